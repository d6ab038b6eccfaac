import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Fault, LoggedRequest } from './model';
import type { State } from './state';

const SECRET_MEMBERS = new Set([
  'password',
  'password_confirmation',
  'current_password',
  'token',
  'device_token',
]);
const REDACTED = '[redacted]';

/** Secrets stay out of the log, but a test can still see that they were sent. */
function redactBody(value: unknown, path: string): unknown {
  // One-time codes are secret only where they sign someone in.
  const secret = (name: string) =>
    SECRET_MEMBERS.has(name) || (name === 'code' && path.startsWith('/api/v1/auth/'));
  const walk = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(walk);
    if (typeof node !== 'object' || node === null) return node;
    return Object.fromEntries(
      Object.entries(node).map(([name, member]) => [name, secret(name) ? REDACTED : walk(member)]),
    );
  };
  return walk(value);
}

function logHeaders(request: FastifyRequest): LoggedRequest['headers'] {
  const headers: LoggedRequest['headers'] = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value === undefined) continue;
    headers[name] = name === 'authorization' ? 'Bearer [redacted]' : value;
  }
  return headers;
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

/** The first fault for this request, counted as hit. */
function takeFault(state: State, method: string, path: string): Fault | undefined {
  const fault = state.faults.find(
    (candidate) =>
      (candidate.method === null || candidate.method === method) &&
      (candidate.path.endsWith('*') ? path.startsWith(candidate.path.slice(0, -1)) : path === candidate.path),
  );
  if (fault && fault.times !== null) {
    fault.times -= 1;
    if (fault.times <= 0) state.faults.splice(state.faults.indexOf(fault), 1);
  }
  return fault;
}

/** A detached copy, so later changes by a handler do not rewrite history; null for what cannot be copied. */
function copyOf(body: unknown): unknown {
  try {
    return structuredClone(body);
  } catch {
    return null;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The request log (the API and the app downloads) and the fault switch (every path but the switches'). */
export function installDevHooks(app: FastifyInstance): void {
  const entries = new WeakMap<FastifyRequest, LoggedRequest>();
  const answersToDrop = new WeakSet<FastifyRequest>();
  const under = (url: string, prefix: string) =>
    url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`);
  const logged = (url: string) => under(url, '/api') || under(url, '/mobile-apps');

  app.addHook('onRequest', async (request, reply) => {
    // The switches themselves are never logged or faulted, so a test can always undo a fault.
    if (under(request.url, '/__dev')) return;
    const { state } = app.ctx;
    if (logged(request.url)) {
      const entry: LoggedRequest = {
        method: request.method,
        path: request.url,
        headers: logHeaders(request),
        body: null,
      };
      state.recordRequest(entry);
      entries.set(request, entry);
    }

    const fault = takeFault(state, request.method, pathOf(request.url));
    if (!fault) return;
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket?.destroy();
      return;
    }
    if (fault.dropAnswer) {
      answersToDrop.add(request);
      return;
    }
    if (fault.status !== null) {
      reply.code(fault.status).header('content-type', fault.contentType ?? 'text/plain; charset=utf-8');
      return reply.send(fault.body ?? '');
    }
  });

  // The handler has run and kept its changes; the answer is lost on the way back, as behind a
  // proxy that drops the connection.
  app.addHook('onSend', async (request, reply) => {
    if (!answersToDrop.has(request)) return;
    reply.hijack();
    request.raw.socket?.destroy();
  });

  app.addHook('preValidation', async (request) => {
    const entry = entries.get(request);
    if (entry && request.body !== undefined)
      entry.body = redactBody(copyOf(request.body), pathOf(request.url));
  });
}
