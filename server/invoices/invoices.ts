import type { CompanyRow, Row } from '../model';
import type { State } from '../state';

/** Where an invoice stands before payments and dates are looked at. */
export type IssueState = 'draft' | 'sent';

export type InvoiceStatus = 'draft' | 'sent' | 'partial' | 'paid' | 'overdue' | 'cancelled';

export type InvoiceRow = Row & {
  number: string;
  client_id: number | null;
  bill_to_company: string;
  bill_to_name: string;
  reference: string;
  lpo_number: string;
  tid: string;
  issue_date: string;
  due_date: string | null;
  currency_code: string;
  /** Percent, e.g. 5 for 5 %. */
  tax_rate: number;
  notes: string;
  state: IssueState;
  cancelled_at: string | null;
  cancel_reason: string | null;
  created_at: string;
};

export type InvoiceItemRow = Row & {
  invoice_id: number;
  description: string;
  quantity: number;
  unit_price: number;
  position: number;
};

export type InvoicePaymentKind = 'payment' | 'refund';

export type InvoicePaymentRow = Row & {
  invoice_id: number;
  type: InvoicePaymentKind;
  amount: number;
  paid_at: string;
  reference: string | null;
  recorded_by: number | null;
  created_at: string;
};

export const INVOICES = 'invoices';
export const INVOICE_ITEMS = 'invoice_items';
export const INVOICE_PAYMENTS = 'invoice_payments';

const SYMBOLS: Record<string, string> = { PKR: 'Rs', AED: 'AED', USD: '$', EUR: '€' };

export function symbolFor(code: string): string {
  return SYMBOLS[code.toUpperCase()] ?? code;
}

/** Money is counted in whole cents, so that sums and comparisons are exact. */
export const toCents = (amount: number): number => Math.round(amount * 100);

/** A decimal text with two places, as the service's database casts money. */
export function decimal(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const magnitude = Math.abs(cents);
  return `${sign}${Math.floor(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`;
}

