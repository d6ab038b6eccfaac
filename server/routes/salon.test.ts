/*
 * Runs counter sales and manual stock changes through the API of one shared server and checks what
 * they leave in stock, movements, invoices and accounts. The seed is built while the file loads,
 * with one user per role, and product ids are looked up in it by SKU. Before each test the state
 * is reset and the roles sign in again, so no test sees another's sales. Requests mostly go
 * through `call`, which adds the token and company, with `sell` on top for sales. Some checks read
 * the state tables directly, and refusals are proved by comparing `written` before and after.
 */
import { journalTable } from '../ledger/ledger';
import type { Role } from '../model';
import { MOVEMENTS, SALES } from '../salon/sales';
import { settleIds } from '../seed/bookings';
import { ESTATE_COMPANY_ID, HOST_COMPANY_ID, SALON_COMPANY_ID, demoSeed, type Seed } from '../seed';
import { bearer, signIn, startTestServer, type TestServer } from '../test/testServer';

type Data = Record<string, unknown>;

/**
 * The order fixes the user ids in `counterSeed`: admin must stay first, because user 400 also gets
 * the second membership there.
 */
const ROLES: Role[] = ['admin', 'accountant', 'sales', 'hr'];
const emailOf = (role: Role) => `${role}@counter.test`;

// Seeded treatments and stock of the salon (prices in AED).
const HAIRCUT = 101; // 180.00
const BLOW_DRY = 102; // 120.00
const FRINGE = 103; // no appointment names it
const HENNA = 126; // switched off
const HOST_DISCOVERY = 1; // a treatment of another company

function counterSeed(): Seed {
  const seed = demoSeed();
  ROLES.forEach((role, index) => {
    seed.users.push({ id: 400 + index, name: role, email: emailOf(role), is_platform_admin: false });
    seed.memberships.push({ user_id: 400 + index, company_id: SALON_COMPANY_ID, role });
  });
  // Makes the admin a member of a company without the Salon module, so that a refusal there is
  // about the module and not about a missing membership.
  seed.memberships.push({ user_id: 400, company_id: ESTATE_COMPANY_ID, role: 'admin' });
  settleIds(seed, 'salon_items');
  return seed;
}

const seed = counterSeed();
/**
 * Runs while the file loads, before a server exists, so it reads the seed and not the state. An
 * unknown SKU throws at once with its name; otherwise a bad id would surface later as a puzzling
 * refusal in some test.
 */
const itemBySku = (sku: string) => {
  const item = (seed.records?.[SALON_COMPANY_ID].salon_items ?? []).find((row) => row.sku === sku);
  if (!item) throw new Error(sku);
  return Number(item.id);
};
/** Products with 2, 0 and plenty (22, at 145.00) in stock. */
const TWO = itemBySku('OLA-N1-525');
const NONE = itemBySku('OPI-AVC-60');
const MANY = itemBySku('OLA-N3-100');

let server: TestServer;
const tokens: Partial<Record<Role, string>> = {};

// One server serves the whole file. Separation between tests rests on the reset in `beforeEach`,
// not on a new server.
beforeAll(async () => {
  server = await startTestServer({ seed });
});
afterAll(() => server.close());
// Every test starts from the seed; a reset also ends every sign-in.
beforeEach(async () => {
  server.app.ctx.state.reset();
  for (const role of ROLES) tokens[role] = (await signIn(server, emailOf(role))).token;
});

/**
 * Defaults to the admin in the salon company; a test passes another role or company to check
 * access. The generic parameter types the answer's `data` and checks nothing at run time.
 */
const call = <T = Data>(
  method: string,
  path: string,
  body?: unknown,
  role: Role = 'admin',
  company = SALON_COMPANY_ID,
) => server.call<T>(method, `/api/v1${path}`, body, bearer(tokens[role] ?? '', company));

/**
 * A function and not a constant, because `server` is assigned only in `beforeAll`, after this line
 * has run.
 */
const state = () => server.app.ctx.state;
const items = () => state().table<Data & { id: number }>(SALON_COMPANY_ID, 'salon_items');
/**
 * The default price of 180 is the haircut's, so tests that sell another treatment pass their own.
 * `unit_price` is `unknown` so that the refusal cases can send text or other malformed values
 * through the same helper.
 */
const service = (id: number, quantity = 1, unit_price: unknown = 180) => ({
  kind: 'service',
  bookable_service_id: id,
  quantity,
  unit_price,
});
/**
 * The default price of 145 belongs to `MANY`; sales of other products pass theirs, such as 980 for
 * `TWO`.
 */
