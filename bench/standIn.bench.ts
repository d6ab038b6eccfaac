/**
 * The stand-in service with 1,000 and with 50,000 customers in one company, side by side:
 *   - list throughput and p99: one client reading the long list again and again;
 *   - create throughput and p99: one client adding customers to it;
 *   - a small company's list p99 while 10 clients read the long list at the same time.
 * Both services run at once, each in its own process; the sizes take turns round by round, and
 * each figure is the median of the rounds with its spread, and ratios are taken round by round. A long list must not hold up other
 * companies: the small company's p99 with 50,000 may be at most 1.5 times its p99 with 1,000.
 * All traffic goes to 127.0.0.1, and every phase is bounded in requests and in time.
 *
 *   npx tsx bench/standIn.bench.ts
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { Worker } from 'node:worker_threads';

import { count, emitRows, judge, ratioOf, sideBySide, type BenchRow } from './report';

const SIZES = [1_000, 50_000] as const;
const ROUNDS = 5;
const LOAD_CLIENTS = 10;
const MAX_RATIO = 1.5;
const HOST = 1;
const SALON = 3;
const PHASE = {
  list: { requests: 60, ms: 2_000 },
  create: { requests: 300, ms: 1_000 },
  small: { requests: 400, ms: 2_000 },
};

type Service = { size: number; origin: string; token: string; child: ChildProcess };
type Round = { listRate: number; listP99: number; createRate: number; createP99: number; smallP99: number };

const agent = new Agent({ keepAlive: true, maxSockets: 4 });

/** One request; resolves with the status and the body once it has fully arrived. */
function send(
  origin: string,
  method: string,
  pathname: string,
  headers: Record<string, string>,
  body?: unknown,
) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const call = request(
      `${origin}${pathname}`,
      {
        method,
        agent,
        headers: payload === undefined ? headers : { ...headers, 'content-type': 'application/json' },
      },
      (response) => {
        const parts: Buffer[] = [];
        response.on('data', (part: Buffer) => parts.push(part));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, text: Buffer.concat(parts).toString('utf8') }),
        );
      },
    );
    call.on('error', reject);
    call.end(payload);
  });
}

async function startService(size: number): Promise<Service> {
  const tsx = require.resolve('tsx/cli');
  const child = spawn(process.execPath, [tsx, path.join(__dirname, 'standIn.server.ts'), String(size)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
    lines.once('line', (line) => resolve(line.trim()));
    child.once('exit', (code) => reject(new Error(`the service for ${size} stopped (${code})`)));
  });
  const email = 'demo@orvo.test';
  const login = await send(origin, 'POST', '/api/v1/auth/login', {}, { email, password: 'orvo-demo' });
  const { challenge_id } = JSON.parse(login.text).data as { challenge_id: string };
  const outbox = await send(origin, 'GET', `/__dev/outbox?to=${encodeURIComponent(email)}`, {});
  const code = (JSON.parse(outbox.text).data as { code: string }[]).at(-1)?.code;
  const verify = await send(origin, 'POST', '/api/v1/auth/login/verify', {}, { email, challenge_id, code });
  return { size, origin, token: (JSON.parse(verify.text).data as { token: string }).token, child };
}

const headersFor = (service: Service, company: number) => ({
  authorization: `Bearer ${service.token}`,
  'x-company-id': String(company),
  'accept-encoding': 'identity',
});

const p99 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)];
};

/** Runs `step` one after another until the request or time budget is spent; latencies in ms. */
async function repeat(budget: { requests: number; ms: number }, step: (index: number) => Promise<void>) {
  const latencies: number[] = [];
  const started = performance.now();
  while (latencies.length < budget.requests && performance.now() - started < budget.ms) {
    const before = performance.now();
    await step(latencies.length);
    latencies.push(performance.now() - before);
  }
  const seconds = (performance.now() - started) / 1000;
  return { rate: latencies.length / seconds, p99: p99(latencies) };
}

function expectOk(answer: { status: number }, what: string): void {
  if (answer.status >= 300) throw new Error(`${what} answered ${answer.status}`);
}

