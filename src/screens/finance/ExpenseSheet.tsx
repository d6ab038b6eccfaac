/*
 * Draws the form for adding or editing one expense and keeps no state of its own. Values come in
 * through `form`, and each edit goes back through `onChange` under the member's name, so an edit
 * shows only once the parent passes an updated form. Saving, choosing an account, deleting and
 * dismissing are likewise just reported to the parent.
 */
import { textOf, type ServerRecord } from '../../lib/read';
import { Field } from '../../ui/Field';
import { FormError } from '../../ui/FormError';
import { ListGroup } from '../../ui/ListGroup';
import { Row } from '../../ui/Row';
import { Sheet } from '../../ui/Sheet';
import { SwitchRow } from '../../ui/SwitchRow';
import { canSaveExpense, type ExpenseForm } from './expenseRules';

export type ExpenseSheetProps = {
  visible: boolean;
  editing: boolean;
  form: ExpenseForm;
  /**
   * Text fields pass the raw typed string, the Paid switch a boolean; an amount is therefore still
   * text in the form.
   */
  onChange: (member: string, value: unknown) => void;
  /** The option the form's account matches, or none: the row then asks to choose one. */
  account: ServerRecord | null;
  onChooseAccount: () => void;
  error: string | null;
  saving: boolean;
  onSave: () => void;
  onDelete: () => void;
  onDismiss: () => void;
};

export function ExpenseSheet({
  visible,
  editing,
  form,
  onChange,
  account,
  onChooseAccount,
  error,
  saving,
  onSave,
  onDelete,
  onDismiss,
}: ExpenseSheetProps) {
  // Ties reading and writing to the same key: `text('vendor')` shows `form.vendor` and reports
  // typing as `onChange('vendor', typed)`.
  const text = (member: string) => ({
    value: textOf(form[member]),
    onChangeText: (value: string) => onChange(member, value),
  });
  // Save is locked while a request runs and while `canSaveExpense` refuses the form. Paid is on
  // only for exactly `true`; a value such as 'yes' shows as off.
  return (
    <Sheet
      visible={visible}
      title={editing ? 'Edit expense' : 'New expense'}
      onDismiss={onDismiss}
      primaryTitle="Save"
      onPrimary={onSave}
      primaryLoading={saving}
      primaryDisabled={saving || !canSaveExpense(form)}
    >
      <ListGroup>
        <Field label="Description" placeholder="Required" {...text('description')} />
        <Field label="Amount" keyboardType="decimal-pad" placeholder="Required" {...text('amount')} />
        <Field label="Date" placeholder="YYYY-MM-DD" {...text('date')} />
        <Row
          title="Account"
          value={account ? `${textOf(account.code)} ${textOf(account.name)}` : 'Choose'}
          valueTone={account ? 'secondary' : 'tint'}
          onPress={onChooseAccount}
        />
      </ListGroup>
      <ListGroup footer="Unpaid expenses post to Accounts Payable instead of cash.">
        <Field label="Vendor" placeholder="Optional" {...text('vendor')} />
        <Field label="Reference" placeholder="Optional" {...text('reference')} />
        <SwitchRow
          label="Paid"
          value={form.is_paid === true}
          onValueChange={(paid) => onChange('is_paid', paid)}
        />
      </ListGroup>
      {editing ? (
        <ListGroup>
          <Row title="Delete expense" destructive chevron={false} onPress={onDelete} />
        </ListGroup>
      ) : null}
      <FormError message={error} />
    </Sheet>
  );
}
