/*
 * Draws the sheet in which a company is created or its details are edited. It holds no state: the
 * values come in through the form, each edit goes out through onChange with the member's name, and
 * the parent must hand back the changed form for the text to show. Whether the sheet is open, and
 * whether it creates or edits, is read from the form itself.
 */
import { CURRENCIES } from '../../domain/vocabulary';
import { Field } from '../../ui/Field';
import { FormError } from '../../ui/FormError';
import { ListGroup } from '../../ui/ListGroup';
import { SegmentedControl } from '../../ui/SegmentedControl';
import { Sheet } from '../../ui/Sheet';
import { canSaveDetails, type DetailsForm } from './organisationRules';

/**
 * The const assertion keeps the values as the literals 'free' and 'paid' instead of widening them
 * to string.
 */
const PLANS = [
  { value: 'free', label: 'Free' },
  { value: 'paid', label: 'Paid' },
] as const;

export type CompanyDetailsSheetProps = {
  /**
   * Null closes the sheet. A form whose id is null creates a company; one with an id edits it.
   */
  form: DetailsForm | null;
  onChange: (member: keyof DetailsForm, value: string) => void;
  /**
   * Shown below the last group, so a refused save leaves the fields as they were typed.
   */
  error: string | null;
  /**
   * Shows the primary button as loading and disables it, so a second press cannot send the form
   * again.
   */
  saving: boolean;
  onSave: () => void;
  onDismiss: () => void;
};

export function CompanyDetailsSheet({
  form,
  onChange,
  error,
  saving,
  onSave,
  onDismiss,
}: CompanyDetailsSheetProps) {
  // With no form the optional chain gives undefined, not null, so a closed sheet counts as
  // editing.
  const creating = form?.id === null;
  // Builds the value and change handler that a Field takes by spreading. A null or undefined
  // member becomes '', since String(null) alone would write "null" into the field.
  const text = (member: keyof DetailsForm) => ({
    value: form === null ? '' : String(form[member] ?? ''),
    onChangeText: (value: string) => onChange(member, value),
  });
  // The code serves as both value and label, so the form stores exactly what the control shows.
  const currencies = CURRENCIES.map((currency) => ({ value: currency.code, label: currency.code }));
  return (
    <Sheet
      visible={form !== null}
      title={creating ? 'New company' : 'Company details'}
      onDismiss={onDismiss}
      dismissTitle="Cancel"
      primaryTitle={creating ? 'Create company' : 'Save'}
      onPrimary={onSave}
      primaryLoading={saving}
      primaryDisabled={saving || form === null || !canSaveDetails(form)}
    >
      <ListGroup
        footer={
          creating
            ? 'Saving provisions the company: its slug and TiD code, a chart of accounts, payroll defaults and its module licences. Its people are added under Platform › Users.'
            : null
        }
      >
        <Field label="Company name" placeholder="Required" autoCapitalize="words" {...text('name')} />
        <Field
          label="Short name"
          placeholder="Shown in the company switcher"
          autoCapitalize="words"
          {...text('short_name')}
        />
        <Field label="Legal name" placeholder="As printed on contracts" {...text('legal_name')} />
      </ListGroup>
      <ListGroup
        header="Where"
        footer="A company in Pakistan is seeded with the FBR income-tax slabs for payroll."
      >
        <Field label="City" autoCapitalize="words" {...text('city')} />
        <Field label="Country" autoCapitalize="words" {...text('country')} />
      </ListGroup>
      <ListGroup header="Contact">
        <Field label="Email" keyboardType="email-address" autoCapitalize="none" {...text('email')} />
        <Field label="Phone" keyboardType="phone-pad" {...text('phone')} />
      </ListGroup>
      <ListGroup
        header="Books"
        footer="The currency this company keeps its books in. Invoices may still be issued in another."
      >
        <SegmentedControl
          value={form?.currency_code}
          options={currencies}
          onChange={(code) => onChange('currency_code', code)}
        />
        <Field
          label="Invoice prefix"
          placeholder="INV"
          autoCapitalize="characters"
          {...text('invoice_prefix')}
        />
        <Field label="Brand accent" placeholder="#0F6CBD" autoCapitalize="none" {...text('brand_accent')} />
      </ListGroup>
      <ListGroup
        header="Plan"
        footer="Free tenants carry the “Powered by Orvo ERP” credit on their documents; paying customers are white-labelled."
      >
        <SegmentedControl value={form?.plan} options={PLANS} onChange={(plan) => onChange('plan', plan)} />
      </ListGroup>
      <FormError message={error} />
    </Sheet>
  );
}
