/*
 * Keeps a company's property deals and their payments: listing, creating, changing, paying,
 * invoicing commissions and deleting. Functions that write to an existing deal check access, find
 * the row in the member's own company, apply DEAL_RULES or their own conditions, and then change
 * that row in place. Amounts are whole cents in the rows and become decimal text only in
 * dealRecord. What is paid and outstanding is not stored but summed from the payments each time,
 * so it cannot drift from them.
 */
import { requireAccess } from '../access';
import type { Member } from '../context';
import { HttpError, Validator } from '../http';
import { byText, toCents } from '../invoices/invoices';
import type { Row } from '../model';
import type { State } from '../state';
import {
  cash,
  commissionSide,
  estateTid,
  money,
  partyOf,
  propertyOf,
  raiseCommissionInvoice,
  refuse,
} from './common';
import { EstateFields } from './fields';

/**
 * The order is not enforced: setStatus allows any move except out of 'cancelled', and asks for
 * full payment only on the way to 'completed'.
 */
export const DEAL_STATUSES = [
  'draft',
  'negotiating',
  'token_received',
  'agreement_signed',
  'completed',
  'cancelled',
] as const;
/**
 * Derived from the list, so the type and the check in setStatus cannot disagree.
 */
export type DealStatus = (typeof DEAL_STATUSES)[number];

/**
 * The kind is a label on the payment. It affects neither the sums nor the deal's status.
 */
export const PAYMENT_KINDS = ['token', 'instalment', 'final'] as const;
export const DEAL_SIDES = ['buyer', 'seller'] as const;
export type DealSide = (typeof DEAL_SIDES)[number];

export type DealRow = Row & {
  reference: string;
  /**
   * Empty for a moment during creation, because it is built from the id that the insert assigns.
   */
  tid: string;
  status: DealStatus;
  property_id: number | null;
  seller_id: number | null;
  buyer_id: number | null;
  dealer_id: number | null;
  agreement_date: string;
  balance_due_date: string | null;
  /** Whole cents, like every amount below. */
  total_price: number;
  /**
   * The agreed token, not money received. It does not count as paid until a payment is recorded
   * for it.
   */
  token_amount: number;
  commission_buyer_amount: number;
  commission_seller_amount: number;
  /**
   * Null until that side is invoiced. Once set, it blocks a second invoice, a change of that
   * commission's amount and the deletion of the deal.
   */
  commission_buyer_invoice_id: number | null;
  commission_seller_invoice_id: number | null;
  notes: string | null;
  created_at: string;
  updated_at: string;
};

export type DealPaymentRow = Row & {
  /**
   * The only link to the deal. Removing a deal does not remove its payments, which is why
   * deleteDeal refuses while there are some.
   */
  deal_id: number;
  date: string;
  kind: (typeof PAYMENT_KINDS)[number];
  method: string | null;
  reference: string | null;
  amount: number;
  created_at: string;
};

export const DEALS = 'deals';
export const DEAL_PAYMENTS = 'deal_payments';
export const DEAL_NOT_FOUND = 'Deal not found.';
export const PAYMENT_NOT_FOUND = 'Payment not found.';

/**
 * Each company has its own table, so an id from another company finds nothing here.
 */
export const dealTable = (state: State, companyId: number) => state.table<DealRow>(companyId, DEALS);
export const dealPaymentTable = (state: State, companyId: number) =>
  state.table<DealPaymentRow>(companyId, DEAL_PAYMENTS);

/** A deal's payments, newest first. */
export function paymentsOf(state: State, companyId: number, dealId: number): DealPaymentRow[] {
  // The arguments of both comparisons are swapped to sort downwards. ISO days sort correctly as
  // text, and the higher id comes first among payments of one day.
  return dealPaymentTable(state, companyId)
    .where((payment) => payment.deal_id === dealId)
    .sort((a, b) => byText(b.date, a.date) || b.id - a.id);
}

export type DealMoney = { paid: number; outstanding: number };

/**
 * Both sums are in cents: a price of 1_000_000 with payments of 600_000 leaves 400_000
 * outstanding. A deal without payments has paid 0.
 */
