/*
 * Drives the deal endpoints over HTTP against one server that the whole file shares. A test
 * usually seeds a deal directly with addDeal, whose payments are in whole cents, then calls the
 * API with decimal amounts and checks the answer, the tables or both. Since rows from earlier
 * tests remain, checks pick out their own deal by id or reference, or compare a count before and
 * after.
 */
import { HOST_COMPANY_ID, SALON_COMPANY_ID } from '../seed';
import { liveEntries } from '../ledger/ledger';
import { invoiceTable } from '../invoices/invoices';
import { dealPaymentTable, type DealRow } from './deals';
import { startEstateServer, TODAY, type EstateServer } from './estateTestServer';

/**
 * Money arrives in this record as decimal text such as '0.30', unlike DealRow, which holds whole
 * cents.
 */
type Deal = Record<string, unknown> & { id: number; payments: Record<string, unknown>[] };

let estate: EstateServer;

beforeAll(async () => {
  estate = await startEstateServer();
});

afterAll(async () => {
  await estate.server.close();
});

/**
 * A valid payment body unless told otherwise. The amount is unknown so that malformed values can
 * be sent too, and extra is spread last so that it can replace the date or the kind.
 */
const payment = (amount: unknown, extra: Record<string, unknown> = {}) => ({
  amount,
  date: TODAY,
  kind: 'instalment',
  ...extra,
});

describe('each flag of a deal says whether its action succeeds', () => {
  // Price 10,000.00; paid is what its payments come to, in cents; then the expected
  // can_record_payment, can_edit and can_invoice_commission.
  const cases: [DealRow['status'], number[], Partial<DealRow>, [boolean, boolean, boolean]][] = [
    ['draft', [], {}, [true, true, true]],
    ['negotiating', [100_000], {}, [true, true, true]],
    ['token_received', [100_000], { commission_buyer_invoice_id: 1 }, [true, true, true]],
    [
      'agreement_signed',
      [500_000],
      { commission_buyer_invoice_id: 1, commission_seller_invoice_id: 2 },
      [true, true, false],
    ],
    [
      'agreement_signed',
      [1_000_000],
      { commission_buyer_amount: 0, commission_seller_amount: 0 },
      [false, true, false],
    ],
    ['agreement_signed', [], { buyer_id: null, commission_seller_amount: 0 }, [true, true, false]],
    ['completed', [1_000_000], {}, [false, true, true]],
    // A completed deal whose price was raised afterwards still takes no payment.
    ['completed', [500_000], {}, [false, true, true]],
    ['cancelled', [100_000], {}, [false, false, false]],
  ];

  // Compares each flag with what its action really does. A row that changes a rule in DEAL_RULES
  // without its flag, or the reverse, fails here.
  test.each(cases)('%s, paid %j, %j', async (status, paid, fields, expected) => {
    // Each probe gets a fresh deal, because a successful payment or move would change what the
    // next probe meets.
    const make = () => estate.addDeal({ status, ...fields }, paid);
    const read = await estate.call<Deal>('GET', `/admin/deals/${make().id}`);
    const flags = read.body.data;
    expect([flags.can_record_payment, flags.can_edit, flags.can_invoice_commission]).toEqual(expected);

    // One cent is the smallest payment, so it fits any outstanding sum above zero. A refusal then
    // comes from the deal's rule and not from the limit on the amount.
    const paying = await estate.call('POST', `/admin/deals/${make().id}/payments`, payment('0.01'));
    // The status stands on both sides of the comparison only so that a failure prints it.
    expect([flags.can_record_payment, paying.status]).toEqual([paying.status === 200, paying.status]);

    // Any move to another status that needs no money: a deal that may be edited takes it.
    const target = status === 'negotiating' ? 'draft' : 'negotiating';
    // The target always differs from the current status, so this is a real change and not a repeat
    // of the same one.
    const moving = await estate.call('POST', `/admin/deals/${make().id}/status`, { status: target });
    expect([flags.can_edit, moving.status]).toEqual([moving.status === 200, moving.status]);

    // Both sides are raised on one deal, since invoicing the buyer must leave the seller side
    // open.
    const deal = make();
    const sides = ['buyer', 'seller'] as const;
    const raised = [];
    for (const side of sides)
      raised.push((await estate.call('POST', `/admin/deals/${deal.id}/commission-invoice`, { side })).status);
    // The flag promises that at least one side can be raised. With the buyer already invoiced, the
    // answers are 409 and 200, and the flag is still true.
    expect([flags.can_invoice_commission, raised]).toEqual([raised.includes(200), raised]);

    // Every refusal says why, in a sentence.
    for (const answer of [paying, moving]) {
      if (answer.status !== 200) expect(answer.body.message).toMatch(/\.$/);
    }
  });
});

