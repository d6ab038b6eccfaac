import { isoDay } from '../invoices/invoices';
import {
  ACCOUNTANT_EMAIL,
  DEMO_EMAIL,
  ESTATE_COMPANY_ID,
  HOST_COMPANY_ID,
  SALES_EMAIL,
  SALON_COMPANY_ID,
} from '../seed';
import { bearer, signIn, startTestServer, type Answer, type TestServer } from '../test/testServer';

type Data = Record<string, unknown>;
type Account = {
  id: number;
  code: string;
  name: string;
  type: string;
  is_system: boolean;
  is_active: boolean;
  balance: string;
};

let server: TestServer;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startTestServer();
  for (const email of [DEMO_EMAIL, ACCOUNTANT_EMAIL, SALES_EMAIL])
    tokens[email] = (await signIn(server, email)).token;
});
afterAll(() => server.close());

const call = <T = Data>(
  method: string,
  path: string,
  body?: unknown,
  company = HOST_COMPANY_ID,
  email = DEMO_EMAIL,
) => server.call<T>(method, `/api/v1${path}`, body, bearer(tokens[email], company));

async function read<T = Data>(path: string, company = HOST_COMPANY_ID): Promise<T> {
  const answer = await call<T>('GET', path, undefined, company);
  if (answer.status !== 200) throw new Error(`${path}: ${answer.status} ${answer.text}`);
  return answer.body.data;
}

const cents = (text: unknown) => Math.round(Number(text) * 100);
const TODAY = isoDay(Date.now());

/** The chart's balances by account code, in cents on each account's normal side. */
async function balances(company = HOST_COMPANY_ID): Promise<Record<string, number>> {
  const chart = await read<Account[]>('/admin/accounting/accounts', company);
  return Object.fromEntries(chart.map((account) => [account.code, cents(account.balance)]));
}

/** Everything the reports must agree on, for one company. */
async function expectBooksAgree(company: number): Promise<void> {
  const [trial, income, summary, chart] = await Promise.all([
    read('/admin/accounting/reports/trial-balance', company),
    read('/admin/accounting/reports/income-statement', company),
    read('/admin/accounting/reports/summary', company),
    read<Account[]>('/admin/accounting/accounts', company),
  ]);
  const rows = trial.accounts as Data[];
  const sum = (member: string) => rows.reduce((total, row) => total + cents(row[member]), 0);
  expect({
    balanced: trial.balanced,
    debit: cents(trial.total_debit),
    credit: cents(trial.total_credit),
  }).toEqual({
    balanced: true,
    debit: sum('debit'),
    credit: sum('debit'),
  });
  expect(sum('credit')).toBe(sum('debit'));
  // Every account is listed, those with nothing on them too, on one side at most.
  expect(rows.map((row) => row.id).sort()).toEqual(chart.map((account) => account.id).sort());
  expect(rows.every((row) => cents(row.debit) === 0 || cents(row.credit) === 0)).toBe(true);
  expect(cents(income.net_revenue)).toBe(cents(income.gross_revenue) - cents(income.refunds_and_discounts));
  expect(cents(income.net_income)).toBe(cents(income.net_revenue) - cents(income.total_expenses));
  expect({
    revenue: summary.period_revenue,
    expenses: summary.period_expenses,
    net: summary.period_net_income,
  }).toEqual({ revenue: income.net_revenue, expenses: income.total_expenses, net: income.net_income });
  const expenseSum = (income.expense_accounts as Data[]).reduce(
    (total, row) => total + cents(row.balance),
    0,
  );
  expect(expenseSum).toBe(cents(income.total_expenses));
}

