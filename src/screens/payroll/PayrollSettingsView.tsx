/*
 * Draws the payroll settings as a form that keeps no state: values come from the settings record,
 * and each edit goes back to the owner by key. The fields and their order come from
 * SETTING_FIELDS, so a setting is added there and not here.
 */
import { View } from 'react-native';

import { textOf, type ServerRecord } from '../../lib/read';
import { Button } from '../../ui/Button';
import { Field } from '../../ui/Field';
import { FormError } from '../../ui/FormError';
import { ListGroup } from '../../ui/ListGroup';
import { GROUP_INSET, SCROLL_END_SPACE } from '../../ui/theme';
import { SETTING_FIELDS, SETTINGS_FOOTER } from './payrollRules';

export type PayrollSettingsViewProps = {
  /** The local copy of the whole settings record. */
  settings: ServerRecord;
  editable: boolean;
  /**
   * Hands over the raw text, so an edited member becomes a string even if the record held a
   * number.
   */
  onChange: (key: string, value: string) => void;
  error: string | null;
  saving: boolean;
  onSave: () => void;
};

export function PayrollSettingsView({
  settings,
  editable,
  onChange,
  error,
  saving,
  onSave,
}: PayrollSettingsViewProps) {
  // Without edit rights the same fields stay visible but locked, and the save button is left out
  // altogether.
  return (
    <>
      <ListGroup footer={SETTINGS_FOOTER}>
        {SETTING_FIELDS.map((field) => (
          <Field
            key={field.key}
            label={field.label}
            value={textOf(settings[field.key])}
            onChangeText={(value) => onChange(field.key, value)}
            editable={editable}
          />
        ))}
      </ListGroup>
      <FormError message={error} />
      {editable ? (
        <View style={{ marginHorizontal: GROUP_INSET, marginBottom: SCROLL_END_SPACE }}>
          <Button title="Save settings" full loading={saving} disabled={saving} onPress={onSave} />
        </View>
      ) : null}
    </>
  );
}