export function dealMoney(state: State, companyId: number, deal: DealRow): DealMoney {
  const paid = paymentsOf(state, companyId, deal.id).reduce((sum, payment) => sum + payment.amount, 0);
  return { paid, outstanding: deal.total_price - paid };
}

const commissionOf = (deal: DealRow, side: DealSide) =>
  side === 'buyer' ? deal.commission_buyer_amount : deal.commission_seller_amount;
const invoiceOf = (deal: DealRow, side: DealSide) =>
  side === 'buyer' ? deal.commission_buyer_invoice_id : deal.commission_seller_invoice_id;

/**
 * The one rule of each deal action: the sentence it is refused with, or null when the deal allows
 * it. The flags of the record and the refusals of the actions both read these.
 */
export const DEAL_RULES = {
  // The status is tested before the money, so a completed deal whose price was raised afterwards
  // is still refused as completed, although something is outstanding again.
  recordPayment(deal: DealRow, sums: DealMoney): string | null {
    if (deal.status === 'cancelled') return 'A cancelled deal takes no payments.';
    if (deal.status === 'completed') return 'A completed deal takes no payments.';
    if (sums.outstanding <= 0) return 'This deal is already paid in full.';
    return null;
  },
  // A completed deal may still be edited and may even move back to another status. Only cancelling
  // is final.
  edit(deal: DealRow): string | null {
    return deal.status === 'cancelled' ? 'A cancelled deal cannot be changed.' : null;
  },
  // The first reason that applies is the one reported, so a side that is already invoiced says so
  // whatever its amount or party is now.
  commission(deal: DealRow, side: DealSide): string | null {
    if (deal.status === 'cancelled') return 'A cancelled deal raises no commission invoices.';
    if (invoiceOf(deal, side) !== null) return `The ${side} commission is already invoiced.`;
    if (commissionOf(deal, side) <= 0) return `This deal has no ${side} commission to invoice.`;
    if (deal[side === 'buyer' ? 'buyer_id' : 'seller_id'] === null)
      return `This deal has no ${side} to bill.`;
    return null;
  },
};

/**
 * Builds the record that the API returns. The property and people are looked up on each call, so
 * it shows their present details, or null where the id is null or finds nothing. The flags ask the
 * same rules as the actions, so a new condition belongs in DEAL_RULES and not here.
 */
export function dealRecord(state: State, companyId: number, deal: DealRow): Record<string, unknown> {
  const payments = paymentsOf(state, companyId, deal.id);
  const sums = dealMoney(state, companyId, deal);
  return {
    id: deal.id,
    reference: deal.reference,
    tid: deal.tid,
    status: deal.status,
    property_id: deal.property_id,
    property: propertyOf(state, companyId, deal.property_id),
    seller: partyOf(state, companyId, deal.seller_id),
    buyer: partyOf(state, companyId, deal.buyer_id),
    dealer: partyOf(state, companyId, deal.dealer_id),
    agreement_date: deal.agreement_date,
    balance_due_date: deal.balance_due_date,
    total_price: money(deal.total_price),
    token_amount: money(deal.token_amount),
    paid_to_date: money(sums.paid),
    outstanding: money(sums.outstanding),
    payments: payments.map((payment) => ({
      id: payment.id,
      date: payment.date,
      kind: payment.kind,
      method: payment.method,
      reference: payment.reference,
      amount: money(payment.amount),
    })),
    can_record_payment: DEAL_RULES.recordPayment(deal, sums) === null,
    can_edit: DEAL_RULES.edit(deal) === null,
    can_invoice_commission: DEAL_SIDES.some((side) => DEAL_RULES.commission(deal, side) === null),
    commission_buyer_amount: money(deal.commission_buyer_amount),
    commission_seller_amount: money(deal.commission_seller_amount),
    commission_buyer_invoice_id: deal.commission_buyer_invoice_id,
    commission_seller_invoice_id: deal.commission_seller_invoice_id,
    notes: deal.notes,
    created_at: deal.created_at,
    updated_at: deal.updated_at,
  };
}

export function listDeals(state: State, member: Member): Record<string, unknown>[] {
  requireAccess(member, 'deals', 'read');
  const companyId = member.company.id;
  // The latest agreement comes first, and among deals of the same day the one with the higher id.
  return dealTable(state, companyId)
    .all()
    .sort((a, b) => byText(b.agreement_date, a.agreement_date) || b.id - a.id)
    .map((deal) => dealRecord(state, companyId, deal));
}

