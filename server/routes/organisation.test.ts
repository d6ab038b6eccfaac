/*
 * Drives the organisation routes over HTTP against one test server: company profile, logo, company
 * members and platform administration. The state is reset before each test and the admin signs in
 * afresh, so a test may change seeded rows freely and still rely on fixed ids such as 1, 2, 3 and
 * 6. Requests go through `server.call`, or through `upload` for multipart bodies, with headers
 * from `as` that pair a token with a company. Many tests also read `server.app.ctx.state`
 * directly, to see that a refused request left nothing behind.
 */
import {
  ACCOUNTANT_EMAIL,
  DEMO_EMAIL,
  ESTATE_COMPANY_ID,
  HOST_COMPANY_ID,
  INACTIVE_COMPANY_ID,
  SALES_EMAIL,
  SALON_COMPANY_ID,
} from '../seed';
import { LOGO_LIMIT } from '../organisation/logos';
import { bearer, signIn, startTestServer, type TestServer } from '../test/testServer';

type Data = Record<string, unknown>;

let server: TestServer;
let admin: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The reset comes before the sign-in, so the token belongs to the fresh state and not to the one
// the test before left.
beforeEach(async () => {
  server.app.ctx.state.reset();
  admin = (await signIn(server)).token;
});

const as = (token: string, company: number = HOST_COMPANY_ID) => bearer(token, company);

/**
 * Calls `fetch` directly with a form, which sets the multipart content type and its boundary
 * itself. The file name is fixed and `claimed` is free, so a case can let the declared type and
 * the real bytes disagree.
 */
async function upload(
  path: string,
  token: string,
  company: number,
  bytes: Buffer | null,
  claimed = 'image/png',
) {
  const form = new FormData();
  // Null sends a form without a file part, which is a different case from an empty buffer: that
  // one sends a part of zero bytes.
  if (bytes) form.append('logo', new Blob([new Uint8Array(bytes)], { type: claimed }), 'logo.png');
  const response = await fetch(server.origin + path, {
    method: 'POST',
    headers: as(token, company),
    body: form,
  });
  return { status: response.status, body: (await response.json()) as { data: Data; message?: string } };
}

/**
 * Only the leading bytes of each format, with no picture behind them. The uploads below expect 200
 * for these, so acceptance must not depend on decoding the image.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPG = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);
/**
 * Fills up to `size` bytes in total: `sized(JPG, 100)` is 4 head bytes and 96 of filler. `size`
 * must not be below the head's length, as `Buffer.alloc` throws on a negative number.
 */
const sized = (head: Buffer, size: number) => Buffer.concat([head, Buffer.alloc(size - head.length, 7)]);

