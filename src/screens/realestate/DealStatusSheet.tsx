/*
 * Lists the statuses a deal can move to, ticks the present one and reports the choice without
 * saving it. Cancelling has a row of its own below the list and is reported at the first tap, with
 * no question in between.
 */
import { textOf, type ServerRecord } from '../../lib/read';
import { ListGroup } from '../../ui/ListGroup';
import { Row } from '../../ui/Row';
import { Sheet } from '../../ui/Sheet';
import { DEAL_STATUSES, type DealStatus } from './dealRules';

export type DealStatusSheetProps = {
  visible: boolean;
  deal: ServerRecord | null;
  onChoose: (status: DealStatus) => void;
  onDismiss: () => void;
};

export function DealStatusSheet({ visible, deal, onChoose, onDismiss }: DealStatusSheetProps) {
  // A status that is not in the list, such as 'cancelled' if it is absent there, simply leaves
  // every row unticked.
  const current = textOf(deal?.status);
  return (
    <Sheet visible={visible} title="Deal status" onDismiss={onDismiss} dismissTitle="Close">
      <ListGroup footer="Cancelling is not reversible.">
        {DEAL_STATUSES.map((status) => (
          <Row
            key={status.value}
            title={status.label}
            chevron={false}
            value={current === status.value ? '✓' : null}
            valueTone="tint"
            onPress={() => {
              // Tapping the ticked status does nothing, which spares a pointless update.
              if (current !== status.value) onChoose(status.value);
            }}
          />
        ))}
        <Row title="Cancel deal" destructive chevron={false} onPress={() => onChoose('cancelled')} />
      </ListGroup>
    </Sheet>
  );
}
