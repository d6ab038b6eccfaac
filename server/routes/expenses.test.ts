import { ESTATE_COMPANY_ID, HOST_COMPANY_ID, SALON_COMPANY_ID, demoSeed, type Seed } from '../seed';
import { bearer, signIn, startTestServer, type Answer, type TestServer } from '../test/testServer';

type Data = Record<string, unknown>;
type Account = {
  id: number;
  code: string;
  type: string;
  is_system: boolean;
  is_active: boolean;
  balance: string;
};

const ADMIN = 'admin@ledger.test';
const ACCOUNTANT = 'accountant@ledger.test';
const SALES = 'sales@ledger.test';
const HR = 'hr@ledger.test';
/** A company that records expenses without keeping the books in the app. */
const SPENDER = 4;

/** The demo, plus a company licensed for expenses but not accounting, and one member of each role. */
function ledgerSeed(): Seed {
  const seed = demoSeed();
  const host = seed.companies[0];
  seed.companies.push({
    ...structuredClone(host),
    id: SPENDER,
    name: 'Spender LLC',
    slug: 'spender',
    is_host: false,
    modules: { organisation: 'organisation', expenses: 'expenses' },
  });
  const records = (seed.records ??= {});
  // The same chart the host keeps, under ids of its own.
  records[SPENDER] = {
    accounts: (records[HOST_COMPANY_ID].accounts ?? []).map((account) => ({
      ...account,
      id: Number(account.id) + 1000,
    })),
  };
  const people: [string, 'admin' | 'accountant' | 'sales' | 'hr'][] = [
    [ADMIN, 'admin'],
    [ACCOUNTANT, 'accountant'],
    [SALES, 'sales'],
    [HR, 'hr'],
  ];
  people.forEach(([email, role], index) => {
    seed.users.push({ id: 200 + index, name: role, email, is_platform_admin: false });
    for (const company_id of [HOST_COMPANY_ID, ESTATE_COMPANY_ID, SALON_COMPANY_ID, SPENDER]) {
      seed.memberships.push({ user_id: 200 + index, company_id, role });
    }
  });
  return seed;
}

let server: TestServer;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startTestServer({ seed: ledgerSeed() });
  for (const email of [ADMIN, ACCOUNTANT, SALES, HR]) tokens[email] = (await signIn(server, email)).token;
});
afterAll(() => server.close());

const call = <T = Data>(
  method: string,
  path: string,
  body?: unknown,
  company = HOST_COMPANY_ID,
  email = ADMIN,
) => server.call<T>(method, `/api/v1${path}`, body, bearer(tokens[email], company));

async function chart(company = HOST_COMPANY_ID): Promise<Account[]> {
  const answer = await call<Account[]>('GET', '/admin/accounting/accounts', undefined, company);
  expect(answer.status).toBe(200);
  return answer.body.data;
}

const accountId = async (code: string, company = HOST_COMPANY_ID) =>
  (await chart(company)).find((account) => account.code === code)?.id;

/** What a refused request must leave alone: the expenses and the journal of every company. */
function stored() {
  const { state } = server.app.ctx;
  return [HOST_COMPANY_ID, ESTATE_COMPANY_ID, SPENDER].map((company) =>
    JSON.stringify([state.table(company, 'expenses').all(), state.table(company, 'journal_entries').size]),
  );
}

const refusal = (answer: Answer) => ({ status: answer.status, message: answer.body.message });

