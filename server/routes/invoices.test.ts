/*
 * Runs the invoice endpoints on a test server and pins the figures, status codes and messages they
 * answer. The seed gives the host company one invoice per situation, and the tests pick them by
 * reference. Before each test the state is reset and four users sign in again, so no test sees
 * what another one changed. The clock stands still at NOW, which turns the day offsets of the
 * fixtures into fixed dates. Several refusal tests also compare the figures before and after, to
 * show that nothing was stored.
 */
import type { InvoicePlan } from '../invoices/build';
import { INVOICE_ITEMS, INVOICE_PAYMENTS, INVOICES } from '../invoices/invoices';
import {
  ACCOUNTANT_EMAIL,
  DEMO_EMAIL,
  ESTATE_COMPANY_ID,
  HOST_COMPANY_ID,
  HR_EMAIL,
  SALES_EMAIL,
  demoSeed,
  type Seed,
} from '../seed';
import { seedInvoicesFor } from '../seed/invoices';
import { bearer, signIn, startTestServer, type Answer, type TestServer } from '../test/testServer';

/**
 * The fixtures count their days from here: issued -20 becomes 2026-02-23, and a payment at -10
 * becomes 2026-03-05.
 */
const NOW = Date.parse('2026-03-15T10:00:00Z');

/**
 * Types just the fields the tests work with. The rest stay unknown, so money such as the total is
 * compared exactly as it arrives, as text.
 */
type Invoice = Record<string, unknown> & {
  id: number;
  number: string;
  status: string;
  payments: Record<string, unknown>[];
  items: Record<string, unknown>[];
};

/** One invoice per situation, in the host company, named by its reference. */
const FIXTURES: InvoicePlan[] = [
  { name: 'Draft', reference: 'draft', issued: -3, due: 27, vat: 5, draft: true, lines: [['Work', 1, 100]] },
  { company: 'Sent Co', reference: 'sent', issued: -3, due: 27, vat: 5, lines: [['Work', 2, 500]] },
  { company: 'Late Co', reference: 'overdue', issued: -40, due: -10, vat: 5, lines: [['Work', 1, 1000]] },
  {
    company: 'Part Co',
    reference: 'partial',
    issued: -20,
    due: -5,
    vat: 5,
    // 3 × 333.33 = 999.99; VAT 49.9995 rounds to 50.00.
    lines: [['Hours', 3, 333.33]],
    payments: [[-10, 400, 'TT 1']],
  },
  {
    company: 'Paid Co',
    reference: 'paid',
    issued: -20,
    vat: 0,
    lines: [
      ['Licence', 1, 1200],
      ['Set-up', 1, 300.5],
    ],
    payments: [[-10, 'rest']],
  },
  {
    company: 'Refunded Co',
    reference: 'refunded',
    issued: -20,
    vat: 5,
    lines: [['Work', 1, 1000]],
    payments: [
      [-10, 'rest'],
      [-5, 250, 'Goodwill', 'refund'],
    ],
  },
  {
    company: 'Gone Co',
    reference: 'cancelled',
    issued: -20,
    vat: 5,
    lines: [['Work', 1, 1000]],
    payments: [[-15, 300]],
    cancelled: { day: -12 },
  },
];

/**
 * Starts from the demo seed and leaves the host company with the fixtures as its only invoices.
 * The expected list order, the count and the next free number all depend on that. Other companies
 * keep their demo invoices, which the tests on company separation need.
 */
function fixtureSeed(): Seed {
  const seed = demoSeed();
  const host = seed.records?.[HOST_COMPANY_ID] ?? {};
  // The three tables are emptied together, since lines or payments left behind would belong to
  // invoices that are gone.
  for (const table of [INVOICES, INVOICE_ITEMS, INVOICE_PAYMENTS]) delete host[table];
  // Takes the same NOW as the server clock, so that due -10 lies in the past and due 27 still
  // ahead when a status is worked out.
  seedInvoicesFor(seed, HOST_COMPANY_ID, FIXTURES, NOW);
  return seed;
}