const product = (id: number, quantity = 1, unit_price: unknown = 145) => ({
  kind: 'product',
  salon_item_id: id,
  quantity,
  unit_price,
});
const sell = (body: Data, role: Role = 'admin') => call('POST', '/admin/salon/sales', body, role);

/** Everything a sale writes, to prove that a refusal wrote none of it. */
function written() {
  const s = state();
  // Sales and movements go in with their full rows, invoices, payments and journal entries by
  // count, and stock as the list of quantities. Serialising it all gives one string, so a single
  // comparison covers every part.
  return JSON.stringify([
    s.table(SALON_COMPANY_ID, SALES).all(),
    s.table(SALON_COMPANY_ID, MOVEMENTS).all(),
    s.table(SALON_COMPANY_ID, 'invoices').size,
    s.table(SALON_COMPANY_ID, 'invoice_payments').size,
    journalTable(s, SALON_COMPANY_ID).size,
    items()
      .all()
      .map((row) => row.quantity),
  ]);
}

/**
 * Amounts arrive as decimal text and are compared as whole cents. Rounding is needed because the
 * product can miss the integer: 0.29 × 100 gives 28.999999999999996 in floating point, which
 * becomes 29.
 */
const cents = (text: unknown) => Math.round(Number(text) * 100);

async function trialBalance() {
  const answer = await call('GET', '/admin/accounting/reports/trial-balance');
  expect(answer.status).toBe(200);
  return answer.body.data;
}

/**
 * Finds the account by its `system_key`, so the check does not depend on an account's id, number
 * or display name.
 */
async function cashBalance(): Promise<number> {
  const chart = await call<Data[]>('GET', '/admin/accounting/accounts');
  return cents(chart.body.data.find((account) => account.system_key === 'cash')?.balance);
}

