/*
 * Draws three sheets for editing a person's account and company access: the main form, a list of
 * companies to add, and a role chooser for one membership. None of them keeps state of its own:
 * values arrive as props and edits leave through callbacks, so the parent decides what is shown
 * and when a sheet closes. The form reports the position of a pressed membership, and the role
 * sheet is given that membership itself. Membership edits wait for Save, while the Active switch
 * and the password reset have callbacks of their own.
 */
import { Ionicons } from '../../ui/Ionicons';

import { ROLES } from '../../domain/vocabulary';
import { keyOf, type ServerRecord } from '../../lib/read';
import { Field } from '../../ui/Field';
import { FormError } from '../../ui/FormError';
import { ListGroup } from '../../ui/ListGroup';
import { Row } from '../../ui/Row';
import { Sheet } from '../../ui/Sheet';
import { SwitchRow } from '../../ui/SwitchRow';
import { useTheme } from '../../ui/ThemeProvider';
import { pickerLabel, type PendingMembership } from './organisationRules';

export type UserEditorProps = {
  visible: boolean;
  title: string;
  name: string;
  email: string;
  onName: (name: string) => void;
  onEmail: (email: string) => void;
  /**
   * The draft list as edited so far, which can differ from the memberships stored on `existing`.
   * Company ids serve as React keys, so one company must not appear twice.
   */
  pending: readonly PendingMembership[];
  labelOf: (membership: PendingMembership) => string;
  /**
   * Receives the position in `pending`, not a company id, so the rows must keep the array's order.
   */
  onMembership: (index: number) => void;
  onAddCompany: () => void;
  /** The edited user as the latest list has it; none for a new user. */
  existing: ServerRecord | null;
  activeBusy: boolean;
  /**
   * Takes no argument: the switch's new value is dropped, and the parent has to work out the
   * direction from the stored record.
   */
  onToggleActive: () => void;
  onResetPassword: () => void;
  error: string | null;
  saving: boolean;
  onSave: () => void;
  onDismiss: () => void;
};

export function UserEditorSheet(props: UserEditorProps) {
  const theme = useTheme();
  const { existing } = props;
  // For a new user `existing` is null, so this compares undefined with true and gives false. A
  // missing flag counts as not being an admin in the same way.
  const platformAdmin = existing?.is_platform_admin === true;
  // Save is blocked while a save runs and while the email is blank after trimming, so "  " does
  // not pass; a blank name is allowed. The Active switch shows the stored record and not a local
  // value, so it moves only once a newer record arrives through `existing`.
  return (
    <Sheet
      visible={props.visible}
      title={props.title}
      onDismiss={props.onDismiss}
      dismissTitle="Cancel"
      primaryTitle="Save"
      onPrimary={props.onSave}
      primaryLoading={props.saving}
      primaryDisabled={props.saving || props.email.trim() === ''}
    >
      <ListGroup>
        <Field label="Name" placeholder="Optional" value={props.name} onChangeText={props.onName} />
        <Field
          label="Email"
          keyboardType="email-address"
          autoCapitalize="none"
          placeholder="Required"
          value={props.email}
          onChangeText={props.onEmail}
        />
      </ListGroup>
      <ListGroup
        header="Company access"
        footer="A person reaches a company through a membership, never through the platform flag."
      >
        {props.pending.length === 0 ? <Row title="No access yet" chevron={false} /> : null}
        {props.pending.map((membership, index) => (
          <Row
            key={String(membership.company_id)}
            title={props.labelOf(membership)}
            value={membership.role}
            valueTone="tint"
            onPress={() => props.onMembership(index)}
          />
        ))}
        <Row title="Add company" iconName="add-circle" iconColor={theme.green} onPress={props.onAddCompany} />
      </ListGroup>
      {existing !== null ? (
        <ListGroup>
          <SwitchRow
            label="Active"
            hint={platformAdmin ? 'A platform admin cannot be deactivated here.' : null}
            value={existing.is_active === true}
            disabled={platformAdmin || props.activeBusy}
            onValueChange={props.onToggleActive}
          />
          <Row
            title="Reset password"
            iconName="key"
            iconColor={theme.orange}
            onPress={props.onResetPassword}
          />
        </ListGroup>
      ) : null}
      <FormError message={props.error} />
    </Sheet>
  );
}

export type CompanyPickerProps = {
  visible: boolean;
  companies: readonly ServerRecord[];
  /**
   * The sheet does not close itself after a choice; the parent has to set `visible` to false.
   */
  onChoose: (company: ServerRecord) => void;
  onDismiss: () => void;
};

export function CompanyPickerSheet({ visible, companies, onChoose, onDismiss }: CompanyPickerProps) {
  return (
    <Sheet visible={visible} title="Add company" onDismiss={onDismiss} dismissTitle="Close">
      <ListGroup>
        {companies.map((company, index, all) => (
          <Row
            key={keyOf(company, index, all)}
            title={pickerLabel(company)}
            chevron={false}
            onPress={() => onChoose(company)}
          />
        ))}
      </ListGroup>
    </Sheet>
  );
}

export type MembershipRoleProps = {
  /**
   * Null hides the sheet; there is no separate visibility flag.
   */
  membership: PendingMembership | null;
  title: string;
  onRole: (role: string) => void;
  onRemove: () => void;
  onDismiss: () => void;
};

export function MembershipRoleSheet({ membership, title, onRole, onRemove, onDismiss }: MembershipRoleProps) {
  const theme = useTheme();
  // The checkmark needs an exact match with an entry of ROLES, so a membership with some other
  // role shows no row as chosen. Pressing the role that is already chosen still calls `onRole`.
  return (
    <Sheet visible={membership !== null} title={title} onDismiss={onDismiss} dismissTitle="Close">
      <ListGroup header="Role">
        {ROLES.map((role) => (
          <Row
            key={role}
            title={role}
            chevron={false}
            accessory={
              membership?.role === role ? (
                <Ionicons name="checkmark" size={20} color={theme.tint} accessibilityLabel="Chosen" />
              ) : undefined
            }
            onPress={() => onRole(role)}
          />
        ))}
      </ListGroup>
      <ListGroup>
        <Row title="Remove from company" destructive chevron={false} onPress={onRemove} />
      </ListGroup>
    </Sheet>
  );
}