let server: TestServer;
/**
 * Keyed by email and refilled before each test. An email that is not signed in below has no token
 * here.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // A clock with a constant answer keeps the overdue status independent of the day on which the
  // tests run.
  server = await startTestServer({ seed: fixtureSeed(), now: () => NOW });
});
afterAll(() => server.close());
// Every test starts from the fixtures; a reset also ends every sign-in.
beforeEach(async () => {
  // The reset has to come before the sign-ins, or the tokens fetched here would already be dead
  // when the test starts.
  server.app.ctx.state.reset();
  for (const email of [DEMO_EMAIL, ACCOUNTANT_EMAIL, SALES_EMAIL, HR_EMAIL]) {
    tokens[email] = (await signIn(server, email)).token;
  }
});

/**
 * Acts as the demo user in the host company unless told otherwise. Token and company are separate
 * arguments, so one user can be tried against another company's data.
 */
const call = <T = Invoice>(
  method: string,
  path: string,
  body?: unknown,
  email = DEMO_EMAIL,
  company = HOST_COMPANY_ID,
) => server.call<T>(method, `/api/v1${path}`, body, bearer(tokens[email], company));

/**
 * Checks the status before it reads the data, so that a refused list fails here with its code and
 * not later on a missing field.
 */
async function invoices(email = DEMO_EMAIL): Promise<Invoice[]> {
  const answer = await call<Invoice[]>('GET', '/admin/invoices', undefined, email);
  expect(answer.status).toBe(200);
  return answer.body.data;
}

/**
 * Fetches the list anew at each call, so the result shows what is stored after a change and not an
 * earlier copy. An unknown reference throws, which keeps a mistyped name from travelling on as
 * undefined.
 */
async function byReference(reference: string): Promise<Invoice> {
  const found = (await invoices()).find((invoice) => invoice.reference === reference);
  if (!found) throw new Error(`no invoice ${reference}`);
  return found;
}

/**
 * The extra fields are spread last, so they can override the default day; the date tests rely on
 * this. The amount is unknown on purpose, because texts and lists are sent through here too.
 */
const pay = (invoice: Invoice, amount: unknown, extra: Record<string, unknown> = {}, email = DEMO_EMAIL) =>
  call('POST', `/admin/invoices/${invoice.id}/payments`, { amount, paid_at: '2026-03-15', ...extra }, email);

const refund = (invoice: Invoice, amount: unknown, email = DEMO_EMAIL) =>
  call('POST', `/admin/invoices/${invoice.id}/refunds`, { amount, paid_at: '2026-03-15' }, email);

/**
 * Cuts an invoice down to its status and money fields, so that two states of it can be compared
 * without the other fields getting in the way.
 */
const figures = (invoice: Invoice) => ({
  status: invoice.status,
  subtotal: invoice.subtotal,
  tax_amount: invoice.tax_amount,
  total: invoice.total,
  amount_paid: invoice.amount_paid,
  balance: invoice.balance,
});

const refusal = (answer: Answer) => ({ status: answer.status, message: answer.body.message });

