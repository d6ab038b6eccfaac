import AsyncStorage from '@react-native-async-storage/async-storage';
import axios, { AxiosError } from 'axios';

import { startStandIn, type StandIn } from '../test/standIn';
import { api, errorMessage, LONG_ANSWER_CHARS, tokenStoreHeaderValue, unwrap } from './client';
import { companyStore, tokenStore } from './stores';

type LoggedRequest = { method: string; path: string; headers: Record<string, string | undefined> };

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await standIn.dev('DELETE', '/__dev/requests');
  await tokenStore.clear();
  await companyStore.clear();
});

async function lastRequests(count: number): Promise<LoggedRequest[]> {
  const log = await standIn.dev<LoggedRequest[]>('GET', '/__dev/requests');
  return log.slice(-count);
}

async function sendProbe(): Promise<void> {
  await api.get('/auth/me').catch(() => undefined);
}

/** Writes a raw text into the company store, as a damaged or old stored value would be. */
async function storeCompanyText(text: string): Promise<void> {
  await AsyncStorage.setItem('current_company_id', text);
  await companyStore.hydrate();
}

describe('session headers', () => {
  it.each([
    ['no token', null, undefined],
    ['an empty token', '', undefined],
    ['a token', 'abc123', 'Bearer [redacted]'],
  ])('with %s', async (_case, token, authorization) => {
    if (token !== null) await tokenStore.set(token);
    await sendProbe();
    const [request] = await lastRequests(1);
    expect(request.headers.authorization).toBe(authorization);
    expect(request.headers.accept).toBe('application/json');
  });

  it.each(['0', '-3', 'abc', '', '  '])('sends no company for the stored id %p', async (text) => {
    await storeCompanyText(text);
    expect(companyStore.get()).toBeNull();
    expect(tokenStoreHeaderValue()).toEqual({});
    await sendProbe();
    const [request] = await lastRequests(1);
    expect(request.headers['x-company-id']).toBeUndefined();
  });

  it('stores a company id given as a number as its decimal text and reads it back', async () => {
    await companyStore.set(12);
    expect(await AsyncStorage.getItem('current_company_id')).toBe('12');
    expect(companyStore.get()).toBe(12);
    await storeCompanyText(' 12 ');
    expect(companyStore.get()).toBe(12);
    await sendProbe();
    const [request] = await lastRequests(1);
    expect(request.headers['x-company-id']).toBe('12');
  });

  it('sends the next two requests without the token as soon as it is cleared', async () => {
    await tokenStore.set('abc123');
    const removal = tokenStore.clear();
    await Promise.all([sendProbe(), sendProbe()]);
    await removal;
    const requests = await lastRequests(2);
    expect(requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });
});

describe('errorMessage', () => {
  it('gives the first field message of a validation failure', async () => {
    const failure = await api.post('/auth/login', { email: '', password: '' }).catch((e: unknown) => e);
    expect((failure as AxiosError).response?.status).toBe(422);
    expect(errorMessage(failure)).toMatch(/\S/);
    const errors = (failure as AxiosError<{ errors: Record<string, string[]> }>).response!.data.errors;
    expect(errorMessage(failure)).toBe(Object.values(errors)[0][0]);
  });

  it("gives the server's sentence of a refusal", async () => {
    const failure = await api
      .post('/auth/login', { email: 'nobody@orvo.test', password: 'wrong' })
      .catch((e: unknown) => e);
    expect(errorMessage(failure, 'Invalid email or password.')).toBe('Invalid email or password.');
    expect((failure as AxiosError).response?.status).toBe(401);
  });

  it('gives the fallback for a 500 whose body is not JSON', async () => {
    await standIn.dev('POST', '/__dev/faults', {
      path: '/api/v1/auth/me',
      status: 500,
      body: '<html><body>Bad gateway</body></html>',
      contentType: 'text/html',
    });
    const failure = await api.get('/auth/me').catch((e: unknown) => e);
    await standIn.dev('DELETE', '/__dev/faults');
    expect((failure as AxiosError).response?.status).toBe(500);
    expect(errorMessage(failure)).toBe('Something went wrong.');
    expect(errorMessage(failure, 'Could not load.')).toBe('Could not load.');
  });

  it.each([
    ['an HTML page', '<!doctype html><html><body>Sign in to the Wi-Fi</body></html>', 'text/html'],
    ['cut-off JSON', '{"data": [{"id": 1, "na', 'application/json'],
  ])(
    'fails a 200 answer that is %s, with the fallback and nothing of the body',
    async (_case, body, contentType) => {
      await standIn.dev('POST', '/__dev/faults', { path: '/api/v1/auth/me', status: 200, body, contentType });
      const failure = await unwrap(api.get('/auth/me')).catch((e: unknown) => e);
      await standIn.dev('DELETE', '/__dev/faults');
      expect((failure as AxiosError).response?.status).toBe(200);
      expect(errorMessage(failure)).toBe('Something went wrong.');
    },
  );

  it('gives no value (null, which the cache keeps) for a 200 answer without "data" or with no body', async () => {
    for (const body of ['{"message": "ok"}', '']) {
      await standIn.dev('POST', '/__dev/faults', { path: '/api/v1/auth/me', status: 200, body, times: 1 });
      await expect(unwrap(api.get('/auth/me'))).resolves.toBeNull();
    }
  });

  it('gives the connection sentence when no answer comes, whatever the fallback', async () => {
    const closed = await startStandIn();
    const origin = closed.origin;
    await closed.close();
    const failure = await axios
      .create({ baseURL: origin })
      .get('/api/v1/auth/me')
      .catch((e: unknown) => e);
    expect(errorMessage(failure, 'Invalid email or password.')).toBe(
      'Cannot reach the server. Check your connection.',
    );
    api.defaults.baseURL = `${standIn.origin}/api/v1`;
  });

  const answered = (data: unknown) =>
    new AxiosError('Request failed', 'ERR_BAD_REQUEST', undefined, undefined, {
      status: 422,
      statusText: '',
      headers: {},
      config: { headers: new axios.AxiosHeaders() },
      data,
    });

  it.each([
    [
      'message and errors',
      { message: 'The given data was invalid.', errors: { email: ['Email is taken.'] } },
      'Email is taken.',
    ],
    ['an empty first list', { errors: { email: [], name: ['Name is required.'] } }, 'Name is required.'],
    ['a single message', { errors: { name: 'Name is required.' } }, 'Name is required.'],
    ['empty errors, no message', { errors: {} }, 'Something went wrong.'],
    ['an empty first message', { message: 'Refused.', errors: { email: [''] } }, 'Refused.'],
    ['an empty message', { message: '' }, ''],
    ['a null message', { message: null }, 'Something went wrong.'],
    ['no body', '', 'Something went wrong.'],
  ])('with %s', (_case, body, expected) => {
    expect(errorMessage(answered(body))).toBe(expected);
  });

  it('treats any other error with a message as a connection failure', () => {
    expect(errorMessage(new Error('socket hang up'))).toBe('Cannot reach the server. Check your connection.');
    expect(errorMessage({})).toBe('Something went wrong.');
  });
});

describe('long answers', () => {
  const longList = JSON.stringify({
    data: Array.from({ length: 12_000 }, (_, id) => ({
      id,
      number: `INV-${id}`,
      note: 'a "quoted" },{ text',
    })),
    meta: { total: 12_000 },
  });
  const notJson = `<html>${'x'.repeat(LONG_ANSWER_CHARS)}</html>`;

  /** Sends a request answered by `text` with `status`, as a server would, without the network. */
  function answered(text: string, status = 200, responseType?: 'text') {
    return api.get('/anything', {
      responseType,
      adapter: (config) =>
        new Promise((resolve, reject) => {
          const response = { data: text, status, statusText: '', headers: {}, config };
          if (status < 400) resolve(response);
          else reject(new AxiosError('Request failed', AxiosError.ERR_BAD_REQUEST, config, null, response));
        }),
    });
  }

  it('reads a long list as JSON.parse reads it', async () => {
    expect(longList.length).toBeGreaterThan(LONG_ANSWER_CHARS);
    expect((await answered(longList)).data).toEqual(JSON.parse(longList));
  });

  it('fails a long answer that is not JSON, as it fails a short one', async () => {
    const failure: unknown = await answered(notJson).catch((error: unknown) => error);
    expect(errorMessage(failure)).toBe('Something went wrong.');
  });

  it.each([
    ['a long list asked for as text stays text', longList, 'text' as const, longList],
    ['a short answer is parsed at once', '{"data":[1]}', undefined, { data: [1] }],
  ])('%s', async (_name, text, responseType, expected) => {
    expect((await answered(text, 200, responseType)).data).toEqual(expected);
  });

  it('reads a long failure body, so that its sentence reaches the user', async () => {
    const body = JSON.stringify({ message: 'The list is too long.', padding: 'x'.repeat(LONG_ANSWER_CHARS) });
    const failure: unknown = await answered(body, 422).catch((error: unknown) => error);
    expect(errorMessage(failure)).toBe('The list is too long.');
  });
});