describe('a sale', () => {
  it('records treatments and a product with a discount, moves stock and issues a paid invoice that posts', async () => {
    // Balance and stock are read before the sale because the seed brings its own figures; the
    // checks further down compare differences, not fixed totals.
    const cashBefore = await cashBalance();
    const stockBefore = Number(items().find(MANY)?.quantity);
    // Covers three things at once: a name with outer spaces that must be trimmed, a discount sent
    // as text, and treatments mixed with a product.
    const answer = await sell({
      items: [service(HAIRCUT, 2), service(BLOW_DRY, 1, 120), product(MANY, 3)],
      payment_method: 'card',
      customer_name: '  Amira Haddad ',
      discount: '25.50',
    });
    expect(answer.status).toBe(201);
    const sale = answer.body.data;
    // 2 × 180 + 120 + 3 × 145 = 915, less 25.50.
    expect(sale).toMatchObject({
      subtotal: '915.00',
      discount: '25.50',
      total: '889.50',
      customer_name: 'Amira Haddad',
      payment_method: 'card',
      invoice_number: expect.stringMatching(/^LBL-\d{4}-\d{4}$/),
    });
    expect(sale.items).toEqual([
      expect.objectContaining({
        kind: 'service',
        bookable_service_id: HAIRCUT,
        quantity: 2,
        amount: '360.00',
      }),
      expect.objectContaining({ kind: 'service', bookable_service_id: BLOW_DRY, quantity: 1 }),
      expect.objectContaining({ kind: 'product', salon_item_id: MANY, quantity: 3, amount: '435.00' }),
    ]);

    expect(items().find(MANY)?.quantity).toBe(stockBefore - 3);
    const movements = await call<Data[]>('GET', '/admin/salon/items/movements');
    // The exact one-element list shows that the product line alone writes a movement. The two
    // treatment lines write none, and nothing is left over from the seed.
    expect(movements.body.data).toEqual([
      expect.objectContaining({
        salon_item_id: MANY,
        change: -3,
        quantity_after: stockBefore - 3,
        salon_sale_id: sale.id,
      }),
    ]);

    const invoice = (await call(`GET`, `/admin/invoices/${String(sale.invoice_id)}`)).body.data;
    expect(invoice).toMatchObject({
      number: sale.invoice_number,
      bill_to_name: 'Amira Haddad',
      status: 'paid',
      total: '889.50',
      balance: '0.00',
    });
    // The discount appears on the invoice as a line with a negative amount, so its lines add up to
    // the total: 915.00 − 25.50 = 889.50.
    expect(invoice.items).toContainEqual(
      expect.objectContaining({ description: 'Discount', amount: '-25.50' }),
    );
    const listed = (await call<Data[]>('GET', '/admin/invoices')).body.data;
    // The list and the single invoice are separate answers, so the paid status is checked in both.
    expect(listed.find((row) => row.id === sale.invoice_id)).toMatchObject({ status: 'paid' });
    const receipt = await call('GET', `/admin/invoices/${String(sale.invoice_id)}/pdf?format=receipt`);
    expect([receipt.status, receipt.headers.get('content-type')]).toEqual([200, 'application/pdf']);

    // The total of 889.50 is 88950 cents. The sale was paid by card, yet it is the account with
    // the key `cash` that rises by the full amount.
    expect(await cashBalance()).toBe(cashBefore + 88950);
    expect(await trialBalance()).toMatchObject({ balanced: true });
  });

  it('bills a sale without a customer to "Walk-in" in the next number of the series', async () => {
    const first = (await sell({ items: [service(HAIRCUT)], payment_method: 'cash' })).body.data;
    // A name of spaces only counts as no name: the sale stores null, while the invoice shows
    // "Walk-in".
    const second = (await sell({ items: [service(HAIRCUT)], payment_method: 'cash', customer_name: '   ' }))
      .body.data;
    // Takes the last four digits as the running number, so an ending of `-0042` gives 42. The two
    // sales must differ by exactly 1.
    const serial = (number: unknown) => Number(String(number).slice(-4));
    expect(serial(second.invoice_number)).toBe(serial(first.invoice_number) + 1);
    const invoice = (await call('GET', `/admin/invoices/${String(second.invoice_id)}`)).body.data;
    expect([second.customer_name, invoice.bill_to_name]).toEqual([null, 'Walk-in']);
  });

  it('prices each line at the unit price sent, not at the catalogue price of the moment', async () => {
    // Raises the catalogue price to 200 first; the sale then sends 180 and must total 180.00, so a
    // price change in between does not alter what is charged.
    expect((await call('PUT', `/admin/booking-services/${HAIRCUT}`, { price: 200 })).status).toBe(200);
    const sale = (await sell({ items: [service(HAIRCUT, 1, 180)], payment_method: 'cash' })).body.data;
    expect(sale).toMatchObject({ total: '180.00' });
  });

  // The last column is the discount as recorded, not as asked for. A discount of 500 on a subtotal
  // of 180 is cut to 180.00, which brings the total to exactly 0 and never below it.
  it.each([
    ['a discount above the subtotal', [service(HAIRCUT)], 500, '180.00'],
    ['a free treatment', [service(HAIRCUT, 1, 0)], 0, '0.00'],
  ])('charges 0 for %s and issues no invoice', async (_name, lines, discount, taken) => {
    const invoices = state().table(SALON_COMPANY_ID, 'invoices').size;
    const answer = await sell({ items: lines, payment_method: 'cash', discount });
    expect(answer.status).toBe(201);
    expect(answer.body.data).toMatchObject({
      total: '0.00',
      discount: taken,
      invoice_id: null,
      invoice_number: null,
    });
    // Compared with the count taken before the sale, as the seed may hold invoices of its own.
    expect(state().table(SALON_COMPANY_ID, 'invoices').size).toBe(invoices);
  });

  it('sells the last of a product down to 0 and then refuses it', async () => {
    // Selling exactly what is left is allowed: 2 − 2 = 0. The next single unit is refused, and the
    // stock must stay at 0 instead of going negative.
    expect((await sell({ items: [product(TWO, 2, 980)], payment_method: 'cash' })).status).toBe(201);
    expect(items().find(TWO)?.quantity).toBe(0);
    const again = await sell({ items: [product(TWO, 1, 980)], payment_method: 'cash' });
    expect([again.status, again.body.message]).toEqual([
      422,
      'Not enough "No. 1 Bond Multiplier 525 ml" in stock: none left, 1 in this sale.',
    ]);
    expect(items().find(TWO)?.quantity).toBe(0);
  });
});

describe('two counters at once', () => {
  it('sell the last two of a product once: one sale, one refusal, stock at 0', async () => {
    const body = { items: [product(TWO, 2, 980)], payment_method: 'cash' };
    // Both requests are sent before either answer is awaited. Which one wins is not fixed, so the
    // statuses are sorted before comparing.
    const answers = await Promise.all([sell(body), sell(body)]);
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 422]);
    expect(items().find(TWO)?.quantity).toBe(0);
    // The sales table is empty after a reset, so a size of 1 means the refused request stored no
    // sale.
    expect(state().table(SALON_COMPANY_ID, SALES).size).toBe(1);
  });
});

