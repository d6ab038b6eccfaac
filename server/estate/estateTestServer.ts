/*
 * Starts a test server with a fixed clock and signs in four roles of the estate company. Tests
 * send requests through call, which picks the token by role, and put deals, leases and charges
 * straight into the server's state through the add helpers, without going through the API.
 * Requests and helpers work on the same state, so an inserted row is there for the next call.
 */
import { HR_EMAIL, SALES_EMAIL, ESTATE_COMPANY_ID, ACCOUNTANT_EMAIL } from '../seed';
import { bearer, signIn, startTestServer, type Answer, type TestServer } from '../test/testServer';
import { partyTable, propertyTable } from './common';
import { dealPaymentTable, dealTable, type DealRow } from './deals';
import { chargeTable, leaseTable, type LeaseRow, type RentChargeRow } from './leases';

/** 10 April 2026, 09:00 UTC: the day the deal and tenancy tests run on. */
export const TODAY = '2026-04-10';
/**
 * Date.UTC counts months from zero, so 3 is April. TODAY is written separately and has to be
 * changed along with this.
 */
export const NOW = Date.UTC(2026, 3, 10, 9);

export type Role = 'admin' | 'accountant' | 'sales' | 'hr';

/**
 * The stand-in on a fixed day, signed in as the estate company's admin, accountant, sales and hr
 * members, with helpers that lay down exactly the deals and tenancies a test needs.
 */
export async function startEstateServer() {
  const server: TestServer = await startTestServer({ now: () => NOW });
  const state = server.app.ctx.state;
  // These two users are given their membership of the estate company here, before the sign-ins
  // below. A user who is not found is skipped without an error.
  for (const [email, role] of [
    [SALES_EMAIL, 'sales'],
    [HR_EMAIL, 'hr'],
  ] as const) {
    const user = state.users.findBy((row) => row.email === email);
    if (user) state.memberships.insert({ user_id: user.id, company_id: ESTATE_COMPANY_ID, role });
  }
  const tokens: Record<Role, string> = {
    admin: (await signIn(server)).token,
    accountant: (await signIn(server, ACCOUNTANT_EMAIL)).token,
    sales: (await signIn(server, SALES_EMAIL)).token,
    hr: (await signIn(server, HR_EMAIL)).token,
  };
  const company = ESTATE_COMPANY_ID;
  // The helpers pick by position, so the seed must hold at least four parties and three
  // properties.
  const parties = partyTable(state, company).all();
  const properties = propertyTable(state, company).all();

  // Calls as the admin of the estate company unless told otherwise. Passing another company keeps
  // the same user's token, which lets a test try a company the role does not belong to.
  const call = <T = Record<string, unknown>>(
    method: string,
    path: string,
    body?: unknown,
    options: { role?: Role; company?: number } = {},
  ): Promise<Answer<T>> =>
    server.call<T>(
      method,
      `/api/v1${path}`,
      body,
      bearer(tokens[options.role ?? 'admin'], options.company ?? company),
    );

  // The given fields are spread last and override any default. Amounts are in cents, and the
  // reference is numbered from the table's size, so the first deal in an empty table is T-DEAL-1.
  function addDeal(fields: Partial<DealRow> = {}, payments: number[] = []): DealRow {
    const deal = dealTable(state, company).insert({
      reference: `T-DEAL-${dealTable(state, company).size + 1}`,
      tid: '92000220260000',
      status: 'draft',
      property_id: properties[0].id,
      seller_id: parties[0].id,
      buyer_id: parties[1].id,
      dealer_id: null,
      agreement_date: '2026-04-01',
      balance_due_date: null,
      total_price: 1_000_000,
      token_amount: 100_000,
      commission_buyer_amount: 20_000,
      commission_seller_amount: 30_000,
      commission_buyer_invoice_id: null,
      commission_seller_invoice_id: null,
      notes: null,
      created_at: '2026-04-01T00:00:00.000Z',
      updated_at: '2026-04-01T00:00:00.000Z',
      ...fields,
    });
    // Each amount becomes its own instalment on the same day; the deal's token_amount adds no
    // payment row by itself.
    for (const amount of payments) {
      dealPaymentTable(state, company).insert({
        deal_id: deal.id,
        date: '2026-04-02',
        kind: 'instalment',
        method: null,
        reference: null,
        amount,
        created_at: '2026-04-02T00:00:00.000Z',
      });
    }
    return deal;
  }

  // By default a managed, open-ended tenancy on another property and with other parties than
  // addDeal uses. It creates no charges; those come from addCharges.
  function addLease(fields: Partial<LeaseRow> = {}): LeaseRow {
    return leaseTable(state, company).insert({
      reference: `T-LEASE-${leaseTable(state, company).size + 1}`,
      tid: '92000220260000',
      status: 'active',
      property_id: properties[2].id,
      landlord_id: parties[2].id,
      tenant_id: parties[3].id,
      is_managed: true,
      start_date: '2026-01-31',
      end_date: null,
      monthly_rent: 50_000,
      security_deposit: 100_000,
      brokerage_commission_landlord: 50_000,
      brokerage_commission_tenant: 0,
      commission_landlord_invoice_id: null,
      commission_tenant_invoice_id: null,
      terminated_on: null,
      termination_reason: null,
      created_at: '2026-01-01T00:00:00.000Z',
      updated_at: '2026-01-01T00:00:00.000Z',
      ...fields,
    });
  }

  /** Charges of the lease: [due date, amount in cents, paid cents, waived]. */
  function addCharges(lease: LeaseRow, rows: [string, number, number?, boolean?][]): RentChargeRow[] {
    // The period is the month of the due date: 2026-02-28 gives 2026-02. A paid amount is written
    // on the charge alone, with no receipt behind it.
    return rows.map(([due, amount, paid = 0, waived = false]) =>
      chargeTable(state, company).insert({
        lease_id: lease.id,
        period: due.slice(0, 7),
        period_label: due.slice(0, 7),
        due_date: due,
        amount,
        paid,
        waived,
        waive_reason: null,
      }),
    );
  }

  return { server, state, call, addDeal, addLease, addCharges, parties, properties, company };
}

/**
 * Derived from the function's result, so a helper added there shows up here by itself.
 */
export type EstateServer = Awaited<ReturnType<typeof startEstateServer>>;
