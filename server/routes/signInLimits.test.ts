/*
 * Runs a test server against a hand-driven clock to pin down how sign-in is throttled and how long
 * sessions last. Each test calls `start`, optionally lowering a limit, then sends requests and
 * moves `clock` forward instead of waiting. The server and the clock are module variables shared
 * by the helpers, so `start` has to come before any other helper.
 */
import type { Limits } from '../limits';
import type { Mail } from '../model';
import { ACCOUNTANT_EMAIL, DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, SALES_EMAIL } from '../seed';
import { bearer, signIn, startTestServer, type TestServer } from '../test/testServer';

const MINUTE = 60_000;
let clock = 0;
let server: TestServer;

/**
 * The clock goes back to the same instant for every test, before the server starts reading it
 * through the closure. Limits that are not passed keep the server's defaults.
 */
async function start(limits: Partial<Limits> = {}) {
  clock = Date.UTC(2025, 0, 15, 9, 0, 0);
  server = await startTestServer({ now: () => clock, limits });
}

afterEach(() => server.close());

/**
 * Covers the password step alone: success yields a challenge, not a token. Tests that need a
 * session use `signIn` instead.
 */
const login = (email: string, password: string) =>
  server.call<{ challenge_id: string }>('POST', '/api/v1/auth/login', { email, password });
const me = (token: string) => server.call('GET', '/api/v1/auth/me', undefined, bearer(token));
/**
 * Reads the outbox straight from the server's in-process state, so it also proves that a mail was
 * not sent.
 */
const mailsTo = (email: string): Mail[] => server.app.ctx.state.outbox.filter((mail) => mail.to === email);
const statusAndMessage = (answer: { status: number; body: { message?: string } }) => [
  answer.status,
  answer.body.message,
];

describe('failed passwords', () => {
  it('lock the account at the fifth, even against the right password, and tell its owner once', async () => {
    await start();
    // Four failures, attempts 1 to 4, still get the plain 401; the fifth, below, is the one that
    // locks.
    for (let attempt = 1; attempt < 5; attempt++) {
      expect((await login(DEMO_EMAIL, 'wrong-password')).status).toBe(401);
    }
    const locking = await login(DEMO_EMAIL, 'wrong-password');
    expect(statusAndMessage(locking)).toEqual([
      429,
      'Too many failed sign-in attempts. Try again in 15 minutes.',
    ]);
    // The header counts in seconds: 15 minutes is 900.
    expect(locking.headers.get('retry-after')).toBe('900');
    // Five of the fifteen minutes pass, so the next message must say 10. The refused attempt does
    // not restart the lockout.
    clock += 5 * MINUTE;
    expect(statusAndMessage(await login(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD))).toEqual([
      429,
      'Too many failed sign-in attempts. Try again in 10 minutes.',
    ]);
    // One mail in total, with no code in it: neither the failures nor the refused good password
    // sent anything more.
    expect(mailsTo(DEMO_EMAIL).map((mail) => [mail.subject, mail.code])).toEqual([
      ['Sign-in to your Orvo ERP account is paused', null],
    ]);
    // Another account from the same address is not held up by this one.
    expect((await login(SALES_EMAIL, DEFAULT_DEMO_PASSWORD)).status).toBe(200);
  });

  it('are forgotten once the lockout is over, and after a good password', async () => {
    await start({ failuresPerAccount: 3 });
    for (let attempt = 0; attempt < 3; attempt++) await login(DEMO_EMAIL, 'wrong-password');
    expect((await login(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD)).status).toBe(429);
    // Lands exactly on the end of the lockout, which must already count as over.
    clock += 15 * MINUTE;
    expect((await login(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD)).status).toBe(200);
    // The good password cleared the count: two more failures do not lock.
    for (let attempt = 0; attempt < 2; attempt++) {
      expect((await login(DEMO_EMAIL, 'wrong-password')).status).toBe(401);
    }
    expect((await login(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD)).status).toBe(200);
  });

  it('from one address are limited across accounts, known or not', async () => {
    await start({ failuresPerAddress: 4 });
    // Each account fails once, so no per-account count can explain the refusal. Three failures
    // pass as 401 and the fourth, on yet another account, reaches the address limit of 4.
    const emails = ['a@nowhere.test', ACCOUNTANT_EMAIL, 'b@nowhere.test'];
    for (const email of emails) expect((await login(email, 'wrong-password')).status).toBe(401);
    expect(statusAndMessage(await login(SALES_EMAIL, 'wrong-password'))).toEqual([
      429,
      'Too many failed sign-in attempts. Try again in 15 minutes.',
    ]);
    // The address is blocked as a whole: an account with no failures and the right password is
    // refused too.
    expect((await login(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD)).status).toBe(429);
  });

  it('are forgotten by a reset of the service', async () => {
    await start({ failuresPerAccount: 2 });
    for (let attempt = 0; attempt < 2; attempt++) await login(DEMO_EMAIL, 'wrong-password');
    expect((await login(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD)).status).toBe(429);
    // The clock stands still here, so the reset alone can explain why the next sign-in succeeds.
    await server.call('POST', '/__dev/reset');
    expect((await login(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD)).status).toBe(200);
  });
});

