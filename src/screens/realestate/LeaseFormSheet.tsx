/*
 * Draws the form for recording rent, paying the owner or ending a tenancy, depending on `kind`. It
 * holds no state: each keystroke sends a whole new form object through onChange, and the parent
 * passes it back, along with the error and the saving flag. Saving and closing are left to the
 * parent's callbacks.
 */
import { Field } from '../../ui/Field';
import { FormError } from '../../ui/FormError';
import { ListGroup } from '../../ui/ListGroup';
import { Sheet } from '../../ui/Sheet';
import { isPositiveAmount } from './estateRules';
import type { LeaseForm, LeaseFormKind } from './leaseRules';

export type LeaseFormSheetProps = {
  /** The open form, or none. */
  kind: LeaseFormKind | null;
  /**
   * One set of values serves the three kinds. The money forms edit amount, date and reference;
   * termination edits date and reason.
   */
  form: LeaseForm;
  onChange: (form: LeaseForm) => void;
  error: string | null;
  saving: boolean;
  onSave: () => void;
  onDismiss: () => void;
};

/**
 * The two money forms differ in these texts alone; their fields and their amount check are the
 * same.
 */
const MONEY_FORMS = {
  rent: { title: 'Record rent', footer: 'Applied to the oldest unpaid charge first.' },
  payout: { title: 'Pay the owner', footer: 'Reduces what the agency is holding for the landlord.' },
} as const;

/** "Record rent", "Pay the owner" and "Terminate tenancy": one sheet over the shared form values. */
export function LeaseFormSheet({
  kind,
  form,
  onChange,
  error,
  saving,
  onSave,
  onDismiss,
}: LeaseFormSheetProps) {
  // Termination has no amount, so its button is blocked only while saving. The date is not checked
  // here: an emptied one is sent on, and a refusal comes back through `error`.
  if (kind === 'terminate') {
    return (
      <Sheet
        visible
        title="Terminate tenancy"
        onDismiss={onDismiss}
        primaryTitle="Terminate"
        primaryDestructive
        onPrimary={onSave}
        primaryLoading={saving}
        primaryDisabled={saving}
      >
        <ListGroup footer="Outstanding rent stays on the record.">
          <Field
            label="Ended on"
            value={form.date}
            onChangeText={(date) => onChange({ ...form, date })}
            placeholder="YYYY-MM-DD"
          />
          <Field
            label="Reason"
            value={form.reason}
            onChangeText={(reason) => onChange({ ...form, reason })}
            placeholder="Optional"
          />
        </ListGroup>
        <FormError message={error} />
      </Sheet>
    );
  }
  // With no form open the sheet is still rendered but not visible, and the fallback to 'rent'
  // merely gives it texts. Save needs a positive amount, so '0' keeps it disabled and '1.5'
  // enables it.
  const texts = MONEY_FORMS[kind ?? 'rent'];
  return (
    <Sheet
      visible={kind !== null}
      title={texts.title}
      onDismiss={onDismiss}
      primaryTitle="Save"
      onPrimary={onSave}
      primaryLoading={saving}
      primaryDisabled={saving || !isPositiveAmount(form.amount)}
    >
      <ListGroup footer={texts.footer}>
        <Field
          label="Amount"
          value={form.amount}
          onChangeText={(amount) => onChange({ ...form, amount })}
          keyboardType="decimal-pad"
        />
        <Field
          label="Date"
          value={form.date}
          onChangeText={(date) => onChange({ ...form, date })}
          placeholder="YYYY-MM-DD"
        />
        <Field
          label="Reference"
          value={form.reference}
          onChangeText={(reference) => onChange({ ...form, reference })}
          placeholder="Optional"
        />
      </ListGroup>
      <FormError message={error} />
    </Sheet>
  );
}
