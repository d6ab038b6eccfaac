/*
 * Runs a company's tenancies: the leases, the rent charged on them, the receipts that pay it and
 * the payouts to the landlord. An action on an existing lease goes through `writable`, which
 * checks access and finds the row in the member's own company, and its refusals come before it
 * changes the lease or its money. Receipts are spread over open charges oldest first, and balances
 * are summed from the rows when needed and not stored. No timer ends a lease; `settle` turns an
 * overdue one to expired when it is next found or shown. Except for deletion, the actions answer
 * with a record built by `leaseRecord`.
 */
import { requireAccess } from '../access';
import type { Member } from '../context';
import { HttpError, Validator } from '../http';
import { byText, isoDay, toCents } from '../invoices/invoices';
import type { Row } from '../model';
import type { State } from '../state';
import {
  addMonths,
  cash,
  commissionSide,
  estateTid,
  money,
  monthLabel,
  partyOf,
  propertyOf,
  raiseCommissionInvoice,
  refuse,
} from './common';
import { EstateFields } from './fields';

/**
 * The `LeaseSide` type is drawn from this list. Code that tests `side === 'landlord'` treats any
 * other value as the tenant, so a third side would need a branch in each such place.
 */
export const LEASE_SIDES = ['landlord', 'tenant'] as const;
export type LeaseSide = (typeof LEASE_SIDES)[number];
/**
 * Moves one way: draft to active, then to terminated by request or to expired by date. No action
 * leads back, so an ended tenancy cannot be reopened.
 */
export type LeaseStatus = 'draft' | 'active' | 'terminated' | 'expired';

export type LeaseRow = Row & {
  /**
   * Unique within the company, ignoring case; `leaseFields` checks this.
   */
  reference: string;
  tid: string;
  status: LeaseStatus;
  property_id: number | null;
  landlord_id: number | null;
  /**
   * Optional on creation. While it is null, the tenant's commission cannot be invoiced, as there
   * is nobody to bill.
   */
  tenant_id: number | null;
  /** The agency collects the rent and holds it for the landlord; otherwise it only brokered the tenancy. */
  is_managed: boolean;
  /**
   * Days are "YYYY-MM-DD" text, so comparing them as strings gives date order. It may be null on a
   * draft, but activation requires it and a running tenancy cannot change it.
   */
  start_date: string | null;
  /**
   * Null means open-ended: the lease never expires by date.
   */
  end_date: string | null;
  /** Whole cents, like every amount below. */
  monthly_rent: number;
  security_deposit: number;
  brokerage_commission_landlord: number;
  brokerage_commission_tenant: number;
  /**
   * Set when the commission is invoiced. From then on the side cannot be invoiced again, nor its
   * commission amount edited.
   */
  commission_landlord_invoice_id: number | null;
  commission_tenant_invoice_id: number | null;
  terminated_on: string | null;
  termination_reason: string | null;
  created_at: string;
  updated_at: string;
};

export type RentChargeRow = Row & {
  lease_id: number;
  /** "YYYY-MM": one charge per period. */
  period: string;
  period_label: string;
  due_date: string;
  amount: number;
  /**
   * The sum of what receipts have allocated here; `recordReceipt` keeps it from passing `amount`,
   * and `deleteReceipt` takes it back down.
   */
  paid: number;
  /**
   * Waiving leaves `paid` as it is, so a part-paid charge keeps its history while owing nothing
   * more.
   */
  waived: boolean;
  waive_reason: string | null;
};

export type RentReceiptRow = Row & {
  lease_id: number;
  date: string;
  /**
   * The label of the oldest charge the receipt paid, even when the money reached later months as
   * well.
   */
  period_label: string | null;
  method: string | null;
  reference: string | null;
  amount: number;
  /** Which charges the receipt paid, and how much of each, so that removing it gives that back. */
  allocations: { charge_id: number; cents: number }[];
  created_at: string;
};

export type OwnerPayoutRow = Row & {
  lease_id: number;
  date: string;
  gross_amount: number;
  reference: string | null;
  created_at: string;
};

