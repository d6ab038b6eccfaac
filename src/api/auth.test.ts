import { resetStandIn, startStandIn, type StandIn } from '../test/standIn';
import { DEFAULT_DEMO_PASSWORD } from '../../server/seed';
import { login, logout, me, verifyLogin } from './auth';
import { deviceStore, tokenStore } from './stores';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn(standIn));

const DEMO = 'demo@orvo.test';

async function lastCode(): Promise<string> {
  const mails = await standIn.dev<{ code: string }[]>('GET', `/__dev/outbox?to=${DEMO}`);
  return mails[mails.length - 1].code;
}

async function answerWith(path: string, data: unknown) {
  await standIn.dev('POST', '/__dev/faults', {
    path,
    status: 200,
    body: JSON.stringify({ data }),
    contentType: 'application/json',
    times: 1,
  });
}

describe('signing in', () => {
  it('asks for the e-mailed code, then stores the bearer and device tokens', async () => {
    const first = await login(DEMO, DEFAULT_DEMO_PASSWORD);
    if (!first.requires_otp) throw new Error('expected a challenge');
    expect(first.challenge).toMatchObject({ email_hint: expect.any(String), expires_in: 600 });
    expect(tokenStore.get()).toBeNull();

    const user = await verifyLogin(DEMO, first.challenge.challenge_id, await lastCode());
    expect(user?.email).toBe(DEMO);
    expect(tokenStore.get()).toBeTruthy();
    expect(deviceStore.get()).toBeTruthy();
    expect((await me()).email).toBe(DEMO);
  });

  it('lets a trusted device in without a code, sending its device token', async () => {
    const first = await login(DEMO, DEFAULT_DEMO_PASSWORD);
    if (!first.requires_otp) throw new Error('expected a challenge');
    await verifyLogin(DEMO, first.challenge.challenge_id, await lastCode());
    await logout();
    expect(tokenStore.get()).toBeNull();

    const again = await login(DEMO, DEFAULT_DEMO_PASSWORD);
    expect(again).toMatchObject({ requires_otp: false, user: { email: DEMO } });
    expect(tokenStore.get()).toBeTruthy();
    const log = await standIn.dev<{ path: string; body: Record<string, unknown> }[]>(
      'GET',
      '/__dev/requests',
    );
    const sent = log.filter((r) => r.path === '/api/v1/auth/login').map((r) => Object.keys(r.body));
    expect(sent).toEqual([
      ['email', 'password'],
      ['email', 'password', 'device_token'],
    ]);
  });

  it('takes 600 as the expiry of a challenge that gives none', async () => {
    await answerWith('/api/v1/auth/login', { requires_otp: true, challenge_id: 'c-9', email_hint: 'x' });
    expect(await login(DEMO, 'whatever')).toEqual({
      requires_otp: true,
      challenge: { challenge_id: 'c-9', email_hint: 'x', expires_in: 600 },
    });
  });

  it('keeps the stored device token when a session answer brings none', async () => {
    await deviceStore.set('trusted-before');
    await answerWith('/api/v1/auth/login', { token: 'bearer-1', user: { email: DEMO } });
    await login(DEMO, 'whatever');
    expect(tokenStore.get()).toBe('bearer-1');
    expect(deviceStore.get()).toBe('trusted-before');
  });

  it('stores nothing when the service refuses', async () => {
    await expect(login(DEMO, 'wrong')).rejects.toMatchObject({ response: { status: 401 } });
    expect(tokenStore.get()).toBeNull();
    expect(deviceStore.get()).toBeNull();
  });
});

describe('signing out', () => {
  it('removes the token even when the service cannot be reached, and passes the failure on', async () => {
    await tokenStore.set('bearer-1');
    await standIn.dev('POST', '/__dev/faults', { path: '/api/v1/auth/logout', drop: true });
    await expect(logout()).rejects.toBeTruthy();
    expect(tokenStore.get()).toBeNull();
  });

  it('gives up on a service that does not answer within the time-out, and still removes the token', async () => {
    await tokenStore.set('bearer-1');
    // Held back far longer than the time-out given here.
    await standIn.dev('POST', '/__dev/faults', { path: '/api/v1/auth/logout', delayMs: 3000, times: 1 });
    await expect(logout(100)).rejects.toMatchObject({ code: 'ECONNABORTED' });
    expect(tokenStore.get()).toBeNull();
  });

  it('revokes the token on the service', async () => {
    const first = await login(DEMO, DEFAULT_DEMO_PASSWORD);
    if (!first.requires_otp) throw new Error('expected a challenge');
    await verifyLogin(DEMO, first.challenge.challenge_id, await lastCode());
    const token = tokenStore.get()!;
    await logout();
    await tokenStore.set(token);
    await expect(me()).rejects.toMatchObject({ response: { status: 401 } });
  });
});
