/*
 * Draws the sheet where a record is added or edited. It holds no state: the values come in as
 * props, and an edit goes out through onChange under its field's key, so the owner must pass the
 * new value back for the control to show it. Save, delete and closing are callbacks too, and the
 * owner decides when Save is disabled.
 */
import type { ReactNode } from 'react';

import type { Body } from '../api/operations/operationTypes';
import { Field, FormError, ListGroup, Row, Sheet, SwitchRow, useReadOnly } from '../ui';
import type { FieldEntry } from './CrudList';
import { textOf } from '../lib/read';
import { isOn } from './recordText';

export type CrudFormSheetProps = {
  visible: boolean;
  title: string;
  /** The entries shown: the whole table when adding, without the create-only ones when editing. */
  fields: readonly FieldEntry[];
  /**
   * May hold members that no entry edits; the form draws nothing for them and leaves them alone.
   */
  values: Body;
  /**
   * Switches send a boolean; text fields send a string even with a number keyboard, so 250 arrives
   * as '250'.
   */
  onChange: (key: string, value: string | boolean) => void;
  extra?: ReactNode;
  error: string | null;
  deleteTitle: string;
  /** Given only while editing a record of a list that can delete. */
  onDelete?: () => void;
  saving: boolean;
  saveDisabled: boolean;
  onSave: () => void;
  onDismiss: () => void;
};

/** The add/edit form of a record list: one control per field entry, then the extras, the error and delete. */
export function CrudFormSheet({
  visible,
  title,
  fields,
  values,
  onChange,
  extra,
  error,
  deleteTitle,
  onDelete,
  saving,
  saveDisabled,
  onSave,
  onDismiss,
}: CrudFormSheetProps) {
  // Takes away the delete row here; Save is handed to the sheet regardless.
  const readOnly = useReadOnly();
  // Entries without a hint are left out, and with none at all the footer is null rather than an
  // empty line.
  const hints = fields.filter((field) => field.hint).map((field) => `${field.label}: ${field.hint}`);
  return (
    <Sheet
      visible={visible}
      title={title}
      onDismiss={onDismiss}
      primaryTitle="Save"
      onPrimary={onSave}
      primaryLoading={saving}
      primaryDisabled={saveDisabled}
    >
      <ListGroup footer={hints.length > 0 ? hints.join('\n') : null}>
        {fields.map((field) =>
          field.boolean ? (
            <SwitchRow
              key={field.key}
              label={field.label}
              value={isOn(values[field.key])}
              onValueChange={(on) => onChange(field.key, on)}
            />
          ) : (
            <Field
              key={field.key}
              label={field.required ? `${field.label} *` : field.label}
              value={textOf(values[field.key])}
              onChangeText={(text) => onChange(field.key, text)}
              keyboardType={field.keyboard}
              multiline={field.multiline}
              autoCapitalize={field.keyboard === 'email-address' ? 'none' : 'sentences'}
              placeholder={field.multiline ? field.label : undefined}
            />
          ),
        )}
      </ListGroup>
      {extra}
      <FormError message={error} />
      {onDelete && !readOnly ? (
        <ListGroup>
          <Row title={deleteTitle} destructive chevron={false} onPress={onDelete} />
        </ListGroup>
      ) : null}
    </Sheet>
  );
}
