import type { UserRecord } from '../records';
import {
  ACCOUNTANT_EMAIL,
  DEFAULT_DEMO_PASSWORD,
  DEMO_EMAIL,
  demoSeed,
  ESTATE_COMPANY_ID,
  HOST_COMPANY_ID,
  SALES_EMAIL,
  SALON_COMPANY_ID,
} from '../seed';
import type { Mail } from '../model';
import { bearer, signIn, startTestServer, type SignedIn, type TestServer } from '../test/testServer';

type Challenge = { requires_otp: true; challenge_id: string; email_hint: string; expires_in: number };

let clock = 0;
let server: TestServer;

beforeEach(async () => {
  clock = Date.UTC(2025, 0, 15, 9, 0, 0);
  server = await startTestServer({ now: () => clock });
});

afterEach(() => server.close());

const post = <T = unknown>(url: string, body?: object, headers?: Record<string, string>) =>
  server.call<T>('POST', `/api/v1${url}`, body, headers);

const me = (headers?: Record<string, string>) =>
  server.call<UserRecord>('GET', '/api/v1/auth/me', undefined, headers);

async function startLogin(email = DEMO_EMAIL, extra: object = {}) {
  const answer = await post<Challenge>('/auth/login', { email, password: DEFAULT_DEMO_PASSWORD, ...extra });
  expect(answer.status).toBe(200);
  const outbox = await server.call<Mail[]>('GET', `/__dev/outbox?to=${encodeURIComponent(email)}`);
  const mails = outbox.body.data;
  return { challenge: answer.body.data, code: mails.at(-1)?.code ?? '', mails };
}

const verify = (challengeId: string, code: string, email = DEMO_EMAIL, rememberDevice = false) =>
  post<SignedIn>('/auth/login/verify', {
    email,
    challenge_id: challengeId,
    code,
    remember_device: rememberDevice,
  });

const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sign-in with an e-mailed code', () => {
  it('e-mails a six-digit code and turns it into a session for the user', async () => {
    const { challenge, code, mails } = await startLogin();
    expect(challenge).toEqual({
      requires_otp: true,
      challenge_id: expect.any(String),
      email_hint: 'd•••@orvo.test',
      expires_in: 600,
    });
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ to: DEMO_EMAIL, code: expect.stringMatching(/^\d{6}$/) });
    expect(mails[0].text).toContain(code);

    const answer = await verify(challenge.challenge_id, code);
    expect(answer.status).toBe(200);
    const { token, user, device_token } = answer.body.data;
    expect(device_token).toBeUndefined();
    expect(user).toMatchObject({ id: 1, email: DEMO_EMAIL, is_platform_admin: true });
    expect(user.companies.map((m) => [m.company.id, m.role])).toEqual([
      [HOST_COMPANY_ID, 'admin'],
      [ESTATE_COMPANY_ID, 'admin'],
      [SALON_COMPANY_ID, 'admin'],
    ]);
    const [host, estate, salon] = user.companies.map((m) => m.company);
    expect(host).toMatchObject({ is_host: true, currency_code: 'AED', brand_accent: '#0f6cbd' });
    expect(Object.keys(host.modules)).toHaveLength(12);
    expect(estate).toMatchObject({ currency_symbol: 'Rs', currency_code: 'PKR', is_host: false });
    expect(estate.modules).toMatchObject({ 'property-sales': 'property-sales', crm: 'crm' });
    expect(salon.short_name).toBe('');
    expect(salon.tid).toMatch(/^\d{14}$/);

    const again = await me(bearer(token));
    expect(again.status).toBe(200);
    expect(again.body.data).toEqual(user);
  });

  it('is case-blind about the e-mail address', async () => {
    const { challenge, code } = await startLogin(DEMO_EMAIL);
    const answer = await verify(challenge.challenge_id, code, 'Demo@Orvo.TEST');
    expect(answer.status).toBe(200);
  });

  it.each([
    ['no e-mail', { password: 'x' }, 422, { errors: { email: ['The email field is required.'] } }],
    [
      'no password',
      { email: DEMO_EMAIL },
      422,
      { errors: { password: ['The password field is required.'] } },
    ],
    [
      'a wrong password',
      { email: DEMO_EMAIL, password: 'wrong-one' },
      401,
      { message: 'Invalid email or password.' },
    ],
    [
      'an unknown e-mail',
      { email: 'who@orvo.test', password: DEFAULT_DEMO_PASSWORD },
      401,
      { message: 'Invalid email or password.' },
    ],
  ])('refuses %s', async (_case, body, status, expected) => {
    const answer = await post('/auth/login', body);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject(expected);
    expect(server.app.ctx.state.outbox).toHaveLength(0);
  });

  it('accepts the right code after a wrong one', async () => {
    const { challenge, code } = await startLogin();
    const wrong = await verify(challenge.challenge_id, wrongCode(code));
    expect(wrong.status).toBe(422);
    expect(wrong.body).toEqual({ message: 'That code is not correct.' });
    expect((await verify(challenge.challenge_id, code)).status).toBe(200);
  });

  it('spends a challenge once it has signed someone in', async () => {
    const { challenge, code } = await startLogin();
    expect((await verify(challenge.challenge_id, code)).status).toBe(200);
    const again = await verify(challenge.challenge_id, code);
    expect(again.status).toBe(422);
    expect(again.body.message).toBe('This sign-in request is no longer valid. Sign in again.');
  });

  it('refuses a challenge that is unknown or belongs to another e-mail', async () => {
    const { challenge, code } = await startLogin(DEMO_EMAIL);
    for (const answer of [
      await verify('no-such-challenge', code),
      await verify(challenge.challenge_id, code, SALES_EMAIL),
    ]) {
      expect(answer.status).toBe(422);
      expect(answer.body.message).toBe('This sign-in request is no longer valid. Sign in again.');
    }
    // Neither try used up the real one.
    expect((await verify(challenge.challenge_id, code)).status).toBe(200);
  });

  it('lets a code expire after ten minutes', async () => {
    const { challenge, code } = await startLogin();
    clock += 599_000;
    const inTime = await startLogin();
    clock += 1_000;
    const late = await verify(challenge.challenge_id, code);
    expect(late.status).toBe(422);
    expect(late.body.message).toBe('This code has expired. Sign in again.');
    expect((await verify(inTime.challenge.challenge_id, inTime.code)).status).toBe(200);
  });

  it('locks the challenge at the fifth wrong code, even against the right one', async () => {
    const { challenge, code } = await startLogin();
    const statuses = [];
    for (let attempt = 0; attempt < 5; attempt += 1) {
      statuses.push((await verify(challenge.challenge_id, wrongCode(code))).status);
    }
    expect(statuses).toEqual([422, 422, 422, 422, 429]);
    const right = await verify(challenge.challenge_id, code);
    expect(right.status).toBe(429);
    expect(right.body.message).toBe('Too many attempts. Sign in again.');
  });
});

