/*
 * Lists the users of a company and handles adding one, changing a role and removing someone. Each
 * of the three sheets opens from its own state: a flag for the add form, and the chosen record for
 * the role sheet and the removal question. A handler checks and sets its ref before it starts a
 * mutation, and the mutation's callbacks refresh the list, close the sheet and release the ref. A
 * failed add stays in its form, while failures of the other two close the sheet and go to a toast.
 */
import { Ionicons } from '../../ui/Ionicons';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { errorMessage } from '../../api/client';
import { keys } from '../../api/keys';
import {
  addCompanyUser,
  listCompanyUsers,
  removeCompanyUser,
  updateCompanyUserRole,
  type NewCompanyUser,
} from '../../api/operations/company';
import { ROLES } from '../../domain/vocabulary';
import { idOf, recordsOf, textOf, type ServerRecord } from '../../lib/read';
import { RecordList, type RenderRecordRow } from '../../lists/RecordList';
import { BottomAction } from '../../ui/BottomAction';
import { Field } from '../../ui/Field';
import { FormError } from '../../ui/FormError';
import { ListGroup } from '../../ui/ListGroup';
import { Pill } from '../../ui/Pill';
import { useReadOnly } from '../../ui/ReadOnly';
import { Row } from '../../ui/Row';
import { Sheet } from '../../ui/Sheet';
import { Text } from '../../ui/Text';
import { GROUP_INSET, SPACE } from '../../ui/theme';
import { useTheme } from '../../ui/ThemeProvider';
import { useToast } from '../../ui/ToastHost';
import { roleDescription } from './organisationRules';

const LIST_BOTTOM_SPACE = 96;

type AddForm = { email: string; name: string; role: string };
/**
 * Also the state the form returns to at each opening. Edits spread it into a new object, so this
 * shared constant is not changed.
 */
const EMPTY_ADD: AddForm = { email: '', name: '', role: 'sales' };

function addBody(form: AddForm): NewCompanyUser {
  const name = form.name.trim();
  return { email: form.email.trim(), ...(name === '' ? {} : { name }), role: form.role };
}