export function findDeal(state: State, member: Member, id: number | null): DealRow {
  // A null id stands for a path that is not a whole number, and it gets the same 404 as an id that
  // does not exist. Callers change the returned row directly.
  const deal = id === null ? undefined : dealTable(state, member.company.id).find(id);
  if (!deal) throw new HttpError(404, DEAL_NOT_FOUND);
  return deal;
}

function touch(deal: DealRow, now: number): void {
  deal.updated_at = new Date(now).toISOString();
}

/**
 * The deal's rule is checked before the body, so a closed deal answers 409 even to a malformed
 * payment. Faults in the body are collected and answer 422 together, and the limit on the amount
 * is tested last.
 */
export function addPayment(
  state: State,
  member: Member,
  id: number | null,
  body: Record<string, unknown>,
  now: number,
) {
  requireAccess(member, 'deals', 'write');
  const companyId = member.company.id;
  const deal = findDeal(state, member, id);
  const sums = dealMoney(state, companyId, deal);
  const ruled = DEAL_RULES.recordPayment(deal, sums);
  if (ruled !== null) throw refuse(ruled);
  const check = new Validator(body);
  const amount = check.amount('amount', { required: true });
  const date = check.day('date', { required: true });
  const kind = check.text('kind', { required: true });
  // An empty kind is skipped here because the required check has already reported it.
  if (kind !== '' && !(PAYMENT_KINDS as readonly string[]).includes(kind))
    check.add('kind', 'The selected kind is invalid.');
  // Empty text is stored as null, so a blank field and a missing one look the same.
  const reference = check.text('reference', { max: 255 }) || null;
  const method = check.text('method', { max: 100 }) || null;
  check.check();
  // check.check() has thrown if the amount was missing or invalid, so the cast holds from here on.
  const cents = toCents(amount as number);
  // Compared in cents, so paying exactly what is outstanding is allowed: with 100_000 left,
  // 1000.00 passes and 1000.01 gives 100_001 and is refused.
  if (cents > sums.outstanding) {
    const message = `The payment is more than the ${cash(member, sums.outstanding)} outstanding.`;
    throw new HttpError(422, message, { amount: [message] });
  }
  dealPaymentTable(state, companyId).insert({
    deal_id: deal.id,
    date,
    kind: kind as DealPaymentRow['kind'],
    method,
    reference,
    amount: cents,
    created_at: new Date(now).toISOString(),
  });
  touch(deal, now);
  // dealRecord sums the payments again and so includes the new one. The sums taken above are out
  // of date by now.
  return { deal: dealRecord(state, companyId, deal) };
}

export function deletePayment(
  state: State,
  member: Member,
  id: number | null,
  paymentId: number | null,
  now: number,
) {
  requireAccess(member, 'deals', 'write');
  const deal = findDeal(state, member, id);
  // Worked out here but thrown only after the payment is found, so a wrong payment id answers 404
  // even on a cancelled or completed deal.
  const ruled =
    DEAL_RULES.edit(deal) ?? (deal.status === 'completed' ? 'A completed deal keeps its payments.' : null);
  const table = dealPaymentTable(state, member.company.id);
  const payment = paymentId === null ? undefined : table.find(paymentId);
  // Payment ids run through the whole company, so a found payment may belong to another deal and
  // must be matched against this one.
  if (!payment || payment.deal_id !== deal.id) throw new HttpError(404, PAYMENT_NOT_FOUND);
  if (ruled !== null) throw refuse(ruled);
  table.remove(payment.id);
  touch(deal, now);
  return { deal: dealRecord(state, member.company.id, deal) };
}

/**
 * Here the body is checked before the rule, unlike in addPayment: an unknown status answers 422
 * even on a cancelled deal.
 */
