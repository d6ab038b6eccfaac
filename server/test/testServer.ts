import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../app';
import type { UserRecord } from '../records';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../seed';

export type Envelope<T> = { data: T; message?: string; errors?: Record<string, string[]> };

/** An answer; `body` is the parsed JSON, or an empty object when the body is not JSON. */
export type Answer<T = unknown> = { status: number; headers: Headers; text: string; body: Envelope<T> };

export type TestServer = {
  app: FastifyInstance;
  origin: string;
  /** One request over real HTTP; `body` is sent as JSON. */
  call<T = unknown>(
    method: string,
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<Answer<T>>;
  close(): Promise<void>;
};

/**
 * The service on a free port of this machine, with the dev endpoints on and the console quiet.
 * Tests talk to it over HTTP, as the app does. `routes` may add routes before it starts.
 */
export async function startTestServer(
  options: ServerOptions & { routes?: (app: FastifyInstance) => void } = {},
): Promise<TestServer> {
  const { routes, ...serverOptions } = options;
  const app = buildServer({ dev: true, quiet: true, ...serverOptions });
  routes?.(app);
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    app,
    origin,
    async call<T>(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
      const response = await fetch(origin + path, {
        method,
        headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      let parsed = {} as Envelope<T>;
      try {
        parsed = JSON.parse(text) as Envelope<T>;
      } catch {
        // Not JSON: tests read `text`.
      }
      return { status: response.status, headers: response.headers, text, body: parsed };
    },
    close: () => app.close(),
  };
}

export type SignedIn = { token: string; user: UserRecord; device_token?: string };

/** Signs in through the real two steps, reading the e-mailed code from the outbox. */
export async function signIn(
  server: TestServer,
  email = DEMO_EMAIL,
  options: { password?: string; rememberDevice?: boolean } = {},
): Promise<SignedIn> {
  const login = await server.call<{ challenge_id: string }>('POST', '/api/v1/auth/login', {
    email,
    password: options.password ?? DEFAULT_DEMO_PASSWORD,
  });
  if (login.status !== 200) throw new Error(`login ${login.status}: ${login.text}`);
  const code = server.app.ctx.state.outbox.filter((mail) => mail.to === email).at(-1)?.code;
  const verify = await server.call<SignedIn>('POST', '/api/v1/auth/login/verify', {
    email,
    challenge_id: login.body.data.challenge_id,
    code,
    remember_device: options.rememberDevice ?? false,
  });
  if (verify.status !== 200) throw new Error(`verify ${verify.status}: ${verify.text}`);
  return verify.body.data;
}

export function bearer(token: string, companyId?: number | string): Record<string, string> {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  if (companyId !== undefined) headers['x-company-id'] = String(companyId);
  return headers;
}