export function UsersScreen() {
  const theme = useTheme();
  const queryClient = useQueryClient();
  const setToast = useToast();
  const query = useQuery({ queryKey: keys.companyUsers(), queryFn: listCompanyUsers });
  const readOnly = useReadOnly();
  const users = useMemo(() => recordsOf(query.data), [query.data]);

  const [addOpen, setAddOpen] = useState(false);
  const [form, setForm] = useState<AddForm>(EMPTY_ADD);
  const [addError, setAddError] = useState<string | null>(null);
  // The record as it was when its row was pressed; null keeps the role sheet closed. Its `role`
  // decides which row is checked and which choice counts as no change.
  const [open, setOpen] = useState<ServerRecord | null>(null);
  // The person awaiting confirmation. Setting it only opens the question; the request goes out
  // from `onRemove`.
  const [removing, setRemoving] = useState<ServerRecord | null>(null);
  // `isPending` reaches the handlers only with the next render, so two quick presses could both
  // pass a check on it. These refs block the second press immediately.
  const adding = useRef(false);
  const changing = useRef(false);
  const deleting = useRef(false);

  const invalidate = () => queryClient.invalidateQueries({ queryKey: keys.companyUsers() });

  const add = useMutation({
    mutationFn: (body: NewCompanyUser) => addCompanyUser(body),
    onSuccess: () => {
      // The promise is not returned, so the mutation settles without waiting for the list to load
      // again.
      void invalidate();
      setAddOpen(false);
      setToast('User added to this company.');
    },
    // `addOpen` and `form` stay as they are, so the user can correct the entry and send it again.
    onError: (error) => setAddError(errorMessage(error)),
    // Runs after success and failure alike. If the ref were released only on success, one refused
    // add would block every later one.
    onSettled: () => {
      adding.current = false;
    },
  });

  const changeRole = useMutation({
    // User and role travel as arguments, so the request does not depend on `open`, which may be
    // cleared while it runs.
    mutationFn: ({ user, role }: { user: ServerRecord; role: string }) =>
      updateCompanyUserRole(idOf(user), role),
    onSuccess: () => {
      void invalidate();
      setOpen(null);
      setToast('Role updated.');
    },
    onError: (error) => {
      // The sheet has no place for an error, so it closes and the toast carries the reason.
      setOpen(null);
      setToast(errorMessage(error));
    },
    onSettled: () => {
      changing.current = false;
    },
  });

  const remove = useMutation({
    mutationFn: (user: ServerRecord) => removeCompanyUser(idOf(user)),
    onSuccess: () => {
      void invalidate();
      // Closes the question; the row itself stays in the list until the refetch brings a list
      // without it.
      setRemoving(null);
      setToast('User removed from this company.');
    },
    onError: (error) => {
      setRemoving(null);
      setToast(errorMessage(error));
    },
    onSettled: () => {
      deleting.current = false;
    },
  });

  // A message from an earlier attempt is cleared before the new one starts. A blank email is not
  // checked here: the sheet's disabled Add button has to prevent it.
  const onAdd = () => {
    if (adding.current) return;
    adding.current = true;
    setAddError(null);
    add.mutate(addBody(form));
  };

  const onRole = (role: string) => {
    // Choosing the role the user already has sends nothing and leaves the sheet open. Tapping
    // "sales" for a user with the role "sales" ends here.
    if (open === null || role === open.role || changing.current) return;
    changing.current = true;
    changeRole.mutate({ user: open, role });
  };

  // Works on the record held in `removing`, because the role sheet has already let go of it by
  // now.
  const onRemove = () => {
    if (removing === null || deleting.current) return;
    deleting.current = true;
    remove.mutate(removing);
  };

  // State setters keep their identity, so `readOnly` is the only dependency that can change how a
  // row behaves.
  const renderRow: RenderRecordRow = useCallback(
    (user, rowTheme) => (
      <Row
        title={textOf(user.name)}
        subtitle={textOf(user.email)}
        accessory={<Pill label={textOf(user.role)} color={rowTheme.tint} />}
        // Read-only over the kept copy: a user's role sheet changes them, so it does not open.
        onPress={readOnly ? undefined : () => setOpen(user)}
      />
    ),
    [readOnly],
  );

  // Shared by the add form and the role sheet. The accessibility label is what tells a screen
  // reader which role is chosen, since the mark is only an icon.
  const check = (chosen: boolean) =>
    chosen ? (
      <Ionicons name="checkmark" size={20} color={theme.tint} accessibilityLabel="Chosen" />
    ) : undefined;

  // The sheets stay mounted and are shown through `visible`, so their content has to cope with a
  // null `open` or `removing`; hence the optional access to names and roles. In the add form the
  // footer describes the role chosen so far, whereas the role sheet describes every role on its
  // own row.
  return (
    <View style={{ flex: 1, backgroundColor: theme.groupedBackground }}>
      <RecordList
        testID="company-user-list"
        query={query}
        records={users}
        renderRow={renderRow}
        empty={{ title: 'No users', hint: 'Add someone to this company.' }}
        topSpace={SPACE.md}
        bottomSpace={LIST_BOTTOM_SPACE}
      />
      <BottomAction
        title="Add user"
        iconName="person-add"
        onPress={() => {
          // The form is reset on opening, not on closing, so whatever way it was last closed, a
          // new entry starts blank with the role "sales" and no old error.
          setForm(EMPTY_ADD);
          setAddError(null);
          setAddOpen(true);
        }}
      />

      <Sheet
        visible={addOpen}
        title="Add user"
        onDismiss={() => setAddOpen(false)}
        dismissTitle="Cancel"
        primaryTitle="Add"
        onPrimary={onAdd}
        primaryLoading={add.isPending}
        primaryDisabled={add.isPending || form.email.trim() === ''}
      >
        <ListGroup footer="An existing account is attached to this company; a new email creates one.">
          <Field
            label="Email"
            keyboardType="email-address"
            autoCapitalize="none"
            placeholder="Required"
            value={form.email}
            onChangeText={(email) => setForm((current) => ({ ...current, email }))}
          />
          <Field
            label="Name"
            placeholder="Optional"
            value={form.name}
            onChangeText={(name) => setForm((current) => ({ ...current, name }))}
          />
        </ListGroup>
        <ListGroup header="Role" footer={roleDescription(form.role)}>
          {ROLES.map((role) => (
            <Row
              key={role}
              title={role}
              chevron={false}
              accessory={check(form.role === role)}
              onPress={() => setForm((current) => ({ ...current, role }))}
            />
          ))}
        </ListGroup>
        <FormError message={addError} />
      </Sheet>

      <Sheet
        visible={open !== null}
        title={textOf(open?.name)}
        onDismiss={() => setOpen(null)}
        dismissTitle="Cancel"
      >
        <ListGroup header="Change role">
          {ROLES.map((role) => (
            <Row
              key={role}
              title={role}
              subtitle={roleDescription(role)}
              chevron={false}
              accessory={check(open?.role === role)}
              onPress={() => onRole(role)}
            />
          ))}
        </ListGroup>
        <ListGroup>
          <Row
            title="Remove from this company"
            destructive
            chevron={false}
            onPress={() => {
              // Hands the record to the confirmation sheet and closes this one. React applies both
              // updates together, and `open` here is the value of the current render, so clearing
              // it does not affect the record passed on.
              setRemoving(open);
              setOpen(null);
            }}
          />
        </ListGroup>
      </Sheet>

      <Sheet
        visible={removing !== null}
        title="Remove user?"
        onDismiss={() => setRemoving(null)}
        dismissTitle="Cancel"
        primaryTitle="Remove"
        primaryDestructive
        primaryLoading={remove.isPending}
        onPrimary={onRemove}
      >
        <Text
          variant="subhead"
          tone="secondary"
          center
          style={{ marginHorizontal: GROUP_INSET, marginBottom: SPACE.md }}
        >
          {`${textOf(removing?.name)} loses access to this company. Their account is not deleted.`}
        </Text>
      </Sheet>
    </View>
  );
}