describe('deal money', () => {
  test('paid to date is the sum of the payments and outstanding the price less that, in exact cents', async () => {
    // The price is 30 cents. Added as floating point numbers, three payments of 0.1 come to
    // 0.30000000000000004, while 10 + 10 + 10 cents is exactly 30.
    const deal = estate.addDeal({ total_price: 30 }, []);
    // An amount may come as text or as a number, and both must give the same 10 cents.
    for (const amount of ['0.10', 0.1]) {
      expect((await estate.call('POST', `/admin/deals/${deal.id}/payments`, payment(amount))).status).toBe(
        200,
      );
    }
    // The third payment brings the outstanding sum to exactly zero, which must be accepted and
    // must also close the deal to further payments.
    const answer = await estate.call<{ deal: Deal }>(
      'POST',
      `/admin/deals/${deal.id}/payments`,
      payment('0.10'),
    );
    expect(answer.body.data.deal).toMatchObject({
      paid_to_date: '0.30',
      outstanding: '0.00',
      can_record_payment: false,
    });
    expect(answer.body.data.deal.payments).toHaveLength(3);
  });

  test('a payment above what is outstanding is refused and nothing is recorded', async () => {
    // The price of 10,000.00 less 9,000.00 leaves 1,000.00, so the payment below is a single cent
    // too much.
    const deal = estate.addDeal({}, [900_000]);
    const answer = await estate.call('POST', `/admin/deals/${deal.id}/payments`, payment('1000.01'));
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe('The payment is more than the Rs 1,000.00 outstanding.');
    // The one row left is the payment the deal was seeded with.
    expect(
      dealPaymentTable(estate.state, estate.company).where((row) => row.deal_id === deal.id),
    ).toHaveLength(1);
  });

  // Several of these would pass a plain number conversion: '0x10' reads as 16, true as 1 and
  // '1e400' as Infinity. 1.234 is refused for having a fraction of a cent.
  test.each([
    ['0', 'amount'],
    ['-5', 'amount'],
    ['1,5', 'amount'],
    ['Infinity', 'amount'],
    ['1e400', 'amount'],
    ['0x10', 'amount'],
    [1.234, 'amount'],
    [true, 'amount'],
  ])('the amount %j is refused', async (amount, field) => {
    const deal = estate.addDeal();
    const answer = await estate.call('POST', `/admin/deals/${deal.id}/payments`, payment(amount));
    expect(answer.status).toBe(422);
    // The date and kind from the helper are valid, so the amount must be the only field reported.
    expect(Object.keys(answer.body.errors ?? {})).toEqual([field]);
  });

  // 30 February has the right form but is no real day, so checking the pattern alone would let it
  // through.
  test.each([
    [{ date: '2026-02-30' }, 'date'],
    [{ date: '10/04/2026' }, 'date'],
    [{ date: '' }, 'date'],
    [{ kind: 'deposit' }, 'kind'],
  ])('%j is refused', async (extra, field) => {
    const deal = estate.addDeal();
    const answer = await estate.call('POST', `/admin/deals/${deal.id}/payments`, payment('1.5', extra));
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors ?? {})).toEqual([field]);
  });
});