export const LEASES = 'leases';
export const RENT_CHARGES = 'rent_charges';
export const RENT_RECEIPTS = 'rent_receipts';
export const OWNER_PAYOUTS = 'owner_payouts';
export const LEASE_NOT_FOUND = 'Lease not found.';
export const CHARGE_NOT_FOUND = 'Rent charge not found.';
export const RECEIPT_NOT_FOUND = 'Rent receipt not found.';
export const PAYOUT_NOT_FOUND = 'Owner payout not found.';

export const leaseTable = (state: State, companyId: number) => state.table<LeaseRow>(companyId, LEASES);
export const chargeTable = (state: State, companyId: number) =>
  state.table<RentChargeRow>(companyId, RENT_CHARGES);
export const receiptTable = (state: State, companyId: number) =>
  state.table<RentReceiptRow>(companyId, RENT_RECEIPTS);
export const payoutTable = (state: State, companyId: number) =>
  state.table<OwnerPayoutRow>(companyId, OWNER_PAYOUTS);

/**
 * 50_000 charged with 20_000 paid leaves 30_000; once waived, the same charge counts as 0
 * everywhere that sums go through here.
 */
export const chargeOutstanding = (charge: RentChargeRow) =>
  charge.waived ? 0 : Math.max(0, charge.amount - charge.paid);

export function chargeStatus(charge: RentChargeRow): string {
  // Must come first: a waived charge may be unpaid or part-paid, and the amounts below would then
  // name it wrongly.
  if (charge.waived) return 'waived';
  if (charge.paid >= charge.amount) return 'paid';
  if (charge.paid > 0) return 'partial';
  return 'unpaid';
}

/** Oldest first: the order receipts pay them in. */
export const chargesOf = (state: State, companyId: number, leaseId: number) =>
  chargeTable(state, companyId)
    .where((charge) => charge.lease_id === leaseId)
    .sort((a, b) => byText(a.due_date, b.due_date) || a.id - b.id);

/**
 * Sorts the given array in place. Rows of the same day are ordered by id, so the one entered last
 * comes first.
 */
const newestFirst = <T extends Row & { date: string }>(rows: T[]) =>
  rows.sort((a, b) => byText(b.date, a.date) || b.id - a.id);

export const receiptsOf = (state: State, companyId: number, leaseId: number) =>
  newestFirst(receiptTable(state, companyId).where((receipt) => receipt.lease_id === leaseId));
export const payoutsOf = (state: State, companyId: number, leaseId: number) =>
  newestFirst(payoutTable(state, companyId).where((payout) => payout.lease_id === leaseId));

export type LeaseMoney = {
  arrears: number;
  /** What is still owed on every charge, due or not. */
  open: number;
  collected: number;
  paidOut: number;
  /** Null for a brokerage tenancy: the agency holds nothing for its landlord. */
  ownerBalance: number | null;
};

/**
 * Sums the lease's rows anew on each call. If today is 10 April, with 45_000 open from March,
 * 50_000 due today and 50_000 due tomorrow, `arrears` is 95_000 and `open` 145_000.
 */
export function leaseMoney(state: State, companyId: number, lease: LeaseRow, today: string): LeaseMoney {
  const charges = chargesOf(state, companyId, lease.id);
  const arrears = charges
    .filter((charge) => charge.due_date <= today)
    .reduce((sum, charge) => sum + chargeOutstanding(charge), 0);
  const open = charges.reduce((sum, charge) => sum + chargeOutstanding(charge), 0);
  // Counts receipts and not the `paid` of the charges, so the landlord's balance rests on money
  // that was recorded as received.
  const collected = receiptsOf(state, companyId, lease.id).reduce((sum, receipt) => sum + receipt.amount, 0);
  const paidOut = payoutsOf(state, companyId, lease.id).reduce((sum, payout) => sum + payout.gross_amount, 0);
  return { arrears, open, collected, paidOut, ownerBalance: lease.is_managed ? collected - paidOut : null };
}

/** The last day rent runs to: today, the end date or the termination date, whichever is first. */
function lastRentDay(lease: LeaseRow, today: string): string {
  // Today is always in the list, so the `reduce` without a start value never meets an empty array.
  // With today 2026-04-10, an end of 2026-03-31 and no termination, rent runs to 2026-03-31.
  return [today, lease.end_date, lease.terminated_on]
    .filter((day): day is string => typeof day === 'string')
    .reduce((first, day) => (day < first ? day : first));
}

