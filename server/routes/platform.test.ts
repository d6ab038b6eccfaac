/*
 * Exercises the platform administration API through a running test server: module licences,
 * companies and user accounts. One server lasts for the whole suite, but its state is reset and
 * the administrator signed in again before each test, so no test builds on another. Requests go
 * through a helper that adds the path prefix, the token and the host company. Assertions then
 * check the answer, and often read the server's state directly to prove what was stored or that a
 * refusal left nothing behind.
 */
import { accountTable } from '../ledger/ledger';
import { slabTable } from '../payroll/rules';
import { ACCOUNTANT_EMAIL, HOST_COMPANY_ID, SALES_EMAIL, SALON_COMPANY_ID } from '../seed';
import { bearer, signIn, startTestServer, type TestServer } from '../test/testServer';

type Data = Record<string, unknown>;
type Link = {
  slot_key: string;
  provider_key: string;
  is_enabled: boolean;
  required: boolean;
  available: boolean;
};

let server: TestServer;
let admin: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The reset comes before the sign-in, so the token is issued against the freshly reset state and
// not carried over from the previous test.
beforeEach(async () => {
  server.app.ctx.state.reset();
  admin = (await signIn(server)).token;
});

/**
 * The default token is evaluated at each call, so it picks up the admin value set for the current
 * test. The host company goes in the headers even when the path targets another tenant.
 */
const call = <T = Data>(method: string, path: string, body?: unknown, token = admin) =>
  server.call<T>(method, `/api/v1/admin/platform${path}`, body, bearer(token, HOST_COMPANY_ID));
/**
 * A function and not a constant, because server is still unassigned while the describe blocks are
 * being collected.
 */
const state = () => server.app.ctx.state;

describe('module licences', () => {
  const links = async (id = SALON_COMPANY_ID) =>
    (await call<Link[]>('GET', `/companies/${id}/modules`)).body.data;
  // The parameter is unknown on purpose, letting the refusal cases send malformed lists and even a
  // plain object.
  const send = (modules: unknown, id = SALON_COMPANY_ID) =>
    call('PUT', `/companies/${id}/modules`, { modules });

  it('lists one link per catalogue slot, the organisation always on and the website only for the host', async () => {
    const catalogue = (await call<{ slot_key: string; providers: unknown[] }[]>('GET', '/modules')).body.data;
    const listed = await links();
    // Comparing the mapped arrays checks the order as well as the set: links must follow the
    // catalogue slot by slot, with none missing or repeated.
    expect(listed.map((link) => link.slot_key)).toEqual(catalogue.map((slot) => slot.slot_key));
    expect(listed.find((link) => link.slot_key === 'organisation')).toMatchObject({
      is_enabled: true,
      required: true,
    });
    expect(listed.find((link) => link.slot_key === 'website')).toMatchObject({
      is_enabled: false,
      available: false,
    });
    expect((await links(HOST_COMPANY_ID)).find((link) => link.slot_key === 'website')).toMatchObject({
      is_enabled: true,
      available: true,
    });
    // Bookings is the one slot with a choice of provider, which is why the next test switches
    // provider there.
    expect(catalogue.filter((slot) => slot.providers.length > 1).map((slot) => slot.slot_key)).toEqual([
      'bookings',
    ]);
  });

  it('shows the enabled links in the next /auth/me, required and unavailable links staying whatever is sent', async () => {
    // Starts from the current links so that each slot is sent. Organisation is sent off and
    // website on, both against the rules; expenses and bookings are on, and the remaining slots
    // off.
    const sent = (await links()).map((link) => ({
      slot_key: link.slot_key,
      provider_key: link.slot_key === 'bookings' ? 'clinic' : link.provider_key,
      is_enabled:
        link.slot_key === 'organisation'
          ? false
          : ['website', 'expenses', 'bookings'].includes(link.slot_key),
    }));
    expect((await send(sent)).status).toBe(200);
    const sales = await signIn(server, SALES_EMAIL);
    const me = await server.call<{ companies: { company: { id: number; modules: Data } }[] }>(
      'GET',
      '/api/v1/auth/me',
      undefined,
      bearer(sales.token),
    );
    const salon = me.body.data.companies.find((row) => row.company.id === SALON_COMPANY_ID);
    // The exact match carries the proof: organisation survives being sent as false, website stays
    // out despite true, slots switched off disappear, and bookings maps to the newly chosen
    // clinic.
    expect(salon?.company.modules).toEqual({
      organisation: 'organisation',
      expenses: 'expenses',
      bookings: 'clinic',
    });
  });

  // In the second case clinic is a real provider, but of bookings and not of crm, so the pair must
  // be checked and not just the provider's name.
  it.each([
    ['an unknown slot', [{ slot_key: 'crypto', provider_key: 'crypto', is_enabled: true }]],
    ['an unknown provider', [{ slot_key: 'crm', provider_key: 'clinic', is_enabled: true }]],
    ['a flag that is no boolean', [{ slot_key: 'crm', provider_key: 'crm', is_enabled: 'yes' }]],
    ['no list', { crm: 'crm' }],
  ])('refuses %s with 422 and changes nothing', async (_case, modules) => {
    // Cloned because find may hand back the live row; a plain reference would change along with it
    // and the comparison below would prove nothing.
    const before = structuredClone(state().companies.find(SALON_COMPANY_ID)?.modules);
    // A valid change first in the list, so a refusal must undo it too.
    const list = Array.isArray(modules)
      ? [{ slot_key: 'expenses', provider_key: 'expenses', is_enabled: true }, ...modules]
      : modules;
    expect((await send(list)).status).toBe(422);
    expect(state().companies.find(SALON_COMPANY_ID)?.modules).toEqual(before);
  });
});

