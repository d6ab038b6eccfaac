/*
 * Checks the development endpoints under "/__dev": planned faults, the request log, the outbox and
 * the reset, and that they are absent when `dev` is off. Each test gets its own server, so faults,
 * mail and log entries do not carry over. Most tests set something up through these endpoints,
 * send ordinary API requests and compare the answers, and some look into the server's state
 * directly.
 */
import type { LoggedRequest, Mail } from '../model';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, HOST_COMPANY_ID, SALES_EMAIL } from '../seed';
import { bearer, signIn, startTestServer, type TestServer } from '../test/testServer';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(() => server.close());

const addFault = (fault: object) => server.call('POST', '/__dev/faults', fault);
/**
 * Takes only the first step of signing in. With no device token sent, a success leaves a code mail
 * in the outbox and no session.
 */
const login = (email = DEMO_EMAIL) =>
  server.call('POST', '/api/v1/auth/login', { email, password: DEFAULT_DEMO_PASSWORD });

describe('the fault switch', () => {
  it('answers a chosen path with a raw HTML 500 the given number of times', async () => {
    // The method is given in lower case and must still match a POST request.
    const added = await addFault({
      path: '/api/v1/auth/login',
      method: 'post',
      status: 500,
      body: '<html><body>Bad gateway</body></html>',
      contentType: 'text/html',
      times: 1,
    });
    expect(added.status).toBe(201);

    const faulty = await login();
    expect(faulty.status).toBe(500);
    expect(faulty.headers.get('content-type')).toContain('text/html');
    expect(faulty.text).toBe('<html><body>Bad gateway</body></html>');
    // `times: 1` was used up by the first login, so the second reaches the real route.
    expect((await login()).status).toBe(200);
  });

  it('matches a prefix ending in "*" and only the given method', async () => {
    // Without `times` the fault keeps answering until the faults are deleted, as the later
    // requests in this test show.
    await addFault({
      path: '/api/v1/auth/*',
      method: 'GET',
      status: 503,
      body: '{"message":"Down for maintenance."}',
    });
    const me = await server.call('GET', '/api/v1/auth/me');
    expect(me.status).toBe(503);
    expect(me.text).toBe('{"message":"Down for maintenance."}');
    // The path falls under the prefix, but this is a POST and the fault names GET.
    expect((await login()).status).toBe(200);
    // Before routing: a path with no route is hit too.
    expect((await server.call('GET', '/api/v1/auth/nothing-here')).status).toBe(503);

    await server.call('DELETE', '/__dev/faults');
    // 401 is the route's normal answer to a request without a token, so it proves that the fault
    // is gone.
    expect((await server.call('GET', '/api/v1/auth/me')).status).toBe(401);
  });

  it('applies to the app downloads too, and logs them', async () => {
    await addFault({ path: '/mobile-apps/*', status: 503, body: 'Maintenance', times: 1 });
    const apk = `${server.origin}/mobile-apps/orvo-erp-1.2.0.apk`;
    const faulty = await fetch(apk);
    expect([faulty.status, await faulty.text()]).toEqual([503, 'Maintenance']);
    expect((await fetch(apk)).status).toBe(200);
    const log = (await server.call<LoggedRequest[]>('GET', '/__dev/requests')).body.data;
    // Both the failed download and the served one are logged, so a fault does not hide a request
    // from the log.
    expect(log.map((entry) => entry.path)).toEqual([
      '/mobile-apps/orvo-erp-1.2.0.apk',
      '/mobile-apps/orvo-erp-1.2.0.apk',
    ]);
  });

  it('drops the connection without an answer', async () => {
    await addFault({ path: '/api/v1/auth/me', drop: true, times: 1 });
    // Node's `fetch` rejects with this message when the connection breaks before a response; an
    // HTTP error status would have resolved.
    await expect(fetch(`${server.origin}/api/v1/auth/me`)).rejects.toThrow('fetch failed');
    expect((await server.call('GET', '/api/v1/auth/me')).status).toBe(401);
  });

  it('keeps what the request changed but loses its answer', async () => {
    const { token } = await signIn(server);
    // Unlike `drop`, `dropAnswer` lets the route run first, so the client cannot tell a stored
    // record from a lost request.
    await addFault({ path: '/api/v1/admin/clients', method: 'POST', dropAnswer: true, times: 1 });
    const create = () =>
      fetch(`${server.origin}/api/v1/admin/clients`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...bearer(token, HOST_COMPANY_ID) },
        body: JSON.stringify({ name: 'Stored, answer lost' }),
      });
    await expect(create()).rejects.toThrow('fetch failed');
    const names = () =>
      server.app.ctx.state
        .table(HOST_COMPANY_ID, 'clients')
        .all()
        .map((row) => row.name);
    expect(names().filter((name) => name === 'Stored, answer lost')).toHaveLength(1);
    // Only the given number of times: the next one is answered.
    expect((await create()).status).toBe(201);
    // Repeating the request stores a second client with the same name: nothing recognises it as a
    // retry.
    expect(names().filter((name) => name === 'Stored, answer lost')).toHaveLength(2);
  });

  it('delays an answer and then serves it normally', async () => {
    await addFault({ path: '/api/v1/auth/me', delayMs: 150 });
    const started = Date.now();
    const answer = await server.call('GET', '/api/v1/auth/me');
    // The limit is a little under the 150 ms asked for, because timers and the clock may round
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(answer.status).toBe(401);
  });

  // A path must be present and start with a slash, a status must be a valid one, and `times` must
  // be at least 1. The last case has a path but nothing to do, and the error then lands on
  // `status`.
  it.each([
    [{}, 'path'],
    [{ path: 'api/v1/x', status: 500 }, 'path'],
    [{ path: '/api/v1/x', status: 99 }, 'status'],
    [{ path: '/api/v1/x', status: 500, times: 0 }, 'times'],
    [{ path: '/api/v1/x' }, 'status'],
  ])('refuses %j', async (fault, field) => {
    const answer = await addFault(fault);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors ?? {})).toContain(field);
  });
});