export function setStatus(
  state: State,
  member: Member,
  id: number | null,
  body: Record<string, unknown>,
  now: number,
) {
  requireAccess(member, 'deals', 'write');
  const companyId = member.company.id;
  const deal = findDeal(state, member, id);
  const check = new Validator(body);
  const status = check.text('status', { required: true });
  if (status !== '' && !(DEAL_STATUSES as readonly string[]).includes(status))
    check.add('status', 'The selected status is invalid.');
  check.check();
  // Applies to every target, so cancelling a deal that is already cancelled is refused as well.
  const ruled = DEAL_RULES.edit(deal);
  if (ruled !== null) throw refuse(ruled);
  const sums = dealMoney(state, companyId, deal);
  if (status === 'completed' && sums.outstanding > 0) {
    throw refuse(`A deal cannot be completed while ${cash(member, sums.outstanding)} is outstanding.`);
  }
  // Setting the status the deal already has succeeds but leaves updated_at as it was.
  if (status !== deal.status) {
    deal.status = status as DealStatus;
    touch(deal, now);
  }
  return dealRecord(state, companyId, deal);
}

export function raiseCommission(
  state: State,
  member: Member,
  id: number | null,
  body: Record<string, unknown>,
  now: number,
) {
  requireAccess(member, 'deals', 'write');
  // The action also creates an invoice, so write access to deals alone is not enough.
  requireAccess(member, 'invoices', 'write');
  const companyId = member.company.id;
  const deal = findDeal(state, member, id);
  // Returns only when the side is valid, the rule allows it and any amount sent equals the stored
  // commission. Everything after this relies on that.
  const which = commissionSide(member, body, {
    sides: DEAL_SIDES,
    sidesSentence: 'The side must be buyer or seller.',
    noun: 'deal',
    rule: (side) => DEAL_RULES.commission(deal, side),
    stored: (side) => commissionOf(deal, side),
  });
  const party = partyOf(state, companyId, which === 'buyer' ? deal.buyer_id : deal.seller_id);
  const property = propertyOf(state, companyId, deal.property_id);
  // The invoice is issued before the deal is marked. If issuing throws, the side stays open and
  // can be raised again.
  const invoice = raiseCommissionInvoice(
    state,
    member,
    {
      party: party ?? {},
      reference: `${deal.reference} ${which} commission`,
      description: `Commission — sale of ${String(property?.title ?? deal.reference)}`,
      cents: commissionOf(deal, which),
    },
    now,
  );
  // Storing the id is what makes the rule refuse a second invoice for this side.
  if (which === 'buyer') deal.commission_buyer_invoice_id = invoice.id;
  else deal.commission_seller_invoice_id = invoice.id;
  touch(deal, now);
  return { deal: dealRecord(state, companyId, deal) };
}

export function deleteDeal(state: State, member: Member, id: number | null): void {
  requireAccess(member, 'deals', 'write');
  const deal = findDeal(state, member, id);
  const companyId = member.company.id;
  // Payments and invoices would be left pointing at a deal that is gone, so a deal with either can
  // only be cancelled.
  if (paymentsOf(state, companyId, deal.id).length > 0)
    throw refuse('A deal with payments cannot be deleted: cancel it instead.');
  if (deal.commission_buyer_invoice_id !== null || deal.commission_seller_invoice_id !== null)
    throw refuse('A deal with commission invoices cannot be deleted: cancel it instead.');
  dealTable(state, companyId).remove(deal.id);
}

/** The next free reference, DEAL-0001 and on. */
function nextReference(state: State, companyId: number): string {
  let highest = 0;
  // References typed by hand count too. With DEAL-0007 and 'A-12' the highest is 12 and the next
  // is DEAL-0013. An empty table gives DEAL-0001, and past 9999 the number simply grows to five
  // digits.
  for (const deal of dealTable(state, companyId).values()) {
    const match = /(\d+)\s*$/.exec(deal.reference);
    if (match) highest = Math.max(highest, Number(match[1]));
  }
  return `DEAL-${String(highest + 1).padStart(4, '0')}`;
}

/**
 * Reads and checks the editable fields for both creating and updating, where existing is null when
 * creating. Errors are gathered and thrown together at the end, and the stored row is not touched
 * here, so a refused request changes nothing.
 */
