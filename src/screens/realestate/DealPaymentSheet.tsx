/*
 * Draws a controlled form for one deal payment and keeps no state of its own. Each keystroke or
 * tap leaves through onChange as a complete new form and comes back through the form prop. Save
 * stays disabled while a save is running or while isPositiveAmount rejects the typed amount.
 */
import { Field } from '../../ui/Field';
import { FormError } from '../../ui/FormError';
import { ListGroup } from '../../ui/ListGroup';
import { Row } from '../../ui/Row';
import { Sheet } from '../../ui/Sheet';
import { PAYMENT_KINDS, type DealPaymentForm } from './dealRules';
import { isPositiveAmount } from './estateRules';

export type DealPaymentSheetProps = {
  visible: boolean;
  form: DealPaymentForm;
  /**
   * Receives the current form with one field replaced; unless the parent stores it, the inputs
   * keep showing the old value.
   */
  onChange: (form: DealPaymentForm) => void;
  error: string | null;
  /**
   * Blocks Save as well as showing progress, so a second press cannot start another save once this
   * is true.
   */
  saving: boolean;
  onSave: () => void;
  onDismiss: () => void;
};

export function DealPaymentSheet({
  visible,
  form,
  onChange,
  error,
  saving,
  onSave,
  onDismiss,
}: DealPaymentSheetProps) {
  return (
    <Sheet
      visible={visible}
      title="Record payment"
      onDismiss={onDismiss}
      primaryTitle="Save"
      onPrimary={onSave}
      primaryLoading={saving}
      primaryDisabled={saving || !isPositiveAmount(form.amount)}
    >
      <ListGroup>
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
      <ListGroup header="Kind">
        {PAYMENT_KINDS.map((kind) => (
          <Row
            key={kind.value}
            title={kind.label}
            chevron={false}
            value={form.kind === kind.value ? '✓' : null}
            valueTone="tint"
            onPress={() => onChange({ ...form, kind: kind.value })}
          />
        ))}
      </ListGroup>
      <FormError message={error} />
    </Sheet>
  );
}