// Readers of the long list, in a thread of their own so that receiving their answers does not
// slow the client that measures the small company.
const LOAD_SCRIPT = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const agent = new Agent({ keepAlive: true, maxSockets: workerData.clients });
let running = true;
let done = 0;
parentPort.on('message', () => { running = false; });
const once = () => new Promise((resolve, reject) => {
  const call = request(workerData.url, { agent, headers: workerData.headers }, (response) => {
    response.on('data', () => {});
    response.on('end', resolve);
  });
  call.on('error', reject);
  call.end();
});
async function client() { while (running) { await once(); done += 1; } }
Promise.all(Array.from({ length: workerData.clients }, client)).then(() => parentPort.postMessage(done));
`;

async function underLoad<T>(service: Service, measure: () => Promise<T>): Promise<T> {
  const worker = new Worker(LOAD_SCRIPT, {
    eval: true,
    workerData: {
      url: `${service.origin}/api/v1/admin/clients`,
      headers: headersFor(service, HOST),
      clients: LOAD_CLIENTS,
    },
  });
  // Let every reader have a request in flight before measuring.
  await send(service.origin, 'GET', '/api/v1/admin/clients', headersFor(service, HOST));
  try {
    return await measure();
  } finally {
    const finished = new Promise((resolve) => worker.once('message', resolve));
    worker.postMessage('stop');
    await finished;
    await worker.terminate();
  }
}

async function round(service: Service): Promise<Round> {
  const host = headersFor(service, HOST);
  const list = await repeat(PHASE.list, async () => {
    expectOk(await send(service.origin, 'GET', '/api/v1/admin/clients', host), 'the long list');
  });
  const made: number[] = [];
  const create = await repeat(PHASE.create, async (index) => {
    const answer = await send(service.origin, 'POST', '/api/v1/admin/clients', host, {
      name: `Bench customer ${index}`,
      city: 'Dubai',
    });
    expectOk(answer, 'a new customer');
    made.push((JSON.parse(answer.text).data as { id: number }).id);
  });
  // The company goes back to its size before the next round.
  for (const id of made) await send(service.origin, 'DELETE', `/api/v1/admin/clients/${id}`, host);
  const small = await underLoad(service, () =>
    repeat(PHASE.small, async () => {
      const answer = await send(service.origin, 'GET', '/api/v1/admin/clients', headersFor(service, SALON));
      expectOk(answer, 'the small list');
    }),
  );
  return {
    listRate: list.rate,
    listP99: list.p99,
    createRate: create.rate,
    createP99: create.p99,
    smallP99: small.p99,
  };
}

async function main(): Promise<void> {
  const services = await Promise.all(SIZES.map(startService));
  try {
    const rounds = new Map<number, Round[]>(SIZES.map((size) => [size, []]));
    for (let index = 0; index < ROUNDS; index++) {
      // Interleaved: the sizes take turns, and which goes first alternates.
      const order = index % 2 === 0 ? services : [...services].reverse();
      for (const service of order) rounds.get(service.size)?.push(await round(service));
    }
    const [small, large] = SIZES.map((size) => rounds.get(size) ?? []);
    const measures: [string, (round: Round) => number, number | null][] = [
      ['list throughput (lists/s)', (r) => r.listRate, null],
      ['list p99 (ms)', (r) => r.listP99, null],
      ['create throughput (creates/s)', (r) => r.createRate, null],
      ['create p99 (ms)', (r) => r.createP99, null],
      [
        `small company's list p99, ${LOAD_CLIENTS} readers of the long list (ms)`,
        (r) => r.smallP99,
        MAX_RATIO,
      ],
    ];
    const rows: BenchRow[] = measures.map(([measure, pick, limit]) => {
      const ratio = ratioOf(small.map(pick), large.map(pick));
      return {
        area: 'stand-in service',
        measure,
        figures: sideBySide([
          [count(SIZES[0]), small.map(pick)],
          [count(SIZES[1]), large.map(pick)],
        ]),
        ratio: ratio.text,
        goal: limit === null ? '' : `${count(SIZES[1])} : ${count(SIZES[0])} ≤ ${limit}`,
        result: judge(ratio.value, limit),
      };
    });
    emitRows(rows);
    if (rows.some((row) => row.result === 'FAILED')) process.exitCode = 1;
  } finally {
    for (const service of services) service.child.kill('SIGTERM');
    agent.destroy();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
