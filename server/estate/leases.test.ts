/*
 * Exercises the tenancy endpoints end to end: rent receipts, charge runs, owner payouts,
 * termination, commission invoices, access and printed documents. A test places a lease and its
 * charges straight into the server's state, acts on them by request, and then checks the answer,
 * the stored rows or both. All tests share one server started in `beforeAll`, so they look up rows
 * by their own lease id or compare counts before and after. Fixtures give amounts in whole cents,
 * whereas requests and answers carry rupees: 50_000 in a fixture reads as "500.00" in an answer.
 */
import { SALON_COMPANY_ID, HOST_COMPANY_ID } from '../seed';
import { invoiceTable } from '../invoices/invoices';
import { startEstateServer, TODAY, type EstateServer } from './estateTestServer';
import { chargeTable, receiptTable, type LeaseRow } from './leases';

/**
 * Amounts arrive as decimal strings such as "250.00", so they are compared as text and not as
 * numbers.
 */
type Charge = { id: number; due_date: string; status: string; amount: string; outstanding: string };
type Lease = Record<string, unknown> & { id: number; charges: Charge[]; receipts: Record<string, unknown>[] };

let estate: EstateServer;

beforeAll(async () => {
  estate = await startEstateServer();
});

afterAll(async () => {
  await estate.server.close();
});

/**
 * The amount is left untyped so that malformed values can be sent; the date is valid by default,
 * which leaves the amount as the one thing a refusal can be about.
 */
const receipt = (amount: unknown, extra: Record<string, unknown> = {}) => ({ amount, date: TODAY, ...extra });
/**
 * Reading is not passive: the service expires an overdue active tenancy while it builds this
 * answer.
 */
const read = async (id: number) => (await estate.call<Lease>('GET', `/admin/leases/${id}`)).body.data;
/** The charges oldest first, as [status, outstanding]. */
const ledger = (lease: Lease) =>
  [...lease.charges].reverse().map((charge) => [charge.status, charge.outstanding]);

describe('rent receipts', () => {
  // 650 is 65_000 cents. January is already paid and February waived, so March takes its remaining
  // 40_000 and April the other 25_000, which leaves 250.00 open there and nothing for May.
  test('a receipt larger than the oldest charge pays it and part of the next, skipping paid and waived ones', async () => {
    const lease = estate.addLease();
    // A charge is given as due date, amount, cents already paid and whether it is waived; the last
    // two may be left out.
    estate.addCharges(lease, [
      ['2026-01-31', 50_000, 50_000],
      ['2026-02-28', 50_000, 0, true],
      ['2026-03-31', 50_000, 10_000],
      ['2026-04-30', 50_000],
      ['2026-05-31', 50_000],
    ]);
    const answer = await estate.call<{ lease: Lease }>(
      'POST',
      `/admin/leases/${lease.id}/receipts`,
      receipt('650'),
    );
    expect(answer.status).toBe(200);
    expect(ledger(answer.body.data.lease)).toEqual([
      ['paid', '0.00'],
      ['waived', '0.00'],
      ['paid', '0.00'],
      ['partial', '250.00'],
      ['unpaid', '500.00'],
    ]);
    // The receipt is labelled with the first charge that was still open, which is March and not
    // the oldest charge on the lease.
    expect(answer.body.data.lease.receipts[0]).toMatchObject({ amount: '650.00', period_label: '2026-03' });
  });

  test('money beyond every open charge is refused, never dropped', async () => {
    const lease = estate.addLease();
    const [charge] = estate.addCharges(lease, [['2026-03-31', 50_000, 20_000]]);
    // 500.00 less the 200.00 paid leaves 300.00 owed, so this is one cent too much.
    const answer = await estate.call('POST', `/admin/leases/${lease.id}/receipts`, receipt('300.01'));
    expect([answer.status, answer.body.message]).toEqual([
      422,
      "The receipt is more than the Rs 300.00 owed on this tenancy's charges.",
    ]);
    // `addCharges` hands back the stored row itself, so this sees any part payment made before the
    // refusal.
    expect(charge.paid).toBe(20_000);
    expect(receiptTable(estate.state, estate.company).where((row) => row.lease_id === lease.id)).toEqual([]);
  });

  test('removing a receipt gives its money back to the charges it paid', async () => {
    const lease = estate.addLease({ is_managed: false });
    estate.addCharges(lease, [
      ['2026-02-28', 50_000],
      ['2026-03-31', 50_000],
    ]);
    // 700 fills February with 500 and puts 200 on March; the removal below has to undo both parts,
    // including the partial one.
    const paid = await estate.call<{ lease: Lease }>(
      'POST',
      `/admin/leases/${lease.id}/receipts`,
      receipt('700'),
    );
    const receiptId = paid.body.data.lease.receipts[0].id as number;
    const removed = await estate.call<{ lease: Lease }>(
      'DELETE',
      `/admin/leases/${lease.id}/receipts/${receiptId}`,
    );
    expect(ledger(removed.body.data.lease)).toEqual([
      ['unpaid', '500.00'],
      ['unpaid', '500.00'],
    ]);
  });

  // Several of these would get past a plain `Number()` conversion: "0x10" reads as 16, "1e400"
  // overflows to Infinity and the empty string becomes 0.
  test.each(['0', '-5', '1,5', 'Infinity', '1e400', '0x10', ''])(
    'the amount %j is refused',
    async (amount) => {
      const lease = estate.addLease();
      estate.addCharges(lease, [['2026-03-31', 50_000]]);
      const answer = await estate.call('POST', `/admin/leases/${lease.id}/receipts`, receipt(amount));
      expect([answer.status, Object.keys(answer.body.errors ?? {})]).toEqual([422, ['amount']]);
    },
  );
});