describe('company profile', () => {
  it('changes the profile members only, never licences, plan or branding', async () => {
    const before = (
      await server.call<Data>('GET', '/api/v1/admin/company', undefined, as(admin, SALON_COMPANY_ID))
    ).body.data;
    // Sends the record back as read, with overrides. Only `name` and `legal_name` may take effect;
    // the others, from `modules` to `logo_url`, are passed over without an error, since the answer
    // is still 200.
    const put = await server.call(
      'PUT',
      '/api/v1/admin/company',
      {
        ...before,
        name: 'Layla Lounge',
        legal_name: '',
        modules: { website: 'website', payroll: 'payroll', salon: 'salon', organisation: 'organisation' },
        plan: 'paid',
        show_promo: false,
        currency_code: 'USD',
        invoice_prefix: 'ZZZ',
        brand_accent: '#000000',
        is_host: true,
        is_active: false,
        slug: 'taken',
        tid: '1',
        code: '1',
        logo_url: 'https://elsewhere.test/x.png',
      },
      as(admin, SALON_COMPANY_ID),
    );
    expect(put.status).toBe(200);
    const after = (
      await server.call<Data>('GET', '/api/v1/admin/company', undefined, as(admin, SALON_COMPANY_ID))
    ).body.data;
    // Compares the whole record, so one more member slipping through fails the test. The blank
    // legal name comes back as null.
    expect(after).toEqual({ ...before, name: 'Layla Lounge', legal_name: null });
  });

  // The limit is inclusive: `LOGO_LIMIT` bytes pass and one more is refused. JPG and WEBP pass
  // although they claim to be PNG, and the GIF fails although it claims its own type, so the bytes
  // decide.
  it.each([
    ['PNG at exactly 2 MB', sized(PNG, LOGO_LIMIT), 'image/png', 200],
    ['JPG', sized(JPG, 100), 'image/png', 200],
    ['WEBP', sized(WEBP, 100), 'image/png', 200],
    ['one byte over 2 MB', sized(PNG, LOGO_LIMIT + 1), 'image/png', 422],
    ['text claiming to be a PNG', Buffer.from('not an image at all'), 'image/png', 422],
    ['a GIF', Buffer.from('GIF89a......'), 'image/gif', 422],
    ['an empty file', Buffer.alloc(0), 'image/png', 422],
    ['no file part', null, 'image/png', 422],
  ])('logo upload: %s', async (_case, bytes, claimed, status) => {
    const answer = await upload('/api/v1/admin/company/logo', admin, HOST_COMPANY_ID, bytes, claimed);
    expect(answer.status).toBe(status);
    // The host starts without a logo, so a null address proves that the refused file was not
    // stored.
    if (status !== 200) {
      expect(answer.body.message).toMatch(/\.$/);
      expect(server.app.ctx.state.companies.find(HOST_COMPANY_ID)?.logo_url).toBeNull();
    }
  });
});

describe('logo serving', () => {
  it('serves the stored logo without a token at a new absolute address per upload, typed and unsniffable', async () => {
    const first = await upload(
      '/api/v1/admin/company/logo',
      admin,
      HOST_COMPANY_ID,
      sized(JPG, 64),
      'image/png',
    );
    const second = await upload(
      '/api/v1/admin/company/logo',
      admin,
      HOST_COMPANY_ID,
      sized(WEBP, 64),
      'image/png',
    );
    const firstUrl = String(first.body.data.logo_url);
    const secondUrl = String(second.body.data.logo_url);
    expect(firstUrl.startsWith(`${server.origin}/`)).toBe(true);
    // Logos are served with a long-lived cache header, so a reused address would go on showing the
    // old picture.
    expect(secondUrl).not.toBe(firstUrl);
    expect(secondUrl).not.toMatch(/logo\.png/);
    const response = await fetch(secondUrl);
    expect(response.status).toBe(200);
    // The upload claimed `image/png`; the type served follows the bytes.
    expect(response.headers.get('content-type')).toBe('image/webp');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(sized(WEBP, 64));
    // The second upload replaced the first logo, whose address is now unknown.
    expect((await fetch(firstUrl)).status).toBe(404);
    // The encoded slash keeps the name within one path segment, so the request reaches the logo
    // route with a name that climbs out of a folder. It must be answered like an unknown name.
    expect((await fetch(`${server.origin}/api/v1/logos/..%2Fseed.ts`)).status).toBe(404);
  });
});

