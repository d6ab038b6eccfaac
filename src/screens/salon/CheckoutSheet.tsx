/*
 * Draws the payment sheet of a sale: the method, an optional customer and discount, the subtotal
 * and any error. It keeps no state: each edit leaves through `onChange` and comes back in `form`,
 * and both amounts arrive already worked out.
 */
import type { MoneyFormatter } from '../../session/useMoney';
import { Field } from '../../ui/Field';
import { FormError } from '../../ui/FormError';
import { ListGroup } from '../../ui/ListGroup';
import { Row } from '../../ui/Row';
import { Sheet } from '../../ui/Sheet';
import { COUNTER_METHODS, type CheckoutForm } from './counterRules';

export type CheckoutSheetProps = {
  visible: boolean;
  form: CheckoutForm;
  /**
   * Passes on the text as typed, without trimming or parsing, so a discount can arrive as "abc" or
   * "-5".
   */
  onChange: (member: keyof CheckoutForm, value: string) => void;
  subtotal: number;
  /**
   * The amount on the primary button. The discount is not subtracted here, so the parent must keep
   * this in step with `form.discount`.
   */
  charge: number;
  money: MoneyFormatter;
  error: string | null;
  /**
   * While true, the primary button shows its loading state and is disabled, which holds back a
   * second charge.
   */
  charging: boolean;
  onCharge: () => void;
  onDismiss: () => void;
};

export function CheckoutSheet({
  visible,
  form,
  onChange,
  subtotal,
  charge,
  money,
  error,
  charging,
  onCharge,
  onDismiss,
}: CheckoutSheetProps) {
  return (
    <Sheet
      visible={visible}
      title="Take payment"
      onDismiss={onDismiss}
      primaryTitle={`Charge ${money(charge)}`}
      onPrimary={onCharge}
      primaryLoading={charging}
      primaryDisabled={charging}
    >
      <ListGroup header="Method">
        {COUNTER_METHODS.map((method) => (
          <Row
            key={method.value}
            title={method.label}
            value={form.method === method.value ? '✓' : null}
            valueTone="tint"
            chevron={false}
            onPress={() => onChange('method', method.value)}
          />
        ))}
      </ListGroup>
      <ListGroup footer={`Subtotal ${money(subtotal)}`}>
        <Field
          label="Customer"
          placeholder="Optional"
          value={form.customer}
          onChangeText={(text) => onChange('customer', text)}
        />
        <Field
          label="Discount"
          placeholder="0"
          keyboardType="decimal-pad"
          value={form.discount}
          onChangeText={(text) => onChange('discount', text)}
        />
      </ListGroup>
      <FormError message={error} />
    </Sheet>
  );
}
