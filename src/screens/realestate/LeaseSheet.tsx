/*
 * Shows one tenancy in a sheet: its parties and term, the money owed, the first charges and
 * receipts, and rows for documents and actions. It sends nothing itself; a tap calls back to the
 * parent, which does the work and passes in a new `lease`. What is offered follows two sources:
 * `actions` decides the action rows, while the managed flag read from the record decides the
 * owner's balance and statement rows.
 */
import { keyOf, recordsOf, textOf, type ServerRecord } from '../../lib/read';
import { useMoney } from '../../session/useMoney';
import { formatDate } from '../../ui/format';
import { ListGroup } from '../../ui/ListGroup';
import { Pill } from '../../ui/Pill';
import { Row } from '../../ui/Row';
import { Sheet } from '../../ui/Sheet';
import { useTheme } from '../../ui/ThemeProvider';
import { isAboveZero, methodAndReference, nameOf, propertyTitleOf } from './estateRules';
import {
  SHOWN_ENTRIES,
  chargeShownAmount,
  chargeStatusColour,
  isManaged,
  type LeaseActions,
  type LeaseCommissionSide,
  type LeaseFormKind,
} from './leaseRules';

export type LeaseSheetProps = {
  /** The sheet's own copy of the tenancy; none hides the sheet. */
  lease: ServerRecord | null;
  /**
   * Worked out by the parent. `collect` governs two rows, recording rent and raising charges; the
   * printing rows do not depend on these flags.
   */
  actions: LeaseActions;
  onAgreement: () => void;
  /**
   * Receives the whole receipt record, from which the parent can take the id to print.
   */
  onReceipt: (receipt: ServerRecord) => void;
  onOwnerStatement: () => void;
  onShareOwnerStatement: () => void;
  onActivate: () => void;
  /**
   * Opens one of the three forms of LeaseFormSheet; activation, charges and commissions have
   * callbacks of their own and no form here.
   */
  onOpenForm: (kind: LeaseFormKind) => void;
  onRaiseCharges: () => void;
  onCommission: (side: LeaseCommissionSide) => void;
  onDismiss: () => void;
};

/**
 * A receipt for a period reads '05/11/2026 · Receipt 1'; one without a period shows the date
 * alone, with no trailing separator.
 */
function receiptTitle(receipt: ServerRecord): string {
  const period = textOf(receipt.period_label);
  const date = formatDate(textOf(receipt.date));
  return period === '' ? date : `${date} · ${period}`;
}