describe('recording expenses', () => {
  let valid: Data;
  beforeAll(async () => {
    valid = {
      description: 'Taxi to the airport',
      amount: '85.50',
      date: '2026-03-02',
      account_id: await accountId('5400'),
    };
  });

  it('answers the stored expense with its account name, and lists the newest first', async () => {
    const first = await call('POST', '/admin/expenses', { ...valid, vendor: 'Careem', is_paid: false });
    const second = await call('POST', '/admin/expenses', {
      ...valid,
      date: '2026-03-09',
      description: 'Later taxi',
    });
    expect([first.status, second.status]).toEqual([201, 201]);
    expect(first.body.data).toMatchObject({
      description: 'Taxi to the airport',
      amount: '85.50',
      date: '2026-03-02',
      account_id: valid.account_id,
      account_name: 'Travel',
      vendor: 'Careem',
      reference: null,
      is_paid: false,
    });
    expect(second.body.data.is_paid).toBe(true);
    const list = await call<Data[]>('GET', '/admin/expenses');
    const dates = list.body.data.map((expense) => String(expense.date));
    expect(dates).toEqual([...dates].sort().reverse());
    const ours = list.body.data.filter((expense) => String(expense.description).includes('axi'));
    expect(ours.map((expense) => expense.description)).toEqual(['Later taxi', 'Taxi to the airport']);
  });

  const REFUSED: [string, Data, string][] = [
    ['no description', { description: '  ' }, 'description'],
    ['no amount', { amount: undefined }, 'amount'],
    ['an amount of zero', { amount: 0 }, 'amount'],
    ['a negative amount', { amount: -5 }, 'amount'],
    ['three decimals', { amount: '1.234' }, 'amount'],
    ['an exponent', { amount: '1e3' }, 'amount'],
    ['hexadecimal', { amount: '0x10' }, 'amount'],
    ['infinity', { amount: 'Infinity' }, 'amount'],
    ['an amount past every bound', { amount: 1e13 }, 'amount'],
    ['a boolean amount', { amount: true }, 'amount'],
    ['a day that does not exist', { date: '2026-02-30' }, 'date'],
    ['a date in another form', { date: '02/03/2026' }, 'date'],
    ['no date', { date: undefined }, 'date'],
    ['no account', { account_id: undefined }, 'account_id'],
    ['an account id as text', { account_id: 'travel' }, 'account_id'],
    ['an unknown is_paid', { is_paid: 'yes' }, 'is_paid'],
    ['a list for is_paid', { is_paid: [true] }, 'is_paid'],
  ];

  it.each(REFUSED)(
    'refuses %s under its field, storing and posting nothing',
    async (_name, change, field) => {
      const before = stored();
      const answer = await call('POST', '/admin/expenses', { ...valid, ...change });
      expect([answer.status, Object.keys(answer.body.errors ?? {})]).toEqual([422, [field]]);
      expect(stored()).toEqual(before);
    },
  );

  it.each([
    ['an asset account', '1000', HOST_COMPANY_ID],
    ['a switched-off expense account', '5900', HOST_COMPANY_ID],
    ["another company's expense account", '5400', ESTATE_COMPANY_ID],
  ])('refuses %s as the account', async (_name, code, owner) => {
    const before = stored();
    const account_id = await accountId(code, owner);
    expect(account_id).toEqual(expect.any(Number));
    const answer = await call('POST', '/admin/expenses', { ...valid, account_id });
    expect([answer.status, answer.body.errors?.account_id]).toEqual([
      422,
      ['The selected account id is invalid.'],
    ]);
    expect(stored()).toEqual(before);
  });

  it('takes only the members an expense has from an update', async () => {
    const made = await call('POST', '/admin/expenses', valid);
    const id = made.body.data.id as number;
    const updated = await call('PUT', `/admin/expenses/${id}`, {
      ...made.body.data,
      id: 999_999,
      account_name: 'Forged',
      description: 'Taxi, corrected',
      created_at: '2000-01-01T00:00:00.000Z',
    });
    expect(updated.status).toBe(200);
    expect(updated.body.data).toMatchObject({ id, description: 'Taxi, corrected', account_name: 'Travel' });
    expect(updated.body.data.created_at).toBe(made.body.data.created_at);
  });

  it('refuses an unchanged update whose account was switched off since, and keeps the expense', async () => {
    const supplies = await accountId('5500');
    const made = await call('POST', '/admin/expenses', { ...valid, account_id: supplies });
    expect((await call('PUT', `/admin/accounting/accounts/${supplies}`, { is_active: false })).status).toBe(
      200,
    );
    try {
      const before = stored();
      const answer = await call('PUT', `/admin/expenses/${made.body.data.id}`, {
        ...made.body.data,
        amount: 99,
      });
      expect([answer.status, Object.keys(answer.body.errors ?? {})]).toEqual([422, ['account_id']]);
      expect(stored()).toEqual(before);
    } finally {
      await call('PUT', `/admin/accounting/accounts/${supplies}`, { is_active: true });
    }
  });

  it('deletes once: a second delete, and an id that is not a number, are not found', async () => {
    const made = await call('POST', '/admin/expenses', valid);
    const path = `/admin/expenses/${made.body.data.id}`;
    expect((await call('DELETE', path)).status).toBe(200);
    const before = stored();
    expect(refusal(await call('DELETE', path))).toEqual({ status: 404, message: 'Expense not found.' });
    expect((await call('PUT', path, valid)).status).toBe(404);
    expect((await call('DELETE', '/admin/expenses/1e1')).status).toBe(404);
    expect(stored()).toEqual(before);
  });

  it("never reaches another company's expense by its id", async () => {
    const theirs = await call<Data[]>('GET', '/admin/expenses', undefined, ESTATE_COMPANY_ID);
    const id = theirs.body.data[0].id;
    const before = stored();
    expect((await call('PUT', `/admin/expenses/${id}`, { description: 'Taken over' })).status).toBe(404);
    expect((await call('DELETE', `/admin/expenses/${id}`)).status).toBe(404);
    expect(stored()).toEqual(before);
    const ours = await call<Data[]>('GET', '/admin/expenses');
    expect(ours.body.data.some((expense) => expense.id === id)).toBe(false);
  });

  it("never reaches another company's account by its id", async () => {
    const theirs = await chart(ESTATE_COMPANY_ID);
    const unused = theirs.find((account) => !account.is_system && account.balance === '0.00') as Account;
    const path = `/admin/accounting/accounts/${unused.id}`;
    expect((await call('PUT', path, { name: 'Taken over' })).status).toBe(404);
    expect((await call('GET', `${path}/ledger`)).status).toBe(404);
    expect((await call('DELETE', path)).status).toBe(404);
    expect(await chart(ESTATE_COMPANY_ID)).toEqual(theirs);
  });
});