describe('deal statuses', () => {
  test('completing with money outstanding is refused; paid in full it completes', async () => {
    // 10,000.00 less 6,000.00 leaves the 4,000.00 that the refusal quotes.
    const deal = estate.addDeal({ status: 'agreement_signed' }, [600_000]);
    const early = await estate.call('POST', `/admin/deals/${deal.id}/status`, { status: 'completed' });
    expect([early.status, early.body.message]).toEqual([
      409,
      'A deal cannot be completed while Rs 4,000.00 is outstanding.',
    ]);
    // The kind 'final' does not complete the deal by itself. It only brings the outstanding sum to
    // zero, and the status request that follows does the rest.
    await estate.call('POST', `/admin/deals/${deal.id}/payments`, payment('4000', { kind: 'final' }));
    const done = await estate.call<Deal>('POST', `/admin/deals/${deal.id}/status`, { status: 'completed' });
    expect(done.body.data).toMatchObject({ status: 'completed', outstanding: '0.00' });
  });

  test('cancelling keeps the payments, and a cancelled deal never leaves "cancelled"', async () => {
    const deal = estate.addDeal({ status: 'token_received' }, [100_000]);
    const cancelled = await estate.call<Deal>('POST', `/admin/deals/${deal.id}/status`, {
      status: 'cancelled',
    });
    expect(cancelled.body.data).toMatchObject({
      status: 'cancelled',
      paid_to_date: '1000.00',
      can_edit: false,
    });
    expect(cancelled.body.data.payments).toHaveLength(1);
    // 'completed' would also fail on the 9,000.00 still outstanding, but the answer must name the
    // cancellation, because that rule is checked first.
    for (const status of ['draft', 'negotiating', 'completed']) {
      const back = await estate.call('POST', `/admin/deals/${deal.id}/status`, { status });
      expect([back.status, back.body.message]).toEqual([409, 'A cancelled deal cannot be changed.']);
    }
    // Reads the deal again, so that the refusals are known to have left the stored status alone.
    expect((await estate.call('GET', `/admin/deals/${deal.id}`)).body.data).toMatchObject({
      status: 'cancelled',
    });
  });

  test('an unknown status is refused', async () => {
    const deal = estate.addDeal();
    // The status is validated before any rule of the deal is applied, hence 422 and not 409.
    expect((await estate.call('POST', `/admin/deals/${deal.id}/status`, { status: 'sold' })).status).toBe(
      422,
    );
  });
});

