/*
 * Checks how a list of 1,234 customers is answered: its exact bytes, its order, its gzip encoding
 * and whether it follows later changes. Tests that look at the encoding use Node's own http
 * client, the others the test server's call. All share one server whose state is not reset in
 * between, so the exact comparisons have to run before the test that adds, renames and deletes
 * records.
 */
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';

import { DEMO_EMAIL, demoSeed, ESTATE_COMPANY_ID, HOST_COMPANY_ID } from '../seed';
import { bearer, signIn, startTestServer, type TestServer } from '../test/testServer';

type Customer = { id: number; name: string; city: string | null };

const COUNT = 1_234;
// Names out of order, in mixed case and with ties, so that the order and its stability both show.
const customers: Customer[] = Array.from({ length: COUNT }, (_, index) => ({
  id: 10_000 + index,
  name: `${index % 3 === 0 ? 'customer' : 'Customer'} ${String((index * 7919) % 500).padStart(3, '0')}`,
  city: index % 2 === 0 ? 'Dubai' : null,
}));

/**
 * Base sensitivity ignores case, so 'customer 000' at index 0 and 'Customer 000' at index 500 tie.
 * The sort is stable and keeps index 0 first.
 */
const byName = (a: Customer, b: Customer) => a.name.localeCompare(b.name, 'en', { sensitivity: 'base' });

let server: TestServer;
let headers: Record<string, string>;

beforeAll(async () => {
  const seed = demoSeed();
  (seed.records ??= {})[HOST_COMPANY_ID].clients = customers;
  server = await startTestServer({ seed });
  headers = bearer((await signIn(server, DEMO_EMAIL)).token, HOST_COMPANY_ID);
});

afterAll(() => server.close());

/** The raw answer, as sent: no client-side decompression in between. */
function raw(path: string, extra: Record<string, string>) {
  return new Promise<{ encoding: string | undefined; bytes: Buffer }>((resolve, reject) => {
    const call = request(
      `${server.origin}/api/v1${path}`,
      { headers: { ...headers, ...extra } },
      (response) => {
        const parts: Buffer[] = [];
        response.on('data', (part: Buffer) => parts.push(part));
        response.on('end', () =>
          resolve({ encoding: response.headers['content-encoding'], bytes: Buffer.concat(parts) }),
        );
      },
    );
    // Turns a failed connection into a rejected promise; an error event without a listener would
    // be thrown outside the test.
    call.on('error', reject);
    call.end();
  });
}

/**
 * Sorts a copy, because sort works in place and other tests pick customers by their index.
 */
const expectedList = (rows: Customer[]) =>
  JSON.stringify({
    data: [...rows].sort(byName).map((row) => ({ ...row })),
  });

describe('a long list', () => {
  it('is answered byte for byte as one JSON envelope, sorted with ties in their stored order', async () => {
    const plain = await raw('/admin/clients', { 'accept-encoding': 'identity' });
    expect(plain.encoding).toBeUndefined();
    expect(plain.bytes.toString('utf8')).toBe(expectedList(customers));
  });

  it('travels gzipped to a client that accepts it, with the same content', async () => {
    const zipped = await raw('/admin/clients', { 'accept-encoding': 'gzip' });
    expect(zipped.encoding).toBe('gzip');
    expect(gunzipSync(zipped.bytes).toString('utf8')).toBe(expectedList(customers));
    // The names are plain ASCII, so the length in characters equals the length in bytes.
    expect(zipped.bytes.length).toBeLessThan(expectedList(customers).length / 4);
  });

  it('follows every change: a new record, a renamed one, a deleted one', async () => {
    const call = (method: string, path: string, body?: unknown) =>
      server.call<Customer>(method, `/api/v1${path}`, body, headers);
    const made = (await call('POST', '/admin/clients', { name: 'Aaron & Sons' })).body.data;
    await call('PUT', `/admin/clients/${customers[5].id}`, { name: 'zulu Traders' });
    await call('DELETE', `/admin/clients/${customers[6].id}`);
    const list = (await call('GET', '/admin/clients')).body.data as unknown as Customer[];
    // One record added and one deleted leave the count as it was. Aaron sorts before every
    // customer name and zulu after them, whatever the case.
    expect(list).toHaveLength(COUNT);
    expect(list[0].name).toBe('Aaron & Sons');
    expect(list.at(-1)?.name).toBe('zulu Traders');
    expect(list.map((row) => row.id)).not.toContain(customers[6].id);
    expect(list.map((row) => row.id)).toContain(made.id);
  });

  it('of one company does not carry another company’s records', async () => {
    // Cutting seven characters removes the 'Bearer ' prefix, so the same sign-in can be used with
    // another company.
    const estate = await server.call<Customer[]>(
      'GET',
      '/api/v1/admin/clients',
      undefined,
      bearer(headers.authorization.slice(7), ESTATE_COMPANY_ID),
    );
    const hostIds = new Set(customers.map((row) => row.id));
    // An empty list would pass the next check without proving anything.
    expect(estate.body.data.length).toBeGreaterThan(0);
    expect(estate.body.data.filter((row) => hostIds.has(row.id))).toEqual([]);
  });

  it('stays uncompressed when short', async () => {
    const short = await raw('/admin/receiving-accounts', { 'accept-encoding': 'gzip' });
    expect(short.encoding).toBeUndefined();
    expect(JSON.parse(short.bytes.toString('utf8'))).toEqual({ data: expect.any(Array) });
  });
});