/** An active tenancy past its end date has expired; the service moves it there whenever it is read. */
function settle(lease: LeaseRow, today: string): void {
  // The comparison is strict: on its end date a lease is still active, and it expires the day
  // after. `updated_at` is left alone, since nobody edited the record.
  if (lease.status === 'active' && lease.end_date !== null && lease.end_date < today)
    lease.status = 'expired';
}

/**
 * The one rule of each tenancy action: the sentence it is refused with, or null when allowed.
 * The record's flags and the actions' refusals both read these.
 */
export const LEASE_RULES = {
  activate(lease: LeaseRow): string | null {
    if (lease.status !== 'draft') return 'Only a draft tenancy can be activated.';
    if (lease.start_date === null) return 'Set the start date before activating the tenancy.';
    return null;
  },
  collect(lease: LeaseRow): string | null {
    // Terminated and expired tenancies pass, so that rent still owed from their time can be
    // charged and collected.
    return lease.status === 'draft' ? 'A draft tenancy collects no rent: activate it first.' : null;
  },
  terminate(lease: LeaseRow): string | null {
    return lease.status === 'active' ? null : 'Only an active tenancy can be terminated.';
  },
  payOwner(lease: LeaseRow, sums: LeaseMoney): string | null {
    if (!lease.is_managed) return 'A brokerage tenancy holds no money for the landlord.';
    // The mode was tested above, so a null balance is not expected here; `?? 0` would treat one as
    // nothing held.
    if ((sums.ownerBalance ?? 0) <= 0) return 'Nothing is held for the landlord.';
    return null;
  },
  commission(lease: LeaseRow, side: LeaseSide): string | null {
    // The refusals run from the general to the particular, and the first that applies is the
    // sentence shown: status, already invoiced, no amount, nobody to bill.
    if (lease.status === 'draft') return 'A draft tenancy raises no commission invoices.';
    const invoiced =
      side === 'landlord' ? lease.commission_landlord_invoice_id : lease.commission_tenant_invoice_id;
    if (invoiced !== null) return `The ${side} commission is already invoiced.`;
    if (commissionOf(lease, side) <= 0) return `This tenancy has no ${side} commission to invoice.`;
    if ((side === 'landlord' ? lease.landlord_id : lease.tenant_id) === null)
      return `This tenancy has no ${side} to bill.`;
    return null;
  },
};

/**
 * Whole cents; 0 means that no commission was agreed for this side, and the rule above then
 * refuses to invoice it.
 */
const commissionOf = (lease: LeaseRow, side: LeaseSide) =>
  side === 'landlord' ? lease.brokerage_commission_landlord : lease.brokerage_commission_tenant;

export function leaseRecord(
  state: State,
  companyId: number,
  lease: LeaseRow,
  now: number,
): Record<string, unknown> {
  const today = isoDay(now);
  // Comes before the record is built, because the status and the `can_` flags below are read from
  // the row. Building a record can therefore change the lease.
  settle(lease, today);
  const sums = leaseMoney(state, companyId, lease, today);
  // `chargesOf` gives the order of payment, oldest first; the record shows the newest first.
  const charges = chargesOf(state, companyId, lease.id).reverse();
  return {
    id: lease.id,
    reference: lease.reference,
    tid: lease.tid,
    status: lease.status,
    property_id: lease.property_id,
    property: propertyOf(state, companyId, lease.property_id),
    landlord: partyOf(state, companyId, lease.landlord_id),
    tenant: partyOf(state, companyId, lease.tenant_id),
    is_managed: lease.is_managed,
    start_date: lease.start_date,
    end_date: lease.end_date,
    terminated_on: lease.terminated_on,
    termination_reason: lease.termination_reason,
    monthly_rent: money(lease.monthly_rent),
    security_deposit: money(lease.security_deposit),
    arrears: money(sums.arrears),
    owner_balance: money(sums.ownerBalance),
    charges: charges.map((charge) => ({
      id: charge.id,
      period: charge.period,
      period_label: charge.period_label,
      due_date: charge.due_date,
      amount: money(charge.amount),
      outstanding: money(chargeOutstanding(charge)),
      status: chargeStatus(charge),
      waive_reason: charge.waive_reason,
    })),
    receipts: receiptsOf(state, companyId, lease.id).map((receipt) => ({
      id: receipt.id,
      date: receipt.date,
      period_label: receipt.period_label,
      method: receipt.method,
      reference: receipt.reference,
      amount: money(receipt.amount),
    })),
    payouts: payoutsOf(state, companyId, lease.id).map((payout) => ({
      id: payout.id,
      date: payout.date,
      gross_amount: money(payout.gross_amount),
      reference: payout.reference,
    })),
    can_collect: LEASE_RULES.collect(lease) === null,
    can_invoice_commission: LEASE_SIDES.some((side) => LEASE_RULES.commission(lease, side) === null),
    brokerage_commission_landlord: money(lease.brokerage_commission_landlord),
    brokerage_commission_tenant: money(lease.brokerage_commission_tenant),
    commission_landlord_invoice_id: lease.commission_landlord_invoice_id,
    commission_tenant_invoice_id: lease.commission_tenant_invoice_id,
    created_at: lease.created_at,
    updated_at: lease.updated_at,
  };
}