describe('sign-in codes', () => {
  it('are capped per user while open: the next sign-in is refused and sends no e-mail', async () => {
    await start();
    // Each good password opens a challenge that is never completed, which leaves five open at
    // once.
    for (let attempt = 0; attempt < 5; attempt++) {
      expect((await login(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD)).status).toBe(200);
    }
    const refused = await login(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    expect(statusAndMessage(refused)).toEqual([
      429,
      'Too many codes have been sent. Try again in 10 minutes.',
    ]);
    // Five mails for six attempts: the refused one sent nothing.
    expect(mailsTo(DEMO_EMAIL)).toHaveLength(5);
    // Someone else still gets a code, and the first codes expiring lets the user try again.
    expect((await login(SALES_EMAIL, DEFAULT_DEMO_PASSWORD)).status).toBe(200);
    // All five codes were made at the same instant, so ten minutes later they expire together.
    clock += 10 * MINUTE;
    expect((await login(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD)).status).toBe(200);
    // The single row left is the challenge just made; the five expired ones are gone from the
    // table.
    expect(server.app.ctx.state.challenges.where((row) => row.user_id === 1)).toHaveLength(1);
  });

  it('spent by signing in no longer count against the cap', async () => {
    await start({ openChallenges: 2 });
    // Four complete sign-ins under a cap of 2 can pass only if a used challenge stops counting.
    for (let attempt = 0; attempt < 4; attempt++) await signIn(server, DEMO_EMAIL);
    expect((await login(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD)).status).toBe(200);
  });
});

describe('sessions', () => {
  it('other than the one that changed the password end with the change', async () => {
    await start();
    const phone = await signIn(server, DEMO_EMAIL);
    const laptop = await signIn(server, DEMO_EMAIL);
    // A different user's session, to show that the change reaches no further than the account
    // concerned.
    const other = await signIn(server, SALES_EMAIL);
    const changed = await server.call(
      'POST',
      '/api/v1/auth/password',
      {
        current_password: DEFAULT_DEMO_PASSWORD,
        password: 'a-new-password',
        password_confirmation: 'a-new-password',
      },
      bearer(phone.token),
    );
    expect(changed.status).toBe(200);
    expect(statusAndMessage(await me(laptop.token))).toEqual([401, 'Unauthenticated.']);
    expect((await me(phone.token)).status).toBe(200);
    expect((await me(other.token)).status).toBe(200);
  });

  it('end when the token is thirty days old, and expired tokens are dropped', async () => {
    await start();
    const old = await signIn(server, DEMO_EMAIL);
    // One millisecond short of thirty days the token still works; the next step of 1 ms reaches
    // the exact limit and ends it.
    clock += 30 * 24 * 60 * MINUTE - 1;
    expect((await me(old.token)).status).toBe(200);
    clock += 1;
    expect(statusAndMessage(await me(old.token))).toEqual([401, 'Unauthenticated.']);
    const stale = await signIn(server, SALES_EMAIL);
    clock += 30 * 24 * 60 * MINUTE;
    const fresh = await signIn(server, ACCOUNTANT_EMAIL);
    // The stale token has not been presented since it expired, yet its row is already gone. What
    // remains belongs to the fresh sign-in.
    expect(server.app.ctx.state.tokens.all().map((row) => row.user_id)).toEqual([2]);
    expect((await me(stale.token)).status).toBe(401);
    expect((await me(fresh.token)).status).toBe(200);
  });
});