describe('the seeded books', () => {
  it.each([HOST_COMPANY_ID, ESTATE_COMPANY_ID, SALON_COMPANY_ID])(
    'company %s: the reports agree',
    async (company) => {
      await expectBooksAgree(company);
      const summary = await read('/admin/accounting/reports/summary', company);
      expect(cents(summary.cash_balance)).toBeGreaterThan(0);
      expect(cents(summary.period_revenue)).toBeGreaterThan(0);
    },
  );

  it('labels a current fiscal year for the host and the agency, none for the salon', async () => {
    const labels = await Promise.all(
      [HOST_COMPANY_ID, ESTATE_COMPANY_ID, SALON_COMPANY_ID].map(async (company) => {
        const year = (await read('/admin/accounting/reports/summary', company)).fiscal_year as Data | null;
        return (
          year && {
            label: year.label,
            holdsToday: String(year.start_date) <= TODAY && TODAY <= String(year.end_date),
          }
        );
      }),
    );
    expect(labels).toEqual([
      { label: expect.stringMatching(/^FY \d{4}$/), holdsToday: true },
      { label: expect.stringMatching(/^FY \d{4}-\d{2}$/), holdsToday: true },
      null,
    ]);
    expect((await read('/admin/accounting/reports/trial-balance', SALON_COMPANY_ID)).fiscal_year).toBeNull();
  });

  it('owes on accounts payable exactly the unpaid expenses, and holds a switched-off expense account and other types', async () => {
    const expenses = await read<Data[]>('/admin/expenses');
    const unpaid = expenses.filter((expense) => expense.is_paid === false);
    expect(unpaid.length).toBeGreaterThan(0);
    const summary = await read('/admin/accounting/reports/summary');
    expect(cents(summary.accounts_payable)).toBe(
      unpaid.reduce((total, expense) => total + cents(expense.amount), 0),
    );
    const chart = await read<Account[]>('/admin/accounting/accounts');
    expect(chart.some((account) => account.type === 'expense' && !account.is_active)).toBe(true);
    expect(new Set(chart.map((account) => account.type))).toEqual(
      new Set(['asset', 'liability', 'equity', 'revenue', 'expense']),
    );
  });

  it('holds on accounts receivable what the issued invoices still owe, a refunded one included', async () => {
    const rates: Record<string, number> = { AED: 1, USD: 3.6725, EUR: 3.985, PKR: 0.0132 };
    const invoices = (await read<Data[]>('/admin/invoices')).filter((invoice) => invoice.status !== 'draft');
    expect(invoices.some((invoice) => (invoice.payments as Data[]).some((p) => p.type === 'refund'))).toBe(
      true,
    );
    const owed = invoices.map((invoice) => cents(invoice.balance) * rates[String(invoice.currency_code)]);
    const summary = await read('/admin/accounting/reports/summary');
    // Each invoice in another currency is converted on its own, so each may differ by a cent.
    const foreign = invoices.filter((invoice) => invoice.currency_code !== 'AED').length;
    const difference = cents(summary.accounts_receivable) - owed.reduce((total, value) => total + value, 0);
    expect(Math.abs(difference)).toBeLessThanOrEqual(foreign + 1);
  });

  it('brings a dollar invoice into dirhams at the seeded rate, never as if it were dirhams', async () => {
    const invoices = await read<Data[]>('/admin/invoices');
    const dollars = invoices.find((invoice) => invoice.currency_code === 'USD' && invoice.status === 'sent');
    if (!dollars) throw new Error('the demo has an open dollar invoice');
    const journal = await read<Data[]>('/admin/accounting/journal');
    const issue = journal.find((entry) => entry.source_type === 'invoice' && entry.source_id === dollars.id);
    const receivable = (issue?.lines as Data[]).find((line) => line.account_code === '1100');
    expect(cents(receivable?.debit)).toBe(Math.round(cents(dollars.total) * 3.6725));
  });
});

type Deltas = Record<string, number>;
const CASH = '1000';
const RECEIVABLE = '1100';
const PAYABLE = '2000';
const VAT = '2100';
const SALES = '4000';
const REFUNDS = '4900';
const SUPPLIES = '5500';
const TRAVEL = '5400';