function dealFields(state: State, member: Member, body: Record<string, unknown>, existing: DealRow | null) {
  const fields = new EstateFields(state, member, body, existing === null);
  fields.text('reference', 50);
  fields.record('property_id', 'property', true);
  fields.record('seller_id', 'party');
  fields.record('buyer_id', 'party');
  fields.record('dealer_id', 'party');
  fields.day('agreement_date', true);
  fields.day('balance_due_date');
  fields.cents('total_price', { required: true, positive: true });
  fields.cents('token_amount');
  fields.cents('commission_buyer_amount');
  fields.cents('commission_seller_amount');
  fields.text('notes', 2000);
  const { check, values } = fields;
  const reference = values.reference as string | null | undefined;
  if (reference) {
    // Upper and lower case count as the same reference. The deal's own row is left out, so an
    // update may send its reference back unchanged.
    const taken = dealTable(state, member.company.id).findBy(
      (deal) => deal.id !== existing?.id && deal.reference.toLowerCase() === reference.toLowerCase(),
    );
    if (taken) check.add('reference', 'The reference has already been taken.');
  }
  // The checks between fields need the values as they will stand, so what was sent is laid over
  // the stored row. An update of the token alone is thus still compared with the stored price.
  const merged = { ...existing, ...values } as Partial<DealRow>;
  // Two empty sides are not the same person, so the comparison applies only once a seller is set.
  if (merged.seller_id != null && merged.seller_id === merged.buyer_id)
    check.add('buyer_id', 'The buyer and the seller must be different people.');
  if ((merged.token_amount ?? 0) > (merged.total_price ?? 0))
    check.add('token_amount', 'The bayana cannot be more than the sale price.');
  if (existing) {
    // Keeps the outstanding sum from going below zero: with 600_000 paid, a price of 599_999 is
    // refused and 600_000 is allowed.
    const { paid } = dealMoney(state, member.company.id, existing);
    if (merged.total_price !== undefined && merged.total_price < paid)
      check.add('total_price', `The sale price cannot be less than the ${cash(member, paid)} already paid.`);
    // An invoiced commission is what its invoice says: it no longer changes on the deal.
    for (const side of DEAL_SIDES) {
      const field = side === 'buyer' ? 'commission_buyer_amount' : 'commission_seller_amount';
      // Sending the same amount back passes, so a form that submits every field still works after
      // invoicing.
      if (invoiceOf(existing, side) !== null && field in values && values[field] !== existing[field])
        check.add(field, `The ${side} commission is already invoiced.`);
    }
  }
  check.check();
  // A new deal without a reference gets the next free one. On an update a blank reference is
  // dropped from the values, so the stored one stays.
  if (existing === null && !reference) values.reference = nextReference(state, member.company.id);
  else if (!reference) delete values.reference;
  return values as Partial<DealRow>;
}

export function createDeal(state: State, member: Member, body: Record<string, unknown>, now: number) {
  requireAccess(member, 'deals', 'write');
  const values = dealFields(state, member, body, null);
  const stamp = new Date(now).toISOString();
  // The fixed fields follow the spread so that they win over it: a new deal starts as a draft with
  // no invoices, whatever the values hold.
  const deal = dealTable(state, member.company.id).insert({
    ...(values as Omit<DealRow, 'id'>),
    tid: '',
    status: 'draft',
    commission_buyer_invoice_id: null,
    commission_seller_invoice_id: null,
    created_at: stamp,
    updated_at: stamp,
  });
  // Needs the id, so it can only be set after the insert. For a company stem of 12345678 and id 12
  // it is 12345678510012. Only the last four digits of the id are used, so id 10012 gives the same
  // serial.
  deal.tid = estateTid(member.company, '51', deal.id);
  return dealRecord(state, member.company.id, deal);
}

export function updateDeal(
  state: State,
  member: Member,
  id: number | null,
  body: Record<string, unknown>,
  now: number,
) {
  requireAccess(member, 'deals', 'write');
  const deal = findDeal(state, member, id);
  // Checked before the body, so a cancelled deal answers 409 whatever was sent.
  const ruled = DEAL_RULES.edit(deal);
  if (ruled !== null) throw refuse(ruled);
  // dealFields finishes before anything is assigned, so an error it throws leaves the row whole.
  // It does not read the status or the invoice ids from the body; those change only through
  // setStatus and raiseCommission.
  Object.assign(deal, dealFields(state, member, body, deal));
  touch(deal, now);
  return dealRecord(state, member.company.id, deal);
}