describe('the request log', () => {
  it('keeps every API request oldest first, with secrets replaced', async () => {
    const { token } = await signIn(server, SALES_EMAIL);
    // Removes the entries that signing in has just made, so the log below starts with the login.
    await server.call('DELETE', '/__dev/requests');
    await login();
    await server.call('GET', '/api/v1/auth/me?fresh=1', undefined, bearer(token, HOST_COMPANY_ID));
    // This call must not appear in the log: requests to the development endpoints are not
    // recorded.
    await server.call('GET', '/__dev/outbox');

    const log = await server.call<LoggedRequest[]>('GET', '/__dev/requests');
    expect(log.body.data.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'POST /api/v1/auth/login',
      'GET /api/v1/auth/me?fresh=1',
    ]);
    const [loginEntry, meEntry] = log.body.data;
    expect(loginEntry.body).toEqual({ email: DEMO_EMAIL, password: '[redacted]' });
    expect(meEntry.body).toBeNull();
    expect(meEntry.headers).toMatchObject({ authorization: 'Bearer [redacted]', 'x-company-id': '1' });
    // The whole log is searched as text, so a secret left in a header, path or body would be found
    // wherever it sits.
    expect(JSON.stringify(log.body.data)).not.toContain(token);
    expect(JSON.stringify(log.body.data)).not.toContain(DEFAULT_DEMO_PASSWORD);

    await server.call('DELETE', '/__dev/requests');
    expect((await server.call('GET', '/__dev/requests')).body.data).toEqual([]);
  });

  it('shows that a sign-in code was sent without showing the code', async () => {
    await signIn(server);
    // The real code is taken from the server's own outbox, as the log is expected to hold only its
    // replacement.
    const code = server.app.ctx.state.outbox.at(-1)?.code ?? '';
    const log = await server.call<LoggedRequest[]>('GET', '/__dev/requests');
    const verify = log.body.data.find((entry) => entry.path === '/api/v1/auth/login/verify');
    expect(verify?.body).toMatchObject({ code: '[redacted]', email: DEMO_EMAIL });
    expect(JSON.stringify(log.body.data)).not.toContain(code);
  });
});