/** "AED 1,234.50", for documents and refusal sentences. */
export function money(cents: number, symbol: string): string {
  const [whole, fraction] = decimal(Math.abs(cents)).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${symbol} ${cents < 0 ? '-' : ''}${grouped}.${fraction}`;
}

/** Orders ISO dates (and other plain texts) by their characters, which is their order in time. */
export const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Today in UTC, YYYY-MM-DD. */
export function isoDay(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}

export function invoiceTable(state: State, companyId: number) {
  return state.table<InvoiceRow>(companyId, INVOICES);
}

export function itemTable(state: State, companyId: number) {
  return state.table<InvoiceItemRow>(companyId, INVOICE_ITEMS);
}

export function paymentTable(state: State, companyId: number) {
  return state.table<InvoicePaymentRow>(companyId, INVOICE_PAYMENTS);
}

/** The amounts of one invoice, in cents. */
export type InvoiceFigures = {
  lines: { item: InvoiceItemRow; cents: number }[];
  subtotal: number;
  tax: number;
  total: number;
  paid: number;
  balance: number;
  status: InvoiceStatus;
};

export function lineCents(item: Pick<InvoiceItemRow, 'quantity' | 'unit_price'>): number {
  return Math.round(item.quantity * toCents(item.unit_price));
}

/**
 * Everything the service computes for an invoice: line amounts, subtotal, VAT, total, the amount
 * paid (payments less refunds), the balance and the status. A cancelled invoice owes nothing more.
 */
export function figures(
  invoice: InvoiceRow,
  items: InvoiceItemRow[],
  payments: InvoicePaymentRow[],
  today: string,
): InvoiceFigures {
  const ordered =
    items.length > 1 ? [...items].sort((a, b) => a.position - b.position || a.id - b.id) : items;
  const lines = ordered.map((item) => ({ item, cents: lineCents(item) }));
  const subtotal = lines.reduce((sum, line) => sum + line.cents, 0);
  const tax = Math.round((subtotal * invoice.tax_rate) / 100);
  const total = subtotal + tax;
  const paid = payments.reduce(
    (sum, payment) => sum + (payment.type === 'refund' ? -1 : 1) * toCents(payment.amount),
    0,
  );
  const cancelled = invoice.cancelled_at !== null;
  const balance = cancelled ? 0 : total - paid;
  return { lines, subtotal, tax, total, paid, balance, status: statusOf(invoice, total, paid, today) };
}

function statusOf(invoice: InvoiceRow, total: number, paid: number, today: string): InvoiceStatus {
  if (invoice.cancelled_at !== null) return 'cancelled';
  if (total > 0 && paid >= total) return 'paid';
  if (paid > 0) return 'partial';
  if (invoice.state === 'draft') return 'draft';
  if (invoice.due_date !== null && invoice.due_date < today) return 'overdue';
  return 'sent';
}

/** The invoice's lines and payments, found once for many invoices. */
export class InvoiceIndex {
  private readonly items = new Map<number, InvoiceItemRow[]>();
  private readonly payments = new Map<number, InvoicePaymentRow[]>();

  constructor(state: State, companyId: number) {
    for (const item of itemTable(state, companyId).all()) push(this.items, item.invoice_id, item);
    for (const payment of paymentTable(state, companyId).all())
      push(this.payments, payment.invoice_id, payment);
  }

  itemsOf(id: number): InvoiceItemRow[] {
    return this.items.get(id) ?? [];
  }

  paymentsOf(id: number): InvoicePaymentRow[] {
    return this.payments.get(id) ?? [];
  }
}

function push<T>(map: Map<number, T[]>, key: number, value: T): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

export function figuresOf(state: State, companyId: number, invoice: InvoiceRow, now: number): InvoiceFigures {
  return figures(
    invoice,
    itemTable(state, companyId).where((item) => item.invoice_id === invoice.id),
    paymentTable(state, companyId).where((payment) => payment.invoice_id === invoice.id),
    isoDay(now),
  );
}

/**
 * The invoice as the service answers it. Money members are decimal texts with two places, as
 * the database's decimal columns give them; the VAT rate is a plain number.
 */
export function invoiceRecord(
  invoice: InvoiceRow,
  items: InvoiceItemRow[],
  payments: InvoicePaymentRow[],
  today: string,
): Record<string, unknown> {
  const sums = figures(invoice, items, payments, today);
  return {
    id: invoice.id,
    number: invoice.number,
    client_id: invoice.client_id,
    bill_to_company: invoice.bill_to_company,
    bill_to_name: invoice.bill_to_name,
    reference: invoice.reference,
    lpo_number: invoice.lpo_number,
    tid: invoice.tid,
    status: sums.status,
    issue_date: invoice.issue_date,
    due_date: invoice.due_date,
    currency_code: invoice.currency_code,
    currency_symbol: symbolFor(invoice.currency_code),
    subtotal: decimal(sums.subtotal),
    tax_rate: invoice.tax_rate,
    tax_amount: decimal(sums.tax),
    total: decimal(sums.total),
    amount_paid: decimal(sums.paid),
    balance: decimal(sums.balance),
    notes: invoice.notes,
    cancelled_at: invoice.cancelled_at,
    cancel_reason: invoice.cancel_reason,
    created_at: invoice.created_at,
    items: sums.lines.map(({ item, cents }) => ({
      id: item.id,
      description: item.description,
      quantity: item.quantity,
      unit_price: decimal(toCents(item.unit_price)),
      amount: decimal(cents),
    })),
    payments: (payments.length > 1 ? [...payments].sort(byPaidAt) : payments).map((payment) => ({
      id: payment.id,
      paid_at: payment.paid_at,
      type: payment.type,
      amount: decimal(toCents(payment.amount)),
      reference: payment.reference,
    })),
  };
}

const byPaidAt = (a: InvoicePaymentRow, b: InvoicePaymentRow) => byText(a.paid_at, b.paid_at) || a.id - b.id;

export function recordOf(state: State, companyId: number, invoice: InvoiceRow, now: number) {
  return invoiceRecord(
    invoice,
    itemTable(state, companyId).where((item) => item.invoice_id === invoice.id),
    paymentTable(state, companyId).where((payment) => payment.invoice_id === invoice.id),
    isoDay(now),
  );
}

/** Every invoice of a company, newest first, as the list answers them. */
export function listRecords(state: State, companyId: number, now: number): Record<string, unknown>[] {
  const index = new InvoiceIndex(state, companyId);
  const today = isoDay(now);
  return invoiceTable(state, companyId)
    .all()
    .sort((a, b) => byText(b.issue_date, a.issue_date) || b.id - a.id)
    .map((invoice) => invoiceRecord(invoice, index.itemsOf(invoice.id), index.paymentsOf(invoice.id), today));
}

/** The next number in the company's series: "{prefix}-{year}-{0001}". */
export function nextInvoiceNumber(state: State, company: CompanyRow, issueDate: string): string {
  const prefix = `${company.invoice_prefix || 'INV'}-${issueDate.slice(0, 4)}-`;
  let highest = 0;
  for (const invoice of invoiceTable(state, company.id).all()) {
    if (!invoice.number.startsWith(prefix)) continue;
    const serial = Number(invoice.number.slice(prefix.length));
    if (Number.isInteger(serial)) highest = Math.max(highest, serial);
  }
  return prefix + String(highest + 1).padStart(4, '0');
}

/** A document's TiD: the company's eight-digit stem and a six-digit serial. */
export function invoiceTid(company: CompanyRow, id: number): string {
  return company.tid.replace(/\D/g, '').slice(0, 8).padEnd(8, '0') + String(id % 1_000_000).padStart(6, '0');
}