describe('charge runs', () => {
  // The cases sit on the edges of the schedule. A start on the 31st falls back to the last day of
  // a short month and returns to the 31st in March, and 2024 gives 29 February. An end on 30 March
  // shuts out the charge due on the 31st, and a termination on 14 February the one due on the
  // 15th. A start today raises a charge, a start tomorrow none.
  test.each([
    // start, end, terminated, due dates raised (by 10 April 2026)
    ['2026-01-31', null, null, ['2026-01-31', '2026-02-28', '2026-03-31']],
    ['2024-01-31', '2024-03-30', null, ['2024-01-31', '2024-02-29']],
    ['2025-12-15', null, '2026-02-14', ['2025-12-15', '2026-01-15']],
    ['2026-04-10', null, null, ['2026-04-10']],
    ['2026-04-11', null, null, []],
  ])('from %s (end %s, terminated %s)', async (start, end, terminated, dues) => {
    // The second case is stored as active although its end date has passed; the service turns it
    // to expired on the way in, and its charges can still be raised.
    const lease = estate.addLease({
      start_date: start,
      end_date: end,
      terminated_on: terminated,
      status: terminated ? 'terminated' : 'active',
    });
    const first = await estate.call<{ created: number; skipped: number; lease: Lease }>(
      'POST',
      `/admin/leases/${lease.id}/generate-charges`,
    );
    expect(first.body.data).toMatchObject({ created: dues.length, skipped: 0 });
    // The answer lists charges newest first, so a reversed copy is compared with the schedule.
    expect([...first.body.data.lease.charges].reverse().map((charge) => charge.due_date)).toEqual(dues);
    // A repeated run must find each period taken and raise nothing, which makes the action
    // repeatable without charging a month twice.
    const again = await estate.call<{ created: number; skipped: number }>(
      'POST',
      `/admin/leases/${lease.id}/generate-charges`,
    );
    expect(again.body.data).toMatchObject({ created: 0, skipped: dues.length });
  });

  test('arrears are what is outstanding on charges due by today', async () => {
    const lease = estate.addLease();
    estate.addCharges(lease, [
      ['2026-03-31', 50_000, 5_000],
      ['2026-04-10', 50_000],
      ['2026-04-11', 50_000],
      ['2026-02-28', 50_000, 0, true],
    ]);
    // 450.00 is left of March and 500.00 is due today. The charge due tomorrow is not yet in
    // arrears, and the waived one owes nothing.
    expect((await read(lease.id)).arrears).toBe('950.00');
  });

  test('the list shows charges newest first', async () => {
    const lease = estate.addLease();
    // The rows go in out of date order, so neither insertion order nor id could give the expected
    // list.
    estate.addCharges(lease, [
      ['2026-02-28', 50_000],
      ['2026-03-31', 50_000],
      ['2026-01-31', 50_000],
    ]);
    expect((await read(lease.id)).charges.map((charge) => charge.due_date)).toEqual([
      '2026-03-31',
      '2026-02-28',
      '2026-01-31',
    ]);
  });
});

