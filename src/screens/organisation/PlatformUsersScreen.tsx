/*
 * Lists the platform's users and lets the operator create or edit one together with their company
 * memberships. The `editor` draft drives the sheets: null means closed, and a draft whose `user`
 * is null means a new person. Name, email and membership edits gather in the draft and go out in
 * one request on Save, while activation and password reset are sent at once for the stored user.
 * Saving and toggling then invalidate the user list, from which the rows and the Active switch are
 * redrawn.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { errorMessage } from '../../api/client';
import { keys } from '../../api/keys';
import {
  activatePlatformUser,
  createPlatformUser,
  deactivatePlatformUser,
  listPlatformCompanies,
  listPlatformUsers,
  resetPlatformUserPassword,
  updatePlatformUser,
} from '../../api/operations/platform';
import { idOf, recordsOf, textOf, type ServerRecord } from '../../lib/read';
import { RecordList, type RenderRecordRow } from '../../lists/RecordList';
import { BottomAction } from '../../ui/BottomAction';
import { Pill } from '../../ui/Pill';
import { useReadOnly } from '../../ui/ReadOnly';
import { Row } from '../../ui/Row';
import { SPACE } from '../../ui/theme';
import { useTheme } from '../../ui/ThemeProvider';
import { useToast } from '../../ui/ToastHost';
import {
  companyLabel,
  freshest,
  offeredCompanies,
  pendingOf,
  userRowSubtitle,
  type PendingMembership,
} from './organisationRules';
import { CompanyPickerSheet, MembershipRoleSheet, UserEditorSheet } from './PlatformUserSheets';

const LIST_BOTTOM_SPACE = 96;

/**
 * `user` is the record as it was when the editor opened and decides between update and create. The
 * other fields are the unsaved draft, which is dropped when the editor is dismissed.
 */
type Editor = { user: ServerRecord | null; name: string; email: string; pending: PendingMembership[] };

