import { isRecord } from '../lib/read';
import { api, unwrap } from './client';
import { deviceStore, tokenStore } from './stores';
import type { Challenge, LoginResult, User } from './types';

type SessionAnswer = { token?: unknown; user?: unknown; device_token?: unknown };
type LoginAnswer = SessionAnswer & {
  requires_otp?: unknown;
  challenge_id?: unknown;
  email_hint?: unknown;
  expires_in?: unknown;
};

const DEFAULT_CHALLENGE_EXPIRY = 600;

/** Keeps the tokens of a final sign-in answer and gives back its user. */
async function storeSessionAnswer(answer: SessionAnswer | null | undefined): Promise<User | null> {
  await tokenStore.set(typeof answer?.token === 'string' ? answer.token : String(answer?.token ?? ''));
  if (typeof answer?.device_token === 'string' && answer.device_token !== '') {
    await deviceStore.set(answer.device_token);
  }
  return isRecord(answer?.user) ? (answer.user as User) : null;
}

export async function login(email: string, password: string): Promise<LoginResult> {
  const deviceToken = deviceStore.get();
  const body = deviceToken ? { email, password, device_token: deviceToken } : { email, password };
  const answer = await unwrap<LoginAnswer | null>(api.post('/auth/login', body));
  if (answer?.requires_otp === true) {
    const challenge: Challenge = {
      challenge_id: answer.challenge_id,
      email_hint: typeof answer.email_hint === 'string' ? answer.email_hint : '',
      expires_in: typeof answer.expires_in === 'number' ? answer.expires_in : DEFAULT_CHALLENGE_EXPIRY,
    };
    return { requires_otp: true, challenge };
  }
  return { requires_otp: false, user: await storeSessionAnswer(answer) };
}

export async function verifyLogin(email: string, challengeId: unknown, code: string): Promise<User | null> {
  const body = { email, challenge_id: challengeId, code, remember_device: true };
  return storeSessionAnswer(await unwrap<SessionAnswer | null>(api.post('/auth/login/verify', body)));
}

/** How long signing out waits for the server; the session then ends on the phone alone. */
export const LOGOUT_TIMEOUT_MS = 5_000;

/** Ends the session on the server; the stored token goes whatever the server answers, or when it is silent. */
export async function logout(timeoutMs = LOGOUT_TIMEOUT_MS): Promise<void> {
  let failure: unknown = null;
  try {
    await api.post('/auth/logout', undefined, { timeout: timeoutMs });
  } catch (error) {
    failure = error;
  }
  await tokenStore.clear();
  if (failure !== null) throw failure;
}

export const me = () => unwrap<User>(api.get('/auth/me'));

export const changePassword = (body: Record<string, unknown>) => unwrap(api.post('/auth/password', body));

export const sendPasswordCode = () => unwrap(api.post('/auth/password/code'));