describe('postings', () => {
  const ids: Record<string, number> = {};
  const invoice = (amount: number, status = 'sent', currency?: string) => ({
    bill_to_name: 'Ledger Test',
    issue_date: TODAY,
    status,
    tax_rate: 5,
    ...(currency ? { currency_code: currency } : {}),
    items: [{ description: 'Work', quantity: 1, unit_price: amount }],
  });
  const expense =
    (amount: number, isPaid: boolean, accountCode = SUPPLIES) =>
    async () => {
      const chart = await read<Account[]>('/admin/accounting/accounts');
      return {
        description: 'Printer paper',
        amount,
        date: TODAY,
        account_id: chart.find((account) => account.code === accountCode)?.id,
        vendor: 'Office Depot',
        is_paid: isPaid,
      };
    };
  const created = (name: string) => (answer: Answer<Data>) => {
    expect(answer.status).toBe(201);
    ids[name] = answer.body.data.id as number;
  };
  const succeeded = (answer: Answer<Data>) => expect(answer.status).toBe(200);

  // Each step runs on the books the steps before it left; the deltas are in cents, on each account's normal side.
  const STEPS: [string, () => Promise<Answer<Data>>, (answer: Answer<Data>) => void, Deltas][] = [
    [
      'issue an invoice',
      () => call('POST', '/admin/invoices', invoice(1000)),
      created('a'),
      { [RECEIVABLE]: 105000, [SALES]: 100000, [VAT]: 5000 },
    ],
    ['save a draft', () => call('POST', '/admin/invoices', invoice(700, 'draft')), created('draft'), {}],
    [
      'edit the issued invoice',
      () =>
        call('PUT', `/admin/invoices/${ids.a}`, {
          items: [{ description: 'Work', quantity: 2, unit_price: 1000 }],
        }),
      succeeded,
      { [RECEIVABLE]: 105000, [SALES]: 100000, [VAT]: 5000 },
    ],
    [
      'take a payment',
      () => call('POST', `/admin/invoices/${ids.a}/payments`, { amount: 600, paid_at: TODAY }),
      succeeded,
      { [CASH]: 60000, [RECEIVABLE]: -60000 },
    ],
    [
      'refund part of it',
      () => call('POST', `/admin/invoices/${ids.a}/refunds`, { amount: 210, paid_at: TODAY }),
      succeeded,
      // Money handed back is owed again: the receivable follows the invoice's balance.
      { [CASH]: -21000, [RECEIVABLE]: 21000 },
    ],
    [
      'cancel the part-paid invoice',
      () => call('POST', `/admin/invoices/${ids.a}/cancel`, {}),
      succeeded,
      // 1,710.00 still open, of which 1710 × 5/105 = 81.43 was VAT: written off as a discount.
      { [RECEIVABLE]: -171000, [REFUNDS]: -162857, [VAT]: -8143 },
    ],
    [
      'issue the draft by paying it',
      () => call('POST', `/admin/invoices/${ids.draft}/payments`, { amount: 735, paid_at: TODAY }),
      succeeded,
      { [CASH]: 73500, [SALES]: 70000, [VAT]: 3500 },
    ],
    [
      'issue another invoice',
      () => call('POST', '/admin/invoices', invoice(400)),
      created('b'),
      { [RECEIVABLE]: 42000, [SALES]: 40000, [VAT]: 2000 },
    ],
    [
      'cancel it unpaid',
      () => call('POST', `/admin/invoices/${ids.b}/cancel`, {}),
      succeeded,
      { [RECEIVABLE]: -42000, [SALES]: -40000, [VAT]: -2000 },
    ],
    [
      'issue a third invoice',
      () => call('POST', '/admin/invoices', invoice(300)),
      created('c'),
      { [RECEIVABLE]: 31500, [SALES]: 30000, [VAT]: 1500 },
    ],
    [
      'delete it',
      () => call('DELETE', `/admin/invoices/${ids.c}`),
      succeeded,
      { [RECEIVABLE]: -31500, [SALES]: -30000, [VAT]: -1500 },
    ],
    [
      'issue a dollar invoice',
      () => call('POST', '/admin/invoices', invoice(100, 'sent', 'USD')),
      created('usd'),
      // 105.00 dollars at 3.6725: 385.61 dirhams, 18.36 of them VAT.
      { [RECEIVABLE]: 38561, [SALES]: 36725, [VAT]: 1836 },
    ],
    [
      'record a paid expense',
      async () => call('POST', '/admin/expenses', await expense(300, true)()),
      created('paid'),
      { [SUPPLIES]: 30000, [CASH]: -30000 },
    ],
    [
      'record an unpaid expense',
      async () => call('POST', '/admin/expenses', await expense(400, false)()),
      created('unpaid'),
      { [SUPPLIES]: 40000, [PAYABLE]: 40000 },
    ],
    [
      'pay the unpaid expense',
      () => call('PUT', `/admin/expenses/${ids.unpaid}`, { is_paid: true }),
      succeeded,
      { [PAYABLE]: -40000, [CASH]: -40000 },
    ],
    [
      'move an expense to another account and amount',
      async () => call('PUT', `/admin/expenses/${ids.paid}`, { ...(await expense(350.5, true, TRAVEL)()) }),
      succeeded,
      { [SUPPLIES]: -30000, [TRAVEL]: 35050, [CASH]: -5050 },
    ],
    [
      'edit an expense without changing its figures',
      () => call('PUT', `/admin/expenses/${ids.paid}`, { reference: 'R-1' }),
      succeeded,
      {},
    ],
    [
      'delete an expense',
      () => call('DELETE', `/admin/expenses/${ids.paid}`),
      succeeded,
      { [TRAVEL]: -35050, [CASH]: 35050 },
    ],
  ];

  it.each(STEPS)('%s: posts its amounts and the books still agree', async (_name, act, check, deltas) => {
    const before = await balances();
    check(await act());
    const after = await balances();
    const moved = Object.fromEntries(
      Object.keys(after)
        .map((code) => [code, after[code] - (before[code] ?? 0)] as const)
        .filter(([, delta]) => delta !== 0),
    );
    expect(moved).toEqual(deltas);
    await expectBooksAgree(HOST_COMPANY_ID);
  });

  it('keeps every change in the journal: an edit reverses and re-posts, a delete reverses', async () => {
    const journal = await read<Data[]>('/admin/accounting/journal');
    const ofExpense = journal.filter(
      (entry) => entry.source_type === 'expense' && entry.source_id === ids.paid,
    );
    // Posted, reversed for the move, posted again, reversed for the delete.
    expect(ofExpense.map((entry) => entry.reverses !== null).sort()).toEqual([false, false, true, true]);
    expect(ofExpense.every((entry) => entry.reverses !== null || entry.reversed_by !== null)).toBe(true);
  });

  it('leaves an invoice in a currency without a rate out of the books', async () => {
    const before = await balances(SALON_COMPANY_ID);
    const answer = await call('POST', '/admin/invoices', invoice(100, 'sent', 'USD'), SALON_COMPANY_ID);
    expect(answer.status).toBe(201);
    expect(await balances(SALON_COMPANY_ID)).toEqual(before);
  });
});

