import type { ServerRecord } from '../../api/types';
import { amountOf, textOf } from '../../lib/read';
import type { Palette } from '../../ui/theme';
import { formatAmount, formatDate } from '../../ui/format';

export type InvoiceFilter = 'all' | 'draft' | 'sent' | 'paid';

export const INVOICE_FILTERS: readonly { value: InvoiceFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'draft', label: 'Draft' },
  { value: 'sent', label: 'Sent' },
  { value: 'paid', label: 'Paid' },
];

/** Pill colour of each status; any other status is drawn in the secondary label colour. */
export const STATUS_COLOURS: Readonly<Record<string, keyof Palette>> = Object.freeze({
  paid: 'green',
  overdue: 'red',
  partial: 'orange',
  sent: 'blue',
});

export function statusColour(status: string, palette: Palette): string {
  const known = Object.prototype.hasOwnProperty.call(STATUS_COLOURS, status);
  return palette[known ? STATUS_COLOURS[status] : 'secondaryLabel'];
}

/** The roles that may record payments and refunds and cancel invoices. */
export const SETTLING_ROLES: readonly string[] = ['admin', 'accountant'];

export const isAboveZero = (value: unknown) => amountOf(value) > 0;

export function invoiceCustomer(invoice: ServerRecord): string {
  return textOf(invoice.bill_to_company) || textOf(invoice.bill_to_name);
}

const joined = (parts: string[]) => parts.filter((part) => part !== '').join(' · ');

export function invoiceTitle(invoice: ServerRecord): string {
  return joined([textOf(invoice.number), invoiceCustomer(invoice)]);
}

/** Grouped thousands with two or three decimals, as the list writes an invoice's total. */
export function listAmount(value: unknown): string {
  return formatAmount(value, 3, 2);
}

/** The invoice's own currency: its symbol, else its code; empty when it names neither. */
export function invoiceCurrencySymbol(invoice: ServerRecord): string {
  return textOf(invoice.currency_symbol) || textOf(invoice.currency_code);
}

export function invoiceSubtitle(invoice: ServerRecord): string {
  const total = [textOf(invoice.currency_symbol), listAmount(invoice.total)].filter(Boolean).join(' ');
  return joined([formatDate(invoice.issue_date), total]);
}

/** The members a search looks in. */
export const INVOICE_SEARCHED: readonly string[] = [
  'number',
  'bill_to_company',
  'bill_to_name',
  'reference',
  'lpo_number',
  'tid',
];

export type InvoiceActions = { payment: boolean; refund: boolean; cancel: boolean };

/** What a role may do with an invoice; opening its PDF is open to everyone. */
export function invoiceActions(invoice: ServerRecord, role: string | null): InvoiceActions {
  const settles = role !== null && SETTLING_ROLES.includes(role);
  const status = textOf(invoice.status);
  return {
    payment: settles && status !== 'cancelled' && isAboveZero(invoice.balance),
    refund: settles && isAboveZero(invoice.amount_paid),
    cancel: settles && status !== 'cancelled' && status !== 'paid',
  };
}

export { todayUtc } from '../../lib/today';