describe('a refused sale stores nothing', () => {
  const ok = () => service(HAIRCUT);
  it.each([
    [
      'no items',
      { items: [], payment_method: 'cash' },
      'items',
      'Add at least one treatment or product to the sale.',
    ],
    ['items that are not a list', { items: 'haircut', payment_method: 'cash' }, 'items', null],
    [
      'an unknown kind',
      { items: [{ ...ok(), kind: 'voucher' }], payment_method: 'cash' },
      'items.0.kind',
      null,
    ],
    [
      'a product named by the treatment key',
      {
        items: [ok(), { kind: 'product', bookable_service_id: HAIRCUT, quantity: 1, unit_price: 1 }],
        payment_method: 'cash',
      },
      'items.1.salon_item_id',
      'Line 2: the salon item id field is required.',
    ],
    [
      "another company's treatment",
      { items: [service(HOST_DISCOVERY)], payment_method: 'cash' },
      'items.0.bookable_service_id',
      'Line 1: the selected treatment is not available.',
    ],
    [
      'a switched-off treatment',
      { items: [service(HENNA)], payment_method: 'cash' },
      'items.0.bookable_service_id',
      null,
    ],
    ['a quantity of 0', { items: [service(HAIRCUT, 0)], payment_method: 'cash' }, 'items.0.quantity', null],
    ['a part quantity', { items: [service(HAIRCUT, 1.5)], payment_method: 'cash' }, 'items.0.quantity', null],
    [
      'a quantity beyond bounds',
      { items: [service(HAIRCUT, 1e7)], payment_method: 'cash' },
      'items.0.quantity',
      null,
    ],
    [
      'a hexadecimal quantity',
      { items: [service(HAIRCUT, '0x10' as unknown as number)], payment_method: 'cash' },
      'items.0.quantity',
      null,
    ],
    [
      'a negative price',
      { items: [service(HAIRCUT, 1, -1)], payment_method: 'cash' },
      'items.0.unit_price',
      null,
    ],
    [
      'a price in part cents',
      { items: [service(HAIRCUT, 1, 10.005)], payment_method: 'cash' },
      'items.0.unit_price',
      null,
    ],
    [
      'an infinite price',
      { items: [service(HAIRCUT, 1, 'Infinity')], payment_method: 'cash' },
      'items.0.unit_price',
      null,
    ],
    [
      'an unknown payment method',
      { items: [ok()], payment_method: 'cheque' },
      'payment_method',
      'The payment method must be cash, card, online or bank.',
    ],
    ['no payment method', { items: [ok()] }, 'payment_method', null],
    [
      'a negative discount',
      { items: [ok()], payment_method: 'cash', discount: -5 },
      'discount',
      'The discount cannot be negative.',
    ],
    ...['Infinity', '1e999', '0x10', 'ten'].map(
      (discount) =>
        [
          `the discount ${discount}`,
          { items: [ok()], payment_method: 'cash', discount },
          'discount',
          'The discount must be a number.',
        ] as const,
    ),
    [
      'more of a product than is left',
      { items: [product(TWO, 3, 980)], payment_method: 'cash' },
      'items.0.quantity',
      'Not enough "No. 1 Bond Multiplier 525 ml" in stock: only 2 left, 3 in this sale.',
    ],
    [
      'two lines of one product that together pass the stock',
      { items: [product(TWO, 2, 980), ok(), product(TWO, 1, 980)], payment_method: 'cash' },
      'items.0.quantity',
      'Not enough "No. 1 Bond Multiplier 525 ml" in stock: only 2 left, 3 in this sale.',
    ],
    [
      'a product with none left',
      { items: [product(NONE, 1, 69)], payment_method: 'cash' },
      'items.0.quantity',
      null,
    ],
  ] as const)('%s', async (_name, body, field, sentence) => {
    // Taken inside the test, after the reset, so it describes the very state the refused sale
    // meets.
    const before = written();
    const answer = await sell(body as Data);
    expect(answer.status).toBe(422);
    // Checks that the key is among the errors, not that it is the only one.
    expect(Object.keys(answer.body.errors ?? {})).toContain(field);
    // A null sentence falls back to a pattern: a capital letter first and a full stop last.
    expect(answer.body.message).toEqual(sentence ?? expect.stringMatching(/^[A-Z].+\.$/));
    expect(written()).toBe(before);
  });

  // The two rows are refused for different reasons. The hr user belongs to the salon but has the
  // wrong role; the admin has the right role in a company that lacks the module. The body is valid
  // in both, so the 403 cannot come from validation.
  it.each([
    ['hr', SALON_COMPANY_ID, 'Your role cannot see sales.'],
    ['admin', ESTATE_COMPANY_ID, 'Your company does not have the Salon module.'],
  ] as const)('refuses %s of company %s', async (role, company, sentence) => {
    const before = written();
    const answer = await call(
      'POST',
      '/admin/salon/sales',
      { items: [service(HAIRCUT)], payment_method: 'cash' },
      role,
      company,
    );
    expect([answer.status, answer.body.message]).toEqual([403, sentence]);
    expect(written()).toBe(before);
  });

  // The counterpart to the hr refusal above: these roles may sell without being admin.
  it.each(['accountant', 'sales'] as const)('lets %s sell', async (role) => {
    expect((await sell({ items: [service(HAIRCUT)], payment_method: 'online' }, role)).status).toBe(201);
  });
});