describe('commission invoices', () => {
  test('raise an invoice in the company series and currency, billed to that side, and post it', async () => {
    const deal = estate.addDeal({ reference: 'DEAL-9001' });
    const answer = await estate.call<{ deal: Deal }>('POST', `/admin/deals/${deal.id}/commission-invoice`, {
      side: 'seller',
    });
    expect(answer.status).toBe(200);
    const invoiceId = answer.body.data.deal.commission_seller_invoice_id as number;
    // Only the seller side was raised, so the buyer side is untouched and keeps the flag true.
    expect(answer.body.data.deal).toMatchObject({
      commission_buyer_invoice_id: null,
      can_invoice_commission: true,
    });

    // Looks the invoice up through the invoice list, which shows that it is an ordinary invoice of
    // the company and not just an id kept on the deal.
    const list = await estate.call<Record<string, unknown>[]>('GET', '/admin/invoices');
    const invoice = list.body.data.find((row) => row.id === invoiceId);
    expect(invoice).toMatchObject({
      reference: 'DEAL-9001 seller commission',
      bill_to_name: estate.parties[0].name,
      currency_code: 'PKR',
      total: '300.00',
      status: 'sent',
    });
    // Only the form of the number is checked, because the serial depends on how many invoices were
    // raised on this server before.
    expect(String(invoice?.number)).toMatch(/^QRE-2026-\d{4}$/);
    // A posted invoice has live ledger entries under its own id, and one that was only saved would
    // leave this list empty.
    expect(
      liveEntries(estate.state, estate.company, { type: 'invoice', id: invoiceId }).length,
    ).toBeGreaterThan(0);
  });

  test('a second raise of a side is refused and the invoice list holds one such invoice', async () => {
    // The reference is used by no other deal here, so the filter at the end counts only invoices
    // of this one.
    const deal = estate.addDeal({ reference: 'DEAL-9002' });
    const first = await estate.call('POST', `/admin/deals/${deal.id}/commission-invoice`, { side: 'buyer' });
    const second = await estate.call('POST', `/admin/deals/${deal.id}/commission-invoice`, { side: 'buyer' });
    expect([first.status, second.status, second.body.message]).toEqual([
      200,
      409,
      'The buyer commission is already invoiced.',
    ]);
    const list = await estate.call<Record<string, unknown>[]>('GET', '/admin/invoices');
    expect(list.body.data.filter((row) => row.reference === 'DEAL-9002 buyer commission')).toHaveLength(1);
  });

  // An unknown side, no side, and an amount that is not the commission the deal carries. All three
  // are faults of the request, so they answer 422.
  test.each([
    [{ side: 'agent' }, 422],
    [{}, 422],
    [{ side: 'buyer', amount: '999' }, 422],
  ])('%j is refused without raising anything', async (body, status) => {
    const deal = estate.addDeal();
    // Other tests have raised invoices too, so the size is compared with itself and not with a
    // fixed number.
    const before = invoiceTable(estate.state, estate.company).size;
    expect((await estate.call('POST', `/admin/deals/${deal.id}/commission-invoice`, body)).status).toBe(
      status,
    );
    expect(invoiceTable(estate.state, estate.company).size).toBe(before);
  });

  // The request is well formed and it is the deal that has nothing to invoice, so the answer is
  // 409 and not 422.
  test('a commission of 0 is refused', async () => {
    const deal = estate.addDeal({ commission_buyer_amount: 0 });
    const answer = await estate.call('POST', `/admin/deals/${deal.id}/commission-invoice`, { side: 'buyer' });
    expect([answer.status, answer.body.message]).toEqual([
      409,
      'This deal has no buyer commission to invoice.',
    ]);
  });
});

describe('who may reach deals', () => {
  // Recording a payment needs write access to deals, which 'hr' lacks. The row count below shows
  // that the refusal comes before anything is stored.
  test.each([
    ['sales', 200],
    ['accountant', 200],
    ['hr', 403],
  ] as const)('%s recording a payment: %i', async (role, status) => {
    const deal = estate.addDeal();
    const answer = await estate.call('POST', `/admin/deals/${deal.id}/payments`, payment('5'), { role });
    expect(answer.status).toBe(status);
    expect(
      dealPaymentTable(estate.state, estate.company).where((row) => row.deal_id === deal.id),
    ).toHaveLength(status === 200 ? 1 : 0);
  });

  // The missing module is refused with 403 before any deal is looked up, so even the list is
  // closed.
  test('a company without the Property Sales module is refused', async () => {
    const answer = await estate.call('GET', '/admin/deals', undefined, { company: SALON_COMPANY_ID });
    expect([answer.status, answer.body.message]).toEqual([
      403,
      'Your company does not have the Property Sales module.',
    ]);
  });

  // Tables are kept per company, so a foreign id is simply not found. The 404 does not reveal that
  // the deal exists elsewhere.
  test("another company's deal is not found, and nothing of it changes", async () => {
    const deal = estate.addDeal({ status: 'negotiating' });
    const other = { company: HOST_COMPANY_ID };
    for (const [method, path, body] of [
      ['GET', `/admin/deals/${deal.id}`, undefined],
      ['POST', `/admin/deals/${deal.id}/payments`, payment('5')],
      ['POST', `/admin/deals/${deal.id}/status`, { status: 'cancelled' }],
      ['POST', `/admin/deals/${deal.id}/commission-invoice`, { side: 'buyer' }],
      ['GET', `/admin/deals/${deal.id}/agreement?lang=en`, undefined],
    ] as const) {
      const answer = await estate.call(method, path, body, other);
      // The path is in both arrays so that a failure names the request that answered wrongly.
      expect([path, answer.status]).toEqual([path, 404]);
    }
    expect((await estate.call('GET', '/admin/deals', undefined, other)).body.data).toEqual([]);
    expect(deal).toMatchObject({ status: 'negotiating', commission_buyer_invoice_id: null });
  });
});

