import { textOf, type ServerRecord } from '../../lib/read';
import { MISSING } from '../../ui/format';
import { ListGroup } from '../../ui/ListGroup';
import { Row } from '../../ui/Row';
import { Sheet } from '../../ui/Sheet';
import { clientName, isDestructiveStatus, otherStatuses, quickAction, shortTime } from './dayRules';

export type AppointmentSheetProps = {
  /** The appointment shown; the sheet is hidden without one. */
  appointment: ServerRecord | null;
  /** Whether the signed-in role may change the status: the actions are drawn only then. */
  changer: boolean;
  saving: boolean;
  onSetStatus: (status: string) => void;
  onDismiss: () => void;
};

export function AppointmentSheet({
  appointment,
  changer,
  saving,
  onSetStatus,
  onDismiss,
}: AppointmentSheetProps) {
  const shown = appointment ?? {};
  const action = changer ? quickAction(shown.status) : null;
  const phone = textOf(shown.client_phone);
  return (
    <Sheet
      visible={appointment !== null}
      title={clientName(shown)}
      onDismiss={onDismiss}
      dismissTitle="Close"
      primaryTitle={action?.title}
      onPrimary={action ? () => onSetStatus(action.next) : undefined}
      primaryLoading={saving}
      primaryDisabled={saving}
    >
      <ListGroup footer={phone === '' ? null : phone}>
        <Row title="Time" value={`${shortTime(shown.start_time)}–${shortTime(shown.end_time)}`} />
        <Row title="Service" value={textOf(shown.service_name) || MISSING} />
        <Row title="With" value={textOf(shown.resource_name) || MISSING} />
      </ListGroup>
      {changer ? (
        <ListGroup header="Set status">
          {otherStatuses(shown.status).map((status) => (
            <Row
              key={status.value}
              title={status.label}
              destructive={isDestructiveStatus(status.value)}
              chevron={false}
              onPress={() => onSetStatus(status.value)}
            />
          ))}
        </ListGroup>
      ) : null}
    </Sheet>
  );
}