export function PlatformUsersScreen() {
  const theme = useTheme();
  const queryClient = useQueryClient();
  const setToast = useToast();
  const query = useQuery({ queryKey: keys.platformUsers(), queryFn: listPlatformUsers });
  const readOnly = useReadOnly();
  const users = useMemo(() => recordsOf(query.data), [query.data]);

  const [editor, setEditor] = useState<Editor | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [activeBusy, setActiveBusy] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // A position in `editor.pending`, not a company id. It has to be cleared when an entry is
  // removed, since later entries move up by one.
  const [roleIndex, setRoleIndex] = useState<number | null>(null);
  // Refs change at once, whereas state is seen only after the next render, so a quick second press
  // is stopped here. Each action has its own flag, so a running reset does not hold up a save.
  const busy = useRef({ save: false, active: false, reset: false });

  // Fetched only while the editor is open. Until the companies arrive the list is empty, and
  // labels have to come from the membership's own name or its id.
  const companiesQuery = useQuery({
    queryKey: keys.platformCompanies(),
    queryFn: listPlatformCompanies,
    enabled: editor !== null,
  });
  const companies = useMemo(() => recordsOf(companiesQuery.data), [companiesQuery.data]);

  // Looked up again in the current list, so that a refetch after toggling reaches the switch while
  // the editor stays open. Null for a new person.
  const existing = editor?.user ? freshest(users, editor.user) : null;
  const labelOf = (membership: PendingMembership) =>
    companyLabel(companies, editor?.user ?? null, membership.company_id);
  // An index past the end gives null, which hides the role sheet: with two memberships, index 2
  // finds nothing.
  const roleMembership = roleIndex !== null ? (editor?.pending[roleIndex] ?? null) : null;

  // Dismissing the editor only sets the draft to null, so the error, picker flag and role index of
  // the last session may still be set. They are cleared here, or the next person's editor could
  // open with them.
  const openEditor = useCallback((user: ServerRecord | null) => {
    setEditor({
      user,
      name: user ? textOf(user.name) : '',
      email: user ? textOf(user.email) : '',
      pending: pendingOf(user),
    });
    setError(null);
    setPickerOpen(false);
    setRoleIndex(null);
  }, []);

  // Edits the latest draft, so edits made in quick succession build on each other. Once the editor
  // is closed the null is kept, and a late edit cannot open it again.
  const change = (edit: (current: Editor) => Editor) =>
    setEditor((current) => (current === null ? current : edit(current)));

  const invalidate = () => queryClient.invalidateQueries({ queryKey: keys.platformUsers() });

  const onSave = async () => {
    if (editor === null || busy.current.save) return;
    busy.current.save = true;
    setError(null);
    setSaving(true);
    // Outer spaces go only at this point, so the fields keep what was typed. Each membership is
    // cut down to its company id and role, leaving out anything else the draft entry may carry.
    const body = {
      name: editor.name.trim(),
      email: editor.email.trim(),
      memberships: editor.pending.map(({ company_id, role }) => ({ company_id, role })),
    };
    try {
      if (editor.user) await updatePlatformUser(idOf(editor.user), body);
      else await createPlatformUser(body);
      // Not awaited, so the sheet closes without waiting for the list to load again.
      void invalidate();
      // Reached only when the request succeeded; on a failure the draft stays open with the
      // message in the form. `editor` below is still the value captured by this call, so the toast
      // can tell an update from a creation.
      setEditor(null);
      setToast(editor.user ? 'User updated.' : 'User created.');
    } catch (failure) {
      setError(errorMessage(failure));
    } finally {
      busy.current.save = false;
      setSaving(false);
    }
  };

  const onToggleActive = async () => {
    // Repeats the switch's own lock, so a platform admin is left alone even if the callback is
    // reached another way.
    if (existing === null || existing.is_platform_admin === true || busy.current.active) return;
    busy.current.active = true;
    setActiveBusy(true);
    try {
      // The direction comes from the stored record: exactly `true` deactivates, while any other
      // value, a missing one included, activates.
      await (existing.is_active === true ? deactivatePlatformUser : activatePlatformUser)(idOf(existing));
      void invalidate();
      setToast('User updated.');
    } catch (failure) {
      // Shown as a toast, which leaves the form's own error and the unsaved draft untouched.
      setToast(errorMessage(failure));
    } finally {
      busy.current.active = false;
      setActiveBusy(false);
    }
  };

  // Acts at once on the stored user, whatever is unsaved in the draft. A press during a running
  // reset is dropped by the ref.
  const onReset = async () => {
    if (existing === null || busy.current.reset) return;
    busy.current.reset = true;
    try {
      await resetPlatformUserPassword(idOf(existing));
      setToast('Password reset. They must set a new one at next sign-in.');
    } catch (failure) {
      setToast(errorMessage(failure));
    } finally {
      busy.current.reset = false;
    }
  };

  // Without an `onPress` the row cannot open the editor, which is how read-only mode keeps
  // existing users from being changed. `openEditor` never changes, so this function is rebuilt
  // only when `readOnly` does.
  const renderRow: RenderRecordRow = useCallback(
    (user, rowTheme) => (
      <Row
        title={textOf(user.name)}
        subtitle={userRowSubtitle(user)}
        subtitleLines={2}
        iconName={user.is_platform_admin === true ? 'shield-checkmark' : 'person'}
        iconColor={user.is_platform_admin === true ? rowTheme.orange : rowTheme.tint}
        accessory={
          user.is_active === true ? undefined : <Pill label="inactive" color={rowTheme.secondaryLabel} />
        }
        onPress={readOnly ? undefined : () => openEditor(user)}
      />
    ),
    [openEditor, readOnly],
  );

  // The picker and the role sheet also require an open editor, so closing the editor hides them
  // even if their own state is still set. The picker's offers are computed from the current draft,
  // so adding or removing a membership changes them before anything is saved.
  return (
    <View style={{ flex: 1, backgroundColor: theme.groupedBackground }}>
      <RecordList
        testID="platform-user-list"
        query={query}
        records={users}
        renderRow={renderRow}
        empty={{ title: 'No users' }}
        topSpace={SPACE.md}
        bottomSpace={LIST_BOTTOM_SPACE}
      />
      <BottomAction title="New user" iconName="person-add" onPress={() => openEditor(null)} />
      <UserEditorSheet
        visible={editor !== null}
        title={editor?.user ? textOf(editor.user.name) : 'New user'}
        name={editor?.name ?? ''}
        email={editor?.email ?? ''}
        onName={(name) => change((current) => ({ ...current, name }))}
        onEmail={(email) => change((current) => ({ ...current, email }))}
        pending={editor?.pending ?? []}
        labelOf={labelOf}
        onMembership={setRoleIndex}
        onAddCompany={() => setPickerOpen(true)}
        existing={existing}
        activeBusy={activeBusy}
        onToggleActive={() => void onToggleActive()}
        onResetPassword={() => void onReset()}
        error={error}
        saving={saving}
        onSave={() => void onSave()}
        onDismiss={() => setEditor(null)}
      />
      <CompanyPickerSheet
        visible={editor !== null && pickerOpen}
        companies={offeredCompanies(companies, editor?.pending ?? [])}
        onChoose={(company) => {
          // Appending keeps the positions of the earlier memberships. The new entry starts as
          // "sales" and can be changed through the role sheet.
          change((current) => ({
            ...current,
            pending: [...current.pending, { company_id: idOf(company), role: 'sales' }],
          }));
          setPickerOpen(false);
        }}
        onDismiss={() => setPickerOpen(false)}
      />
      <MembershipRoleSheet
        membership={editor !== null ? roleMembership : null}
        title={roleMembership ? labelOf(roleMembership) : ''}
        onRole={(role) => {
          // Builds a new array and copies only the entry at `roleIndex`. With index 1 of three
          // entries, the first and third objects are reused as they are.
          change((current) => ({
            ...current,
            pending: current.pending.map((m, at) => (at === roleIndex ? { ...m, role } : m)),
          }));
          setRoleIndex(null);
        }}
        onRemove={() => {
          change((current) => ({
            ...current,
            pending: current.pending.filter((_m, at) => at !== roleIndex),
          }));
          // After the removal the old index belongs to the next membership: taking out 0 of two
          // leaves the former 1 at 0. Keeping the index would leave the sheet open on that one.
          setRoleIndex(null);
        }}
        onDismiss={() => setRoleIndex(null)}
      />
    </View>
  );
}
