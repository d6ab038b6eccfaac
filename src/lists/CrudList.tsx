/*
 * Turns a description of a record type (its operations, fields and texts) into a complete list
 * screen. The query fills the list; pressing a row or the New button loads the form's state and
 * opens it, and saving goes through one mutation that creates or updates depending on whether a
 * record is being edited. Deleting starts in the edit form and passes through a confirmation
 * sheet. Each successful change invalidates the query, so the rows come from the server again and
 * are not patched here.
 */
import { useMutation, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { errorMessage } from '../api/client';
import type { Body, Id } from '../api/operations/operationTypes';
import type { ServerRecord } from '../api/types';
import { idOf, recordsOf } from '../lib/read';
import { useSession } from '../session/SessionProvider';
import { BottomAction, GROUP_INSET, Row, Sheet, SPACE, Text, useTheme, useToast, type IconName } from '../ui';
import type { Role } from '../domain/vocabulary';
import { CrudFormSheet } from './CrudFormSheet';
import { isBlank } from './recordText';
import { keptCopyFrom, RecordList, type RenderRecordRow } from './RecordList';
import { SearchedRecordList } from './SearchedRecordList';

/** One control of a record form. */
export type FieldEntry = {
  /** The record member the field edits, and the key sent to the server. */
  key: string;
  label: string;
  /**
   * Save stays off while the field is blank, and spaces alone count as blank. The check covers
   * only fields the form is showing.
   */
  required?: boolean;
  /** Shown in the form's footer as "{label}: {hint}". */
  hint?: string;
  /**
   * Chooses the keyboard only. What is typed stays text, so a number reaches the server as '250'.
   */
  keyboard?: 'email-address' | 'phone-pad' | 'decimal-pad' | 'number-pad';
  /** An on/off switch instead of a text field. */
  boolean?: boolean;
  multiline?: boolean;
  /** Shown while adding a record, hidden while editing one. */
  createOnly?: boolean;
};

/**
 * The three change operations are optional, and leaving one out takes its control off the screen.
 * Pass functions that keep their identity between renders for title, subtitle and value, or
 * renderRow changes each time.
 */
export type CrudListProps = {
  /** The list's cache key, and the prefix invalidated after every change. */
  queryKey: QueryKey;
  list: () => Promise<ServerRecord[]>;
  create?: (values: Body) => Promise<unknown>;
  /**
   * Receives the whole record with the edits laid over it, not just the edited fields.
   */
  update?: (id: Id, values: Body) => Promise<unknown>;
  /**
   * Offered only inside the edit form, so it has no effect on a list without update.
   */
  remove?: (id: Id) => Promise<unknown>;
  /** Without it every role may write. */
  writeRoles?: readonly Role[];
  fields: readonly FieldEntry[];
  /**
   * Also names the record in the delete confirmation.
   */
  title: (record: ServerRecord) => string;
  subtitle?: (record: ServerRecord) => string | null;
  value?: (record: ServerRecord) => string | null;
  iconName?: IconName;
  /**
   * The record members a search looks in. Left out or empty, the list is drawn without a search
   * box.
   */
  searchFields?: readonly string[];
  /** Capitalised, as in "Customer added." */
  singular: string;
  plural: string;
  /** Extra form content under the fields, given the record being edited (null when adding). */
  renderExtra?: (record: ServerRecord | null) => ReactNode;
};

const NO_SEARCH: readonly string[] = [];
// Room for the bottom action under the last row.
const LIST_BOTTOM_SPACE = 96;

/** A user may write when their role is allowed (or every role is) and the list can add or change records. */
export function mayWrite(
  role: string | null,
  writeRoles: readonly string[] | undefined,
  canChange: boolean,
): boolean {
  // An unknown role (null) passes only when no roles are listed. An empty writeRoles array lets
  // nobody write, which is the opposite of leaving it out.
  const roleAllowed = writeRoles === undefined || (role !== null && writeRoles.includes(role));
  return roleAllowed && canChange;
}

/**
 * Carries the record along with the values, so the success message depends on what was sent and
 * not on what the form holds when the answer arrives.
 */
type SaveRequest = { record: ServerRecord | null; values: Body };

export function CrudList({
  queryKey,
  list,
  create,
  update,
  remove,
  writeRoles,
  fields,
  title,
  subtitle,
  value,
  iconName,
  searchFields = NO_SEARCH,
  singular,
  plural,
  renderExtra,
}: CrudListProps) {
  const theme = useTheme();
  const { role } = useSession();
  const queryClient = useQueryClient();
  // Null means the form is adding. It keeps its last value after the form closes; formOpen alone
  // decides whether the form is visible.
  const [editing, setEditing] = useState<ServerRecord | null>(null);
  const [values, setValues] = useState<Body>({});
  const [formOpen, setFormOpen] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  // Kept apart from editing, and not cleared when the sheet closes, so the sheet still has a name
  // to show.
  const [deleting, setDeleting] = useState<ServerRecord | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const setToast = useToast();

  // remove is not counted: without create or update there is no form to open, so the list is
  // read-only.
  const canWrite = mayWrite(role, writeRoles, create !== undefined || update !== undefined);
  const canAdd = canWrite && create !== undefined;
  const canOpen = canWrite && update !== undefined;
  const lowerSingular = singular.toLowerCase();
  const lowerPlural = plural.toLowerCase();

  // Called without arguments, so that the cache's own context never reaches a list operation.
  const query = useQuery({ queryKey, queryFn: () => list() });
  // Recomputed only when the query's data changes, so the lists below get the same array while the
  // user types in the form.
  const records = useMemo(() => recordsOf(query.data), [query.data]);

  const save = useMutation({
    mutationFn: ({ record, values: sent }: SaveRequest) => {
      if (record !== null && update) return update(idOf(record), sent);
      if (record === null && create) return create(sent);
      // Thrown inside the mutation, so it ends up in onError and is shown in the form like a
      // refusal from the server.
      throw new Error('This list cannot save records.');
    },
    onSuccess: (_answer, { record }) => {
      // Not awaited: the form closes and the toast appears at once, while the list reloads behind
      // them.
      void queryClient.invalidateQueries({ queryKey });
      setFormOpen(false);
      setToast(`${singular} ${record === null ? 'added' : 'updated'}.`);
    },
    // The form stays open with its values, so nothing typed is lost.
    onError: (error) => setFormError(errorMessage(error)),
  });

  const destroy = useMutation({
    mutationFn: (record: ServerRecord) => {
      if (!remove) throw new Error('This list cannot delete records.');
      return remove(idOf(record));
    },
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey });
      setConfirmOpen(false);
      setToast(`${singular} deleted.`);
    },
    // The sheet has no place for a message, so it closes and the toast tells the failure. The list
    // is not reloaded.
    onError: (error) => {
      setConfirmOpen(false);
      setToast(errorMessage(error));
    },
  });

  const openNew = () => {
    setEditing(null);
    // Every field gets a starting value, so the request carries them all: a text field starts as
    // '' and a switch as true.
    setValues(Object.fromEntries(fields.map((field) => [field.key, field.boolean ? true : ''])));
    setFormError(null);
    setFormOpen(true);
  };

  // Uses nothing but state setters, so it keeps one identity and does not cause renderRow to
  // change.
  const openRecord = useCallback((record: ServerRecord) => {
    setEditing(record);
    // Copies all members, not only those with a field, because update sends the values as they
    // stand. The copy also keeps edits out of the cached record.
    setValues({ ...record });
    setFormError(null);
    setFormOpen(true);
  }, []);

  const shownFields = useMemo(
    () => fields.filter((field) => editing === null || !field.createOnly),
    [fields, editing],
  );
  // Tests the shown fields only. A required createOnly field that is blank in an existing record
  // would otherwise block Save with nothing on screen to fill in.
  const blankRequired = shownFields.some((field) => field.required && isBlank(values[field.key]));

  const onSave = () => {
    // Clears the last refusal before sending, so a message seen afterwards belongs to this
    // attempt.
    setFormError(null);
    save.mutate({ record: editing, values });
  };

  const onDelete =
    editing !== null && remove
      ? () => {
          // Closes the form before the confirmation opens, and hands the record over through
          // deleting.
          setFormOpen(false);
          setDeleting(editing);
          setConfirmOpen(true);
        }
      : undefined;

  const onOpen = canOpen ? openRecord : undefined;
  // Rebuilt only when one of the row's inputs changes, which lets rows already drawn be left
  // alone.
  const renderRow: RenderRecordRow = useCallback(
    (record, rowTheme) => (
      <Row
        title={title(record)}
        subtitle={subtitle?.(record) ?? null}
        value={value?.(record) ?? null}
        iconName={iconName}
        iconColor={rowTheme.tint}
        chevron={onOpen !== undefined}
        onPress={onOpen ? () => onOpen(record) : undefined}
      />
    ),
    [title, subtitle, value, iconName, onOpen],
  );

  // Compares the text as given: '  ' counts as a search and gives "No matches", while '' gives "No
  // customers yet" for the plural "Customers".
  const emptyOf = (search: string) =>
    search !== ''
      ? { title: 'No matches', hint: 'Try a different search.' }
      : { title: `No ${lowerPlural} yet`, hint: canAdd ? `Tap + to add a ${lowerSingular}.` : null };

  return (
    <View style={{ flex: 1, backgroundColor: theme.groupedBackground }}>
      {searchFields.length > 0 ? (
        <SearchedRecordList
          testID="record-list"
          query={query}
          records={records}
          searched={searchFields}
          renderRow={renderRow}
          placeholder={`Search ${lowerPlural}`}
          spaceAbove
          empty={emptyOf}
          bottomSpace={LIST_BOTTOM_SPACE}
        />
      ) : (
        <RecordList
          testID="record-list"
          query={query}
          records={records}
          renderRow={renderRow}
          empty={emptyOf('')}
          topSpace={SPACE.md}
          bottomSpace={LIST_BOTTOM_SPACE}
        />
      )}
      {/* Shown, but off, over the kept copy: the list is read-only without a connection. */}
      {canAdd && (query.status === 'success' || keptCopyFrom(query) !== null) ? (
        <BottomAction title={`New ${lowerSingular}`} iconName="add" onPress={openNew} />
      ) : null}
      <CrudFormSheet
        visible={formOpen}
        title={`${editing === null ? 'New' : 'Edit'} ${lowerSingular}`}
        fields={shownFields}
        values={values}
        onChange={(key, next) => setValues((current) => ({ ...current, [key]: next }))}
        extra={renderExtra?.(editing)}
        error={formError}
        deleteTitle={`Delete ${lowerSingular}`}
        onDelete={onDelete}
        saving={save.isPending}
        saveDisabled={blankRequired}
        onSave={onSave}
        onDismiss={() => setFormOpen(false)}
      />
      <Sheet
        visible={confirmOpen}
        title={`Delete ${lowerSingular}?`}
        onDismiss={() => setConfirmOpen(false)}
        primaryTitle="Delete"
        primaryDestructive
        primaryLoading={destroy.isPending}
        onPrimary={() => {
          if (deleting !== null) destroy.mutate(deleting);
        }}
      >
        <Text
          variant="subhead"
          tone="secondary"
          center
          style={{ marginHorizontal: GROUP_INSET, marginBottom: SPACE.md }}
        >
          {deleting !== null ? title(deleting) : ''}
        </Text>
      </Sheet>
    </View>
  );
}
