/*
 * Draws one invoice as a sheet: its lines, totals, payments and the rows that act on it. It calls
 * no server itself; the owner passes the record, chooses through the action flags which rows
 * appear, and reacts to the callbacks. Amounts go through one money function, picked by the
 * invoice's currency.
 */
import type { ServerRecord } from '../../api/types';
import { useMoney } from '../../session/useMoney';
import { formatDate, formatMoney } from '../../ui/format';
import { ListGroup } from '../../ui/ListGroup';
import { Row } from '../../ui/Row';
import { Sheet } from '../../ui/Sheet';
import { useTheme } from '../../ui/ThemeProvider';
import { keyOf, recordsOf, textOf } from '../../lib/read';
import { invoiceCurrencySymbol, invoiceCustomer, isAboveZero, type InvoiceActions } from './invoiceRules';

export type InvoiceSheetProps = {
  /** The sheet's own copy of the invoice; none hides the sheet. */
  invoice: ServerRecord | null;
  /**
   * The flags govern the payment, refund and cancel rows; the two PDF rows are drawn whatever they
   * say.
   */
  actions: InvoiceActions;
  /** While the PDF is fetched and handed to the viewer its row shows no chevron. */
  pdfBusy: boolean;
  /**
   * The row stays pressable while pdfBusy is set, so the owner has to ignore a second press. The
   * same holds for sharing.
   */
  onOpenPdf: () => void;
  /** Likewise while the PDF is fetched and handed to the share sheet. */
  shareBusy: boolean;
  onSharePdf: () => void;
  onRecordPayment: () => void;
  onRecordRefund: () => void;
  onCancelInvoice: () => void;
  onDismiss: () => void;
};

/**
 * An empty due date or L.P.O. number drops out together with its separator, which leaves for
 * example "Issued 01/02/2026 · L.P.O. 55".
 */
function linesFooter(invoice: ServerRecord): string {
  let footer = `Issued ${formatDate(invoice.issue_date)}`;
  if (textOf(invoice.due_date) !== '') footer += ` · due ${formatDate(invoice.due_date)}`;
  const lpo = textOf(invoice.lpo_number);
  if (lpo !== '') footer += ` · L.P.O. ${lpo}`;
  return footer;
}

export function InvoiceSheet({
  invoice,
  actions,
  pdfBusy,
  onOpenPdf,
  shareBusy,
  onSharePdf,
  onRecordPayment,
  onRecordRefund,
  onCancelInvoice,
  onDismiss,
}: InvoiceSheetProps) {
  const theme = useTheme();
  const companyMoney = useMoney();
  // With no invoice the sheet is hidden, but its contents are still built, so they read an empty
  // record instead of null.
  const record = invoice ?? {};
  // An invoice in another currency than the company's is written in its own.
  const symbol = invoiceCurrencySymbol(record);
  // An empty symbol selects the company's own formatter; otherwise the invoice's symbol is used,
  // as in "$ 1,300.00".
  const money = (amount: unknown) => (symbol === '' ? companyMoney(amount) : formatMoney(amount, symbol));
  const payments = recordsOf(record.payments);
  // The VAT row and the balance colour ask isAboveZero because amounts can arrive as decimal text.
  // "0.00" is a non-empty string and so truthy, and a plain truth test would draw a VAT row for a
  // zero-rated invoice.
  return (
    <Sheet
      visible={invoice !== null}
      title={textOf(record.number)}
      onDismiss={onDismiss}
      dismissTitle="Close"
    >
      <ListGroup header={invoiceCustomer(record)} footer={linesFooter(record)}>
        {recordsOf(record.items).map((item, index, all) => (
          <Row
            key={keyOf(item, index, all)}
            title={textOf(item.description)}
            titleLines={3}
            value={money(item.amount)}
          />
        ))}
      </ListGroup>

      <ListGroup>
        <Row title="Subtotal" value={money(record.subtotal)} />
        {isAboveZero(record.tax_amount) ? (
          <Row title={`VAT (${textOf(record.tax_rate)}%)`} value={money(record.tax_amount)} />
        ) : null}
        <Row title="Total" value={money(record.total)} />
        <Row title="Paid" value={money(record.amount_paid)} />
        <Row
          title="Balance"
          value={money(record.balance)}
          valueTone={isAboveZero(record.balance) ? 'red' : 'green'}
        />
      </ListGroup>

      {payments.length > 0 ? (
        <ListGroup header="Payments">
          {payments.map((payment, index, all) => (
            <Row
              key={keyOf(payment, index, all)}
              title={formatDate(payment.paid_at)}
              subtitle={textOf(payment.type)}
              value={money(payment.amount)}
            />
          ))}
        </ListGroup>
      ) : null}

      <ListGroup>
        <Row
          title="Open PDF"
          iconName="document-text"
          iconColor={theme.blue}
          chevron={!pdfBusy}
          onPress={onOpenPdf}
        />
        <Row
          title="Share"
          iconName="share-social"
          iconColor={theme.blue}
          chevron={!shareBusy}
          onPress={onSharePdf}
        />
        {actions.payment ? (
          <Row title="Record payment" iconName="cash" iconColor={theme.green} onPress={onRecordPayment} />
        ) : null}
        {actions.refund ? (
          <Row
            title="Record refund"
            iconName="return-down-back"
            iconColor={theme.orange}
            onPress={onRecordRefund}
          />
        ) : null}
        {actions.cancel ? (
          <Row title="Cancel invoice" destructive chevron={false} onPress={onCancelInvoice} />
        ) : null}
      </ListGroup>
    </Sheet>
  );
}
