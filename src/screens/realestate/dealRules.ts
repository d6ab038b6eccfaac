import type { DealPayment } from '../../api/operations/deals';
import { amountOf, textOf, type ServerRecord } from '../../lib/read';
import type { Palette } from '../../ui/theme';
import { colourOf, isAboveZero, mayActOnEstate } from './estateRules';

export type DealStatus =
  'draft' | 'negotiating' | 'token_received' | 'agreement_signed' | 'completed' | 'cancelled';

/** The statuses the status sheet offers, in order; "cancelled" is reached only through "Cancel deal". */
export const DEAL_STATUSES: readonly { value: DealStatus; label: string }[] = [
  { value: 'draft', label: 'Draft' },
  { value: 'negotiating', label: 'Negotiating' },
  { value: 'token_received', label: 'Token received' },
  { value: 'agreement_signed', label: 'Agreement signed' },
  { value: 'completed', label: 'Completed' },
];

const DEAL_COLOURS: Readonly<Record<string, keyof Palette>> = Object.freeze({
  draft: 'orange',
  negotiating: 'orange',
  token_received: 'orange',
  agreement_signed: 'blue',
  completed: 'green',
  cancelled: 'red',
});

export const dealStatusColour = (status: string, palette: Palette) =>
  colourOf(DEAL_COLOURS, status, palette, 'secondaryLabel');

/** The status key with its first underscore as a space: "token_received" reads "token received". */
export const dealStatusLabel = (status: string) => status.replace('_', ' ');

export type PaymentKind = 'token' | 'instalment' | 'final';

export const PAYMENT_KINDS: readonly { value: PaymentKind; label: string }[] = [
  { value: 'token', label: 'Bayana (token)' },
  { value: 'instalment', label: 'Instalment' },
  { value: 'final', label: 'Final payment' },
];

/** The searched members, flattened by `withSearchTexts`. */
export const DEAL_SEARCHED: readonly string[] = [
  'reference',
  'property_title',
  'buyer_name',
  'seller_name',
  'tid',
];
export const DEAL_PARTIES: readonly string[] = ['buyer', 'seller', 'dealer'];

export type DealActions = {
  payment: boolean;
  status: boolean;
  buyerCommission: boolean;
  sellerCommission: boolean;
};

export type CommissionSide = 'buyer' | 'seller';

/** A side's commission may be invoiced once, and only when there is a commission to invoice. */
function commissionOpen(deal: ServerRecord, side: CommissionSide): boolean {
  const invoiceId = deal[`commission_${side}_invoice_id`];
  return (
    deal.can_invoice_commission === true &&
    (invoiceId === null || invoiceId === undefined || invoiceId === '') &&
    isAboveZero(deal[`commission_${side}_amount`])
  );
}

/** The action rows a role is offered on this deal; each also needs the deal's own flag. */
export function dealActions(deal: ServerRecord, role: string | null): DealActions {
  const acts = mayActOnEstate(role);
  return {
    payment: acts && deal.can_record_payment === true,
    status: acts && deal.can_edit === true,
    buyerCommission: acts && commissionOpen(deal, 'buyer'),
    sellerCommission: acts && commissionOpen(deal, 'seller'),
  };
}

export type DealPaymentForm = { amount: string; date: string; kind: PaymentKind; reference: string };

/** A new payment: an instalment once anything is paid, else the bayana. */
export function newDealPayment(deal: ServerRecord, today: string): DealPaymentForm {
  return {
    amount: '',
    date: today,
    kind: amountOf(deal.paid_to_date) > 0 ? 'instalment' : 'token',
    reference: '',
  };
}

export function dealPaymentBody(form: DealPaymentForm): DealPayment {
  const body: DealPayment = { amount: amountOf(form.amount), date: form.date, kind: form.kind };
  const reference = form.reference.trim();
  if (reference !== '') body.reference = reference;
  return body;
}

export function dealSubtitle(deal: ServerRecord, price: string, name: (party: unknown) => string) {
  return `${name(deal.buyer)} ← ${name(deal.seller)} · ${price}`;
}

export const dealPaymentTitle = (payment: ServerRecord, date: string) => `${date} · ${textOf(payment.kind)}`;
