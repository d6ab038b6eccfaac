import { authenticateAsync, getEnrolledLevelAsync, SecurityLevel } from 'expo-local-authentication';

/** What asking for the phone's unlock came to. */
export type UnlockOutcome =
  /** The owner unlocked: fingerprint, face, PIN, pattern or password. */
  | 'unlocked'
  /** Cancelled, failed, locked out or not possible now: the app stays locked. */
  | 'refused'
  /** The phone has no screen lock (any more): there is nothing it could ask for. */
  | 'no-screen-lock';

/**
 * Whether the phone has a screen lock that it can ask for. A PIN, pattern or password counts as
 * much as a fingerprint: the unlock falls back to them. A module that cannot tell counts as none.
 */
export async function hasScreenLock(): Promise<boolean> {
  try {
    return (await getEnrolledLevelAsync()) >= SecurityLevel.SECRET;
  } catch {
    return false;
  }
}

/** Asks for the phone's own unlock, letting the owner use the PIN or pattern as well as a finger. */
export async function askForUnlock(promptMessage: string): Promise<UnlockOutcome> {
  try {
    const result = await authenticateAsync({ promptMessage, disableDeviceFallback: false });
    if (result.success) return 'unlocked';
    // Said only when the phone itself is not secured: no PIN, pattern, password or finger at all.
    return result.error === 'not_enrolled' || result.error === 'passcode_not_set'
      ? 'no-screen-lock'
      : 'refused';
  } catch {
    return 'refused';
  }
}