describe('the chart of accounts', () => {
  it('adds an account, and refuses a duplicate code or an unknown type', async () => {
    const made = await call('POST', '/admin/accounting/accounts', {
      code: '5700',
      name: 'Training',
      type: 'expense',
    });
    expect([made.status, made.body.data]).toEqual([
      201,
      {
        id: expect.any(Number),
        code: '5700',
        name: 'Training',
        type: 'expense',
        is_system: false,
        is_active: true,
        balance: '0.00',
      },
    ]);
    const before = (await chart()).length;
    for (const [body, field] of [
      [{ code: '5700', name: 'Again', type: 'expense' }, 'code'],
      [{ code: '5701', name: 'Odd', type: 'income' }, 'type'],
      [{ code: '5702', name: 'Odd', type: 'expense', is_active: 'maybe' }, 'is_active'],
    ] as const) {
      const answer = await call('POST', '/admin/accounting/accounts', body);
      expect([answer.status, Object.keys(answer.body.errors ?? {})]).toEqual([422, [field]]);
    }
    expect((await chart()).length).toBe(before);
    // A code is this company's own: another company may use it.
    const elsewhere = await call(
      'POST',
      '/admin/accounting/accounts',
      { code: '5700', name: 'Training', type: 'expense' },
      ESTATE_COMPANY_ID,
    );
    expect(elsewhere.status).toBe(201);
  });

  it('keeps the system accounts: no delete, no switching off, no new type', async () => {
    const cash = (await chart()).find((account) => account.code === '1000') as Account;
    expect(cash.is_system).toBe(true);
    const path = `/admin/accounting/accounts/${cash.id}`;
    expect((await call('DELETE', path)).status).toBe(409);
    const off = await call('PUT', path, { is_active: false });
    const retyped = await call('PUT', path, { type: 'expense' });
    expect([off.status, Object.keys(off.body.errors ?? {})]).toEqual([422, ['is_active']]);
    expect([retyped.status, Object.keys(retyped.body.errors ?? {})]).toEqual([422, ['type']]);
    expect((await call('PUT', path, { name: 'Cash at bank' })).body.data).toMatchObject({
      name: 'Cash at bank',
      is_system: true,
    });
    expect((await chart()).find((account) => account.id === cash.id)).toMatchObject({
      type: 'asset',
      is_active: true,
    });
  });

  it('refuses to delete an account in use, and deletes one that is not', async () => {
    const rent = await accountId('5000');
    expect(refusal(await call('DELETE', `/admin/accounting/accounts/${rent}`))).toEqual({
      status: 409,
      message: 'This account has postings and cannot be deleted. Deactivate it instead.',
    });
    const unused = await call('POST', '/admin/accounting/accounts', {
      code: '1600',
      name: 'Furniture',
      type: 'asset',
    });
    const path = `/admin/accounting/accounts/${unused.body.data.id}`;
    expect((await call('DELETE', path)).status).toBe(200);
    expect((await call('DELETE', path)).status).toBe(404);
  });
});

