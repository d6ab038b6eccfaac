import { addMonths, estateTid, monthLabel } from '../estate/common';
import { DEAL_PAYMENTS, DEALS, type DealPaymentRow, type DealRow, type DealStatus } from '../estate/deals';
import {
  LEASES,
  OWNER_PAYOUTS,
  RENT_CHARGES,
  RENT_RECEIPTS,
  rentPeriods,
  type LeaseRow,
  type LeaseStatus,
  type OwnerPayoutRow,
  type RentChargeRow,
  type RentReceiptRow,
} from '../estate/leases';
import {
  INVOICE_ITEMS,
  INVOICES,
  isoDay,
  lineCents,
  type InvoiceItemRow,
  type InvoiceRow,
} from '../invoices/invoices';
import type { Seed, SeedRecord } from '../seed';

// The seed's company id, written out because seed.ts imports this file.
const ESTATE = 2;
const DAY_MS = 86_400_000;

type DealPlan = {
  status: DealStatus;
  property: number;
  seller: number | null;
  buyer: number | null;
  dealer?: number;
  /** Days from today. */
  agreed: number;
  balanceDue?: number;
  price: number;
  token: number;
  commission: [number, number];
  /** Day, amount in rupees, kind, method, reference. */
  payments?: [number, number, DealPaymentRow['kind'], string?, string?][];
};

/** Every status; a deal with each commission side invoiced; one with nothing to invoice. */
const DEALS_PLAN: DealPlan[] = [
  {
    status: 'draft',
    property: 1,
    seller: 1,
    buyer: 2,
    agreed: -2,
    price: 21_000_000,
    token: 1_000_000,
    commission: [210_000, 210_000],
  },
  {
    status: 'negotiating',
    property: 2,
    seller: 3,
    buyer: 4,
    dealer: 12,
    agreed: -6,
    balanceDue: 60,
    price: 49_000_000,
    token: 2_500_000,
    commission: [490_000, 490_000],
  },
  {
    status: 'token_received',
    property: 4,
    seller: 5,
    buyer: 6,
    agreed: -20,
    balanceDue: 40,
    price: 12_600_000,
    token: 600_000,
    commission: [126_000, 126_000],
    payments: [[-20, 600_000, 'token', 'Cash', 'Bayana slip 114']],
  },
  {
    status: 'agreement_signed',
    property: 6,
    seller: 7,
    buyer: 8,
    dealer: 12,
    agreed: -45,
    balanceDue: 15,
    price: 19_250_000,
    token: 1_000_000,
    commission: [192_500, 0],
    payments: [
      [-45, 1_000_000, 'token', 'Cash'],
      [-15, 5_000_000, 'instalment', 'Bank transfer', 'MCB 884120'],
    ],
  },
  {
    status: 'completed',
    property: 8,
    seller: 9,
    buyer: 10,
    agreed: -120,
    price: 42_000_000,
    token: 2_000_000,
    commission: [0, 420_000],
    payments: [
      [-120, 2_000_000, 'token', 'Cash'],
      [-90, 20_000_000, 'instalment', 'Pay order', 'PO 55120'],
      [-60, 20_000_000, 'final', 'Pay order', 'PO 55187'],
    ],
  },
  {
    status: 'cancelled',
    property: 1,
    seller: 11,
    buyer: 3,
    agreed: -75,
    price: 20_500_000,
    token: 500_000,
    commission: [205_000, 205_000],
    payments: [[-75, 500_000, 'token', 'Cash', 'Refunded in full']],
  },
  {
    status: 'completed',
    property: 2,
    seller: 4,
    buyer: 1,
    dealer: 12,
    agreed: -150,
    price: 45_000_000,
    token: 2_000_000,
    commission: [0, 0],
    payments: [
      [-150, 2_000_000, 'token', 'Cash'],
      [-100, 43_000_000, 'final', 'Bank transfer', 'HBL 229014'],
    ],
  },
  {
    status: 'agreement_signed',
    property: 4,
    seller: 2,
    buyer: 5,
    agreed: -30,
    balanceDue: 30,
    price: 12_000_000,
    token: 500_000,
    commission: [0, 0],
    payments: [[-30, 500_000, 'token']],
  },
  {
    status: 'token_received',
    property: 6,
    seller: 6,
    buyer: null,
    agreed: -12,
    price: 18_800_000,
    token: 800_000,
    commission: [0, 0],
    payments: [[-12, 800_000, 'token', 'Cash']],
  },
];