describe('who may reach what', () => {
  it.each([
    ['GET', '/api/v1/admin/company'],
    ['PUT', '/api/v1/admin/company'],
    ['GET', '/api/v1/admin/company/users'],
    ['POST', '/api/v1/admin/company/users'],
    ['PUT', '/api/v1/admin/company/users/1'],
    ['DELETE', '/api/v1/admin/company/users/1'],
  ])('%s %s is for the company admin only', async (method, path) => {
    // The accountant belongs to the company named, so the 403 comes from the role and not from a
    // missing membership.
    const accountant = (await signIn(server, ACCOUNTANT_EMAIL)).token;
    const answer = await server.call(
      method,
      path,
      method === 'GET' ? undefined : { role: 'admin' },
      as(accountant),
    );
    expect(answer.status).toBe(403);
    // The PUT and DELETE rows aim at user 1, who must still be an admin somewhere after the
    // refusal.
    expect(
      server.app.ctx.state.memberships.findBy((row) => row.user_id === 1 && row.role === 'admin'),
    ).toBeDefined();
  });

  it('refuses a logo upload from a member who is not the company admin', async () => {
    const sales = (await signIn(server, SALES_EMAIL)).token;
    expect((await upload('/api/v1/admin/company/logo', sales, HOST_COMPANY_ID, sized(PNG, 64))).status).toBe(
      403,
    );
  });

  it.each([
    ['GET', '/api/v1/admin/platform/companies'],
    ['POST', '/api/v1/admin/platform/companies'],
    ['PUT', `/api/v1/admin/platform/companies/${SALON_COMPANY_ID}`],
    ['POST', `/api/v1/admin/platform/companies/${HOST_COMPANY_ID}/deactivate`],
    ['GET', `/api/v1/admin/platform/companies/${SALON_COMPANY_ID}/modules`],
    ['PUT', `/api/v1/admin/platform/companies/${SALON_COMPANY_ID}/modules`],
    ['GET', '/api/v1/admin/platform/modules'],
    ['GET', '/api/v1/admin/platform/users'],
    ['POST', '/api/v1/admin/platform/users'],
    ['PUT', '/api/v1/admin/platform/users/3'],
    ['POST', '/api/v1/admin/platform/users/3/reset-password'],
  ])('%s %s is for platform administrators only, even a company admin', async (method, path) => {
    // A company admin who is no platform administrator.
    server.app.ctx.state.users.update(1, { is_platform_admin: false });
    // One body serves all the writing routes in the table. The token was issued before the flag
    // was taken away, so the 403 also shows that the right is looked up at request time.
    const body = { name: 'Taken over', plan: 'paid', email: 'x@y.test', memberships: [], modules: [] };
    const answer = await server.call(
      method,
      path,
      method === 'GET' ? undefined : body,
      as(admin, SALON_COMPANY_ID),
    );
    expect(answer.status).toBe(403);
    expect(answer.body.message).toBe('Only platform administrators can do this.');
    // The salon is on the free plan, so a PUT that got through with `plan: 'paid'` would show
    // here.
    expect(server.app.ctx.state.companies.find(SALON_COMPANY_ID)?.plan).toBe('free');
  });

  it('lets a platform administrator name an inactive company, which its members cannot', async () => {
    const listed = await server.call<Data[]>(
      'GET',
      '/api/v1/admin/platform/companies',
      undefined,
      as(admin, INACTIVE_COMPANY_ID),
    );
    expect(listed.status).toBe(200);
    const accountant = await signIn(server, ACCOUNTANT_EMAIL);
    // Sign-in leaves the inactive company out of the list, so the request below has to name it by
    // hand.
    expect(accountant.user.companies.map((row) => row.company.id)).not.toContain(INACTIVE_COMPANY_ID);
    const refused = await server.call(
      'GET',
      '/api/v1/admin/company',
      undefined,
      as(accountant.token, INACTIVE_COMPANY_ID),
    );
    expect(refused).toMatchObject({ status: 403, body: { message: 'This company is inactive.' } });
  });
});

