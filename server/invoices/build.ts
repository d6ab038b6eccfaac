import type { CompanyRow } from '../model';
import type { NewRow, State } from '../state';
import {
  figures,
  invoiceTable,
  invoiceTid,
  isoDay,
  itemTable,
  paymentTable,
  toCents,
  type InvoiceItemRow,
  type InvoicePaymentRow,
  type InvoiceRow,
} from './invoices';

/**
 * An invoice described for seeding: days are counted from today (negative in the past), so the
 * demo's sent, overdue and paid invoices stay so whatever day it is run.
 */
export type InvoicePlan = {
  company?: string;
  name?: string;
  reference?: string;
  lpo?: string;
  issued: number;
  /** Days from today; none for an invoice without a due date. */
  due?: number | null;
  currency?: string;
  vat?: number;
  draft?: boolean;
  /** Day of cancellation, and its reason. */
  cancelled?: { day: number; reason?: string };
  notes?: string;
  /** Description, quantity, unit price. */
  lines: [string, number, number][];
  /** Day, amount ("rest" settles the balance left at that point), reference, and "refund" for a refund. */
  payments?: [number, number | 'rest', string?, 'refund'?][];
};

/** Where built rows go: a seed (ids given here) or the live tables (ids given there). */
export type InvoiceSink = {
  /** Stores the invoice and gives back the stored row, which then receives its TiD. */
  invoice(row: NewRow<InvoiceRow>): InvoiceRow;
  item(row: NewRow<InvoiceItemRow>): void;
  payment(row: NewRow<InvoicePaymentRow>): void;
};

const DAY_MS = 86_400_000;

/** Builds the rows of every plan, numbered in order of issue in the company's series after `serials`. */
export function buildInvoices(
  company: CompanyRow,
  plans: readonly InvoicePlan[],
  sink: InvoiceSink,
  now: number,
  serials: Map<string, number> = new Map(),
): void {
  const dayOf = (offset: number) => isoDay(now + offset * DAY_MS);
  const ordered = [...plans].sort((a, b) => a.issued - b.issued);
  for (const plan of ordered) {
    const issueDate = dayOf(plan.issued);
    const prefix = `${company.invoice_prefix || 'INV'}-${issueDate.slice(0, 4)}-`;
    const serial = (serials.get(prefix) ?? 0) + 1;
    serials.set(prefix, serial);
    const invoice: NewRow<InvoiceRow> = {
      number: prefix + String(serial).padStart(4, '0'),
      client_id: null,
      bill_to_company: plan.company ?? '',
      bill_to_name: plan.name ?? '',
      reference: plan.reference ?? '',
      lpo_number: plan.lpo ?? '',
      tid: '',
      issue_date: issueDate,
      due_date: plan.due === undefined || plan.due === null ? null : dayOf(plan.due),
      currency_code: plan.currency ?? company.currency_code,
      tax_rate: plan.vat ?? 0,
      notes: plan.notes ?? '',
      state: plan.draft ? 'draft' : 'sent',
      cancelled_at: plan.cancelled ? `${dayOf(plan.cancelled.day)}T09:30:00.000Z` : null,
      cancel_reason: plan.cancelled?.reason ?? null,
      created_at: `${issueDate}T08:00:00.000Z`,
    };
    const row = sink.invoice(invoice);
    row.tid = invoiceTid(company, row.id);

    const items = plan.lines.map(([description, quantity, unitPrice], position) => ({
      id: 0,
      invoice_id: row.id,
      description,
      quantity,
      unit_price: unitPrice,
      position,
    }));
    for (const { description, quantity, unit_price, position } of items) {
      sink.item({ invoice_id: row.id, description, quantity, unit_price, position });
    }

    // Payments are laid down one after the other, so "rest" is what was still open at its turn.
    const payments: InvoicePaymentRow[] = [];
    for (const [day, amount, reference, kind] of plan.payments ?? []) {
      const open = figures({ ...row, cancelled_at: null }, items, payments, issueDate);
      const cents = amount === 'rest' ? open.balance : toCents(amount);
      const payment: NewRow<InvoicePaymentRow> = {
        invoice_id: row.id,
        type: kind ?? 'payment',
        amount: cents / 100,
        paid_at: dayOf(day),
        reference: reference ?? null,
        recorded_by: null,
        created_at: `${dayOf(day)}T12:00:00.000Z`,
      };
      payments.push({ ...payment, id: payments.length + 1 });
      sink.payment(payment);
    }
  }
}

/** Writes straight into the live tables of one company. */
export function stateSink(state: State, companyId: number): InvoiceSink {
  const invoices = invoiceTable(state, companyId);
  const items = itemTable(state, companyId);
  const payments = paymentTable(state, companyId);
  return {
    invoice: (row) => invoices.insert(row),
    item: (row) => void items.insert(row),
    payment: (row) => void payments.insert(row),
  };
}

/** The serial numbers already taken in each yearly series of the company. */
export function takenSerials(state: State, companyId: number): Map<string, number> {
  const serials = new Map<string, number>();
  for (const invoice of invoiceTable(state, companyId).all()) {
    const match = /^(.*-)(\d+)$/.exec(invoice.number);
    if (match) serials.set(match[1], Math.max(serials.get(match[1]) ?? 0, Number(match[2])));
  }
  return serials;
}
