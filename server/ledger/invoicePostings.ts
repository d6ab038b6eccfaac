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
 * - each refund: cash out, receivable up: money handed back is owed again, as the invoice's own
 *   balance says, so the receivable always equals the open balances;
 * - cancelled: the open balance comes off the receivable, as a reversal of the sale when nothing
 *   is kept and as a refund or discount (with the VAT it carried) when part is.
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

  // Money kept on the invoice (payments less refunds), as written and as converted so far.
  let kept = 0;
  let keptConverted = 0;
  const ordered = [...payments].sort((a, b) => byText(a.paid_at, b.paid_at) || a.id - b.id);
  for (const payment of ordered) {
    const cents = toCents(payment.amount);
    const suffix = payment.reference ? ` (${payment.reference})` : '';
    const refund = payment.type !== 'payment';
    kept += refund ? -cents : cents;
    const posted = Math.abs(convert(kept) - keptConverted);
    keptConverted = convert(kept);
    drafts.push({
      part: `${refund ? 'refund' : 'payment'}:${payment.id}`,
      date: payment.paid_at,
      memo: `${refund ? 'Refund' : 'Payment'} on ${invoice.number}${suffix}`,
      lines: refund
        ? [debit(receivable, posted), credit(cash, posted)]
        : [debit(cash, posted), credit(receivable, posted)],
    });
  }

  if (invoice.cancelled_at !== null) {
    const open = total - keptConverted;
    const openTax =
      kept <= 0 ? tax : Math.min(open, convert(taxShare(sums.total - kept, sums.tax, sums.total)));
    if (open > 0) {
      drafts.push({
        part: 'cancel',
        date: invoice.cancelled_at.slice(0, 10),
        memo: `Invoice ${invoice.number} cancelled`,
        lines: [
          debit(kept <= 0 ? books.account('sales') : refunds, open - openTax),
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