describe('who may', () => {
  it.each([
    [ADMIN, 'GET', '/admin/expenses', HOST_COMPANY_ID, 200],
    [ACCOUNTANT, 'GET', '/admin/expenses', HOST_COMPANY_ID, 200],
    [ACCOUNTANT, 'POST', '/admin/expenses', HOST_COMPANY_ID, 422],
    [SALES, 'GET', '/admin/expenses', HOST_COMPANY_ID, 'Your role cannot see expenses.'],
    [HR, 'POST', '/admin/expenses', HOST_COMPANY_ID, 'Your role cannot see expenses.'],
    [SALES, 'GET', '/admin/accounting/reports/summary', HOST_COMPANY_ID, 'Your role cannot see the books.'],
    [HR, 'GET', '/admin/accounting/accounts', HOST_COMPANY_ID, 'Your role cannot see the chart of accounts.'],
    [SALES, 'POST', '/admin/accounting/accounts', HOST_COMPANY_ID, 'Your role cannot see the books.'],
    [ADMIN, 'GET', '/admin/expenses', SALON_COMPANY_ID, 'Your company does not have the Expenses module.'],
    [ADMIN, 'POST', '/admin/expenses', SALON_COMPANY_ID, 'Your company does not have the Expenses module.'],
    [ADMIN, 'GET', '/admin/accounting/accounts', SALON_COMPANY_ID, 200],
    // Licensed for expenses only: the picker reads the chart; the books and changes to the chart stay shut.
    [ACCOUNTANT, 'GET', '/admin/accounting/accounts', SPENDER, 200],
    [ACCOUNTANT, 'GET', '/admin/expenses', SPENDER, 200],
    [
      ACCOUNTANT,
      'GET',
      '/admin/accounting/reports/trial-balance',
      SPENDER,
      'Your company does not have the Accounting module.',
    ],
    [
      ADMIN,
      'POST',
      '/admin/accounting/accounts',
      SPENDER,
      'Your company does not have the Accounting module.',
    ],
    [ADMIN, 'GET', '/admin/accounting/journal', SPENDER, 'Your company does not have the Accounting module.'],
  ] as const)('%s: %s %s in company %s answers %s', async (email, method, path, company, outcome) => {
    const before = stored();
    const answer = await call(method, path, method === 'GET' ? undefined : {}, company, email);
    expect(answer.status === 403 ? answer.body.message : answer.status).toEqual(outcome);
    expect(stored()).toEqual(before);
  });

  it('posts an expense of a company without the accounting licence to its own books', async () => {
    const account_id = await accountId('5400', SPENDER);
    const answer = await call(
      'POST',
      '/admin/expenses',
      { description: 'Fuel', amount: 40, date: '2026-03-01', account_id },
      SPENDER,
    );
    expect(answer.status).toBe(201);
    const travel = (await chart(SPENDER)).find((account) => account.code === '5400');
    expect(travel?.balance).toBe('40.00');
  });
});
