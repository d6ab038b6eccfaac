import { AppRegistry } from 'react-native';

import App from './App';

jest.mock('./App', () => ({ __esModule: true, default: () => null }));

it('registers the app under the one root name that the phone activity starts', () => {
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  jest.requireActual('../../index');
  // Expo itself puts a "not found" placeholder under its default name in development builds.
  const appRoots = register.mock.calls.filter(([, provide]) => provide() === App).map(([name]) => name);
  expect(appRoots).toEqual(['OrvoMobile']);
});
