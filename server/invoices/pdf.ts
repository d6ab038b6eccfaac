import { HttpError } from '../http';
import type { DocumentRenderer } from '../pdf/registry';
import { allow } from './actions';
import { byText, figuresOf, invoiceTable, money, paymentTable, symbolFor, toCents } from './invoices';

export const INVOICE_FORMATS = ['a4', 'receipt'] as const;
type InvoiceFormat = (typeof INVOICE_FORMATS)[number];

function formatOf(text: string | undefined): InvoiceFormat {
  if (text === undefined || text === '') return 'a4';
  if ((INVOICE_FORMATS as readonly string[]).includes(text)) return text as InvoiceFormat;
  const message = 'The selected format is invalid.';
  throw new HttpError(422, message, { format: [message] });
}

const tidText = (tid: string) =>
  /^\d{14}$/.test(tid) ? `${tid.slice(0, 2)}·${tid.slice(2, 4)}·${tid.slice(4, 10)}·${tid.slice(10)}` : tid;

const dayText = (iso: string | null) => {
  const match = iso ? /^(\d{4})-(\d{2})-(\d{2})/.exec(iso) : null;
  return match ? `${match[3]}/${match[2]}/${match[1]}` : '—';
};

/** The invoice as a printed document: A4 with the letterhead, or an 80 mm till receipt. */
export const renderInvoice: DocumentRenderer = async ({ member, state, ids, query, now }) => {
  allow(member, 'read');
  const companyId = member.company.id;
  const invoice = invoiceTable(state, companyId).find(ids[0]);
  if (!invoice) return null;
  const format = formatOf(query.format);
  const sums = figuresOf(state, companyId, invoice, now);
  const symbol = symbolFor(invoice.currency_code);
  const cash = (cents: number) => money(cents, symbol);
  const payments = paymentTable(state, companyId)
    .where((payment) => payment.invoice_id === invoice.id)
    .sort((a, b) => byText(a.paid_at, b.paid_at) || a.id - b.id);
  const customer = invoice.bill_to_company || invoice.bill_to_name;

  const facts: [string, string][] = [
    ['Issued', dayText(invoice.issue_date)],
    ...(invoice.due_date ? ([['Due', dayText(invoice.due_date)]] as [string, string][]) : []),
    ['Bill to', [customer, invoice.bill_to_company ? invoice.bill_to_name : ''].filter(Boolean).join(' · ')],
    ...(invoice.reference ? ([['Reference', invoice.reference]] as [string, string][]) : []),
    ...(invoice.lpo_number ? ([['L.P.O.', invoice.lpo_number]] as [string, string][]) : []),
    ['TiD', tidText(invoice.tid)],
    ['Status', sums.status],
  ];
  const totals: [string, string][] = [
    ['Subtotal', cash(sums.subtotal)],
    ...(sums.tax > 0 ? ([[`VAT (${invoice.tax_rate}%)`, cash(sums.tax)]] as [string, string][]) : []),
    ['Total', cash(sums.total)],
    ['Paid', cash(sums.paid)],
    ['Balance', cash(sums.balance)],
  ];
  const paragraphs = [
    ...payments.map(
      (payment) =>
        `${payment.type === 'refund' ? 'Refund' : 'Payment'} of ${cash(toCents(payment.amount))} on ${dayText(payment.paid_at)}` +
        (payment.reference ? ` · ${payment.reference}` : ''),
    ),
    ...(invoice.notes ? [invoice.notes] : []),
    ...(invoice.cancelled_at
      ? [
          `Cancelled on ${dayText(invoice.cancelled_at)}${invoice.cancel_reason ? `: ${invoice.cancel_reason}` : '.'}`,
        ]
      : []),
  ];
  const receipt = format === 'receipt';
  const lines = sums.lines;

  // pdfkit is loaded only when a document is printed: the app's component tests run this service
  // in a runtime where pdfkit cannot load (and dynamic import() is not available there).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { renderDocument } = require('../pdf/render') as typeof import('../pdf/render');
  const pdf = await renderDocument({
    company: member.company,
    title: receipt ? 'Receipt' : invoice.state === 'draft' ? 'Draft invoice' : 'Tax invoice',
    reference: invoice.number,
    facts,
    table: receipt
      ? {
          columns: ['Item', 'Amount'],
          rows: lines.map(({ item, cents }) => [`${item.quantity} × ${item.description}`, cash(cents)]),
          widths: [3, 2],
          rightAligned: [1],
        }
      : {
          columns: ['Description', 'Qty', 'Unit price', 'Amount'],
          rows: lines.map(({ item, cents }) => [
            item.description,
            String(item.quantity),
            cash(toCents(item.unit_price)),
            cash(cents),
          ]),
          widths: [5, 1, 2, 2],
          rightAligned: [1, 2, 3],
        },
    totals,
    paragraphs,
    footer: 'Thank you for your business.',
    format,
  });
  return { pdf, fileName: `${invoice.number}.pdf` };
};