describe('owner balance and payouts', () => {
  test('a managed tenancy holds what was collected less what was paid out; a payout above it is refused', async () => {
    const lease = estate.addLease();
    estate.addCharges(lease, [['2026-03-31', 50_000]]);
    await estate.call('POST', `/admin/leases/${lease.id}/receipts`, receipt('500'));
    const paid = await estate.call<{ lease: Lease }>('POST', `/admin/leases/${lease.id}/payouts`, {
      gross_amount: '450',
      date: TODAY,
    });
    // 500 collected less 450 paid out leaves 50.00, so the next payout of 50.01 exceeds it by a
    // single cent.
    expect(paid.body.data.lease.owner_balance).toBe('50.00');
    const over = await estate.call('POST', `/admin/leases/${lease.id}/payouts`, {
      gross_amount: '50.01',
      date: TODAY,
    });
    expect([over.status, over.body.message]).toEqual([
      422,
      'The payout is more than the Rs 50.00 held for the landlord.',
    ]);
  });

  test('a brokerage tenancy has no owner balance, and a payout on it is refused', async () => {
    const lease = estate.addLease({ is_managed: false });
    estate.addCharges(lease, [['2026-03-31', 50_000, 50_000]]);
    // Null, and not "0.00", tells a tenancy that holds no money by its nature from one whose
    // balance is used up.
    expect((await read(lease.id)).owner_balance).toBeNull();
    const answer = await estate.call('POST', `/admin/leases/${lease.id}/payouts`, {
      gross_amount: '1',
      date: TODAY,
    });
    expect([answer.status, answer.body.message]).toEqual([
      409,
      'A brokerage tenancy holds no money for the landlord.',
    ]);
  });
});

describe('termination', () => {
  // 2026-02-30 has the right form but is no calendar day, and 2026-01-30 is a real day that falls
  // before the fixture's start.
  test.each([
    ['', 'The terminated on field is required.'],
    ['2026-13-01', 'The terminated on field must be a valid date.'],
    ['2026-02-30', 'The terminated on field must be a valid date.'],
    ['2026-01-30', 'The tenancy cannot end before it started.'],
  ])('%j is refused', async (day, message) => {
    const lease = estate.addLease();
    const answer = await estate.call('POST', `/admin/leases/${lease.id}/terminate`, { terminated_on: day });
    expect([answer.status, answer.body.message]).toEqual([422, message]);
    // This reads the stored row: a refused body must leave the status as it was.
    expect(lease.status).toBe('active');
  });

  test('termination keeps every charge and records the day and reason', async () => {
    const lease = estate.addLease();
    estate.addCharges(lease, [
      ['2026-01-31', 50_000],
      ['2026-02-28', 50_000, 50_000],
    ]);
    const answer = await estate.call<Lease>('POST', `/admin/leases/${lease.id}/terminate`, {
      terminated_on: '2026-03-15',
      termination_reason: '  Moved abroad ',
    });
    // Arrears are January's unpaid 500.00 alone, since February was paid in full. Rent owed from
    // before the termination stays owed, and the reason is stored without its outer spaces.
    expect(answer.body.data).toMatchObject({
      status: 'terminated',
      terminated_on: '2026-03-15',
      termination_reason: 'Moved abroad',
      arrears: '500.00',
    });
    expect(answer.body.data.charges).toHaveLength(2);
  });

  test('the service moves an active tenancy past its end date to "expired"', async () => {
    // The end date is the day before today, and a plain GET is enough to move the status on.
    const lease = estate.addLease({ start_date: '2025-01-01', end_date: '2026-04-09' });
    expect((await read(lease.id)).status).toBe('expired');
  });
});

