import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { Switch } from 'react-native';

import { DEMO_EMAIL, NO_MEMBER_EMAIL, SALON_COMPANY_ID } from '../../server/seed';
import { createTestQueryClient } from '../test/queryClient';
import { appLockStore, companyStore, tokenStore } from '../api/stores';
import { AppLock } from '../lock/AppLock';
import { openInBrowser } from '../platform/browser';
import { SessionProvider } from '../session/SessionProvider';
import { renderWithTheme } from '../test/renderWithTheme';
import { signInThroughService, startStandIn, type StandIn } from '../test/standIn';
import { SettingsSheet, type Appearance } from './SettingsSheet';
import { onUpdateCheckRequested } from './updates';
import { APP_VERSION } from '../config';

// Has to return a promise: the sheet calls catch on the result, which would throw on a plain
// undefined.
jest.mock('../platform/browser', () => ({ openInBrowser: jest.fn(async () => undefined) }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

// Undoes what the previous test left on the server and in the phone's storage, such as the 'on'
// that a lock test writes to app_lock.
beforeEach(async () => {
  await standIn.dev('POST', '/__dev/reset');
  await AsyncStorage.clear();
  await Promise.all([tokenStore.clear(), companyStore.clear()]);
});

/**
 * Signs in before drawing, so that the providers mount with a session to find. Dismissals and
 * update checks are pushed to one shared array, which lets a test assert their order and not just
 * that both happened.
 */
async function renderSheet(email: string, appearance: Appearance = 'system') {
  await signInThroughService(standIn, email);
  const calls: string[] = [];
  const onDismiss = jest.fn(() => calls.push('dismiss'));
  const onAppearanceChange = jest.fn();
  // Takes the place that UpdatePrompt has in the app as the receiver of check requests.
  onUpdateCheckRequested(() => calls.push('check'));
  renderWithTheme(
    <QueryClientProvider client={createTestQueryClient()}>
      <SessionProvider>
        <AppLock>
          <SettingsSheet
            visible
            appearance={appearance}
            onAppearanceChange={onAppearanceChange}
            onDismiss={onDismiss}
          />
        </AppLock>
      </SessionProvider>
    </QueryClientProvider>,
  );
  // Callers can query the sheet straight away after this; the user's name may arrive later, so
  // tests that need it wait for it themselves.
  await screen.findByText('Settings');
  return { calls, onDismiss, onAppearanceChange };
}

/** Every text on screen in reading order, so a row's title can be read next to its value. */
const texts = () => screen.getAllByText(/.+/).map((text) => String(text.props.children));

/** The texts that follow each title, as a row draws its title and then its value. */
const rowValues = (titles: string[]) => {
  // Finds the first text equal to the title, so a title must be on screen and must not occur
  // earlier as some value. For an absent one indexOf gives -1, and the lookup lands on the very
  // first text.
  const all = texts();
  return titles.map((title) => all[all.indexOf(title) + 1]);
};

// The registered handler outlives the drawn tree, so it is taken off here; otherwise a later
// request could land in a finished test's log.
afterEach(() => onUpdateCheckRequested(null));

describe('SettingsSheet', () => {
  it('shows who is signed in where', async () => {
    await companyStore.set(SALON_COMPANY_ID);
    await renderSheet(DEMO_EMAIL);
    await screen.findByText('Dana Haddad');
    // The salon has no short name: its full name stands in.
    expect(rowValues(['Signed in as', 'Email', 'Company', 'Role'])).toEqual([
      'Dana Haddad',
      DEMO_EMAIL,
      'Layla Beauty Lounge',
      'admin',
    ]);
  });

  it('shows a dash for the company and role of a user without a company', async () => {
    // Neither value reaches orDash as a non-empty string for this user, so both rows fall back to
    // the dash.
    await renderSheet(NO_MEMBER_EMAIL);
    await screen.findByText('Noor Rahimi');
    expect(rowValues(['Company', 'Role'])).toEqual(['—', '—']);
  });

  it('marks the current appearance and passes a new choice on without closing', async () => {
    const { onAppearanceChange, onDismiss } = await renderSheet(DEMO_EMAIL, 'light');
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => within(tab).getByText(/.+/).props.children)).toEqual([
      'System',
      'Light',
      'Dark',
    ]);
    // The choice belongs to the caller, through the appearance prop, and the mock handler does not
    // feed 'dark' back; that is why the mark is checked before the press.
    expect(screen.getByRole('tab', { name: 'Light', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Dark' }));
    expect(onAppearanceChange).toHaveBeenCalledWith('dark');
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('closes itself before it asks for an update check', async () => {
    const { calls } = await renderSheet(DEMO_EMAIL);
    expect(rowValues(['Check for updates'])).toEqual([APP_VERSION]);
    fireEvent.press(screen.getByText('Check for updates'));
    // The whole array is compared, so a check sent first or a second dismissal fails as well.
    expect(calls).toEqual(['dismiss', 'check']);
  });

  it('opens the downloads page in the browser and stays open', async () => {
    const { onDismiss } = await renderSheet(DEMO_EMAIL);
    expect(screen.getByText('localhost:8080/mobile-apps')).toBeTruthy();
    fireEvent.press(screen.getByText('All downloads'));
    // The row shows the address without its scheme and final slash, while the browser must get it
    // whole.
    expect(openInBrowser).toHaveBeenCalledWith('http://localhost:8080/mobile-apps/');
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('calls the dismiss action from "Done"', async () => {
    const { onDismiss } = await renderSheet(DEMO_EMAIL);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

// The code of the lock runs for real here; the tests only choose what the phone's authentication
// module answers.
describe('the lock switch', () => {
  const LABEL = 'Lock with fingerprint or PIN';
  const authenticate = jest.mocked(LocalAuthentication.authenticateAsync);
  const enrolledLevel = jest.mocked(LocalAuthentication.getEnrolledLevelAsync);
  const lockSwitch = () => screen.findByLabelText(LABEL);
  // The queries do not read the state of the Android switch: the control's own value says it.
  const isOn = () => screen.UNSAFE_getByType(Switch).props.value;

  beforeEach(() => {
    // mockReset drops the recorded calls and also any answer a test has set, such as the cancelled
    // unlock, so the successful answer has to be given again after it.
    authenticate.mockReset();
    authenticate.mockResolvedValue({ success: true });
    // A phone with a PIN and no fingerprint reader.
    jest.mocked(LocalAuthentication.hasHardwareAsync).mockResolvedValue(false);
    enrolledLevel.mockResolvedValue(LocalAuthentication.SecurityLevel.SECRET);
  });

  it('is not offered on a phone without a screen lock', async () => {
    // Overrides the PIN from beforeEach, and has to come before drawing, since the lock asks for
    // the level after that.
    enrolledLevel.mockResolvedValue(LocalAuthentication.SecurityLevel.NONE);
    await renderSheet(DEMO_EMAIL);
    // A missing switch proves nothing until the phone has been asked: it might just not have
    // appeared yet.
    await waitFor(() => expect(enrolledLevel).toHaveBeenCalled());
    // The answer has been applied: the sheet is drawn again after it, and still without the switch.
    await act(async () => undefined);
    expect(screen.queryByText(LABEL)).toBeNull();
    // ListGroup shows its header in capitals, so "Security" is looked up the way it appears on
    // screen.
    expect(screen.queryByText('SECURITY')).toBeNull();
  });

  it('is offered off on a phone with only a PIN, and turns on once the phone is unlocked', async () => {
    await renderSheet(DEMO_EMAIL);
    const toggle = await lockSwitch();
    expect(isOn()).toBe(false);
    expect(authenticate).not.toHaveBeenCalled();

    fireEvent(toggle, 'valueChange', true);
    await waitFor(() => expect(isOn()).toBe(true));
    expect(authenticate).toHaveBeenCalledTimes(1);
    // With the device fallback left enabled the phone may accept its PIN, which a phone without a
    // fingerprint reader depends on.
    expect(authenticate).toHaveBeenCalledWith(expect.objectContaining({ disableDeviceFallback: false }));
    expect(await AsyncStorage.getItem('app_lock')).toBe('on');
  });

  it('stays off when the unlock asked for turning it on is cancelled', async () => {
    authenticate.mockResolvedValue({ success: false, error: 'user_cancel' });
    await renderSheet(DEMO_EMAIL);
    fireEvent(await lockSwitch(), 'valueChange', true);
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    // The switch is off from the start, so its value alone would not show that the cancelled
    // attempt is over. It is disabled while a change runs; being enabled again marks the end.
    await waitFor(() => expect(screen.getByLabelText(LABEL)).toBeEnabled());
    expect(isOn()).toBe(false);
    expect(await AsyncStorage.getItem('app_lock')).toBeNull();
  });

  it('turns off without asking', async () => {
    // Stored before drawing, so that the lock is already on when AppLock mounts.
    await appLockStore.set('on');
    await renderSheet(DEMO_EMAIL);
    // The start asked for the unlock once; turning off asks nothing more.
    const toggle = await lockSwitch();
    expect(isOn()).toBe(true);
    // Forgets the unlock asked for at the start but keeps the successful answer, so the check
    // below covers turning off alone.
    authenticate.mockClear();

    fireEvent(toggle, 'valueChange', false);
    await waitFor(() => expect(isOn()).toBe(false));
    expect(authenticate).not.toHaveBeenCalled();
    // Off is stored as a missing entry and not as a word, the same state as after a cancelled
    // first attempt.
    expect(await AsyncStorage.getItem('app_lock')).toBeNull();
  });
});