describe('the outbox', () => {
  it('filters by recipient and can be emptied', async () => {
    await login(DEMO_EMAIL);
    await login(SALES_EMAIL);
    // The recipient is written partly in capitals to show that the filter ignores case.
    const toSales = await server.call<Mail[]>(
      'GET',
      `/__dev/outbox?to=${encodeURIComponent('SALES@orvo.test')}`,
    );
    expect(toSales.body.data.map((mail) => mail.to)).toEqual([SALES_EMAIL]);
    expect(toSales.body.data[0]).toMatchObject({ subject: expect.any(String), sent_at: expect.any(String) });
    await server.call('DELETE', '/__dev/outbox');
    expect((await server.call('GET', '/__dev/outbox')).body.data).toEqual([]);
  });
});

describe('bounded logs', () => {
  it('keep only the latest e-mails and requests', async () => {
    // The server from `beforeEach` is closed first because the variable is about to point to a new
    // one, and `afterEach` closes only that.
    await server.close();
    server = await startTestServer({ limits: { outbox: 3, requests: 4 } });
    for (const email of [DEMO_EMAIL, SALES_EMAIL, DEMO_EMAIL, SALES_EMAIL, DEMO_EMAIL]) {
      expect((await login(email)).status).toBe(200);
    }
    const outbox = (await server.call<Mail[]>('GET', '/__dev/outbox')).body.data;
    // Five logins send five mails, and a limit of 3 keeps the last three: demo, sales, demo.
    expect(outbox.map((mail) => mail.to)).toEqual([DEMO_EMAIL, SALES_EMAIL, DEMO_EMAIL]);
    expect(outbox.at(-1)).toEqual(server.app.ctx.state.outbox.at(-1));
    await server.call('GET', '/api/v1/auth/me');
    const log = (await server.call<LoggedRequest[]>('GET', '/__dev/requests')).body.data;
    // Five logins and one "me" request make six entries, and a limit of 4 drops the oldest two.
    // Reading the outbox in between adds none.
    expect(log.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'POST /api/v1/auth/login',
      'POST /api/v1/auth/login',
      'POST /api/v1/auth/login',
      'GET /api/v1/auth/me',
    ]);
  });
});

describe('reset', () => {
  it('puts the seed back and forgets sessions, mail, the log and faults', async () => {
    const { token } = await signIn(server);
    // Taken before the reset and read after it, so the checks also require the reset to work on
    // the same state object and not to replace it.
    const { state } = server.app.ctx;
    state.users.update(1, { name: 'Someone Else' });
    state.table(HOST_COMPANY_ID, 'customers').insert({ name: 'Added in a test' });
    await addFault({ path: '/api/v1/nothing', status: 500 });

    expect((await server.call('POST', '/__dev/reset')).status).toBe(200);
    // The seed has no customers for this company, so zero means that the added one is gone.
    expect(state.table(HOST_COMPANY_ID, 'customers').size).toBe(0);
    expect(state.outbox).toEqual([]);
    expect(state.faults).toEqual([]);
    expect(state.requests).toEqual([]);
    expect((await server.call('GET', '/api/v1/auth/me', undefined, bearer(token))).status).toBe(401);
    // Signing in works again, and the name is the seeded one and not the one written above.
    expect((await signIn(server)).user.name).toBe('Dana Haddad');
  });
});

describe('without dev', () => {
  it('has no development endpoints and keeps no request log', async () => {
    // This server runs beside the one from `beforeEach`, so the test has to close it itself, even
    // when a check fails.
    const plain = await startTestServer({ dev: false });
    try {
      for (const path of ['/__dev/outbox', '/__dev/requests']) {
        const answer = await plain.call('GET', path);
        expect(answer.status).toBe(404);
        expect(answer.body).toEqual({ message: 'Not found.' });
      }
      expect((await plain.call('POST', '/__dev/reset')).status).toBe(404);
      // An ordinary API request is made first, otherwise an empty log would prove nothing.
      await plain.call('GET', '/api/v1/auth/me');
      expect(plain.app.ctx.state.requests).toEqual([]);
    } finally {
      await plain.close();
    }
  });
});
