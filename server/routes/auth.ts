/*
 * Registers the routes that sign people in and out, report who is signed in and change passwords.
 * A login passes the failure counters, then the password check, and ends in a bearer token for a
 * trusted device or in a mailed code that "/auth/login/verify" exchanges for one. Changing a
 * password takes either the current password or a code mailed by "/auth/password/code". Accounts,
 * failure counters, challenges and tokens live in the shared `ctx.state`, and a challenge's
 * purpose keeps sign-in codes and password codes apart.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { ServerContext } from '../context';
import { CODE_LIFETIME_SECONDS, checkCode, openChallenge, type CodeCheck } from '../challenges';
import { bearerToken, requireUser, userOf } from '../guards';
import { HttpError, Validator, bodyOf, ok } from '../http';
import { tryAgainIn } from '../limits';
import { emailHint, sendMail } from '../mail';
import { hashPassword, verifyPassword } from '../passwords';
import { userRecord } from '../records';
import {
  findBearerToken,
  isTrustedDevice,
  issueBearerToken,
  issueDeviceToken,
  revokeOtherTokens,
} from '../tokens';

export const INVALID_LOGIN = 'Invalid email or password.';
export const ACCOUNT_INACTIVE = 'This account has been deactivated.';
export const CHALLENGE_INVALID = 'This sign-in request is no longer valid. Sign in again.';
export const CODE_EXPIRED = 'This code has expired. Sign in again.';
export const CODE_WRONG = 'That code is not correct.';
export const CODE_EXHAUSTED = 'Too many attempts. Sign in again.';

/**
 * Each outcome except 'ok' needs an entry, so adding one to `CodeCheck` stops this from compiling
 * until it has an answer. The errors are built once and thrown again for later requests, so
 * nothing may write request details into them.
 */
const SIGN_IN_FAILURES: Record<Exclude<CodeCheck, 'ok'>, HttpError> = {
  invalid: new HttpError(422, CHALLENGE_INVALID),
  expired: new HttpError(422, CODE_EXPIRED),
  wrong: new HttpError(422, CODE_WRONG),
  exhausted: new HttpError(429, CODE_EXHAUSTED),
};

/**
 * The same outcomes for a signed-in user, worded as asking for a new code instead of signing in
 * again. The 422 answers also name the `code` field, while 'exhausted' carries a message alone.
 */
const PASSWORD_CODE_FAILURES: Record<Exclude<CodeCheck, 'ok'>, HttpError> = {
  invalid: new HttpError(422, 'Request a new code.', { code: ['Request a new code.'] }),
  expired: new HttpError(422, 'This code has expired. Request a new one.', {
    code: ['This code has expired. Request a new one.'],
  }),
  wrong: new HttpError(422, CODE_WRONG, { code: [CODE_WRONG] }),
  exhausted: new HttpError(429, 'Too many attempts. Request a new code.'),
};

const sameEmail = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * Rounding up keeps the header from inviting a retry too early: a wait of 1500 ms gives "2"
 * seconds, not "1".
 */
function tooManyFailures(waitMs: number): HttpError {
  return new HttpError(429, `Too many failed sign-in attempts. ${tryAgainIn(waitMs)}`, undefined, {
    'retry-after': String(Math.ceil(waitMs / 1000)),
  });
}

/**
 * The pause is given in whole minutes, rounded up, so a lockout of 90,000 ms reads as 2 minutes.
 */
function sendLockoutMail(ctx: ServerContext, to: string): void {
  sendMail(ctx, {
    to,
    subject: 'Sign-in to your Orvo ERP account is paused',
    text:
      'Someone entered a wrong password for your Orvo ERP account several times, so signing in is ' +
      `paused for ${Math.ceil(ctx.state.limits.lockoutMs / 60_000)} minutes.\n` +
      'If this was not you, change your password once you can sign in again.',
    code: null,
  });
}

const authRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;

  app.post('/auth/login', async (request) => {
    const body = bodyOf(request);
    const check = new Validator(body);
    const email = check.text('email', { required: true });
    const password = check.raw('password', { required: true });
    check.check();

    const { state } = ctx;
    const account = email.toLowerCase();
    // Either counter can hold a request back, and the longer wait is the one reported: 0 ms for
    // the account and 30,000 ms for the address give a retry-after of 30. This comes before the
    // password check, so even the right password is refused during a lockout.
    const wait = Math.max(
      state.accountFailures.waitFor(account, ctx.now()),
      state.addressFailures.waitFor(request.ip, ctx.now()),
    );
    if (wait > 0) throw tooManyFailures(wait);
    const user = state.users.findBy((row) => sameEmail(row.email, email));
    // The hash is checked even for an unknown address, so both failures look and take alike.
    const valid = await verifyPassword(password, user?.password_hash ?? null);
    if (!user || !valid) {
      // Unknown addresses are counted too, so a lockout tells nobody whether an account exists.
      const now = ctx.now();
      // Both counters are raised before either result is looked at, so a locked account does not
      // spare the address its failure. The account key is the lower-cased e-mail, which makes
      // different spellings of one address share a count.
      const accountLocked = state.accountFailures.fail(account, now);
      const addressLocked = state.addressFailures.fail(request.ip, now);
      // The mail goes to the stored address, not to the text that was typed, and needs a real user
      // behind the account.
      if (accountLocked && user) sendLockoutMail(ctx, user.email);
      if (accountLocked || addressLocked) throw tooManyFailures(state.limits.lockoutMs);
      throw new HttpError(401, INVALID_LOGIN);
    }
    // A correct password clears the account's count but leaves the address's count standing, so
    // signing in to one account does not wipe out failures made against others.
    state.accountFailures.clear(account);
    // Placed after the password check, so the deactivated message reaches only someone who knew
    // the password.
    if (!user.is_active) throw new HttpError(403, ACCOUNT_INACTIVE);

    // The device token is optional and is read straight from the body, outside the validator. When
    // it is accepted for this user, the login ends here with no code and no challenge.
    if (isTrustedDevice(state, user.id, body.device_token)) {
      return ok({ token: issueBearerToken(ctx, user.id), user: userRecord(state, user) });
    }
    const { challenge, code } = openChallenge(ctx, user, 'login');
    sendMail(ctx, {
      to: user.email,
      subject: 'Your Orvo ERP sign-in code',
      text: `Your sign-in code is ${code}. It expires in 10 minutes.\nIf you did not try to sign in, change your password.`,
      code,
    });
    return ok({
      requires_otp: true,
      challenge_id: challenge.challenge_id,
      email_hint: emailHint(user.email),
      expires_in: CODE_LIFETIME_SECONDS,
    });
  });

  app.post('/auth/login/verify', async (request) => {
    const check = new Validator(bodyOf(request));
    const email = check.text('email', { required: true });
    const challengeId = check.text('challenge_id', { required: true });
    // Codes may be typed or pasted with gaps: "123 456" is compared as "123456".
    const code = check.text('code', { required: true }).replace(/\s+/g, '');
    const rememberDevice = check.boolean('remember_device');
    check.check();

    const { state } = ctx;
    // Purpose, id and e-mail must all match, so a challenge opened for a password change cannot
    // complete a sign-in. A miss leaves `challenge` undefined, and that is handed to `checkCode`
    // as it is.
    const challenge = state.challenges.findBy(
      (row) => row.purpose === 'login' && row.challenge_id === challengeId && sameEmail(row.email, email),
    );
    const outcome = checkCode(ctx, challenge, code);
    if (outcome !== 'ok') throw SIGN_IN_FAILURES[outcome];
    const user = challenge ? state.users.find(challenge.user_id) : undefined;
    // The account is looked up again because it may have been removed or deactivated since the
    // code was mailed. The answer is then the same as for an invalid challenge.
    if (!user || !user.is_active) throw SIGN_IN_FAILURES.invalid;

    const token = issueBearerToken(ctx, user.id);
    const answer = { token, user: userRecord(state, user) };
    // A device token is issued only on request. Sent as `device_token` with a later login, it can
    // take the place of the code.
    return ok(rememberDevice ? { ...answer, device_token: issueDeviceToken(ctx, user.id) } : answer);
  });

  app.get('/auth/me', { preHandler: requireUser }, async (request) =>
    ok(userRecord(ctx.state, userOf(request))),
  );

  app.post('/auth/logout', { preHandler: requireUser }, async (request) => {
    const token = findBearerToken(ctx, bearerToken(request));
    // Only the presented token is removed, so sessions on other devices continue.
    if (token) ctx.state.tokens.remove(token.id);
    return ok(null);
  });

  app.post('/auth/password', { preHandler: requireUser }, async (request) => {
    const user = userOf(request);
    const check = new Validator(bodyOf(request));
    const current = check.raw('current_password');
    const code = check.text('code').replace(/\s+/g, '');
    const password = check.raw('password', { required: true, min: 8 });
    const confirmation = check.raw('password_confirmation');
    // An empty password already fails as required, so the mismatch is reported only when there is
    // something to compare.
    if (password !== '' && confirmation !== password) {
      check.add('password', 'The password field confirmation does not match.');
    }
    if (current === '' && code === '')
      check.add('current_password', 'The current password field is required.');
    check.check();

    // If both proofs are sent, the current password decides and the code is never looked at.
    if (current !== '') {
      if (!(await verifyPassword(current, user.password_hash))) {
        const message = 'The current password is incorrect.';
        throw new HttpError(422, message, { current_password: [message] });
      }
    } else {
      // A code e-mailed by "/auth/password/code" stands in for the current password.
      const challenge = ctx.state.challenges
        .where((row) => row.purpose === 'password' && row.user_id === user.id)
        .at(-1);
      // With several matching challenges the last one counts; with none, `checkCode` receives
      // undefined.
      const outcome = checkCode(ctx, challenge, code);
      if (outcome !== 'ok') throw PASSWORD_CODE_FAILURES[outcome];
    }
    user.password_hash = await hashPassword(password);
    // Whoever else held a session signed in with the old password.
    revokeOtherTokens(ctx.state, user.id, findBearerToken(ctx, bearerToken(request)));
    return ok({ message: 'Your password has been changed.' });
  });

  app.post('/auth/password/code', { preHandler: requireUser }, async (request) => {
    const user = userOf(request);
    const { code } = openChallenge(ctx, user, 'password');
    sendMail(ctx, {
      to: user.email,
      subject: 'Your Orvo ERP password code',
      text: `Your code for changing your password is ${code}. It expires in 10 minutes.`,
      code,
    });
    return ok({ email_hint: emailHint(user.email), expires_in: CODE_LIFETIME_SECONDS });
  });
};

export default authRoutes;