export function listLeases(state: State, member: Member, now: number): Record<string, unknown>[] {
  requireAccess(member, 'leases', 'read');
  const companyId = member.company.id;
  // Newest start first. A lease without a start date sorts as "9999", which puts undated drafts at
  // the top.
  return leaseTable(state, companyId)
    .all()
    .sort((a, b) => byText(b.start_date ?? '9999', a.start_date ?? '9999') || b.id - a.id)
    .map((lease) => leaseRecord(state, companyId, lease, now));
}

/**
 * A missing id, an unknown one and one from another company all end in the same 404. The status is
 * settled before the row is returned, so the callers' rules judge the lease as it stands today.
 */
export function findLease(state: State, member: Member, id: number | null, now: number): LeaseRow {
  const lease = id === null ? undefined : leaseTable(state, member.company.id).find(id);
  if (!lease) throw new HttpError(404, LEASE_NOT_FOUND);
  settle(lease, isoDay(now));
  return lease;
}

const touch = (lease: LeaseRow, now: number) => void (lease.updated_at = new Date(now).toISOString());

/**
 * Access is checked before the lookup, so a member without write access gets the same refusal
 * whether or not the lease exists.
 */
function writable(state: State, member: Member, id: number | null, now: number): LeaseRow {
  requireAccess(member, 'leases', 'write');
  return findLease(state, member, id, now);
}

export function activate(state: State, member: Member, id: number | null, now: number) {
  const lease = writable(state, member, id, now);
  const ruled = LEASE_RULES.activate(lease);
  if (ruled !== null) throw refuse(ruled);
  lease.status = 'active';
  // A draft may carry an end date that has already passed; it then goes from active to expired at
  // once and is never answered as active.
  settle(lease, isoDay(now));
  touch(lease, now);
  return leaseRecord(state, member.company.id, lease, now);
}

export function terminate(
  state: State,
  member: Member,
  id: number | null,
  body: Record<string, unknown>,
  now: number,
) {
  const lease = writable(state, member, id, now);
  const ruled = LEASE_RULES.terminate(lease);
  if (ruled !== null) throw refuse(ruled);
  const check = new Validator(body);
  const day = check.day('terminated_on', { required: true });
  const reason = check.text('termination_reason', { max: 1000 }) || null;
  // An invalid or missing day comes back as an empty string, which would sort before any start
  // date and add a second, misleading error.
  if (day !== '' && lease.start_date !== null && day < lease.start_date)
    check.add('terminated_on', 'The tenancy cannot end before it started.');
  // Throws if anything was noted above, so the row is written only with a checked day. Charges
  // already raised are not touched by what follows, and what they owe stays owed.
  check.check();
  lease.status = 'terminated';
  lease.terminated_on = day;
  lease.termination_reason = reason;
  touch(lease, now);
  return leaseRecord(state, member.company.id, lease, now);
}

/** The due dates of every period from the start date to the last rent day, one a month. */
export function rentPeriods(startDate: string, lastDay: string): string[] {
  const due: string[] = [];
  for (let months = 0; ; months += 1) {
    // Counts from the start date and not from the previous due day. From 2026-01-31 this gives
    // 02-28 and then 03-31; stepping on from 02-28 would lose the 31st for good.
    const day = addMonths(startDate, months);
    // A charge due on the last day itself is included. A start after the last day returns an empty
    // list on the first pass.
    if (day > lastDay) return due;
    due.push(day);
  }
}