describe('invoice figures', () => {
  // The balance is the total less what is still paid after refunds. For the refunded invoice,
  // 1050.00 came in and 250.00 went back, so 800.00 counts as paid, 250.00 is open again and the
  // status is partial. For the partial one, 999.99 plus 50.00 tax gives 1049.99, and 400.00 paid
  // leaves 649.99.
  it.each([
    [
      'draft',
      {
        status: 'draft',
        subtotal: '100.00',
        tax_amount: '5.00',
        total: '105.00',
        amount_paid: '0.00',
        balance: '105.00',
      },
    ],
    [
      'sent',
      {
        status: 'sent',
        subtotal: '1000.00',
        tax_amount: '50.00',
        total: '1050.00',
        amount_paid: '0.00',
        balance: '1050.00',
      },
    ],
    [
      'overdue',
      {
        status: 'overdue',
        subtotal: '1000.00',
        tax_amount: '50.00',
        total: '1050.00',
        amount_paid: '0.00',
        balance: '1050.00',
      },
    ],
    // Money taken on an overdue invoice makes it partial, not overdue.
    [
      'partial',
      {
        status: 'partial',
        subtotal: '999.99',
        tax_amount: '50.00',
        total: '1049.99',
        amount_paid: '400.00',
        balance: '649.99',
      },
    ],
    [
      'paid',
      {
        status: 'paid',
        subtotal: '1500.50',
        tax_amount: '0.00',
        total: '1500.50',
        amount_paid: '1500.50',
        balance: '0.00',
      },
    ],
    [
      'refunded',
      {
        status: 'partial',
        subtotal: '1000.00',
        tax_amount: '50.00',
        total: '1050.00',
        amount_paid: '800.00',
        balance: '250.00',
      },
    ],
    // A cancelled invoice owes nothing more, whatever was paid on it.
    [
      'cancelled',
      {
        status: 'cancelled',
        subtotal: '1000.00',
        tax_amount: '50.00',
        total: '1050.00',
        amount_paid: '300.00',
        balance: '0.00',
      },
    ],
  ])('%s', async (reference, expected) => {
    expect(figures(await byReference(reference))).toEqual(expected);
  });

  it('sends money as two-place decimal texts, lines with their amounts and payments with their kind', async () => {
    const invoice = await byReference('refunded');
    // A subset match leaves unnamed fields open, but the arrays must still agree in length:
    // exactly one line and two payments, the older first. The planned 'rest' has become the full
    // 1050.00.
    expect(invoice).toMatchObject({
      currency_code: 'AED',
      currency_symbol: 'AED',
      tax_rate: 5,
      bill_to_company: 'Refunded Co',
      issue_date: '2026-02-23',
      items: [{ description: 'Work', quantity: 1, unit_price: '1000.00', amount: '1000.00' }],
      payments: [
        { type: 'payment', amount: '1050.00', paid_at: '2026-03-05' },
        { type: 'refund', amount: '250.00', paid_at: '2026-03-10', reference: 'Goodwill' },
      ],
    });
    // Only the shape of the number is checked here; the test that creates an invoice pins an exact
    // one.
    expect(invoice.number).toMatch(/^ORV-2026-\d{4}$/);
    expect(invoice.tid).toMatch(/^\d{14}$/);
  });

  it('lists only the member company’s invoices, newest first', async () => {
    // The ties show the second rule. Draft and sent are both issued at -3, and sent comes first
    // because it stands later in the fixtures. The four issued at -20 likewise appear in the
    // reverse of their fixture order.
    const host = await invoices();
    // By issue date, and the later added first within a day.
    expect(host.map((invoice) => invoice.reference)).toEqual([
      'sent',
      'draft',
      'cancelled',
      'refunded',
      'paid',
      'partial',
      'overdue',
    ]);
    const estate = await call<Invoice[]>('GET', '/admin/invoices', undefined, DEMO_EMAIL, ESTATE_COMPANY_ID);
    // The currency tells the companies apart: host invoices carry AED, so a single one of them in
    // this list would fail the check.
    expect(estate.body.data.every((invoice) => invoice.currency_code === 'PKR')).toBe(true);
    expect(estate.body.data.map((invoice) => invoice.id)).not.toContain(host[0].id);
  });
});

