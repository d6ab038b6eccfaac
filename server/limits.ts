/** How far the service lets sign-in and its development logs go; `buildServer({ limits })` overrides any. */
export type Limits = {
  /** Failed passwords for one account within the window before it is locked. */
  failuresPerAccount: number;
  /** Failed passwords from one client address within the window before it is refused. */
  failuresPerAddress: number;
  failureWindowMs: number;
  /** How long a locked account or address waits. */
  lockoutMs: number;
  /** Sign-in or password codes of one user that may be open at once. */
  openChallenges: number;
  /** How long a bearer token signs its user in. */
  tokenLifetimeMs: number;
  /** The e-mails the outbox keeps, newest last. */
  outbox: number;
  /** The requests the development log keeps, newest last. */
  requests: number;
};

const MINUTE = 60_000;

export const DEFAULT_LIMITS: Limits = {
  failuresPerAccount: 5,
  failuresPerAddress: 50,
  failureWindowMs: 15 * MINUTE,
  lockoutMs: 15 * MINUTE,
  openChallenges: 5,
  tokenLifetimeMs: 30 * 24 * 60 * MINUTE,
  outbox: 500,
  requests: 2000,
};

/** "Try again in 1 minute." / "… in 15 minutes.", rounded up so the wait is never understated. */
export function tryAgainIn(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  return `Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

type Failures = { count: number; since: number; lockedUntil: number };

/**
 * Failed passwords counted per key (an account's e-mail, a client address) in a fixed window; a
 * key that reaches its limit is locked for a while, and then starts again from nothing.
 */
export class FailureCounter {
  private readonly keys = new Map<string, Failures>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly lockoutMs: number,
  ) {}

  /** Milliseconds the key must still wait; 0 when it may try. */
  waitFor(key: string, now: number): number {
    const entry = this.keys.get(key);
    if (!entry) return 0;
    if (entry.lockedUntil > now) return entry.lockedUntil - now;
    if (entry.lockedUntil !== 0 || now - entry.since >= this.windowMs) this.keys.delete(key);
    return 0;
  }

  /** Counts a failure; true when this one locked the key. */
  fail(key: string, now: number): boolean {
    this.prune(now);
    const entry = this.keys.get(key) ?? { count: 0, since: now, lockedUntil: 0 };
    entry.count += 1;
    this.keys.set(key, entry);
    if (entry.count < this.limit) return false;
    entry.lockedUntil = now + this.lockoutMs;
    return true;
  }

  clear(key: string): void {
    this.keys.delete(key);
  }

  /** Forgets keys whose window or lockout is over, so the map stays as small as the live ones. */
  prune(now: number): void {
    for (const key of [...this.keys.keys()]) this.waitFor(key, now);
  }
}