describe('deal documents', () => {
  // The undefined case leaves the query out altogether, so a document must also print when no
  // language is named.
  test.each(['en', 'ur', 'bilingual', undefined])('the agreement and a receipt print in %s', async (lang) => {
    const deal = estate.addDeal({}, [100_000]);
    // Fetches the id of the one payment the deal was seeded with, which the receipt path needs.
    const paymentId = dealPaymentTable(estate.state, estate.company).where(
      (row) => row.deal_id === deal.id,
    )[0].id;
    const query = lang ? `?lang=${lang}` : '';
    for (const path of [
      `/admin/deals/${deal.id}/agreement${query}`,
      `/admin/deals/${deal.id}/payments/${paymentId}/receipt${query}`,
    ]) {
      const answer = await estate.call('GET', path);
      expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    }
  });

  test('the bilingual agreement is one page', async () => {
    // The dealer and the due date are optional, and setting them puts more on the deal that has to
    // fit the page.
    const deal = estate.addDeal({ dealer_id: estate.parties[4].id, balance_due_date: '2026-06-30' });
    const answer = await estate.call('GET', `/admin/deals/${deal.id}/agreement?lang=bilingual`);
    // Counts the page objects in the PDF's text. The word boundary keeps '/Type /Pages', the node
    // that holds the page list, from being counted as a page.
    expect(answer.text.match(/\/Type \/Page\b/g)).toHaveLength(1);
  });

  test('an unknown language is refused with a sentence', async () => {
    const deal = estate.addDeal();
    const answer = await estate.call('GET', `/admin/deals/${deal.id}/agreement?lang=fr`);
    expect([answer.status, answer.body.message]).toEqual([422, 'The language must be bilingual, ur or en.']);
  });

  // Both ids exist in the same company, so only the check that the payment belongs to the deal in
  // the path can refuse this. Deleting must apply the same check as printing.
  test("a receipt of another deal's payment is not found", async () => {
    const paid = estate.addDeal({}, [100_000]);
    const other = estate.addDeal();
    const paymentId = dealPaymentTable(estate.state, estate.company).where(
      (row) => row.deal_id === paid.id,
    )[0].id;
    const answer = await estate.call('GET', `/admin/deals/${other.id}/payments/${paymentId}/receipt?lang=en`);
    expect([answer.status, answer.body.message]).toEqual([404, 'Payment not found.']);
    const removing = await estate.call('DELETE', `/admin/deals/${other.id}/payments/${paymentId}`);
    expect(removing.status).toBe(404);
  });
});

describe('records a deal names', () => {
  test('a property or person named by a deal cannot be deleted; one named by nothing can', async () => {
    // New records are made because the seeded people are shared with other deals, and the message
    // below expects exactly one deal to name each record.
    const create = async (path: string, body: Record<string, unknown>) =>
      (await estate.call<{ id: number }>('POST', path, body)).body.data.id;
    const seller = await create('/admin/parties', { name: 'Test Seller' });
    const buyer = await create('/admin/parties', { name: 'Test Buyer' });
    const free = await create('/admin/parties', { name: 'Test Nobody' });
    const property = await create('/admin/properties', { title: 'Test plot' });
    estate.addDeal({ seller_id: seller, buyer_id: buyer, property_id: property });
    for (const path of [
      `/admin/parties/${seller}`,
      `/admin/parties/${buyer}`,
      `/admin/properties/${property}`,
    ]) {
      const answer = await estate.call('DELETE', path);
      expect([path, answer.status]).toEqual([path, 409]);
      // The count comes with its grammar: one deal 'names it', in the singular.
      expect(answer.body.message).toMatch(/cannot be deleted: 1 deal names it\.$/);
    }
    // The same kind of record goes through when no deal names it, so the refusals above are due to
    // the deal and not to deleting as such.
    expect((await estate.call('DELETE', `/admin/parties/${free}`)).status).toBe(200);
  });
});
