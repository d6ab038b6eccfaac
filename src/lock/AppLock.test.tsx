import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import type { ComponentProps } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { appLockStore, tokenStore } from '../api/stores';
import { renderApp } from '../test/renderApp';
import { resetStandIn, signInThroughService, startStandIn, type StandIn } from '../test/standIn';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../../server/seed';

// Counts the frames of Home, to prove that a locked start draws none of it.
let homeFrames = 0;
jest.mock('../shell/HomeScreen', () => {
  const actual = jest.requireActual<typeof import('../shell/HomeScreen')>('../shell/HomeScreen');
  return {
    HomeScreen: (props: ComponentProps<typeof actual.HomeScreen>) => {
      homeFrames += 1;
      return actual.HomeScreen(props);
    },
  };
});

const { SecurityLevel } = LocalAuthentication;
const authenticate = jest.mocked(LocalAuthentication.authenticateAsync);
type AuthResult = Awaited<ReturnType<typeof LocalAuthentication.authenticateAsync>>;

const UNLOCKED: AuthResult = { success: true };
const CANCELLED: AuthResult = { success: false, error: 'user_cancel' };

/** An unlock prompt that stays up until the test answers it. */
function heldPrompt() {
  let answer: (result: AuthResult) => void = () => undefined;
  authenticate.mockImplementationOnce(
    () =>
      new Promise<AuthResult>((resolve) => {
        answer = resolve;
      }),
  );
  return (result: AuthResult) => act(async () => answer(result));
}

// The app's subscriptions to the foreground state, which the tests move by hand.
const appStateListeners = new Set<(state: AppStateStatus) => void>();
let clock = 0;
const now = () => clock;

async function leaveAndComeBack(awayMs: number) {
  await act(async () => appStateListeners.forEach((listener) => listener('inactive')));
  await act(async () => appStateListeners.forEach((listener) => listener('background')));
  clock += awayMs;
  await act(async () => appStateListeners.forEach((listener) => listener('active')));
}

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await resetStandIn(standIn);
  homeFrames = 0;
  clock = 1_000_000;
  appStateListeners.clear();
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
  jest.mocked(LocalAuthentication.getEnrolledLevelAsync).mockResolvedValue(SecurityLevel.BIOMETRIC_STRONG);
  authenticate.mockReset();
  authenticate.mockResolvedValue(UNLOCKED);
});

/** A phone that was signed in and locked when the app was last closed. */
async function lockedSession() {
  await signInThroughService(standIn, DEMO_EMAIL);
  await appLockStore.set('on');
}