describe('seeded passwords', () => {
  it('take the demo password setting, unless an account brings its own', async () => {
    const seed = demoSeed();
    seed.users[1].password = 'own-password';
    const other = await startTestServer({ seed, demoPassword: 'chosen-at-start' });
    try {
      const attempt = (email: string, password: string) =>
        other.call('POST', '/api/v1/auth/login', { email, password }).then((answer) => answer.status);
      expect(await attempt(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD)).toBe(401);
      expect(await attempt(DEMO_EMAIL, 'chosen-at-start')).toBe(200);
      expect(await attempt(ACCOUNTANT_EMAIL, 'chosen-at-start')).toBe(401);
      expect(await attempt(ACCOUNTANT_EMAIL, 'own-password')).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe('trusted devices', () => {
  it('skips the code for a device that verified one and asked to be remembered', async () => {
    const first = await signIn(server, DEMO_EMAIL, { rememberDevice: true });
    expect(first.device_token).toEqual(expect.any(String));
    server.app.ctx.state.outbox.length = 0;

    const answer = await post<SignedIn & { requires_otp?: boolean }>('/auth/login', {
      email: DEMO_EMAIL,
      password: DEFAULT_DEMO_PASSWORD,
      device_token: first.device_token,
    });
    expect(answer.status).toBe(200);
    const { token, user, requires_otp } = answer.body.data;
    expect(requires_otp).toBeUndefined();
    expect(user.email).toBe(DEMO_EMAIL);
    expect(token).not.toBe(first.token);
    expect(server.app.ctx.state.outbox).toHaveLength(0);
    expect((await me(bearer(token))).status).toBe(200);
  });

  it('still asks for a code with a wrong password, an unknown token or another user’s token', async () => {
    const { device_token } = await signIn(server, DEMO_EMAIL, { rememberDevice: true });
    const wrongPassword = await post('/auth/login', { email: DEMO_EMAIL, password: 'nope', device_token });
    expect(wrongPassword.status).toBe(401);
    const unknown = await startLogin(DEMO_EMAIL, { device_token: 'made-up' });
    expect(unknown.challenge.requires_otp).toBe(true);
    const otherUser = await startLogin(ACCOUNTANT_EMAIL, { device_token });
    expect(otherUser.challenge.requires_otp).toBe(true);
  });
});

describe('the bearer token', () => {
  it.each([
    ['no header', undefined],
    ['an unknown token', bearer('not-a-token')],
    ['another scheme', { authorization: 'Basic ZGVtbzpkZW1v' }],
  ])('answers 401 for %s', async (_case, headers) => {
    const answer = await me(headers);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: 'Unauthenticated.' });
  });

  it('stops working after logout, and only that token', async () => {
    const one = await signIn(server);
    const two = await signIn(server);
    const out = await post('/auth/logout', undefined, bearer(one.token));
    expect(out.status).toBe(200);
    expect(out.body).toEqual({ data: null });
    expect((await me(bearer(one.token))).status).toBe(401);
    expect((await me(bearer(two.token))).status).toBe(200);
    expect((await post('/auth/logout', undefined, bearer(one.token))).status).toBe(401);
  });

  it('stops working when revoked for its user', async () => {
    const demo = await signIn(server);
    const sales = await signIn(server, SALES_EMAIL);
    const revoke = await server.call('POST', '/__dev/revoke', { email: DEMO_EMAIL });
    expect(revoke.body).toEqual({ data: { revoked: 1 } });
    expect((await me(bearer(demo.token))).status).toBe(401);
    expect((await me(bearer(sales.token))).status).toBe(200);
  });

  it('is never kept in the state as sent', async () => {
    const { token, device_token } = await signIn(server, DEMO_EMAIL, { rememberDevice: true });
    const stored = JSON.stringify([
      server.app.ctx.state.tokens.all(),
      server.app.ctx.state.deviceTokens.all(),
    ]);
    expect(stored).not.toContain(token);
    expect(stored).not.toContain(device_token);
  });
});

describe('changing the password', () => {
  const change = (token: string, body: object) => post('/auth/password', body, bearer(token));

  it.each([
    [{}, 'password', 'The password field is required.'],
    [
      { password: 'short', password_confirmation: 'short', current_password: 'x' },
      'password',
      'The password field must be at least 8 characters.',
    ],
    [
      { password: 'long-enough', password_confirmation: 'different', current_password: 'x' },
      'password',
      'The password field confirmation does not match.',
    ],
    [
      { password: 'long-enough', password_confirmation: 'long-enough' },
      'current_password',
      'The current password field is required.',
    ],
    [
      { password: 'long-enough', password_confirmation: 'long-enough', current_password: 'wrong' },
      'current_password',
      'The current password is incorrect.',
    ],
  ])('refuses %j', async (body, field, message) => {
    const { token } = await signIn(server);
    const answer = await change(token, body);
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[field]).toContain(message);
  });

  it('takes the new password for the next sign-in', async () => {
    const { token } = await signIn(server);
    const answer = await change(token, {
      current_password: DEFAULT_DEMO_PASSWORD,
      password: 'a-new-secret',
      password_confirmation: 'a-new-secret',
    });
    expect(answer.status).toBe(200);
    expect((await post('/auth/login', { email: DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD })).status).toBe(
      401,
    );
    expect((await post('/auth/login', { email: DEMO_EMAIL, password: 'a-new-secret' })).status).toBe(200);
  });

  it('accepts an e-mailed code in place of the current password', async () => {
    const { token } = await signIn(server);
    const sent = await post('/auth/password/code', undefined, bearer(token));
    expect(sent.body.data).toEqual({ email_hint: 'd•••@orvo.test', expires_in: 600 });
    const code = server.app.ctx.state.outbox.at(-1)?.code ?? '';
    const body = { password: 'a-new-secret', password_confirmation: 'a-new-secret' };

    const wrong = await change(token, { ...body, code: wrongCode(code) });
    expect(wrong.body.errors).toEqual({ code: ['That code is not correct.'] });
    expect((await change(token, { ...body, code })).status).toBe(200);
    // A code changes the password once.
    expect((await change(token, { ...body, code })).status).toBe(422);
  });

  it('needs a signed-in user', async () => {
    expect((await post('/auth/password/code')).status).toBe(401);
    expect((await post('/auth/password', { password: 'a-new-secret' })).status).toBe(401);
  });
});