export function generateCharges(state: State, member: Member, id: number | null, now: number) {
  const lease = writable(state, member, id, now);
  const ruled = LEASE_RULES.collect(lease);
  if (ruled !== null) throw refuse(ruled);
  const companyId = member.company.id;
  const table = chargeTable(state, companyId);
  // Waived charges are in this set too, so a month that was waived is not charged again by the
  // next run.
  const taken = new Set(chargesOf(state, companyId, lease.id).map((charge) => charge.period));
  let created = 0;
  let skipped = 0;
  // The cast holds because a draft was refused above, activation demands a start date and later
  // edits cannot clear it.
  const start = lease.start_date as string;
  for (const due of rentPeriods(start, lastRentDay(lease, isoDay(now)))) {
    // 2026-02-28 becomes "2026-02". The month identifies the charge, so running this twice raises
    // nothing new.
    const period = due.slice(0, 7);
    if (taken.has(period)) {
      skipped += 1;
      continue;
    }
    table.insert({
      lease_id: lease.id,
      period,
      period_label: monthLabel(due),
      due_date: due,
      amount: lease.monthly_rent,
      paid: 0,
      waived: false,
      waive_reason: null,
    });
    created += 1;
  }
  // A run that found every period taken changes nothing, so it leaves the time of the last update
  // as it was.
  if (created > 0) touch(lease, now);
  return { created, skipped, lease: leaseRecord(state, companyId, lease, now) };
}

function findCharge(state: State, member: Member, lease: LeaseRow, chargeId: number | null): RentChargeRow {
  const charge = chargeId === null ? undefined : chargeTable(state, member.company.id).find(chargeId);
  // The id alone is not enough: a charge of another lease in the same company would be found by
  // it, and is answered as missing.
  if (!charge || charge.lease_id !== lease.id) throw new HttpError(404, CHARGE_NOT_FOUND);
  return charge;
}

export function waiveCharge(
  state: State,
  member: Member,
  id: number | null,
  chargeId: number | null,
  body: Record<string, unknown>,
  now: number,
) {
  const lease = writable(state, member, id, now);
  const charge = findCharge(state, member, lease, chargeId);
  const check = new Validator(body);
  const reason = check.text('reason', { max: 500 }) || null;
  check.check();
  // Has to precede the next test, since a waived charge also has nothing outstanding and would be
  // reported as paid.
  if (charge.waived) throw refuse('This charge is already waived.');
  if (chargeOutstanding(charge) === 0) throw refuse('A paid charge cannot be waived.');
  // Only the rest is forgiven: with 20_000 of 50_000 paid, the receipt's money stays on the charge
  // and the open 30_000 drops out of the arrears.
  charge.waived = true;
  charge.waive_reason = reason;
  touch(lease, now);
  return { lease: leaseRecord(state, member.company.id, lease, now) };
}

/**
 * Returns null for a bad amount and leaves the error in `check`. Callers must run `check.check()`
 * before they use the result as a number.
 */
function amountIn(check: Validator, field: string): number | null {
  const amount = check.amount(field, { required: true });
  return amount === null ? null : toCents(amount);
}

