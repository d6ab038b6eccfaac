import type { UnlockOutcome } from './localAuth';

export type { UnlockOutcome } from './localAuth';

// A browser has no screen lock that a page could ask for: the lock is never offered there.
export async function hasScreenLock(): Promise<boolean> {
  return false;
}

export async function askForUnlock(_promptMessage: string): Promise<UnlockOutcome> {
  return 'no-screen-lock';
}
