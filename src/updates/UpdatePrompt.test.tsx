import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderWithTheme } from '../test/renderWithTheme';
import { startStandIn, type StandIn } from '../test/standIn';
import { UpdatePrompt } from './UpdatePrompt';
import { checkForUpdate, downloadAndInstall, requestUpdateCheck, type Release } from './updates';
import { APP_VERSION } from '../config';

jest.mock('../platform/files', () => jest.requireActual('../platform/files.node'));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
// The release check talks to the stand-in; the download is driven by hand to show each state.
jest.mock('./updates', () => ({ ...jest.requireActual('./updates'), downloadAndInstall: jest.fn() }));

const install = downloadAndInstall as jest.MockedFunction<typeof downloadAndInstall>;

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ release: { version: '1.2.0' } });
});
afterAll(() => standIn.close());

beforeEach(async () => {
  // Drops the download set up by the previous test, whose control object belongs to a finished
  // prompt.
  install.mockReset();
  await standIn.dev('POST', '/__dev/reset');
});

/** A download that reports what the test says and ends when it says. */
function controlledDownload() {
  // The three functions do nothing until the prompt calls downloadAndInstall; then they are
  // replaced by ones tied to that call's promise.
  const control: { progress: (fraction: number) => void; finish: () => void; fail: (error: Error) => void } =
    {
      progress: () => undefined,
      finish: () => undefined,
      fail: () => undefined,
    };
  // The promise stays pending until finish or fail is called, which holds the prompt in its
  // downloading state for as long as a test needs.
  install.mockImplementation(
    (_release: Release, onProgress?: (fraction: number) => void) =>
      new Promise<void>((resolve, reject) => {
        control.progress = (fraction) => onProgress?.(fraction);
        control.finish = resolve;
        control.fail = reject;
      }),
  );
  // Tests must call through this object, as in download.finish(); functions taken out of it before
  // the press would still be the empty ones.
  return control;
}

/**
 * Looks the button up by its title, which changes with the state, so finding it also proves the
 * state.
 */
const primary = (name: RegExp) => screen.getByRole('button', { name });

describe('UpdatePrompt', () => {
  it('counts a download up from a visible sliver and cannot be put off meanwhile', async () => {
    const download = controlledDownload();
    renderWithTheme(<UpdatePrompt />);
    fireEvent.press(await screen.findByRole('button', { name: 'Update to 1.2.0' }));

    expect(primary(/^Downloading 0%$/)).toBeDisabled();
    // Progress is 0 here, and the bar draws the larger of 2 and 0 * 100.
    expect(screen.getByTestId('update-progress')).toHaveStyle({ width: '2%' });
    expect(install.mock.calls[0][0]).toMatchObject({ version_name: '1.2.0' });

    // This press must have no effect: dismiss ignores it while a download runs, and the lookup of
    // "Downloading 46%" below would fail if the sheet had closed.
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    act(() => download.progress(0.456));
    // The title rounds 45.6 to 46, while the bar keeps the unrounded width.
    expect(primary(/^Downloading 46%$/)).toBeTruthy();
    expect(screen.getByTestId('update-progress')).toHaveStyle({ width: '45.6%' });

    // The asynchronous act lets the awaiting code in the prompt run on to its finally block before
    // the checks.
    await act(async () => download.finish());
    // After the installer has been shown the offer stays, ready for another try.
    expect(primary(/^Update to 1\.2\.0$/)).toBeEnabled();
    expect(screen.queryByTestId('update-progress')).toBeNull();
  });

  it('reports a failed download and offers the update again', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const download = controlledDownload();
    renderWithTheme(<UpdatePrompt />);
    fireEvent.press(await screen.findByRole('button', { name: 'Update to 1.2.0' }));
    // Rejecting inside act lets both the alert and the return to the idle button happen before
    // they are checked.
    await act(async () => download.fail(new Error('The download failed (503).')));
    expect(alert).toHaveBeenCalledWith('Update failed', 'The download failed (503).');
    expect(primary(/^Update to 1\.2\.0$/)).toBeEnabled();
    alert.mockRestore();
  });

  it('leaves out the notes group for a release without notes, and a size the server did not give', async () => {
    await standIn.dev('POST', '/__dev/release', { notes: '', size_bytes: 0 });
    renderWithTheme(<UpdatePrompt />);
    await screen.findByText('Update available');
    // The group's header is given as "What changed" and appears in capitals, so the capitals are
    // what must be absent.
    expect(screen.queryByText('WHAT CHANGED')).toBeNull();
    expect(
      screen.getByText(
        `You have ${APP_VERSION}. The download installs over the app you already have — your sign-in is kept.`,
      ),
    ).toBeTruthy();
  });

  it('shows the size of the package in whole megabytes', async () => {
    // 3 * 1048576 + 600000 is 3745728 bytes, about 3.57 megabytes of 1048576 bytes, which is shown
    // as 4.
    await standIn.dev('POST', '/__dev/release', { package_size: 3 * 1048576 + 600_000 });
    renderWithTheme(<UpdatePrompt />);
    expect(
      await screen.findByText(
        `You have ${APP_VERSION}. The download is 4 MB and installs over the app you already have — your sign-in is kept.`,
      ),
    ).toBeTruthy();
  });

  it('answers check requests with a toast while shown, and no longer once it is gone', async () => {
    // The server now offers the version already installed, so the check finds nothing and the
    // toast has to say so.
    await standIn.dev('POST', '/__dev/release', { version_name: APP_VERSION });
    const { unmount } = renderWithTheme(<UpdatePrompt />);
    act(() => requestUpdateCheck());
    expect(screen.getByText('Checking for updates…')).toBeTruthy();
    expect(await screen.findByText(`You are on the latest version (${APP_VERSION}).`)).toBeTruthy();
    expect(screen.queryByText('Update available')).toBeNull();

    unmount();
    // Removes the checks made while the prompt was mounted, so the log below starts at the
    // unmount.
    await standIn.dev('DELETE', '/__dev/requests');
    requestUpdateCheck();
    // A check of our own, asked after it: once it is answered, any check the request started is in the log.
    await checkForUpdate();
    const log = await standIn.dev<{ path: string }[]>('GET', '/__dev/requests');
    // Exactly one entry, the test's own check: the unmounted prompt has taken its handler off, so
    // the request before it reached nobody.
    expect(log.map((request) => request.path)).toEqual(['/api/v1/app-releases/latest?app=orvo-admin']);
  });
});