type LeasePlan = {
  status: LeaseStatus;
  property: number;
  landlord: number;
  tenant: number | null;
  managed: boolean;
  /**
   * Months from this month, and the day of the month rent falls due: "tomorrow" keeps this month's
   * rent still to come whatever today is, so that what is owed reads the same on every day.
   */
  startMonths: number | null;
  dueDay?: number | 'tomorrow';
  /** Term in months; none for an open-ended tenancy. */
  months?: number;
  rent: number;
  deposit: number;
  commission: [number, number];
  /** How many of the raised charges are paid in full, then the one partly paid, and which are waived. */
  paid: number;
  partial?: number;
  waived?: number[];
  /** Rupees paid out to the landlord, or "all" for everything collected. */
  payout?: number | 'all';
  terminatedMonths?: number;
};

/** Managed and brokerage, every status, one with more than twelve charges, partial and waived rent. */
const LEASES_PLAN: LeasePlan[] = [
  {
    status: 'active',
    property: 3,
    landlord: 3,
    tenant: 8,
    managed: true,
    startMonths: -19,
    dueDay: 'tomorrow',
    months: 24,
    rent: 60_000,
    deposit: 120_000,
    commission: [60_000, 60_000],
    paid: 14,
    partial: 25_000,
    waived: [3],
    payout: 500_000,
  },
  {
    status: 'active',
    property: 5,
    landlord: 5,
    tenant: 10,
    managed: false,
    startMonths: -3,
    dueDay: 5,
    months: 12,
    rent: 77_000,
    deposit: 154_000,
    commission: [77_000, 77_000],
    paid: 2,
  },
  {
    status: 'active',
    property: 7,
    landlord: 7,
    tenant: 2,
    managed: false,
    startMonths: -5,
    dueDay: 1,
    months: 11,
    rent: 105_000,
    deposit: 210_000,
    commission: [0, 85_000],
    paid: 5,
  },
  {
    status: 'terminated',
    property: 9,
    landlord: 9,
    tenant: 4,
    managed: true,
    startMonths: -10,
    dueDay: 10,
    months: 12,
    rent: 39_000,
    deposit: 78_000,
    commission: [39_000, 0],
    paid: 6,
    payout: 'all',
    terminatedMonths: -3,
  },
  {
    status: 'draft',
    property: 10,
    landlord: 11,
    tenant: 6,
    managed: true,
    startMonths: 0,
    dueDay: 1,
    months: 12,
    rent: 30_000,
    deposit: 60_000,
    commission: [30_000, 30_000],
    paid: 0,
  },
  {
    status: 'expired',
    property: 5,
    landlord: 5,
    tenant: 1,
    managed: true,
    startMonths: -15,
    dueDay: 15,
    months: 12,
    rent: 70_000,
    deposit: 140_000,
    commission: [0, 0],
    paid: 12,
    payout: 'all',
  },
  {
    status: 'draft',
    property: 7,
    landlord: 7,
    tenant: null,
    managed: false,
    startMonths: null,
    rent: 100_000,
    deposit: 0,
    commission: [0, 0],
    paid: 0,
  },
];

const cents = (rupees: number) => Math.round(rupees * 100);