// Compares the flags in the record with what the actions really answer, so a screen built on the
// flags cannot offer an action that the service refuses, or the reverse.
describe('each rule of a tenancy action gives its flag and its refusal', () => {
  const statuses: LeaseRow['status'][] = ['draft', 'active', 'terminated', 'expired'];
  const fixtures = (status: LeaseRow['status'], fields: Partial<LeaseRow> = {}) => {
    // The dates have to fit the status: an expired lease needs an end in the past, and a
    // terminated one the day it ended.
    const lease = estate.addLease({
      status,
      start_date: '2026-01-31',
      end_date: status === 'expired' ? '2026-03-31' : null,
      terminated_on: status === 'terminated' ? '2026-03-15' : null,
      ...fields,
    });
    // With rent owed on the lease, a refused receipt can only be due to the status and not to an
    // absence of open charges.
    estate.addCharges(lease, [['2026-01-31', 50_000]]);
    return lease;
  };

  // The expected can_collect and can_invoice_commission of each status.
  const expected: Record<LeaseRow['status'], [boolean, boolean]> = {
    draft: [false, false],
    active: [true, true],
    terminated: [true, true],
    expired: [true, true],
  };

  test.each(statuses)('%s', async (status) => {
    const flags = await read(fixtures(status).id);
    expect([flags.status, flags.can_collect, flags.can_invoice_commission]).toEqual([
      status,
      ...expected[status],
    ]);
    // A new lease is made for each request, because activating, terminating or invoicing changes
    // the row and would spoil the next check.
    const post = async (path: string, body?: unknown) =>
      (await estate.call('POST', `/admin/leases/${fixtures(status).id}${path}`, body)).status;

    const collecting = [await post('/receipts', receipt('1')), await post('/generate-charges')];
    // The flag may be true only if both actions succeed; the codes are part of the comparison so
    // that a failure shows them.
    expect([flags.can_collect, collecting]).toEqual([collecting.every((code) => code === 200), collecting]);
    // Both actions must give the same code, as they stand under one rule.
    expect(new Set(collecting).size).toBe(1);

    const raising = await post('/commission-invoice', { side: 'landlord' });
    expect([flags.can_invoice_commission, raising]).toEqual([raising === 200, raising]);

    // The actions without a flag follow the status alone.
    expect(await post('/activate')).toBe(status === 'draft' ? 200 : 409);
    // An expired tenancy is refused here like a draft: it has already ended, so there is nothing
    // to terminate.
    expect(await post('/terminate', { terminated_on: '2026-04-01' })).toBe(status === 'active' ? 200 : 409);
  });

  test.each([
    ['draft without a start date', { status: 'draft', start_date: null }, 409],
    ['draft with a start date', { status: 'draft' }, 200],
  ] as const)('activating a %s', async (_case, fields, status) => {
    const lease = estate.addLease(fields);
    const answer = await estate.call('POST', `/admin/leases/${lease.id}/activate`);
    expect(answer.status).toBe(status);
    // Only the refusal has a sentence to compare; the successful case answers with the tenancy.
    if (status !== 200) expect(answer.body.message).toBe('Set the start date before activating the tenancy.');
  });

  // The brokerage case collects 500.00 as well, so its refusal comes from the mode of the tenancy
  // and not from an empty balance.
  test.each([
    ['managed, holding money', { is_managed: true }, 500_00, 200],
    ['managed, holding nothing', { is_managed: true }, 0, 409],
    ['brokerage', { is_managed: false }, 500_00, 409],
  ] as const)('paying the owner: %s', async (_case, fields, collected, status) => {
    const lease = estate.addLease(fields);
    const [charge] = estate.addCharges(lease, [['2026-03-31', 50_000]]);
    // The request takes rupees, so the 50_000 cents are sent as 500. A receipt of 0 would itself
    // be refused, hence the condition.
    if (collected > 0)
      await estate.call('POST', `/admin/leases/${lease.id}/receipts`, receipt(collected / 100));
    // Confirms the starting point, so that a payout refusal below cannot stem from a receipt that
    // failed.
    expect(charge.paid).toBe(collected);
    const answer = await estate.call('POST', `/admin/leases/${lease.id}/payouts`, {
      gross_amount: '1',
      date: TODAY,
    });
    expect(answer.status).toBe(status);
  });
});