describe('platform companies', () => {
  it('provisions a tenant with slug, TiD, plan defaults, links, a chart, payroll settings and Pakistani slabs', async () => {
    const body = {
      name: 'Orvo Technologies FZ-LLC',
      currency_code: 'PKR',
      country: 'Pakistan',
      invoice_prefix: 'new',
      plan: 'free',
    };
    const answer = await call('POST', '/companies', body);
    expect(answer.status).toBe(201);
    const record = answer.body.data;
    // Shows the derived values: punctuation and spaces in the name turn into single hyphens in the
    // slug, the prefix "new" is stored as "NEW", PKR yields the symbol Rs, and the free plan
    // brings the promo and 14 trial days.
    expect(record).toMatchObject({
      name: 'Orvo Technologies FZ-LLC',
      slug: 'orvo-technologies-fz-llc',
      is_host: false,
      is_active: true,
      plan: 'free',
      show_promo: true,
      trial_days_left: 14,
      currency_symbol: 'Rs',
      invoice_prefix: 'NEW',
      modules: { organisation: 'organisation' },
    });
    expect(String(record.code)).toMatch(/^\d{14}$/);
    // This name differs from the first only by a space in place of the hyphen, so both reduce to
    // the same slug and the second gets "-2". Leaving out the currency also shows the USD default,
    // and the paid plan shows no promo or trial.
    const again = (await call('POST', '/companies', { name: 'Orvo Technologies FZ LLC', plan: 'paid' })).body
      .data;
    expect(again).toMatchObject({
      slug: 'orvo-technologies-fz-llc-2',
      show_promo: false,
      trial_days_left: null,
      currency_code: 'USD',
    });
    expect(again.code).not.toBe(record.code);
    const id = Number(record.id);
    // Accounts without a system_key are dropped by filter(Boolean), so this counts the seven
    // system accounts and not the whole chart.
    expect(
      accountTable(state(), id)
        .all()
        .map((account) => account.system_key)
        .filter(Boolean),
    ).toHaveLength(7);
    expect(slabTable(state(), id).size).toBeGreaterThan(0);
    // The second company was created without a country or PKR, so it starts with no tax slabs.
    expect(slabTable(state(), Number(again.id)).size).toBe(0);
  });

  it('updates only the members sent; null clears only nullable ones and a currency change recomputes the symbol', async () => {
    const before = structuredClone(state().companies.find(SALON_COMPANY_ID));
    const answer = await call('PUT', `/companies/${SALON_COMPANY_ID}`, {
      legal_name: null,
      currency_code: 'EUR',
    });
    expect(answer.status).toBe(200);
    // Spreading the earlier clone and overriding three members checks the entire row. The symbol
    // was never sent, yet it must follow EUR to €, while every other member keeps its value.
    expect(state().companies.find(SALON_COMPANY_ID)).toEqual({
      ...before,
      legal_name: null,
      currency_code: 'EUR',
      currency_symbol: '€',
    });
  });

  // Covers null for members that cannot be cleared, accents that are not a hash with six hex
  // digits ("#12345" has five), an unknown plan and a flag that is no boolean.
  it.each([
    [{ name: null }],
    [{ currency_code: null }],
    [{ brand_accent: 'red' }],
    [{ brand_accent: '#12345' }],
    [{ plan: 'gold' }],
    [{ show_promo: 'maybe' }],
  ])('refuses %j and changes nothing', async (body) => {
    const before = structuredClone(state().companies.find(SALON_COMPANY_ID));
    expect((await call('PUT', `/companies/${SALON_COMPANY_ID}`, body)).status).toBe(422);
    expect(state().companies.find(SALON_COMPANY_ID)).toEqual(before);
  });

  it('takes a brand accent of six hex digits or null', async () => {
    await call('PUT', `/companies/${SALON_COMPANY_ID}`, { brand_accent: '#A1B2C3' });
    // The accent is stored in lower case, so #A1B2C3 comes back as #a1b2c3.
    expect(state().companies.find(SALON_COMPANY_ID)?.brand_accent).toBe('#a1b2c3');
    await call('PUT', `/companies/${SALON_COMPANY_ID}`, { brand_accent: null });
    expect(state().companies.find(SALON_COMPANY_ID)?.brand_accent).toBeNull();
  });

  it('deactivates a tenant out of sign-in until reactivated, but never the host', async () => {
    expect((await call('POST', `/companies/${HOST_COMPANY_ID}/deactivate`)).status).toBe(422);
    expect(state().companies.find(HOST_COMPANY_ID)?.is_active).toBe(true);
    expect((await call('POST', `/companies/${SALON_COMPANY_ID}/deactivate`)).status).toBe(200);
    // The sales account belongs to both companies, so a fresh sign-in lists just the host while
    // the salon is inactive, and two companies again after reactivation.
    const sales = await signIn(server, SALES_EMAIL);
    expect(sales.user.companies.map((row) => row.company.id)).toEqual([HOST_COMPANY_ID]);
    expect((await call('POST', `/companies/${SALON_COMPANY_ID}/activate`)).status).toBe(200);
    expect((await signIn(server, SALES_EMAIL)).user.companies).toHaveLength(2);
  });

  it('answers 404 for an unknown company', async () => {
    // The body is valid on its own, so the 404 can be put down to the id.
    expect((await call('PUT', '/companies/999', { name: 'X' })).status).toBe(404);
    expect((await call('GET', '/companies/999/modules')).status).toBe(404);
  });
});