describe('payments and refunds', () => {
  it('takes a part payment and then the rest, answering the updated invoice each time', async () => {
    const invoice = await byReference('sent');
    // This amount goes in as text and the next one as a number; both forms are taken. 1050.00 less
    // 250.50 leaves 799.50. The blanks around the reference are there to be trimmed.
    const first = await pay(invoice, '250.50', { reference: '  TT 9  ' });
    expect(first.status).toBe(200);
    expect(figures(first.body.data)).toMatchObject({
      status: 'partial',
      amount_paid: '250.50',
      balance: '799.50',
    });
    // The payment may carry further fields, but comparing the whole array demands that there is
    // exactly one.
    expect(first.body.data.payments).toEqual([
      expect.objectContaining({
        type: 'payment',
        amount: '250.50',
        paid_at: '2026-03-15',
        reference: 'TT 9',
      }),
    ]);

    // This is the exact balance, so the paid sum reaches 1050.00 and the status turns to paid. It
    // also shows that an accountant may record payments.
    const second = await pay(invoice, 799.5, {}, ACCOUNTANT_EMAIL);
    expect(figures(second.body.data)).toMatchObject({
      status: 'paid',
      amount_paid: '1050.00',
      balance: '0.00',
    });
    // Read back through the list, which proves that the new status was stored and not just put in
    // the answer.
    expect((await byReference('sent')).status).toBe('paid');
  });

  it('a payment on a draft sends it out; a refund brings a paid invoice back to partial', async () => {
    const draft = await byReference('draft');
    // 5 of the 105.00 leaves a balance, so the draft goes straight to partial.
    expect((await pay(draft, 5)).body.data.status).toBe('partial');

    const paid = await byReference('paid');
    // Even a small refund reopens the invoice: 1500.50 paid becomes 1500.00 against an unchanged
    // total of 1500.50, which leaves 0.50 to pay.
    const back = await refund(paid, 0.5);
    expect(figures(back.body.data)).toMatchObject({
      status: 'partial',
      amount_paid: '1500.00',
      balance: '0.50',
    });
  });

  it('refunds money paid on a cancelled invoice', async () => {
    // Cancelling rules out payments but not refunds, so the 300.00 taken earlier can still be
    // given back. The balance stays at zero although nothing is paid any more.
    const answer = await refund(await byReference('cancelled'), 300);
    expect(figures(answer.body.data)).toMatchObject({
      status: 'cancelled',
      amount_paid: '0.00',
      balance: '0.00',
    });
  });

  // The amounts sit just past the limits: 650 against a balance of 649.99, and 400.01 against
  // 400.00 paid. A bad or excessive amount answers 422, while an invoice whose state rules out a
  // payment answers 409. The paid invoice has a balance of 0.00, yet the answer names its state
  // and not the exceeded balance.
  it.each([
    [
      'a payment above the balance',
      'partial',
      'payment',
      650,
      422,
      'The payment cannot be more than the balance of AED 649.99.',
    ],
    [
      'a refund above the amount paid',
      'partial',
      'refund',
      400.01,
      422,
      'The refund cannot be more than the amount paid of AED 400.00.',
    ],
    [
      'a refund on an unpaid invoice',
      'sent',
      'refund',
      1,
      422,
      'Nothing has been paid on this invoice, so there is nothing to refund.',
    ],
    [
      'a payment on a cancelled invoice',
      'cancelled',
      'payment',
      1,
      409,
      'A cancelled invoice cannot take payments.',
    ],
    ['a payment on a paid invoice', 'paid', 'payment', 1, 409, 'This invoice is already paid in full.'],
    ['a zero amount', 'sent', 'payment', 0, 422, 'The amount field must be greater than 0.'],
    ['a negative amount', 'sent', 'refund', -5, 422, 'The amount field must be greater than 0.'],
    ['an amount that is no number', 'sent', 'payment', '1,000', 422, 'The amount field must be a number.'],
    ['fractions of a cent', 'sent', 'payment', 10.005, 422, 'The amount field must have 0-2 decimal places.'],
    ['no amount', 'sent', 'payment', undefined, 422, 'The amount field is required.'],
  ])('refuses %s', async (_case, reference, kind, amount, status, message) => {
    const invoice = await byReference(reference);
    const before = figures(invoice);
    const answer = kind === 'payment' ? await pay(invoice, amount) : await refund(invoice, amount);
    expect(refusal(answer)).toEqual({ status, message });
    // Fetched again after the refusal, because a payment stored before the check failed would show
    // up in the paid amount.
    expect(figures(await byReference(reference))).toEqual(before);
  });

  // 2026-02-30 has the right form but names no real day, and 15/03/2026 is a real day in the wrong
  // form. Neither a pattern nor a calendar check alone would refuse both.
  it.each([
    ['no date', { paid_at: '' }, 'The paid at field is required.'],
    ['a date that is not a day', { paid_at: '2026-02-30' }, 'The paid at field must be a valid date.'],
    ['a date in another notation', { paid_at: '15/03/2026' }, 'The paid at field must be a valid date.'],
  ])('refuses a payment with %s', async (_case, extra, message) => {
    const answer = await pay(await byReference('sent'), 10, extra);
    expect(answer.status).toBe(422);
    // Looks under the field's own key, so that an error about some other field cannot satisfy the
    // test.
    expect(answer.body.errors?.paid_at).toEqual([message]);
  });
});

