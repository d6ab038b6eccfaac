import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import App from './src/shell/App';

// "main" is what Expo's launcher and the web page start; "OrvoMobile" is the app's own root name.
registerRootComponent(App);
if (Platform.OS !== 'web') AppRegistry.registerComponent('OrvoMobile', () => App);