export function recordReceipt(
  state: State,
  member: Member,
  id: number | null,
  body: Record<string, unknown>,
  now: number,
) {
  const lease = writable(state, member, id, now);
  const ruled = LEASE_RULES.collect(lease);
  if (ruled !== null) throw refuse(ruled);
  const companyId = member.company.id;
  const check = new Validator(body);
  const cents = amountIn(check, 'amount');
  const date = check.day('date', { required: true });
  const reference = check.text('reference', { max: 255 }) || null;
  const method = check.text('method', { max: 100 }) || null;
  check.check();
  // Keeps the oldest-first order and drops paid and waived charges, so the loop below can fill
  // them one after another. Charges not yet due are included and can be paid in advance.
  const open = chargesOf(state, companyId, lease.id).filter((charge) => chargeOutstanding(charge) > 0);
  const owed = open.reduce((sum, charge) => sum + chargeOutstanding(charge), 0);
  // Tested before any charge is altered, so a refused receipt leaves no part payment behind. An
  // amount equal to what is owed is accepted.
  if ((cents as number) > owed) {
    // Money is never dropped: what the charges cannot take is refused, not kept on no charge.
    const message =
      owed === 0
        ? 'No rent is owed on this tenancy: raise its rent charges first.'
        : `The receipt is more than the ${cash(member, owed)} owed on this tenancy's charges.`;
    throw new HttpError(422, message, { amount: [message] });
  }
  let left = cents as number;
  const allocations: RentReceiptRow['allocations'] = [];
  for (const charge of open) {
    if (left === 0) break;
    // With 65_000 received against open amounts of 40_000 and 50_000, the first charge takes
    // 40_000 and the second the remaining 25_000. As the total was checked above, `left` ends at
    // 0.
    const part = Math.min(left, chargeOutstanding(charge));
    charge.paid += part;
    left -= part;
    // The exact split is kept because it could not be worked out later: further receipts or a
    // waiver may have changed the charges by then.
    allocations.push({ charge_id: charge.id, cents: part });
  }
  const first = open[0];
  receiptTable(state, companyId).insert({
    lease_id: lease.id,
    date,
    period_label: first ? first.period_label : null,
    method,
    reference,
    amount: cents as number,
    allocations,
    created_at: new Date(now).toISOString(),
  });
  touch(lease, now);
  return { lease: leaseRecord(state, companyId, lease, now) };
}

export function deleteReceipt(
  state: State,
  member: Member,
  id: number | null,
  receiptId: number | null,
  now: number,
) {
  const lease = writable(state, member, id, now);
  const companyId = member.company.id;
  const table = receiptTable(state, companyId);
  const receipt = receiptId === null ? undefined : table.find(receiptId);
  if (!receipt || receipt.lease_id !== lease.id) throw new HttpError(404, RECEIPT_NOT_FOUND);
  const sums = leaseMoney(state, companyId, lease, isoDay(now));
  // If 50_000 was collected and 45_000 paid out, 5_000 is held; removing the 50_000 receipt would
  // put the balance at -45_000. The payout has to be deleted first. Brokerage leases have a null
  // balance and skip this.
  if (sums.ownerBalance !== null && sums.ownerBalance < receipt.amount)
    throw refuse('This rent has already been paid out to the landlord.');
  const charges = chargeTable(state, companyId);
  for (const { charge_id, cents } of receipt.allocations) {
    const charge = charges.find(charge_id);
    // Gives back what this receipt put on the charge and leaves other receipts' shares in place. A
    // waived charge has its `paid` lowered as well but stays waived.
    if (charge) charge.paid = Math.max(0, charge.paid - cents);
  }
  table.remove(receipt.id);
  touch(lease, now);
  return { lease: leaseRecord(state, companyId, lease, now) };
}

export function recordPayout(
  state: State,
  member: Member,
  id: number | null,
  body: Record<string, unknown>,
  now: number,
) {
  const lease = writable(state, member, id, now);
  const companyId = member.company.id;
  const sums = leaseMoney(state, companyId, lease, isoDay(now));
  // Judged before the body is read, so a brokerage lease or an empty balance gets its 409 whatever
  // amount was sent.
  const ruled = LEASE_RULES.payOwner(lease, sums);
  if (ruled !== null) throw refuse(ruled);
  const check = new Validator(body);
  const cents = amountIn(check, 'gross_amount');
  const date = check.day('date', { required: true });
  const reference = check.text('reference', { max: 255 }) || null;
  check.check();
  // Not null here, because `payOwner` has refused a tenancy that is not managed.
  const balance = sums.ownerBalance as number;
  // The whole balance may be paid out; one cent more is refused under the amount's own field.
  if ((cents as number) > balance) {
    const message = `The payout is more than the ${cash(member, balance)} held for the landlord.`;
    throw new HttpError(422, message, { gross_amount: [message] });
  }
  payoutTable(state, companyId).insert({
    lease_id: lease.id,
    date,
    gross_amount: cents as number,
    reference,
    created_at: new Date(now).toISOString(),
  });
  touch(lease, now);
  return { lease: leaseRecord(state, companyId, lease, now) };
}