describe('roles', () => {
  // Sales can read invoices, so its refusals name the action. The hr row shows that being barred
  // from reading comes first: the answer speaks of seeing invoices, not of recording payments.
  it.each([
    [SALES_EMAIL, 'payments', 'Only admins and accountants can record payments.'],
    [SALES_EMAIL, 'refunds', 'Only admins and accountants can record refunds.'],
    [SALES_EMAIL, 'cancel', 'Only admins and accountants can cancel invoices.'],
    [HR_EMAIL, 'payments', 'Your role cannot see invoices.'],
  ])('%s may not use %s', async (email, action, message) => {
    // Looked up as the demo user, since hr could not fetch the list to find the id.
    const invoice = await byReference('partial');
    // The amount of 1 fits both the open balance and the sum paid, so the role alone explains the
    // refusal.
    const answer = await call(
      'POST',
      `/admin/invoices/${invoice.id}/${action}`,
      { amount: 1, paid_at: '2026-03-15' },
      email,
    );
    expect(refusal(answer)).toEqual({ status: 403, message });
    expect(figures(await byReference('partial'))).toEqual(figures(invoice));
  });

  it('lets sales browse invoices but not hr', async () => {
    // Sales sees every fixture, the draft and the cancelled invoice included.
    expect((await invoices(SALES_EMAIL)).length).toBe(FIXTURES.length);
    const hr = await call('GET', '/admin/invoices', undefined, HR_EMAIL);
    expect(refusal(hr)).toEqual({ status: 403, message: 'Your role cannot see invoices.' });
  });

  it('finds no invoice of another company or behind an id that is no number', async () => {
    const invoice = await byReference('sent');
    // The id is real but belongs to the host company, while the request names the estate company.
    // The answer is 404 and not 403, the same as for an invoice that does not exist.
    const elsewhere = await call(
      'POST',
      `/admin/invoices/${invoice.id}/payments`,
      { amount: 1, paid_at: '2026-03-15' },
      DEMO_EMAIL,
      ESTATE_COMPANY_ID,
    );
    expect(refusal(elsewhere)).toEqual({ status: 404, message: 'Invoice not found.' });
    // Number('1e3') is 1000, so a loose conversion would go looking for that invoice. The route
    // accepts digits only.
    expect((await call('GET', '/admin/invoices/1e3')).status).toBe(404);
  });
});

describe('cancelling', () => {
  it('cancels an open invoice with or without a reason and answers it', async () => {
    const invoice = await byReference('partial');
    // An empty body means no reason, which comes back as null. The 400.00 already paid stays on
    // record while the balance drops to zero.
    const answer = await call('POST', `/admin/invoices/${invoice.id}/cancel`, {});
    expect(figures(answer.body.data)).toMatchObject({
      status: 'cancelled',
      amount_paid: '400.00',
      balance: '0.00',
    });
    expect(answer.body.data.cancel_reason).toBeNull();

    // Cancelling cannot be repeated: the second call is a conflict, even though it now brings a
    // reason.
    const again = await call('POST', `/admin/invoices/${invoice.id}/cancel`, { reason: 'Twice' });
    expect(refusal(again)).toEqual({ status: 409, message: 'This invoice is already cancelled.' });
  });

  it('refuses to cancel a paid invoice', async () => {
    // Money on an invoice does not in itself prevent cancelling, as the partly paid one above
    // shows; being paid in full does.
    const answer = await call('POST', `/admin/invoices/${(await byReference('paid')).id}/cancel`, {});
    expect(refusal(answer)).toEqual({
      status: 409,
      message: 'A paid invoice cannot be cancelled. Refund it first.',
    });
  });
});

