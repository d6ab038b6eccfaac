/*
 * Draws the form for a payment or a refund on an invoice and holds no state of its own. An edit to
 * one field goes up through onChange as a whole new values object and comes back as props, so the
 * owner decides what the fields show. Save is off while a save runs and while the amount does not
 * read as a number above zero.
 */
import { Field } from '../../ui/Field';
import { FormError } from '../../ui/FormError';
import { SPACE } from '../../ui/theme';
import { ListGroup } from '../../ui/ListGroup';
import { Sheet } from '../../ui/Sheet';
import { amountOf } from '../../lib/read';

export type PaymentKind = 'payment' | 'refund';

/**
 * Kept as typed text, so that a half-typed amount such as "12." survives between keystrokes; the
 * owner converts it on saving.
 */
export type PaymentFormValues = { amount: string; date: string; reference: string };

export type InvoicePaymentSheetProps = {
  visible: boolean;
  kind: PaymentKind;
  /** The invoice's own currency code, shown in the amount's label. */
  currencyCode: string;
  values: PaymentFormValues;
  onChange: (values: PaymentFormValues) => void;
  error: string | null;
  saving: boolean;
  onSave: () => void;
  onDismiss: () => void;
};

export function InvoicePaymentSheet({
  visible,
  kind,
  currencyCode,
  values,
  onChange,
  error,
  saving,
  onSave,
  onDismiss,
}: InvoicePaymentSheetProps) {
  // The amount test is negated on purpose: NaN > 0 is false, so text that is no number also turns
  // Save off.
  return (
    <Sheet
      visible={visible}
      title={kind === 'payment' ? 'Record payment' : 'Record refund'}
      onDismiss={onDismiss}
      primaryTitle="Save"
      onPrimary={onSave}
      primaryLoading={saving}
      primaryDisabled={saving || !(amountOf(values.amount) > 0)}
    >
      <ListGroup style={error ? { marginBottom: SPACE.sm } : null}>
        <Field
          label={`Amount (${currencyCode})`}
          value={values.amount}
          onChangeText={(amount) => onChange({ ...values, amount })}
          keyboardType="decimal-pad"
        />
        <Field
          label="Date"
          value={values.date}
          onChangeText={(date) => onChange({ ...values, date })}
          placeholder="YYYY-MM-DD"
        />
        <Field
          label="Reference"
          value={values.reference}
          onChangeText={(reference) => onChange({ ...values, reference })}
          placeholder="Optional"
        />
      </ListGroup>
      <FormError message={error} />
    </Sheet>
  );
}