describe('the trial balance on a day', () => {
  it('counts only what was posted up to that day', async () => {
    const chart = await read<Account[]>('/admin/accounting/accounts');
    const account_id = chart.find((account) => account.code === SUPPLIES)?.id;
    const future = isoDay(Date.now() + 40 * 86_400_000);
    const answer = await call('POST', '/admin/expenses', {
      description: 'Later',
      amount: 90,
      date: future,
      account_id,
      is_paid: false,
    });
    expect(answer.status).toBe(201);
    const payable = async (query: string) => {
      const trial = await read(`/admin/accounting/reports/trial-balance${query}`);
      const row = (trial.accounts as Data[]).find((account) => account.code === PAYABLE);
      return { balanced: trial.balanced, credit: cents(row?.credit) };
    };
    const today = await payable(`?as_of=${TODAY}`);
    expect(await payable(`?as_of=${future}`)).toEqual({ balanced: true, credit: today.credit + 9000 });
    expect(await payable('')).toEqual({ balanced: true, credit: today.credit + 9000 });
    expect((await payable('?as_of=2000-01-01')).credit).toBe(0);
  });

  it.each(['2026-02-30', '2026-1-05', 'yesterday', '20260105', '2026-01-05T00:00'])(
    'refuses the day %p',
    async (day) => {
      const answer = await call(
        'GET',
        `/admin/accounting/reports/trial-balance?as_of=${encodeURIComponent(day)}`,
      );
      expect([answer.status, Object.keys(answer.body.errors ?? {})]).toEqual([422, ['as_of']]);
    },
  );
});

describe('a company whose invoices are replaced wholesale', () => {
  it('posts the new invoices, and its receivables are the open balances of the issued ones', async () => {
    const answer = await server.call('POST', '/__dev/invoices/bulk', {
      count: 60,
      company_id: ESTATE_COMPANY_ID,
    });
    expect(answer.status).toBe(200);
    await expectBooksAgree(ESTATE_COMPANY_ID);
    const invoices = await read<Data[]>('/admin/invoices', ESTATE_COMPANY_ID);
    const open = invoices
      .filter((invoice) => invoice.status !== 'draft')
      .reduce((total, invoice) => total + cents(invoice.balance), 0);
    const summary = await read('/admin/accounting/reports/summary', ESTATE_COMPANY_ID);
    expect(cents(summary.accounts_receivable)).toBe(open);
    const journal = await read<Data[]>('/admin/accounting/journal', ESTATE_COMPANY_ID);
    const ids = new Set(invoices.map((invoice) => invoice.id));
    const posted = journal.filter((entry) => entry.source_type === 'invoice');
    expect(posted.length).toBeGreaterThan(0);
    expect(posted.every((entry) => ids.has(entry.source_id))).toBe(true);
  });
});
