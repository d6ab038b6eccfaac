/*
 * Draws the tax slab table as one group of text fields per slab, with a count above and the error
 * and buttons below. It holds no state: each edit, removal and addition goes to the parent, which
 * passes back new slabs.
 */
import { View } from 'react-native';

import { Button } from '../../ui/Button';
import { Field } from '../../ui/Field';
import { FormError } from '../../ui/FormError';
import { ListGroup } from '../../ui/ListGroup';
import { Row } from '../../ui/Row';
import { GROUP_INSET, SCROLL_END_SPACE, SPACE } from '../../ui/theme';
import { slabCount, type SlabForm } from './payrollRules';

const SLABS_FOOTER =
  'Tax = fixed amount + rate% of the amount above “from”. Leave the last “to” empty for no upper bound; an empty table means no income tax.';

/**
 * The members edited as text; the numeric `key` is left out, so no field can overwrite a slab's
 * identity.
 */
export type SlabMember = 'income_from' | 'income_to' | 'rate' | 'fixed_amount';

export type TaxSlabsViewProps = {
  slabs: readonly SlabForm[];
  editable: boolean;
  /**
   * `key` is the slab's own key and not its index, here and in `onRemove`.
   */
  onChange: (key: number, member: SlabMember, value: string) => void;
  onRemove: (key: number) => void;
  onAdd: () => void;
  error: string | null;
  saving: boolean;
  onSave: () => void;
};

export function TaxSlabsView({
  slabs,
  editable,
  onChange,
  onRemove,
  onAdd,
  error,
  saving,
  onSave,
}: TaxSlabsViewProps) {
  return (
    <>
      <ListGroup footer={SLABS_FOOTER}>
        <Row title={slabCount(slabs)} />
      </ListGroup>
      {slabs.map((slab, index) => {
        // Binds one member of this slab to a field, so the four fields differ only in label and
        // placeholder.
        const field = (member: SlabMember) => ({
          keyboardType: 'decimal-pad' as const,
          editable,
          value: slab[member],
          onChangeText: (value: string) => onChange(slab.key, member, value),
        });
        // The header counts positions while the React key stays with the slab: when the second of
        // three goes, the third becomes "Slab 2" and its fields stay mounted.
        return (
          <ListGroup key={slab.key} header={`Slab ${index + 1}`}>
            <Field label="From" {...field('income_from')} />
            <Field label="To" placeholder="No limit" {...field('income_to')} />
            <Field label="Rate %" {...field('rate')} />
            <Field label="Fixed amount" {...field('fixed_amount')} />
            {editable ? (
              <Row title="Remove slab" destructive chevron={false} onPress={() => onRemove(slab.key)} />
            ) : null}
          </ListGroup>
        );
      })}
      <FormError message={error} />
      {editable ? (
        <View style={{ marginHorizontal: GROUP_INSET, marginBottom: SCROLL_END_SPACE, gap: SPACE.md }}>
          <Button title="Add slab" variant="tinted" iconName="add" full onPress={onAdd} />
          <Button title="Save slabs" full loading={saving} disabled={saving} onPress={onSave} />
        </View>
      ) : null}
    </>
  );
}