describe('platform users', () => {
  type PlatformUser = { id: number; memberships: Data[]; is_active: boolean };
  const users = async () => (await call<PlatformUser[]>('GET', '/users')).body.data;

  it('lists memberships with company id, slug, name and role, and replaces them on update', async () => {
    const sara = (await users()).find((user) => user.id === 3);
    expect(sara?.memberships).toEqual([
      {
        company_id: HOST_COMPANY_ID,
        company_slug: 'orvo',
        company_name: 'Orvo Technologies FZ-LLC',
        role: 'sales',
      },
      {
        company_id: SALON_COMPANY_ID,
        company_slug: 'layla-beauty',
        company_name: 'Layla Beauty Lounge',
        role: 'sales',
      },
    ]);
    // Besides the memberships, this sends an empty name, which an update accepts with 200.
    const body = {
      name: '',
      email: SALES_EMAIL,
      memberships: [{ company_id: SALON_COMPANY_ID, role: 'admin' }],
    };
    expect((await call('PUT', '/users/3', body)).status).toBe(200);
    // The account had two memberships; an exact match with one shows that the sent list replaces
    // the old one and is not merged into it. The empty list further down then removes the last.
    expect(state().memberships.where((row) => row.user_id === 3)).toEqual([
      expect.objectContaining({ company_id: SALON_COMPANY_ID, role: 'admin' }),
    ]);
    expect((await call('PUT', '/users/3', { ...body, memberships: [] })).status).toBe(200);
    expect(state().memberships.where((row) => row.user_id === 3)).toEqual([]);
  });

  // Each case names the field its error must be filed under; for memberships that key includes the
  // index of the faulty entry.
  it.each([
    ['a duplicate e-mail', { name: 'X', email: ACCOUNTANT_EMAIL, memberships: [] }, 'email'],
    [
      'an unknown company',
      { name: 'X', email: 'x@y.test', memberships: [{ company_id: 999, role: 'sales' }] },
      'memberships.0.company_id',
    ],
    [
      'an unknown role',
      { name: 'X', email: 'x@y.test', memberships: [{ company_id: 1, role: 'owner' }] },
      'memberships.0.role',
    ],
  ])('refuses %s with 422', async (_case, body, field) => {
    const count = state().users.size;
    const answer = await call('POST', '/users', body);
    expect(answer.status).toBe(422);
    // The key is wrapped in an array because a plain string with dots would be read as a path into
    // nested objects, while the errors object holds "memberships.0.role" as one flat key.
    expect(answer.body.errors).toHaveProperty([field]);
    expect(state().users.size).toBe(count);
  });

  it('mails a new account without a password a one-time way in, never answering it', async () => {
    const answer = await call('POST', '/users', {
      name: 'Omar',
      email: 'omar@orvo.test',
      memberships: [{ company_id: 1, role: 'accountant' }],
    });
    expect(answer.status).toBe(201);
    const mail = state().outbox.at(-1);
    expect(mail?.to).toBe('omar@orvo.test');
    // Searches the raw response text, so the code would be caught in whichever field it appeared.
    expect(answer.text).not.toContain(String(mail?.code));
    // The mailed code serves as the password here, proving that the account can be entered with
    // nothing but the mail.
    const signedIn = await signIn(server, 'omar@orvo.test', { password: String(mail?.code) });
    expect(signedIn.user.companies).toEqual([expect.objectContaining({ role: 'accountant' })]);
  });

  it('resets a password by mail and ends the sessions', async () => {
    // Signed in before the reset so that there is an open session to end; the same token must then
    // get 401.
    const sales = await signIn(server, SALES_EMAIL);
    expect((await call('POST', '/users/3/reset-password', {})).status).toBe(200);
    expect((await server.call('GET', '/api/v1/auth/me', undefined, bearer(sales.token))).status).toBe(401);
    const mail = state().outbox.at(-1);
    expect(mail?.to).toBe(SALES_EMAIL);
    // signIn without a password option uses its default, which must stop working once the reset
    // has taken effect; the mailed code takes its place.
    await expect(signIn(server, SALES_EMAIL)).rejects.toThrow(/401/);
    await expect(signIn(server, SALES_EMAIL, { password: String(mail?.code) })).resolves.toBeDefined();
  });

  it('never deactivates a platform administrator nor drops their own last admin membership', async () => {
    expect((await call('POST', '/users/1/deactivate')).status).toBe(422);
    expect(state().users.find(1)?.is_active).toBe(true);
    // Memberships are replaced as a whole, so this list would leave account 1 with a sales role
    // and no admin one. It is refused, and the stored rows still include an admin membership.
    const own = await call('PUT', '/users/1', {
      name: 'Dana',
      email: 'demo@orvo.test',
      memberships: [{ company_id: 1, role: 'sales' }],
    });
    expect(own.status).toBe(422);
    expect(
      state().memberships.where((row) => row.user_id === 1 && row.role === 'admin').length,
    ).toBeGreaterThan(0);
    // The counterpart to the refusals above: an ordinary account can be deactivated, so the 422
    // depends on who the target is.
    expect((await call('POST', '/users/3/deactivate')).status).toBe(200);
    expect(state().users.find(3)?.is_active).toBe(false);
  });
});