describe('company users', () => {
  // The default token is read when the helper is called, not when it is defined, so it picks up
  // the one `beforeEach` has just set.
  const users = (token = admin, company = ESTATE_COMPANY_ID) =>
    server.call<Data[]>('GET', '/api/v1/admin/company/users', undefined, as(token, company));

  it('lists only the members of the company named', async () => {
    const listed = (await users()).body.data;
    // An exact match: another company's member, a further field or a different order would fail
    // it.
    expect(listed).toEqual([
      { id: 1, name: 'Dana Haddad', email: DEMO_EMAIL, role: 'admin' },
      { id: 2, name: 'Faisal Siddiqui', email: ACCOUNTANT_EMAIL, role: 'accountant' },
      { id: 6, name: 'Bilal Qureshi', email: 'bilal@orvo.test', role: 'sales' },
    ]);
  });

  it.each([
    ['PUT', { role: 'admin' }],
    ['DELETE', undefined],
  ])('%s on a user of another company is 404 and changes nothing', async (method, body) => {
    // Sara belongs to the host and the salon, not to the estate.
    const answer = await server.call(
      method,
      '/api/v1/admin/company/users/3',
      body,
      as(admin, ESTATE_COMPANY_ID),
    );
    expect(answer.status).toBe(404);
    // Both memberships keep their role, so neither the promotion nor the removal reached another
    // company's row.
    const sara = server.app.ctx.state.memberships.where((row) => row.user_id === 3);
    expect(sara.map((row) => row.role)).toEqual(['sales', 'sales']);
  });

  it('adds an existing account, refuses it twice, and creates an unknown one with a mailed way in', async () => {
    const add = (body: Data) =>
      server.call('POST', '/api/v1/admin/company/users', body, as(admin, ESTATE_COMPANY_ID));
    // Spaces and capitals around a known address must still find the existing account instead of
    // creating a second one.
    expect((await add({ email: ` ${SALES_EMAIL.toUpperCase()} `, role: 'sales' })).status).toBe(201);
    // Asking for another role does not turn the second add into a role change.
    const again = await add({ email: SALES_EMAIL, role: 'hr' });
    expect(again).toMatchObject({
      status: 422,
      body: { message: 'This person already belongs to this company.' },
    });
    const fresh = await add({ email: 'new.hire@qasr.test', role: 'hr' });
    expect(fresh.status).toBe(201);
    expect(fresh.text).not.toMatch(/password/i);
    // The way in travels by mail only: the answer may not mention a password, and the code of the
    // newest message is what signs the new account in.
    const mail = server.app.ctx.state.outbox.at(-1);
    expect(mail?.to).toBe('new.hire@qasr.test');
    const password = String(mail?.code);
    const signedIn = await signIn(server, 'new.hire@qasr.test', { password });
    expect(signedIn.user.companies).toEqual([expect.objectContaining({ role: 'hr' })]);
  });

  it.each([
    ['an unknown role', { email: 'a@b.test', role: 'owner' }],
    ['no e-mail', { role: 'sales' }],
    ['a bad e-mail', { email: 'nobody', role: 'sales' }],
  ])('refuses to add with %s', async (_case, body) => {
    const answer = await server.call(
      'POST',
      '/api/v1/admin/company/users',
      body,
      as(admin, ESTATE_COMPANY_ID),
    );
    expect(answer.status).toBe(422);
    // Three is the seeded number of members, so nobody was added.
    expect((await users()).body.data).toHaveLength(3);
  });

  it('removes only the membership, and never the last admin', async () => {
    const remove = (id: number) =>
      server.call('DELETE', `/api/v1/admin/company/users/${id}`, undefined, as(admin, ESTATE_COMPANY_ID));
    expect((await remove(2)).status).toBe(200);
    expect(server.app.ctx.state.users.find(2)).toBeDefined();
    // The account had three memberships; only the one in this company is gone.
    expect(server.app.ctx.state.memberships.where((row) => row.user_id === 2)).toHaveLength(2);
    const last = await remove(1);
    expect(last).toMatchObject({ status: 422, body: { message: 'A company must keep at least one admin.' } });
    // Demoting is the other way to lose the last admin, so it is refused like removal.
    const demote = await server.call(
      'PUT',
      '/api/v1/admin/company/users/1',
      { role: 'sales' },
      as(admin, ESTATE_COMPANY_ID),
    );
    expect(demote.status).toBe(422);
    expect((await users()).body.data).toEqual([
      expect.objectContaining({ id: 1, role: 'admin' }),
      expect.objectContaining({ id: 6, role: 'sales' }),
    ]);
    // With a second admin, the first may step down.
    const role = (id: number, to: string) =>
      server.call('PUT', `/api/v1/admin/company/users/${id}`, { role: to }, as(admin, ESTATE_COMPANY_ID));
    // The order matters: user 6 has to be an admin before user 1 can give the role up.
    expect((await role(6, 'admin')).status).toBe(200);
    expect((await role(1, 'sales')).status).toBe(200);
    // Now a sales member, she no longer manages the people at all.
    expect((await role(6, 'hr')).status).toBe(403);
  });
});