export function deletePayout(
  state: State,
  member: Member,
  id: number | null,
  payoutId: number | null,
  now: number,
) {
  const lease = writable(state, member, id, now);
  const table = payoutTable(state, member.company.id);
  const payout = payoutId === null ? undefined : table.find(payoutId);
  if (!payout || payout.lease_id !== lease.id) throw new HttpError(404, PAYOUT_NOT_FOUND);
  // Nothing else needs restoring: the balance is summed from the payout rows, so the money counts
  // as held again once the row is gone.
  table.remove(payout.id);
  touch(lease, now);
  return { lease: leaseRecord(state, member.company.id, lease, now) };
}

export function raiseCommission(
  state: State,
  member: Member,
  id: number | null,
  body: Record<string, unknown>,
  now: number,
) {
  const lease = writable(state, member, id, now);
  // Raising a commission also creates an invoice, so write access to leases alone is not enough.
  requireAccess(member, 'invoices', 'write');
  const companyId = member.company.id;
  // The rule and the amount are passed as functions of the side, since the side is known only once
  // the body has been read.
  const which = commissionSide(member, body, {
    sides: LEASE_SIDES,
    sidesSentence: 'The side must be landlord or tenant.',
    noun: 'tenancy',
    rule: (side) => LEASE_RULES.commission(lease, side),
    stored: (side) => commissionOf(lease, side),
  });
  const party = partyOf(state, companyId, which === 'landlord' ? lease.landlord_id : lease.tenant_id);
  // The title goes into the invoice's description; without a property or title, the lease's
  // reference is used in its place.
  const property = propertyOf(state, companyId, lease.property_id);
  const invoice = raiseCommissionInvoice(
    state,
    member,
    {
      party: party ?? {},
      reference: `${lease.reference} ${which} commission`,
      description: `Brokerage — tenancy of ${String(property?.title ?? lease.reference)}`,
      cents: commissionOf(lease, which),
    },
    now,
  );
  // Storing the id is what makes the rule refuse a second invoice for this side, so it must follow
  // the raising directly. The other side remains free to be invoiced.
  if (which === 'landlord') lease.commission_landlord_invoice_id = invoice.id;
  else lease.commission_tenant_invoice_id = invoice.id;
  touch(lease, now);
  return { lease: leaseRecord(state, companyId, lease, now) };
}

export function deleteLease(state: State, member: Member, id: number | null, now: number): void {
  const lease = writable(state, member, id, now);
  const companyId = member.company.id;
  // Charges point at their lease by id, so removing a lease that has some would leave them without
  // an owner.
  if (lease.status !== 'draft' || chargesOf(state, companyId, lease.id).length > 0)
    throw refuse('Only a draft tenancy without charges can be deleted.');
  leaseTable(state, companyId).remove(lease.id);
}

/**
 * One above the highest number that ends any reference, including those typed by hand: after
 * "LEASE-9001" comes "LEASE-9002", and an empty table gives "LEASE-0001". Numbers beyond four
 * digits are not cut.
 */
function nextReference(state: State, companyId: number): string {
  let highest = 0;
  for (const lease of leaseTable(state, companyId).values()) {
    const match = /(\d+)\s*$/.exec(lease.reference);
    if (match) highest = Math.max(highest, Number(match[1]));
  }
  return `LEASE-${String(highest + 1).padStart(4, '0')}`;
}

/**
 * Checks a body for creation (`existing` null) or for an edit, and returns the values to store. An
 * edit returns only fields the body carried. Any error throws, so callers never receive a partly
 * valid set.
 */