describe('lease commission invoices', () => {
  test('a second raise of a side is refused and the invoice list holds one such invoice', async () => {
    // A fixed reference makes the invoice easy to pick out of a list that also holds those raised
    // by other tests.
    const lease = estate.addLease({ reference: 'LEASE-9001', brokerage_commission_tenant: 25_000 });
    const first = await estate.call<{ lease: Lease }>(
      'POST',
      `/admin/leases/${lease.id}/commission-invoice`,
      { side: 'tenant' },
    );
    const second = await estate.call('POST', `/admin/leases/${lease.id}/commission-invoice`, {
      side: 'tenant',
    });
    expect([first.status, second.status, second.body.message]).toEqual([
      200,
      409,
      'The tenant commission is already invoiced.',
    ]);
    const list = await estate.call<Record<string, unknown>[]>('GET', '/admin/invoices');
    const raised = list.body.data.filter((row) => row.reference === 'LEASE-9001 tenant commission');
    expect(raised).toHaveLength(1);
    // The id kept on the lease must be that of the listed invoice, and 25_000 cents must come out
    // as 250.00.
    expect(raised[0]).toMatchObject({
      id: first.body.data.lease.commission_tenant_invoice_id,
      total: '250.00',
    });
  });

  test('a commission of 0 is refused and raises nothing', async () => {
    const lease = estate.addLease({ brokerage_commission_tenant: 0 });
    // Earlier tests have raised invoices on this shared server, so the count is compared with
    // itself and not with zero.
    const before = invoiceTable(estate.state, estate.company).size;
    const answer = await estate.call('POST', `/admin/leases/${lease.id}/commission-invoice`, {
      side: 'tenant',
    });
    expect([answer.status, answer.body.message]).toEqual([
      409,
      'This tenancy has no tenant commission to invoice.',
    ]);
    expect(invoiceTable(estate.state, estate.company).size).toBe(before);
  });
});

describe('who may reach tenancies', () => {
  test.each([
    ['sales', 200],
    ['hr', 403],
  ] as const)('%s recording rent: %i', async (role, status) => {
    const lease = estate.addLease();
    const [charge] = estate.addCharges(lease, [['2026-03-31', 50_000]]);
    const answer = await estate.call('POST', `/admin/leases/${lease.id}/receipts`, receipt('5'), { role });
    // A receipt of 5 adds 500 cents; for the refused role the charge must stay at 0, not merely
    // answer 403.
    expect([answer.status, charge.paid]).toEqual([status, status === 200 ? 500 : 0]);
  });

  test('a company without the Rentals module is refused', async () => {
    const answer = await estate.call('GET', '/admin/leases', undefined, { company: SALON_COMPANY_ID });
    expect([answer.status, answer.body.message]).toEqual([
      403,
      'Your company does not have the Rentals module.',
    ]);
  });

  test("another company's tenancy is not found, and nothing of it changes", async () => {
    const lease = estate.addLease();
    const [charge] = estate.addCharges(lease, [['2026-03-31', 50_000]]);
    const other = { company: HOST_COMPANY_ID };
    // Reading, paying, terminating, waiving and printing are all tried, since each takes the lease
    // id from the path.
    for (const [method, path, body] of [
      ['GET', `/admin/leases/${lease.id}`, undefined],
      ['POST', `/admin/leases/${lease.id}/receipts`, receipt('5')],
      ['POST', `/admin/leases/${lease.id}/terminate`, { terminated_on: TODAY }],
      ['POST', `/admin/leases/${lease.id}/charges/${charge.id}/waive`, {}],
      ['GET', `/admin/leases/${lease.id}/owner-statement`, undefined],
    ] as const) {
      // The path is part of the comparison so that a failure names the request that went wrong.
      expect([path, (await estate.call(method, path, body, other)).status]).toEqual([path, 404]);
    }
    expect([lease.status, charge.paid, charge.waived]).toEqual(['active', 0, false]);
  });

  // These ids do exist, and in the same company, so a lookup by id alone would find them; what
  // must stop the request is the row's link to its own lease.
  test("a charge, receipt or payout of another tenancy is not found through this one's path", async () => {
    const owner = estate.addLease();
    const [charge] = estate.addCharges(owner, [['2026-03-31', 50_000]]);
    const paid = await estate.call<{ lease: Lease }>(
      'POST',
      `/admin/leases/${owner.id}/receipts`,
      receipt('100'),
    );
    const receiptId = paid.body.data.lease.receipts[0].id as number;
    const payout = await estate.call<{ lease: Lease }>('POST', `/admin/leases/${owner.id}/payouts`, {
      gross_amount: '50',
      date: TODAY,
    });
    const payoutId = (payout.body.data.lease.payouts as { id: number }[])[0].id;
    const other = estate.addLease();
    for (const [method, path, message] of [
      ['POST', `/admin/leases/${other.id}/charges/${charge.id}/waive`, 'Rent charge not found.'],
      ['DELETE', `/admin/leases/${other.id}/receipts/${receiptId}`, 'Rent receipt not found.'],
      ['GET', `/admin/leases/${other.id}/receipts/${receiptId}/print?lang=en`, 'Rent receipt not found.'],
      ['DELETE', `/admin/leases/${other.id}/payouts/${payoutId}`, 'Owner payout not found.'],
    ] as const) {
      const answer = await estate.call(method, path);
      expect([path, answer.status, answer.body.message]).toEqual([path, 404, message]);
    }
    // The charge still holds the 10_000 cents of the receipt, and 100 collected less 50 paid out
    // is unchanged at 50.00.
    expect([charge.paid, charge.waived]).toEqual([10_000, false]);
    expect((await read(owner.id)).owner_balance).toBe('50.00');
  });
});

