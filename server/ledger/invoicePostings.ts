import {
  InvoiceIndex,
  byText,
  figures,
  invoiceTable,
  itemTable,
  paymentTable,
  toCents,
  type InvoiceItemRow,
  type InvoicePaymentRow,
  type InvoiceRow,
} from '../invoices/invoices';
import type { CompanyRow } from '../model';
import type { State } from '../state';
import {
  Books,
  booksOf,
  credit,
  debit,
  journalTable,
  postEntry,
  syncPostings,
  type EntryDraft,
} from './ledger';

export const INVOICE_SOURCE = 'invoice';

/** The part of `cents` that is VAT, for an amount out of a total that carries `tax` of VAT. */
function taxShare(cents: number, tax: number, total: number): number {
  return total > 0 ? Math.round((cents * tax) / total) : 0;
}

/** Whether the invoice is in the books: once it went out to the customer, or money moved on it. */
export function invoicePosts(invoice: InvoiceRow, payments: readonly InvoicePaymentRow[]): boolean {
  return invoice.state === 'sent' || payments.length > 0;
}

/**
 * What an invoice posts, in the company's currency:
 * - issued: receivable for the total, revenue for the lines, VAT to its liability;
 * - each payment: cash in, receivable down;
 * - each refund: cash out, against refunds and discounts (and the VAT it carried);
 * - cancelled: the open balance comes off the receivable, as a reversal of the sale when nothing
 *   was paid and as a discount when part was.
 * Amounts in another currency are converted at the company's rate, cumulatively, so that a
 * settled invoice leaves exactly nothing on the receivable. An invoice in a currency without a
 * rate posts nothing.
 */
export function invoiceDrafts(
  invoice: InvoiceRow,
  items: InvoiceItemRow[],
  payments: InvoicePaymentRow[],
  books: Books,
): EntryDraft[] {
  if (
    !books.has('cash', 'receivable', 'tax', 'sales', 'refunds') ||
    !invoicePosts(invoice, payments) ||
    !books.converts(invoice.currency_code)
  )
    return [];
  const currency = invoice.currency_code;
  const convert = (cents: number) => books.convert(currency, cents);
  const sums = figures(invoice, items, payments, invoice.issue_date);
  const total = convert(sums.total);
  const tax = convert(sums.tax);
  const cash = books.account('cash');
  const receivable = books.account('receivable');
  const taxAccount = books.account('tax');
  const refunds = books.account('refunds');
  const drafts: EntryDraft[] = [
    {
      part: 'issue',
      date: invoice.issue_date,
      memo: `Invoice ${invoice.number}`,
      lines: [debit(receivable, total), credit(books.account('sales'), total - tax), credit(taxAccount, tax)],
    },
  ];

  let paid = 0;
  let refunded = 0;
  const ordered = [...payments].sort((a, b) => byText(a.paid_at, b.paid_at) || a.id - b.id);
  for (const payment of ordered) {
    const cents = toCents(payment.amount);
    const suffix = payment.reference ? ` (${payment.reference})` : '';
    if (payment.type === 'payment') {
      const posted = convert(paid + cents) - convert(paid);
      paid += cents;
      drafts.push({
        part: `payment:${payment.id}`,
        date: payment.paid_at,
        memo: `Payment on ${invoice.number}${suffix}`,
        lines: [debit(cash, posted), credit(receivable, posted)],
      });
    } else {
      const posted = convert(refunded + cents) - convert(refunded);
      refunded += cents;
      const vat = Math.min(posted, convert(taxShare(cents, sums.tax, sums.total)));
      drafts.push({
        part: `refund:${payment.id}`,
        date: payment.paid_at,
        memo: `Refund on ${invoice.number}${suffix}`,
        lines: [debit(refunds, posted - vat), debit(taxAccount, vat), credit(cash, posted)],
      });
    }
  }

  if (invoice.cancelled_at !== null) {
    const open = total - convert(paid);
    const openTax =
      paid === 0 ? tax : Math.min(open, convert(taxShare(sums.total - paid, sums.tax, sums.total)));
    if (open > 0) {
      drafts.push({
        part: 'cancel',
        date: invoice.cancelled_at.slice(0, 10),
        memo: `Invoice ${invoice.number} cancelled`,
        lines: [
          debit(paid === 0 ? books.account('sales') : refunds, open - openTax),
          debit(taxAccount, openTax),
          credit(receivable, open),
        ],
      });
    }
  }
  return drafts;
}

/**
 * Brings the books in line with one invoice after any change to it (issue, edit, payment, refund,
 * cancel, delete): what changed is reversed and posted anew; a deleted invoice is reversed.
 */
export function postInvoice(state: State, company: CompanyRow, invoiceId: number, now: number): void {
  const invoice = invoiceTable(state, company.id).find(invoiceId);
  const drafts = invoice
    ? invoiceDrafts(
        invoice,
        itemTable(state, company.id).where((item) => item.invoice_id === invoiceId),
        paymentTable(state, company.id).where((payment) => payment.invoice_id === invoiceId),
        booksOf(state, company),
      )
    : [];
  syncPostings(state, company.id, { type: INVOICE_SOURCE, id: invoiceId }, drafts, now);
}

/** Posts every invoice of the company afresh, for when its invoices were replaced wholesale. */
export function repostInvoices(state: State, company: CompanyRow, now: number): void {
  journalTable(state, company.id).removeWhere((entry) => entry.source_type === INVOICE_SOURCE);
  const books = booksOf(state, company);
  const index = new InvoiceIndex(state, company.id);
  for (const invoice of invoiceTable(state, company.id).values()) {
    const source = { type: INVOICE_SOURCE, id: invoice.id };
    for (const draft of invoiceDrafts(
      invoice,
      index.itemsOf(invoice.id),
      index.paymentsOf(invoice.id),
      books,
    )) {
      postEntry(state, company.id, source, draft, now);
    }
  }
}