describe('creating, changing and deleting', () => {
  it('numbers a new invoice in the company series and computes it', async () => {
    // The seven fixtures hold the numbers before 0008. The rate, quantity and price are sent as
    // texts. 2 × 99.99 is 199.98, and 5 % of that is 9.999, which rounds to 10.00 and gives
    // 209.98. Sales may create invoices although it may not record payments.
    const answer = await call(
      'POST',
      '/admin/invoices',
      {
        bill_to_company: 'New Co',
        issue_date: '2026-03-15',
        due_date: '2026-04-14',
        tax_rate: '5',
        status: 'sent',
        items: [{ description: 'Work', quantity: '2', unit_price: '99.99' }],
      },
      SALES_EMAIL,
    );
    expect(answer.status).toBe(201);
    expect(answer.body.data).toMatchObject({
      number: 'ORV-2026-0008',
      status: 'sent',
      total: '209.98',
      tax_amount: '10.00',
    });
  });

  it('refuses an invoice without lines or customer, and a due date before the issue date', async () => {
    const empty = await call('POST', '/admin/invoices', {});
    expect(empty.status).toBe(422);
    // Comparing all the keys also shows what may be left out: the dates, the tax rate and the
    // status raise no error.
    expect(Object.keys(empty.body.errors ?? {})).toEqual(['bill_to_name', 'items']);
    // The customer and a line are filled in this time, so that the due date is what gets refused.
    const early = await call('POST', '/admin/invoices', {
      bill_to_name: 'A',
      issue_date: '2026-03-15',
      due_date: '2026-03-01',
      items: [{ description: 'Work', unit_price: 1 }],
    });
    expect(refusal(early)).toEqual({
      status: 422,
      message: 'The due date field must be a date after or equal to issue date.',
    });
  });

  it('will not lower the total below what was paid, nor delete an invoice with payments', async () => {
    const invoice = await byReference('partial');
    // With or without tax, a line of 100 stays far below the 400.00 already paid.
    const lower = await call('PUT', `/admin/invoices/${invoice.id}`, {
      items: [{ description: 'Less', unit_price: 100 }],
    });
    expect(refusal(lower)).toEqual({
      status: 422,
      message: 'The total cannot be less than the AED 400.00 already paid.',
    });
    const gone = await call('DELETE', `/admin/invoices/${invoice.id}`);
    expect(refusal(gone)).toEqual({
      status: 409,
      message: 'An invoice with payments cannot be deleted. Cancel it instead.',
    });
    // The draft has no payments, so deleting it works; this shows that the payments were what
    // stood in the way above.
    expect((await call('DELETE', `/admin/invoices/${(await byReference('draft')).id}`)).status).toBe(200);
  });
});

describe('printed invoice', () => {
  // The query is appended as it stands, so it has to bring its own question mark.
  const pdf = (invoice: Invoice, query = '', email = DEMO_EMAIL) =>
    call('GET', `/admin/invoices/${invoice.id}/pdf${query}`, undefined, email);

  /** The width and height of the first page, in points. */
  const pageSize = (text: string) => {
    // Reads the page box from the raw PDF text, which works as long as that entry is written
    // uncompressed. Without a match the result is null, and the size comparison fails.
    const box = /\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/.exec(text);
    return box ? [Math.round(Number(box[1])), Math.round(Number(box[2]))] : null;
  };

  it('prints on A4 by default and on a till roll as a receipt', async () => {
    const invoice = await byReference('paid');
    const a4 = await pdf(invoice);
    expect(a4.status).toBe(200);
    expect(a4.headers.get('content-type')).toBe('application/pdf');
    expect(a4.text.startsWith('%PDF-')).toBe(true);
    expect(a4.headers.get('content-disposition')).toContain(`filename="${invoice.number}.pdf"`);
    // A4 measures about 595.28 by 841.89 points, hence the rounding in pageSize.
    expect(pageSize(a4.text)).toEqual([595, 842]);

    // A width of 227 points is about 80 mm. Printing as sales shows that read access is enough
    // here.
    const receipt = await pdf(invoice, '?format=receipt', SALES_EMAIL);
    expect(receipt.status).toBe(200);
    expect(pageSize(receipt.text)).toEqual([227, 600]);
  });

  it('refuses an unknown format, another company’s invoice and hr', async () => {
    const invoice = await byReference('paid');
    expect(refusal(await pdf(invoice, '?format=letter'))).toEqual({
      status: 422,
      message: 'The selected format is invalid.',
    });
    // Calls the server directly, because the pdf helper takes no company and stays with the host.
    const elsewhere = await server.call(
      'GET',
      `/api/v1/admin/invoices/${invoice.id}/pdf`,
      undefined,
      bearer(tokens[DEMO_EMAIL], ESTATE_COMPANY_ID),
    );
    expect(refusal(elsewhere)).toEqual({ status: 404, message: 'Invoice not found.' });
    expect((await pdf(invoice, '', HR_EMAIL)).status).toBe(403);
  });
});

