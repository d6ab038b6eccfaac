/*
 * Edits the four payslip inputs in a sheet that holds no state of its own. The owner supplies the
 * texts, takes each change and closes the sheet by passing a null payslip.
 */
import { textOf, type ServerRecord } from '../../lib/read';
import { Field } from '../../ui/Field';
import { FormError } from '../../ui/FormError';
import { ListGroup } from '../../ui/ListGroup';
import { Sheet } from '../../ui/Sheet';
import { daysLabel, type PayslipForm } from './payrollRules';

export type PayslipInputsSheetProps = {
  /** The payslip being edited; the sheet is hidden without one. */
  payslip: ServerRecord | null;
  form: PayslipForm;
  onChange: (member: keyof PayslipForm, value: string) => void;
  error: string | null;
  saving: boolean;
  onSave: () => void;
  onDismiss: () => void;
};

export function PayslipInputsSheet({
  payslip,
  form,
  onChange,
  error,
  saving,
  onSave,
  onDismiss,
}: PayslipInputsSheetProps) {
  // Ties one input to its form member for both reading and writing. The keyof type makes a
  // misspelt member a compile error, and values stay text while being typed.
  const field = (member: keyof PayslipForm) => ({
    keyboardType: 'decimal-pad' as const,
    value: form[member],
    onChangeText: (value: string) => onChange(member, value),
  });
  // The sheet is rendered even when hidden, so the title and the days label both have to cope with
  // a null payslip.
  return (
    <Sheet
      visible={payslip !== null}
      title={textOf(payslip?.employee_name)}
      onDismiss={onDismiss}
      primaryTitle="Save"
      onPrimary={onSave}
      primaryLoading={saving}
      primaryDisabled={saving}
    >
      <ListGroup>
        <Field label={payslip ? daysLabel(payslip) : 'Days deducted'} {...field('days_worked')} />
        <Field label="Overtime hours" {...field('overtime_hours')} />
        <Field label="Arrears" {...field('arrears_amount')} />
        <Field label="Advance recovery" {...field('advance_recovery')} />
      </ListGroup>
      <FormError message={error} />
    </Sheet>
  );
}