describe('what sales leave behind', () => {
  it('answers each company its own sales only', async () => {
    const sale = (await sell({ items: [service(HAIRCUT)], payment_method: 'bank' })).body.data;
    // The exact list also shows that the seed brings no salon sales of its own.
    expect((await call<Data[]>('GET', '/admin/salon/sales')).body.data.map((row) => row.id)).toEqual([
      sale.id,
    ]);
    expect((await call('GET', `/admin/salon/sales/${String(sale.id)}`)).body.data).toMatchObject({
      total: '180.00',
    });
    // Goes past `call` because this user is not one of the four counter roles and needs a sign-in
    // of its own, with the host company in the headers.
    const host = await server.call(
      'GET',
      `/api/v1/admin/salon/sales`,
      undefined,
      bearer((await signIn(server, 'demo@orvo.test')).token, HOST_COMPANY_ID),
    );
    expect(host.body).toMatchObject({ data: [] });
  });

  it.each([
    [
      'an item that was sold',
      () => `/admin/salon/items/${MANY}`,
      /^This item cannot be deleted: 1 sale names it\./,
    ],
    [
      'a treatment that was sold',
      () => `/admin/booking-services/${BLOW_DRY}`,
      /^This service cannot be deleted: /,
    ],
  ])('refuses to delete %s with 409', async (_name, path, sentence) => {
    // The product line is the one sale that the message about the item counts.
    await sell({ items: [service(FRINGE, 1, 40), product(MANY)], payment_method: 'cash' });
    const answer = await call('DELETE', path());
    expect(answer.status).toBe(409);
    expect(answer.body.message).toMatch(sentence);
  });

  it('deletes an item nothing names', async () => {
    // The same item that is refused above after a sale; the reset has removed that sale, so
    // nothing holds the item back.
    expect((await call('DELETE', `/admin/salon/items/${MANY}`)).status).toBe(200);
  });
});

describe('counting stock by hand', () => {
  const adjust = (id: number, body: unknown, role: Role = 'admin', company = SALON_COMPANY_ID) =>
    call('POST', `/admin/salon/items/${id}/adjust`, body, role, company);

  // Columns are the body, the status and the stock afterwards, each starting from 2. A change of
  // −2 may empty the shelf, while −3 would give −1 and is refused. Zero, fractions, hexadecimal
  // text and a missing change are refused too, and leave the 2 untouched.
  it.each([
    [{ change: 5 }, 200, 7],
    [{ change: -2 }, 200, 0],
    [{ change: -3 }, 422, 2],
    [{ change: 0 }, 422, 2],
    [{ change: 1.5 }, 422, 2],
    [{ change: '0x10' }, 422, 2],
    [{}, 422, 2],
  ])('%j on a stock of 2 answers %s and leaves %s', async (body, code, stock) => {
    const answer = await adjust(TWO, body);
    expect(answer.status).toBe(code);
    expect(items().find(TWO)?.quantity).toBe(stock);
    // Only a successful answer carries the item, and its quantity must agree with the stored one.
    if (code === 200) expect(answer.body.data).toMatchObject({ id: TWO, quantity: stock });
  });

  it("leaves another company's item alone and needs a role that may change stock", async () => {
    // Takes a real item id from the host company, then uses it as the salon's admin. The answer is
    // 404, as for an item that does not exist, and not 403.
    const hostItem = Number(state().table(HOST_COMPANY_ID, 'salon_items').all()[0].id);
    expect((await adjust(hostItem, { change: 1 })).status).toBe(404);
    expect((await adjust(TWO, { change: 1 }, 'hr')).status).toBe(403);
    // Shows that the refused hr request left the stock at its seeded value.
    expect(items().find(TWO)?.quantity).toBe(2);
  });
});
