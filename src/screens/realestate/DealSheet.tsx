/*
 * Draws one deal in a sheet and hands every tap to its parent through callbacks, fetching and
 * storing nothing itself. The deal arrives as a loose server record, so its members are read
 * through helpers that cope with a missing value or a wrong type. The action rows for payment,
 * status and commission follow flags settled before rendering, while the agreement row is drawn
 * for every deal. A dealer, balance date or payment list that is missing leaves its row or group
 * out.
 */
import { formatDate } from '../../ui/format';
import { keyOf, recordsOf, textOf, type ServerRecord } from '../../lib/read';
import { useMoney } from '../../session/useMoney';
import { ListGroup } from '../../ui/ListGroup';
import { Row } from '../../ui/Row';
import { Sheet } from '../../ui/Sheet';
import { useTheme } from '../../ui/ThemeProvider';
import { dealPaymentTitle, type CommissionSide, type DealActions } from './dealRules';
import { isAboveZero, methodAndReference, nameOf, propertyTitleOf } from './estateRules';

export type DealSheetProps = {
  /** The sheet's own copy of the deal; none hides the sheet. */
  deal: ServerRecord | null;
  /**
   * A false flag removes its row altogether; there is no disabled form of an action here.
   */
  actions: DealActions;
  onAgreement: () => void;
  /**
   * Gets the whole payment record of the tapped row, so the parent can tell whose receipt is
   * wanted.
   */
  onReceipt: (payment: ServerRecord) => void;
  onRecordPayment: () => void;
  onChangeStatus: () => void;
  /**
   * Shared by both commission rows, which differ in the side they pass: 'buyer' or 'seller'.
   */
  onCommission: (side: CommissionSide) => void;
  onDismiss: () => void;
};

export function DealSheet({
  deal,
  actions,
  onAgreement,
  onReceipt,
  onRecordPayment,
  onChangeStatus,
  onCommission,
  onDismiss,
}: DealSheetProps) {
  const theme = useTheme();
  const money = useMoney();
  // The rows below are built even while the sheet is hidden, so a null deal needs an empty record
  // to read from.
  const record = deal ?? {};
  // A member that is not a list, such as the text 'none', counts as no payments and drops the
  // whole group.
  const payments = recordsOf(record.payments);
  // typeof null is 'object' too, so null has to be ruled out first. A dealer sent as plain text,
  // or not at all, gives no row.
  const hasDealer = record.dealer !== null && typeof record.dealer === 'object';
  return (
    <Sheet
      visible={deal !== null}
      title={textOf(record.reference)}
      onDismiss={onDismiss}
      dismissTitle="Close"
    >
      <ListGroup header="Deal" footer={propertyTitleOf(record) || null}>
        <Row title="Seller" value={nameOf(record.seller)} />
        <Row title="Buyer" value={nameOf(record.buyer)} />
        {hasDealer ? <Row title="Dealer" value={nameOf(record.dealer)} /> : null}
        <Row title="Agreement date" value={formatDate(textOf(record.agreement_date))} />
        {textOf(record.balance_due_date) !== '' ? (
          <Row title="Balance due" value={formatDate(textOf(record.balance_due_date))} />
        ) : null}
      </ListGroup>

      <ListGroup header="Money">
        <Row title="Sale price" value={money(record.total_price)} />
        <Row title="Bayana" value={money(record.token_amount)} />
        <Row title="Paid to date" value={money(record.paid_to_date)} />
        <Row
          title="Outstanding"
          value={money(record.outstanding)}
          valueTone={isAboveZero(record.outstanding) ? 'red' : 'green'}
        />
      </ListGroup>

      {payments.length > 0 ? (
        <ListGroup header="Payments" footer="Tap a payment for its receipt.">
          {payments.map((payment, index, all) => (
            <Row
              key={keyOf(payment, index, all)}
              title={dealPaymentTitle(payment, formatDate(textOf(payment.date)))}
              subtitle={methodAndReference(payment)}
              value={money(payment.amount)}
              onPress={() => onReceipt(payment)}
            />
          ))}
        </ListGroup>
      ) : null}

      <ListGroup header="Documents & actions">
        <Row
          title="Agreement to sell"
          iconName="document-text"
          iconColor={theme.blue}
          onPress={onAgreement}
        />
        {actions.payment ? (
          <Row title="Record payment" iconName="cash" iconColor={theme.green} onPress={onRecordPayment} />
        ) : null}
        {actions.status ? (
          <Row
            title="Change status"
            iconName="swap-horizontal"
            iconColor={theme.orange}
            onPress={onChangeStatus}
          />
        ) : null}
        {actions.buyerCommission ? (
          <Row
            title={`Invoice buyer commission · ${money(record.commission_buyer_amount)}`}
            titleLines={2}
            iconName="receipt"
            iconColor={theme.tint}
            onPress={() => onCommission('buyer')}
          />
        ) : null}
        {actions.sellerCommission ? (
          <Row
            title={`Invoice seller commission · ${money(record.commission_seller_amount)}`}
            titleLines={2}
            iconName="receipt"
            iconColor={theme.tint}
            onPress={() => onCommission('seller')}
          />
        ) : null}
      </ListGroup>
    </Sheet>
  );
}
