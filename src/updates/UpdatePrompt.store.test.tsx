import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { APP_VERSION } from '../config';
import { openInBrowser } from '../platform/browser';
import { renderWithTheme } from '../test/renderWithTheme';
import { startStandIn, type StandIn } from '../test/standIn';
import { UpdatePrompt } from './UpdatePrompt';

// A store build: the same prompt, but the store installs the update.
jest.mock('../config', () => ({ ...jest.requireActual('../config'), STORE_BUILD: true }));
// Has no answer of its own: each test chooses whether opening the page succeeds or fails before it
// draws the prompt.
jest.mock('../platform/browser', () => ({ openInBrowser: jest.fn() }));
jest.mock('../platform/files', () => jest.requireActual('../platform/files.node'));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

const openPage = openInBrowser as jest.MockedFunction<typeof openInBrowser>;
const STORE_PAGE = 'market://details?id=com.orvo.erp.admin';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ release: { version: '1.2.0' } });
});
afterAll(() => standIn.close());

// mockReset also removes the rejection or success chosen by the previous test, not just its calls.
beforeEach(async () => {
  openPage.mockReset();
  await standIn.dev('POST', '/__dev/reset');
});

describe('UpdatePrompt in a store build', () => {
  it('sends the user to the store page and downloads nothing itself', async () => {
    openPage.mockResolvedValue(undefined);
    renderWithTheme(<UpdatePrompt />);
    const update = await screen.findByRole('button', { name: 'Update to 1.2.0' });
    expect(
      screen.getByText(
        `You have ${APP_VERSION}. The store installs it over the app you already have — your sign-in is kept.`,
      ),
    ).toBeTruthy();
    // The button is on screen, so the release check has been answered and logged. Emptying the log
    // now leaves only what the press causes.
    await standIn.dev('DELETE', '/__dev/requests');

    fireEvent.press(update);
    await waitFor(() => expect(openPage).toHaveBeenCalledWith(STORE_PAGE));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Opening the store never sets the downloading state, so the offer stays usable after the user
    // comes back.
    expect(screen.getByRole('button', { name: 'Update to 1.2.0' })).toBeEnabled();
    // The release check was the only request: the package was never fetched.
    const log = await standIn.dev<{ path: string }[]>('GET', '/__dev/requests');
    expect(log).toEqual([]);
  });

  it('says so when the phone has no store to open', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The rejection travels from openStorePage to reportUpdateFailure, which is expected to show
    // its own sentence and not this error's text.
    openPage.mockRejectedValue(new Error('No activity found to handle Intent'));
    renderWithTheme(<UpdatePrompt />);
    fireEvent.press(await screen.findByRole('button', { name: 'Update to 1.2.0' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Update failed', 'The store cannot be opened on this phone.'),
    );
    expect(screen.getByRole('button', { name: 'Update to 1.2.0' })).toBeEnabled();
    alert.mockRestore();
  });
});