function lockScreenShown() {
  expect(screen.getByRole('button', { name: 'Unlock' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Sign out' })).toBeOnTheScreen();
}

/** Nothing of the signed-in app is drawn at all, hidden or not. */
function noneOfTheApp() {
  const hiddenToo = { includeHiddenElements: true };
  expect(screen.queryByLabelText('Open apps', hiddenToo)).toBeNull();
  expect(screen.queryByLabelText('Settings', hiddenToo)).toBeNull();
  expect(screen.queryByText(/Orvo|Qasr|Layla/, hiddenToo)).toBeNull();
}

async function appShown() {
  expect(await screen.findByLabelText('Open apps')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Unlock' })).toBeNull();
}

describe('a start with a stored session and the lock on', () => {
  it('asks for the unlock before anything of the app is drawn, then shows it', async () => {
    const answer = heldPrompt();
    await lockedSession();
    await renderApp({ now });

    lockScreenShown();
    expect(screen.getByRole('button', { name: 'Unlock', busy: true })).toBeOnTheScreen();
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(authenticate).toHaveBeenCalledWith(
      expect.objectContaining({ promptMessage: 'Unlock Orvo ERP', disableDeviceFallback: false }),
    );
    noneOfTheApp();
    expect(homeFrames).toBe(0);

    await answer(UNLOCKED);
    await appShown();
  });

  it.each([
    ['read after its first frame', false],
    ['read before it', true],
  ])(
    'asks for the unlock before Home is drawn from the kept copy of the session (%s)',
    async (_case, readFirst) => {
      await signInThroughService(standIn, DEMO_EMAIL);
      const first = await renderApp({ now });
      await appShown();
      // Home's user is kept, for the next start to draw at once.
      await waitFor(async () => {
        expect(await AsyncStorage.getItem('offline_copy_owner')).not.toBeNull();
        expect(await AsyncStorage.getItem('offline_copy:1:1')).toContain('Orvo Technologies FZ-LLC');
      });
      first.unmount();
      await appLockStore.set('on');
      homeFrames = 0;
      const answer = heldPrompt();

      await renderApp({ now, readFirst });
      lockScreenShown();
      noneOfTheApp();
      expect(homeFrames).toBe(0);
      await answer(UNLOCKED);
      await appShown();
    },
  );

  it('asks nothing when the lock is off', async () => {
    await signInThroughService(standIn, DEMO_EMAIL);
    await renderApp({ now });
    await appShown();
    expect(authenticate).not.toHaveBeenCalled();
  });

  it('asks nothing after a fresh sign-in', async () => {
    await appLockStore.set('on');
    await renderApp({ now });
    fireEvent.changeText(screen.getByLabelText('Email'), DEMO_EMAIL);
    fireEvent.changeText(screen.getByLabelText('Password'), DEFAULT_DEMO_PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    const codeField = await screen.findByLabelText('Code');
    const mails = await standIn.dev<{ code: string }[]>('GET', `/__dev/outbox?to=${DEMO_EMAIL}`);
    fireEvent.changeText(codeField, mails[mails.length - 1].code);
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    await appShown();
    expect(authenticate).not.toHaveBeenCalled();
  });
});

describe('a failed or cancelled unlock', () => {
  it.each<[string, () => Promise<AuthResult>]>([
    ['cancelled', async () => CANCELLED],
    ['not recognised', async () => ({ success: false, error: 'authentication_failed' })],
    ['locked out', async () => ({ success: false, error: 'lockout' })],
    ['broken', async () => Promise.reject(new Error('no activity'))],
  ])('keeps the lock screen and none of the app when %s', async (_case, refusal) => {
    authenticate.mockImplementationOnce(refusal);
    await lockedSession();
    await renderApp({ now });

    expect(await screen.findByRole('button', { name: 'Unlock', busy: false })).toBeEnabled();
    lockScreenShown();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeEnabled();
    noneOfTheApp();
    expect(homeFrames).toBe(0);
  });

  it('asks again from "Unlock" and shows the app once unlocked', async () => {
    authenticate.mockResolvedValueOnce(CANCELLED);
    await lockedSession();
    await renderApp({ now });
    await screen.findByRole('button', { name: 'Unlock', busy: false });

    const answer = heldPrompt();
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    expect(await screen.findByRole('button', { name: 'Unlock', busy: true })).toBeOnTheScreen();
    expect(authenticate).toHaveBeenCalledTimes(2);
    noneOfTheApp();

    await answer(UNLOCKED);
    await appShown();
  });

  it('signs out from "Sign out": the sign-in form, no token, and the service told', async () => {
    authenticate.mockResolvedValueOnce(CANCELLED);
    await lockedSession();
    await renderApp({ now });
    await screen.findByRole('button', { name: 'Sign out', busy: false });
    await standIn.dev('DELETE', '/__dev/requests');

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));

    expect(await screen.findByText('Sign in to the admin panel')).toBeOnTheScreen();
    expect(tokenStore.get()).toBeNull();
    const log = await standIn.dev<{ path: string }[]>('GET', '/__dev/requests');
    expect(log.map((request) => request.path)).toContain('/api/v1/auth/logout');
    expect(authenticate).toHaveBeenCalledTimes(1);
    noneOfTheApp();
  });

  it('opens the app when the phone no longer has a screen lock to ask for', async () => {
    authenticate.mockResolvedValueOnce({ success: false, error: 'not_enrolled' });
    await lockedSession();
    await renderApp({ now });
    await appShown();
  });
});

describe('time away with the lock on', () => {
  async function unlockedApp() {
    await lockedSession();
    await renderApp({ now });
    await appShown();
    authenticate.mockClear();
  }

  it.each([
    [59_000, false],
    [60_000, false],
    [61_000, true],
  ])('after %i ms away asks: %p', async (awayMs, asks) => {
    await unlockedApp();
    const answer = heldPrompt();
    await leaveAndComeBack(awayMs);

    // The foreground change and everything it set off have been applied inside act().
    expect(authenticate).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) {
      lockScreenShown();
      noneOfTheApp();
      await answer(UNLOCKED);
    }
    await appShown();
  });

  it('counts no time away while the phone itself asks for the unlock', async () => {
    const answer = heldPrompt();
    await lockedSession();
    await renderApp({ now });
    // The system's unlock screen takes the app out of the foreground, and answers before it is back.
    await act(async () => appStateListeners.forEach((listener) => listener('background')));
    await answer(UNLOCKED);
    clock += 120_000;
    await act(async () => appStateListeners.forEach((listener) => listener('active')));
    await appShown();
    expect(authenticate).toHaveBeenCalledTimes(1);
  });

  it('leaves no open sheet over the lock screen', async () => {
    await unlockedApp();
    fireEvent.press(screen.getByLabelText('Settings'));
    expect(await screen.findByText('Check for updates')).toBeOnTheScreen();
    const answer = heldPrompt();
    await leaveAndComeBack(61_000);

    lockScreenShown();
    noneOfTheApp();
    expect(screen.queryByText('Check for updates', { includeHiddenElements: true })).toBeNull();
    await answer(UNLOCKED);
    await appShown();
  });

  it('covers the app while it is out of the foreground', async () => {
    await unlockedApp();
    await act(async () => appStateListeners.forEach((listener) => listener('background')));
    expect(screen.getByText('ERP SUITE')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Open apps')).toBeNull();
    await act(async () => appStateListeners.forEach((listener) => listener('active')));
    await appShown();
    expect(screen.queryByText('ERP SUITE')).toBeNull();
  });
});

describe('time away with the lock off', () => {
  it('neither covers nor asks', async () => {
    await signInThroughService(standIn, DEMO_EMAIL);
    await renderApp({ now });
    await appShown();
    await act(async () => appStateListeners.forEach((listener) => listener('background')));
    expect(screen.getByLabelText('Open apps')).toBeOnTheScreen();
    clock += 10 * 60_000;
    await act(async () => appStateListeners.forEach((listener) => listener('active')));
    expect(authenticate).not.toHaveBeenCalled();
    await appShown();
  });
});