describe('tenancy documents', () => {
  test.each(['en', 'ur', 'bilingual'])('the agreement and a rent receipt print in %s', async (lang) => {
    const lease = estate.addLease();
    estate.addCharges(lease, [['2026-03-31', 50_000]]);
    const paid = await estate.call<{ lease: Lease }>(
      'POST',
      `/admin/leases/${lease.id}/receipts`,
      receipt('100'),
    );
    const receiptId = paid.body.data.lease.receipts[0].id as number;
    for (const path of [
      `/admin/leases/${lease.id}/agreement?lang=${lang}`,
      `/admin/leases/${lease.id}/receipts/${receiptId}/print?lang=${lang}`,
    ]) {
      const answer = await estate.call('GET', path);
      expect([path, answer.status, answer.headers.get('content-type')]).toEqual([
        path,
        200,
        'application/pdf',
      ]);
    }
    const agreement = await estate.call('GET', `/admin/leases/${lease.id}/agreement?lang=${lang}`);
    // Counts the page objects in the PDF text. The word boundary keeps `/Type /Pages`, the page
    // tree, from being counted, so a match of one means a single page.
    expect(agreement.text.match(/\/Type \/Page\b/g)).toHaveLength(1);
  });

  test('the owner statement prints for a managed tenancy only, and an unknown language is refused', async () => {
    const managed = estate.addLease({ is_managed: true });
    const brokerage = estate.addLease({ is_managed: false });
    expect((await estate.call('GET', `/admin/leases/${managed.id}/owner-statement`)).status).toBe(200);
    const refused = await estate.call('GET', `/admin/leases/${brokerage.id}/owner-statement`);
    expect([refused.status, refused.body.message]).toEqual([
      409,
      'A brokerage tenancy has no owner statement.',
    ]);
    // The code for Urdu is "ur"; the full word is refused and does not fall back to a default
    // language.
    const unknown = await estate.call('GET', `/admin/leases/${managed.id}/agreement?lang=urdu`);
    expect([unknown.status, unknown.body.message]).toEqual([
      422,
      'The language must be bilingual, ur or en.',
    ]);
  });

  test('an Urdu name falls back to the English one', async () => {
    const created = await estate.call<{ id: number }>('POST', '/admin/parties', { name: 'Bilal Ahmed' });
    // This person was created with one name only, so the Urdu name in the record has nothing else
    // to show.
    const lease = estate.addLease({ tenant_id: created.body.data.id });
    expect((await read(lease.id)).tenant).toMatchObject({ name: 'Bilal Ahmed', name_ur: 'Bilal Ahmed' });
    expect(chargeTable(estate.state, estate.company).where((row) => row.lease_id === lease.id)).toEqual([]);
  });
});

describe('records a tenancy names', () => {
  test('the landlord and the tenant of a tenancy cannot be deleted', async () => {
    // New people are created because the shared ones may be named by other leases, which would
    // change the count of 1 in the message.
    const create = async (name: string) =>
      (await estate.call<{ id: number }>('POST', '/admin/parties', { name })).body.data.id;
    const landlord = await create('Test Landlord');
    const tenant = await create('Test Tenant');
    estate.addLease({ landlord_id: landlord, tenant_id: tenant });
    for (const id of [landlord, tenant]) {
      const answer = await estate.call('DELETE', `/admin/parties/${id}`);
      expect([answer.status, answer.body.message]).toEqual([
        409,
        'This person cannot be deleted: 1 tenancy names it.',
      ]);
    }
  });
});
