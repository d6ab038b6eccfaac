/*
 * Sends creation and edit requests for deals and tenancies to a running test server and checks
 * what is stored and which field a refusal is filed under. One server serves the whole file, so
 * records made by one test are still there for the next. Creation tests post a body, while edit
 * tests first put a row into a chosen state with `addDeal` or `addLease` and then send a small
 * change to it. Comparing the exact list of error keys makes a second, unintended complaint fail
 * the test too.
 */
import { HOST_COMPANY_ID } from '../seed';
import { partyTable } from './common';
import { startEstateServer, type EstateServer } from './estateTestServer';

let estate: EstateServer;

beforeAll(async () => {
  estate = await startEstateServer();
});

afterAll(async () => {
  await estate.server.close();
});

type Saved = Record<string, unknown> & { id: number };

describe('creating and editing deals and tenancies', () => {
  test('a new deal starts as a draft with its own reference and TiD', async () => {
    const [seller, buyer] = estate.parties;
    const answer = await estate.call<Saved>('POST', '/admin/deals', {
      property_id: estate.properties[0].id,
      seller_id: seller.id,
      buyer_id: buyer.id,
      agreement_date: '2026-04-10',
      total_price: '2500000',
      token_amount: 100000,
    });
    expect(answer.status).toBe(201);
    // The token of 100000 sent above does not count as money paid: the whole price is still
    // outstanding.
    expect(answer.body.data).toMatchObject({
      status: 'draft',
      paid_to_date: '0.00',
      outstanding: '2500000.00',
    });
    expect(answer.body.data.tid).toMatch(/^\d{14}$/);
    expect(answer.body.data.reference).toMatch(/^DEAL-\d{4}$/);
    // This body breaks the uniqueness rule alone, which also shows that a deal may leave out its
    // seller and buyer.
    const again = await estate.call('POST', '/admin/deals', {
      property_id: estate.properties[0].id,
      agreement_date: '2026-04-10',
      total_price: 10,
      reference: answer.body.data.reference,
    });
    expect(Object.keys(again.body.errors ?? {})).toEqual(['reference']);
  });

  test("another company's person is refused like one that does not exist", async () => {
    // If the other company has nobody, an id that matches no person is used; the expected answer
    // is the same for both.
    const outsider = partyTable(estate.state, HOST_COMPANY_ID).all()[0] ?? { id: 999_999 };
    const answer = await estate.call('POST', '/admin/leases', {
      property_id: estate.properties[2].id,
      landlord_id: outsider.id,
      monthly_rent: 500,
    });
    expect([answer.status, answer.body.errors]).toEqual([
      422,
      { landlord_id: ['The selected landlord id is invalid.'] },
    ]);
  });

  test.each([
    ['the price below what is paid', { total_price: '999', token_amount: 0 }, 'total_price'],
    ['an invoiced commission', { commission_buyer_amount: '1' }, 'commission_buyer_amount'],
    ['the bayana above the price', { token_amount: '20000' }, 'token_amount'],
    ['the buyer as the seller', { buyer_id: 'seller' }, 'buyer_id'],
  ])('a deal edit that puts %s is refused', async (_case, body, field) => {
    // 100_000 cents are already paid, so a price of 999 (99_900 cents) falls just short. That case
    // also sends a token of 0 to keep the token rule from adding its own error.
    const deal = estate.addDeal({ commission_buyer_invoice_id: 1 }, [100_000]);
    // The case table is built before the deal exists, so the seller's real id can only be filled
    // in here.
    const sent = 'buyer_id' in body ? { buyer_id: deal.seller_id } : body;
    const answer = await estate.call('PUT', `/admin/deals/${deal.id}`, sent);
    expect([answer.status, Object.keys(answer.body.errors ?? {})]).toEqual([422, [field]]);
  });

  test.each([
    ['an end before the start', 'draft', { end_date: '2026-01-01' }, 'end_date'],
    ['a new rent on a running tenancy', 'active', { monthly_rent: '900' }, 'monthly_rent'],
    ['a new start on a running tenancy', 'active', { start_date: '2026-02-01' }, 'start_date'],
  ] as const)('a tenancy edit with %s is refused', async (_case, status, body, field) => {
    const lease = estate.addLease({ status });
    const answer = await estate.call('PUT', `/admin/leases/${lease.id}`, body);
    expect([answer.status, Object.keys(answer.body.errors ?? {})]).toEqual([422, [field]]);
  });

  test('a draft tenancy takes a new rent; a terminated one takes no edit', async () => {
    const draft = estate.addLease({ status: 'draft' });
    const edited = await estate.call<Saved>('PUT', `/admin/leases/${draft.id}`, { monthly_rent: '900' });
    expect(edited.body.data.monthly_rent).toBe('900.00');
    const ended = estate.addLease({ status: 'terminated', terminated_on: '2026-03-01' });
    // The status is refused before the body is read, hence a 409 with a message instead of a 422
    // on a field.
    const refused = await estate.call('PUT', `/admin/leases/${ended.id}`, { monthly_rent: '900' });
    expect([refused.status, refused.body.message]).toEqual([409, 'A terminated tenancy cannot be changed.']);
  });
});
