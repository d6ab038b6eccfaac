import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState, View } from 'react-native';

import { appLockStore } from '../api/stores';
import { askForUnlock, hasScreenLock } from '../platform/localAuth';
import { useSession } from '../session/SessionProvider';
import { AppCover } from './AppCover';
import { LockScreen } from './LockScreen';

/** Away for longer than this, the app asks for the phone's unlock when it comes back. */
export const LOCK_AFTER_MS = 60_000;

const UNLOCK_PROMPT = 'Unlock Orvo ERP';
const TURN_ON_PROMPT = 'Unlock once to turn on the lock';

export type AppLockState = {
  /** The phone has a screen lock that the app can ask for; the switch is offered only then. */
  available: boolean;
  enabled: boolean;
  /** Turning the lock on, while the phone asks for its unlock. */
  changing: boolean;
  setEnabled: (enabled: boolean) => Promise<void>;
};

const AppLockContext = createContext<AppLockState | null>(null);

export type AppLockProps = {
  children: ReactNode;
  /** The clock that measures the time away; tests pass their own. */
  now?: () => number;
};

/**
 * Keeps the signed-in app behind the phone's own unlock once the lock is on: at a start with a
 * stored session and after more than a minute away. While locked, the lock screen is drawn instead
 * of the app, so nothing of it (open sheets included) is there to see; while the app is out of the
 * foreground an opaque cover hides it from the recent-apps view.
 */
export function AppLock({ children, now = Date.now }: AppLockProps) {
  const { ready, user, signOut } = useSession();
  const signedIn = user !== null;
  const [started, setStarted] = useState(false);
  const [enabled, setEnabledState] = useState(false);
  const [available, setAvailable] = useState(false);
  const [locked, setLocked] = useState(false);
  // The phone is asked (or about to be) for its unlock to open the locked app.
  const [asking, setAsking] = useState(false);
  const [changing, setChanging] = useState(false);
  const [covered, setCovered] = useState(false);
  const askingNow = useRef(false);
  const awaySince = useRef<number | null>(null);

  // Decided while drawing, not in an effect, so that not one frame of the app shows before the lock:
  // a session that was already there when the app started is locked from its first frame.
  if (ready && !started) {
    setStarted(true);
    const on = appLockStore.get() === 'on';
    setEnabledState(on);
    if (on && signedIn) {
      setLocked(true);
      setAsking(true);
    }
  }
  // Signed out (here or anywhere else), the next sign-in starts unlocked.
  if (!signedIn && locked) {
    setLocked(false);
    setAsking(false);
  }

  useEffect(() => {
    if (!asking || askingNow.current) return;
    askingNow.current = true;
    void askForUnlock(UNLOCK_PROMPT).then((outcome) => {
      askingNow.current = false;
      // The phone's own unlock may take the app out of the foreground: that was no time away.
      awaySince.current = null;
      setAsking(false);
      // A phone whose screen lock was removed has nothing to ask for: only its owner could remove it.
      if (outcome !== 'refused') setLocked(false);
    });
  }, [asking]);

  const lockOn = enabled && signedIn;
  const checkAvailable = useCallback(() => {
    hasScreenLock().then(setAvailable, () => setAvailable(false));
  }, []);
  useEffect(checkAvailable, [checkAvailable]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        const since = awaySince.current;
        awaySince.current = null;
        setCovered(false);
        // A screen lock set up in the phone's settings meanwhile makes the switch appear.
        checkAvailable();
        if (lockOn && since !== null && now() - since > LOCK_AFTER_MS) {
          setLocked(true);
          setAsking(true);
        }
        return;
      }
      if (!lockOn) return;
      setCovered(true);
      if (state === 'background' && awaySince.current === null) {
        awaySince.current = now();
      }
    });
    return () => subscription.remove();
  }, [lockOn, now, checkAvailable]);

  const setEnabled = useCallback(async (next: boolean) => {
    if (!next) {
      setEnabledState(false);
      await appLockStore.clear().catch(() => undefined);
      return;
    }
    // Asked once, so that nobody turns on a lock that their phone then cannot open.
    if (askingNow.current) return;
    askingNow.current = true;
    setChanging(true);
    try {
      if ((await askForUnlock(TURN_ON_PROMPT)) !== 'unlocked') return;
      setEnabledState(true);
      await appLockStore.set('on').catch(() => undefined);
    } finally {
      askingNow.current = false;
      setChanging(false);
    }
  }, []);

  const state = useMemo<AppLockState>(
    // Offered once the stored setting is read, so that the switch never shows a state it does not have.
    () => ({ available: available && started, enabled, changing, setEnabled }),
    [available, started, enabled, changing, setEnabled],
  );

  if (signedIn && locked) {
    return <LockScreen asking={asking} onUnlock={() => setAsking(true)} onSignOut={signOut} />;
  }
  const hidden = lockOn && covered;
  return (
    <AppLockContext.Provider value={state}>
      <View style={{ flex: 1 }}>
        <View
          style={{ flex: 1 }}
          aria-hidden={hidden}
          accessibilityElementsHidden={hidden}
          importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
        >
          {children}
        </View>
        {hidden ? <AppCover /> : null}
      </View>
    </AppLockContext.Provider>
  );
}

export function useAppLock(): AppLockState {
  const state = useContext(AppLockContext);
  if (state === null) throw new Error('useAppLock must be used inside AppLock.');
  return state;
}
