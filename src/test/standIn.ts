import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import axios from 'axios';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../server/app';
import { DEFAULT_DEMO_PASSWORD } from '../../server/seed';
import { login, verifyLogin } from '../api/auth';
import { api } from '../api/client';
import { companyStore, deviceStore, tokenStore } from '../api/stores';
import type { User } from '../api/types';
import { APP_VERSION } from '../config';

export type StandIn = {
  origin: string;
  server: FastifyInstance;
  /** GETs or POSTs a development endpoint of the service. */
  dev: <T = unknown>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) => Promise<T>;
  close: () => Promise<void>;
};

/**
 * Starts the stand-in service in-process on a free port and points `api` at it.
 * Each test file gets its own service, so tests never share a port or state.
 */
export async function startStandIn(options: Parameters<typeof buildServer>[0] = {}): Promise<StandIn> {
  // The published build is this one unless a test says otherwise, so no update sheet covers the screens.
  const server = buildServer({ dev: true, quiet: true, release: { version: APP_VERSION }, ...options });
  const origin = await server.listen({ port: 0, host: '127.0.0.1' });
  api.defaults.baseURL = `${origin}/api/v1`;
  // A screen drawn meanwhile may take answers of its own while the test waits for this one: the
  // wait runs inside act(), so that their updates are applied as a user would see them.
  const dev = <T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> =>
    act(async () => {
      const answer = await axios.request({ baseURL: origin, url: path, method, data: body });
      const parsed: unknown = answer.data;
      return ((parsed as { data?: unknown } | null)?.data ?? parsed) as T;
    });
  return { origin, server, dev, close: () => server.close() };
}

/** Signs in through the client's own operations, reading the e-mailed code from the service. */
export async function signInThroughService(
  standIn: StandIn,
  email: string,
  password = DEFAULT_DEMO_PASSWORD,
) {
  const result = await login(email, password);
  if (!result.requires_otp) return result.user as User;
  const mails = await standIn.dev<{ to: string; code: string }[]>(
    'GET',
    `/__dev/outbox?to=${encodeURIComponent(email)}`,
  );
  const code = mails[mails.length - 1].code;
  return (await verifyLogin(email, result.challenge.challenge_id, code)) as User;
}

/** Puts the service back to its seed and forgets everything the client stored. */
export async function resetStandIn(standIn: StandIn): Promise<void> {
  await standIn.dev('POST', '/__dev/reset');
  await AsyncStorage.clear();
  await Promise.all([tokenStore.clear(), deviceStore.clear(), companyStore.clear()]);
}