function leaseFields(state: State, member: Member, body: Record<string, unknown>, existing: LeaseRow | null) {
  const fields = new EstateFields(state, member, body, existing === null);
  fields.text('reference', 50);
  fields.record('property_id', 'property', true);
  fields.record('landlord_id', 'party', true);
  fields.record('tenant_id', 'party');
  fields.flag('is_managed', false);
  fields.day('start_date');
  fields.day('end_date');
  fields.cents('monthly_rent', { required: true, positive: true });
  fields.cents('security_deposit');
  fields.cents('brokerage_commission_landlord');
  fields.cents('brokerage_commission_tenant');
  const { check, values } = fields;
  // Undefined when an edit did not send it, null when it was sent blank; neither is looked up as a
  // duplicate.
  const reference = values.reference as string | null | undefined;
  if (reference) {
    // The lease's own row is passed over, so sending its present reference back, or changing only
    // its case, is no clash.
    const taken = leaseTable(state, member.company.id).findBy(
      (lease) => lease.id !== existing?.id && lease.reference.toLowerCase() === reference.toLowerCase(),
    );
    if (taken) check.add('reference', 'The reference has already been taken.');
  }
  // Lays the new values over the stored ones so that rules on two fields also hold when one is
  // sent: an edit with just an `end_date` is compared with the stored start.
  const merged = { ...existing, ...values } as Partial<LeaseRow>;
  // The null test matters: with neither person set, the two would otherwise count as the same.
  if (merged.landlord_id != null && merged.landlord_id === merged.tenant_id)
    check.add('tenant_id', 'The tenant and the landlord must be different people.');
  if (merged.start_date && merged.end_date && merged.end_date < merged.start_date)
    check.add('end_date', 'The end date must be on or after the start date.');
  if (existing && existing.status !== 'draft') {
    // Charges were raised from these: once running, a tenancy keeps its start, rent and mode.
    for (const field of ['start_date', 'monthly_rent', 'is_managed'] as const) {
      // Sending the unchanged value is allowed, so a form may return the whole record: a rent of
      // "500.00" becomes 50_000 cents and equals the stored amount.
      if (field in values && values[field] !== existing[field])
        check.add(field, `The ${field.replace(/_/g, ' ')} of a running tenancy cannot be changed.`);
    }
  }
  if (existing) {
    for (const side of LEASE_SIDES) {
      const field = side === 'landlord' ? 'brokerage_commission_landlord' : 'brokerage_commission_tenant';
      const invoiced =
        side === 'landlord' ? existing.commission_landlord_invoice_id : existing.commission_tenant_invoice_id;
      // Bound to the side that was invoiced; the other side's commission can still be edited.
      if (invoiced !== null && field in values && values[field] !== existing[field])
        check.add(field, `The ${side} commission is already invoiced.`);
    }
  }
  // Reports all the errors gathered above together, and comes before a reference is chosen for the
  // new lease.
  check.check();
  // A new lease without a reference gets the next free number. On an edit, a blank one is dropped
  // from the values, because storing the null would wipe out the reference the lease has.
  if (existing === null && !reference) values.reference = nextReference(state, member.company.id);
  else if (!reference) delete values.reference;
  return values as Partial<LeaseRow>;
}

export function createLease(state: State, member: Member, body: Record<string, unknown>, now: number) {
  requireAccess(member, 'leases', 'write');
  const values = leaseFields(state, member, body, null);
  const stamp = new Date(now).toISOString();
  // The fixed values come after the spread, so a new lease starts as a draft with no invoices or
  // termination whatever the checked fields hold.
  const lease = leaseTable(state, member.company.id).insert({
    ...(values as Omit<LeaseRow, 'id'>),
    tid: '',
    status: 'draft',
    commission_landlord_invoice_id: null,
    commission_tenant_invoice_id: null,
    terminated_on: null,
    termination_reason: null,
    created_at: stamp,
    updated_at: stamp,
  });
  // Built from the row's id, which exists only after the insert; until then the field holds an
  // empty string.
  lease.tid = estateTid(member.company, '52', lease.id);
  return leaseRecord(state, member.company.id, lease, now);
}

export function updateLease(
  state: State,
  member: Member,
  id: number | null,
  body: Record<string, unknown>,
  now: number,
) {
  const lease = writable(state, member, id, now);
  // Settled by `writable` just before, so a lease whose end date has passed is refused here even
  // if it was stored as active.
  if (lease.status === 'terminated' || lease.status === 'expired')
    throw refuse(`A${lease.status === 'expired' ? 'n expired' : ' terminated'} tenancy cannot be changed.`);
  // `leaseFields` throws before the assignment starts, so a refused edit leaves the row untouched.
  Object.assign(lease, leaseFields(state, member, body, lease));
  // The end date of a running tenancy may be edited; moving it into the past expires the lease at
  // once.
  settle(lease, isoDay(now));
  touch(lease, now);
  return leaseRecord(state, member.company.id, lease, now);
}