/** Gives every seeded record of these tables its id, in the order the service would. */
function numbered(seed: Seed, table: string): void {
  let next = 1;
  for (const tables of Object.values(seed.records ?? {})) {
    for (const row of tables[table] ?? []) next = Math.max(next, (row.id ?? 0) + 1);
  }
  for (const key of Object.keys(seed.records ?? {}).sort((a, b) => Number(a) - Number(b))) {
    for (const row of seed.records?.[Number(key)]?.[table] ?? []) if (row.id === undefined) row.id = next++;
  }
}

/**
 * The month and day of a rent that falls due tomorrow. A day past the 28th would be moved in a short
 * month and so fall due earlier in a later one: such a rent falls due on the 1st of the month after.
 */
function dueTomorrow(tomorrow: string): [month: string, day: number] {
  const day = Number(tomorrow.slice(8, 10));
  const month = `${tomorrow.slice(0, 7)}-01`;
  return day <= 28 ? [month, day] : [addMonths(month, 1, 1), 1];
}

/** The estate company's deals and tenancies; the commission invoices already in the seed are linked by reference. */
export function seedEstate(seed: Seed, now = Date.now()): void {
  numbered(seed, 'parties');
  numbered(seed, 'properties');
  const company = seed.companies.find((row) => row.id === ESTATE);
  const tables = seed.records?.[ESTATE];
  if (!company || !tables) return;
  const day = (offset: number) => isoDay(now + offset * DAY_MS);
  const today = isoDay(now);
  const stamp = new Date(now).toISOString();
  const partyId = (index: number | null | undefined) =>
    index === null || index === undefined ? null : (tables.parties?.[index - 1]?.id ?? null);
  const propertyId = (index: number) => tables.properties?.[index - 1]?.id ?? null;
  const invoices = (tables[INVOICES] ?? []) as unknown as InvoiceRow[];
  const items = (tables[INVOICE_ITEMS] ?? []) as unknown as InvoiceItemRow[];
  /** The seeded invoice of this reference and side, with what its lines come to. */
  const invoiced = (reference: string, side: string) => {
    const invoice = invoices.find((row) => row.reference === `${reference} ${side} commission`);
    if (!invoice) return null;
    const total = items
      .filter((item) => item.invoice_id === invoice.id)
      .reduce((sum, item) => sum + lineCents(item), 0);
    return { id: invoice.id, total };
  };

  const deals: DealRow[] = [];
  const payments: DealPaymentRow[] = [];
  DEALS_PLAN.forEach((plan, index) => {
    const id = index + 1;
    const reference = `DEAL-${String(id).padStart(4, '0')}`;
    const buyerInvoice = invoiced(reference, 'buyer');
    const sellerInvoice = invoiced(reference, 'seller');
    deals.push({
      id,
      reference,
      tid: estateTid(company, '51', id),
      status: plan.status,
      property_id: propertyId(plan.property),
      seller_id: partyId(plan.seller),
      buyer_id: partyId(plan.buyer),
      dealer_id: partyId(plan.dealer),
      agreement_date: day(plan.agreed),
      balance_due_date: plan.balanceDue === undefined ? null : day(plan.balanceDue),
      total_price: cents(plan.price),
      token_amount: cents(plan.token),
      commission_buyer_amount: buyerInvoice?.total ?? cents(plan.commission[0]),
      commission_seller_amount: sellerInvoice?.total ?? cents(plan.commission[1]),
      commission_buyer_invoice_id: buyerInvoice?.id ?? null,
      commission_seller_invoice_id: sellerInvoice?.id ?? null,
      notes: null,
      created_at: stamp,
      updated_at: stamp,
    });
    for (const [offset, amount, kind, method, paymentReference] of plan.payments ?? []) {
      payments.push({
        id: payments.length + 1,
        deal_id: id,
        date: day(offset),
        kind,
        method: method ?? null,
        reference: paymentReference ?? null,
        amount: cents(amount),
        created_at: stamp,
      });
    }
  });

  const leases: LeaseRow[] = [];
  const charges: RentChargeRow[] = [];
  const receipts: RentReceiptRow[] = [];
  const payouts: OwnerPayoutRow[] = [];
  const thisMonth = `${today.slice(0, 7)}-01`;
  LEASES_PLAN.forEach((plan, index) => {
    const id = index + 1;
    const reference = `LEASE-${String(id).padStart(4, '0')}`;
    const [anchor, dueDay] = plan.dueDay === 'tomorrow' ? dueTomorrow(day(1)) : [thisMonth, plan.dueDay ?? 1];
    const start = plan.startMonths === null ? null : addMonths(anchor, plan.startMonths, dueDay);
    const end = start && plan.months ? addMonths(start, plan.months, 0) : null;
    const terminatedOn =
      plan.terminatedMonths === undefined ? null : addMonths(thisMonth, plan.terminatedMonths, 20);
    const landlordInvoice = invoiced(reference, 'landlord');
    const tenantInvoice = invoiced(reference, 'tenant');
    const rent = cents(plan.rent);
    leases.push({
      id,
      reference,
      tid: estateTid(company, '52', id),
      status: plan.status,
      property_id: propertyId(plan.property),
      landlord_id: partyId(plan.landlord),
      tenant_id: partyId(plan.tenant),
      is_managed: plan.managed,
      start_date: start,
      end_date: end,
      monthly_rent: rent,
      security_deposit: cents(plan.deposit),
      brokerage_commission_landlord: landlordInvoice?.total ?? cents(plan.commission[0]),
      brokerage_commission_tenant: tenantInvoice?.total ?? cents(plan.commission[1]),
      commission_landlord_invoice_id: landlordInvoice?.id ?? null,
      commission_tenant_invoice_id: tenantInvoice?.id ?? null,
      terminated_on: terminatedOn,
      termination_reason: terminatedOn ? 'Tenant relocated to Karachi' : null,
      created_at: stamp,
      updated_at: stamp,
    });
    if (!start || plan.status === 'draft') return;
    const last = [today, end, terminatedOn].filter((d): d is string => d !== null).sort()[0];
    let collected = 0;
    rentPeriods(start, last).forEach((due, position) => {
      const charge: RentChargeRow = {
        id: charges.length + 1,
        lease_id: id,
        period: due.slice(0, 7),
        period_label: monthLabel(due),
        due_date: due,
        amount: rent,
        paid: 0,
        waived: plan.waived?.includes(position) ?? false,
        waive_reason: plan.waived?.includes(position) ? 'Repairs to the water tank' : null,
      };
      charges.push(charge);
      if (charge.waived) return;
      const paidCount = (plan.waived ?? []).filter((w) => w < position).length + plan.paid;
      const share =
        position < paidCount ? rent : position === paidCount && plan.partial ? cents(plan.partial) : 0;
      if (share === 0) return;
      charge.paid = share;
      collected += share;
      receipts.push({
        id: receipts.length + 1,
        lease_id: id,
        date: due,
        period_label: charge.period_label,
        method: position % 2 === 0 ? 'Bank transfer' : 'Cash',
        reference: position % 2 === 0 ? `RCPT-${id}${String(position + 1).padStart(3, '0')}` : null,
        amount: share,
        allocations: [{ charge_id: charge.id, cents: share }],
        created_at: stamp,
      });
    });
    const payout = plan.payout === 'all' ? collected : plan.payout ? cents(plan.payout) : 0;
    if (payout > 0) {
      payouts.push({
        id: payouts.length + 1,
        lease_id: id,
        date: day(-7),
        gross_amount: payout,
        reference: `Cheque ${402100 + id}`,
        created_at: stamp,
      });
    }
  });

  const rows = <T>(list: T[]) => list as unknown as SeedRecord[];
  tables[DEALS] = rows(deals);
  tables[DEAL_PAYMENTS] = rows(payments);
  tables[LEASES] = rows(leases);
  tables[RENT_CHARGES] = rows(charges);
  tables[RENT_RECEIPTS] = rows(receipts);
  tables[OWNER_PAYOUTS] = rows(payouts);
}