export function LeaseSheet({
  lease,
  actions,
  onAgreement,
  onReceipt,
  onOwnerStatement,
  onShareOwnerStatement,
  onActivate,
  onOpenForm,
  onRaiseCharges,
  onCommission,
  onDismiss,
}: LeaseSheetProps) {
  const theme = useTheme();
  const money = useMoney();
  // With no lease the sheet is hidden but its content is still evaluated, so an empty record takes
  // the place of null and the reads below need no null checks.
  const record = lease ?? {};
  const managed = isManaged(record);
  // Takes the first entries in the order the record lists them; nothing is sorted here, so newest
  // first holds only if the server sends them so. Of 20 charges with a limit of 12, the last 8 are
  // left out.
  const charges = recordsOf(record.charges).slice(0, SHOWN_ENTRIES);
  const receipts = recordsOf(record.receipts).slice(0, SHOWN_ENTRIES);
  // An empty property title becomes null, which means no footer. Amounts colour by being above
  // zero: arrears turn from green to red, the owner's balance from secondary to red. A zero
  // security deposit has no row, whereas zero arrears are still shown. The commission rows carry
  // their amount in the title, which may therefore take two lines.
  return (
    <Sheet
      visible={lease !== null}
      title={textOf(record.reference)}
      onDismiss={onDismiss}
      dismissTitle="Close"
    >
      <ListGroup header="Tenancy" footer={propertyTitleOf(record) || null}>
        <Row title="Landlord" value={nameOf(record.landlord)} />
        <Row title="Tenant" value={nameOf(record.tenant)} />
        <Row title="Mode" value={managed ? 'Managed' : 'Brokerage'} />
        <Row
          title="Term"
          value={`${formatDate(textOf(record.start_date))} → ${formatDate(textOf(record.end_date))}`}
        />
      </ListGroup>

      <ListGroup header="Money">
        <Row title="Monthly rent" value={money(record.monthly_rent)} />
        {isAboveZero(record.security_deposit) ? (
          <Row title="Security deposit" value={money(record.security_deposit)} />
        ) : null}
        <Row
          title="Arrears"
          value={money(record.arrears)}
          valueTone={isAboveZero(record.arrears) ? 'red' : 'green'}
        />
        {managed ? (
          <Row
            title="Owed to owner"
            value={money(record.owner_balance)}
            valueTone={isAboveZero(record.owner_balance) ? 'red' : 'secondary'}
          />
        ) : null}
      </ListGroup>

      {charges.length > 0 ? (
        <ListGroup header="Rent due">
          {charges.map((charge, index, all) => {
            // A charge without a status gets no pill rather than an empty one. The amount comes
            // from chargeShownAmount, because a part-paid charge shows what is outstanding and a
            // paid one its full amount.
            const status = textOf(charge.status);
            return (
              <Row
                key={keyOf(charge, index, all)}
                title={textOf(charge.period_label)}
                subtitle={`due ${formatDate(textOf(charge.due_date))}`}
                value={money(chargeShownAmount(charge))}
                accessory={
                  status !== '' ? <Pill label={status} color={chargeStatusColour(status, theme)} /> : null
                }
              />
            );
          })}
        </ListGroup>
      ) : null}

      {receipts.length > 0 ? (
        <ListGroup header="Receipts" footer="Tap a receipt to print it.">
          {receipts.map((receipt, index, all) => (
            <Row
              key={keyOf(receipt, index, all)}
              title={receiptTitle(receipt)}
              subtitle={methodAndReference(receipt)}
              value={money(receipt.amount)}
              onPress={() => onReceipt(receipt)}
            />
          ))}
        </ListGroup>
      ) : null}

      <ListGroup header="Documents & actions">
        <Row
          title="Tenancy agreement"
          iconName="document-text"
          iconColor={theme.blue}
          onPress={onAgreement}
        />
        {managed ? (
          <>
            <Row
              title="Owner statement"
              iconName="stats-chart"
              iconColor={theme.blue}
              onPress={onOwnerStatement}
            />
            <Row
              title="Share owner statement"
              iconName="share-social"
              iconColor={theme.blue}
              onPress={onShareOwnerStatement}
            />
          </>
        ) : null}
        {actions.activate ? (
          <Row title="Activate tenancy" iconName="play" iconColor={theme.green} onPress={onActivate} />
        ) : null}
        {actions.collect ? (
          <Row
            title="Record rent"
            iconName="cash"
            iconColor={theme.green}
            onPress={() => onOpenForm('rent')}
          />
        ) : null}
        {actions.collect ? (
          <Row
            title="Raise rent charges"
            iconName="calendar"
            iconColor={theme.orange}
            onPress={onRaiseCharges}
          />
        ) : null}
        {actions.payOwner ? (
          <Row
            title="Pay the owner"
            iconName="wallet"
            iconColor={theme.tint}
            onPress={() => onOpenForm('payout')}
          />
        ) : null}
        {actions.landlordCommission ? (
          <Row
            title={`Invoice landlord commission · ${money(record.brokerage_commission_landlord)}`}
            titleLines={2}
            iconName="receipt"
            iconColor={theme.tint}
            onPress={() => onCommission('landlord')}
          />
        ) : null}
        {actions.tenantCommission ? (
          <Row
            title={`Invoice tenant commission · ${money(record.brokerage_commission_tenant)}`}
            titleLines={2}
            iconName="receipt"
            iconColor={theme.tint}
            onPress={() => onCommission('tenant')}
          />
        ) : null}
        {actions.terminate ? (
          <Row
            title="Terminate tenancy"
            destructive
            chevron={false}
            onPress={() => onOpenForm('terminate')}
          />
        ) : null}
      </ListGroup>
    </Sheet>
  );
}