describe('bulk invoices for measuring', () => {
  it('replaces the company’s invoices with the given number, of every status', async () => {
    // Names no company, so the endpoint falls back to the host company, whose list is read next.
    const answer = await server.call('POST', '/__dev/invoices/bulk', { count: 120 });
    expect(answer.status).toBe(200);
    const list = await invoices();
    expect(list).toHaveLength(120);
    // Comparing sets demands that each of the six statuses occurs and that no other one does.
    expect(new Set(list.map((invoice) => invoice.status))).toEqual(
      new Set(['draft', 'sent', 'partial', 'paid', 'overdue', 'cancelled']),
    );
    expect(new Set(list.map((invoice) => invoice.number)).size).toBe(120);
  });
});

describe('strict amounts and quantities', () => {
  // Counts the rows in the state itself, beneath the API, so that a stray payment no answer would
  // show is noticed too.
  const stored = () => ({
    invoices: server.app.ctx.state.table(HOST_COMPANY_ID, INVOICES).size,
    payments: server.app.ctx.state.table(HOST_COMPANY_ID, INVOICE_PAYMENTS).size,
  });

  // Number() would turn '0x10' into 16 and an empty list into 0, so a plain conversion would
  // accept the first and give the second a misleading message. 1e308 is a finite number, which is
  // why an upper limit is needed as well.
  it.each([
    ['hexadecimal text', '0x10', 'The amount field must be a number.'],
    ['a list', [], 'The amount field must be a number.'],
    ['NaN text', 'NaN', 'The amount field must be a number.'],
    ['1e308', 1e308, 'The amount field must not be greater than 1000000000000.'],
  ])('refuse a payment of %s and record nothing', async (_what, amount, message) => {
    const invoice = await byReference('sent');
    const before = stored();
    const answer = await pay(invoice, amount);
    expect([answer.status, answer.body.errors?.amount]).toEqual([422, [message]]);
    expect(stored()).toEqual(before);
    expect(figures(await byReference('sent'))).toEqual(figures(invoice));
  });

  // 1_000_001 is one above the largest quantity. In the fourth case the quantity itself is
  // allowed, but 1_000_000 × 2_000_000 is 2e12, above the limit of 1e12, and the error is filed
  // under the quantity.
  it.each([
    ['a quantity of 1e308', { quantity: 1e308, unit_price: 1 }, 'items.0.quantity'],
    ['a quantity above a million', { quantity: 1_000_001, unit_price: 1 }, 'items.0.quantity'],
    ['a hexadecimal quantity', { quantity: '0x10', unit_price: 1 }, 'items.0.quantity'],
    ['a line above the amount limit', { quantity: 1_000_000, unit_price: 2_000_000 }, 'items.0.quantity'],
    ['a unit price of Infinity text', { quantity: 1, unit_price: 'Infinity' }, 'items.0.unit_price'],
  ])('refuse an invoice line with %s and store no invoice', async (_what, line, field) => {
    const before = stored();
    const answer = await call('POST', '/admin/invoices', {
      bill_to_name: 'Probe',
      items: [{ description: 'Work', ...line }],
    });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors ?? {})).toContain(field);
    expect(stored()).toEqual(before);
  });

  it('refuse lines that together pass the amount limit', async () => {
    // Each line comes to 9e11 and stays under the limit of 1e12; only the sum of 1.8e12 passes it.
    // The error therefore belongs to the items as a whole and not to one line.
    const line = { description: 'Work', quantity: 1_000_000, unit_price: 900_000 };
    const answer = await call('POST', '/admin/invoices', { bill_to_name: 'Probe', items: [line, line] });
    expect([answer.status, answer.body.errors?.items]).toEqual([
      422,
      ['The invoice total must not be greater than 1000000000000.'],
    ]);
  });
});
