/*
 * Lists the expenses and lets the roles accepted by mayEditExpenses record, change and delete
 * them. A tapped row or the bottom action goes through openForm, which fills the one form state
 * that the expense sheet and the account picker share; saving sends it as a create or an update,
 * depending on editing. Deletion passes from the form to a separate confirmation sheet. Both
 * mutations invalidate the expense query on success, so the list is fetched again rather than
 * patched locally.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { errorMessage } from '../../api/client';
import { keys } from '../../api/keys';
import { listAccounts } from '../../api/operations/accounting';
import { createExpense, deleteExpense, listExpenses, updateExpense } from '../../api/operations/expenses';
import { amountOf, idOf, recordsOf, textOf, type ServerRecord } from '../../lib/read';
import type { RenderRecordRow } from '../../lists/RecordList';
import { SearchedRecordList } from '../../lists/SearchedRecordList';
import { useSession } from '../../session/SessionProvider';
import { useMoney } from '../../session/useMoney';
import { BottomAction } from '../../ui/BottomAction';
import { Row } from '../../ui/Row';
import { Sheet } from '../../ui/Sheet';
import { Text } from '../../ui/Text';
import { GROUP_INSET, SPACE } from '../../ui/theme';
import { useTheme } from '../../ui/ThemeProvider';
import { useToast } from '../../ui/ToastHost';
import { ExpenseAccountSheet } from './ExpenseAccountSheet';
import { ExpenseSheet } from './ExpenseSheet';
import {
  EXPENSE_SEARCHED,
  editExpenseForm,
  expenseAccountOptions,
  expenseBody,
  expenseSubtitle,
  isPaidExpense,
  mayEditExpenses,
  newExpenseForm,
  sameId,
  type ExpenseForm,
} from './expenseRules';
import { todayUtc } from './invoiceRules';

// Room for the bottom action under the last row.
const LIST_BOTTOM_SPACE = 96;

/**
 * What one save works on, captured when it is sent. The mutation's callbacks read the expense from
 * here and not from the component state, which may have changed by the time the answer arrives.
 */
type SaveRequest = { editing: ServerRecord | null; form: ExpenseForm };

export function ExpensesScreen() {
  const theme = useTheme();
  const money = useMoney();
  const { role } = useSession();
  const queryClient = useQueryClient();
  const setToast = useToast();
  const editor = mayEditExpenses(role);

  const [formOpen, setFormOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Null means the form records a new expense; a record means it edits that one. This choice
  // decides between create and update, and also the toast's wording.
  const [editing, setEditing] = useState<ServerRecord | null>(null);
  const [form, setForm] = useState<ExpenseForm>(() => newExpenseForm(todayUtc()));
  const [formError, setFormError] = useState<string | null>(null);
  // Held apart from editing, and not cleared when the confirmation closes, so that sheet's text
  // keeps naming the same expense until another deletion is started.
  const [deleting, setDeleting] = useState<ServerRecord | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Set at the tap itself: the disabled button is drawn only after the next render, and a second
  // tap in between must not send the request again.
  const sending = useRef(false);
  const removing = useRef(false);

  const query = useQuery({ queryKey: keys.expenses(), queryFn: listExpenses });
  const expenses = useMemo(() => recordsOf(query.data), [query.data]);

  // Shared with the chart of accounts; asked for only while the form is open.
  const accounts = useQuery({ queryKey: keys.accounts(), queryFn: listAccounts, enabled: formOpen });
  const options = useMemo(() => expenseAccountOptions(accounts.data), [accounts.data]);
  // Looked up among the active expense accounts only. It is null while the accounts load, and also
  // when the expense's account has since become inactive; form.account_id keeps its value in both
  // cases and is still sent on save.
  const chosen = options.find((account) => sameId(account.id, form.account_id)) ?? null;

  const save = useMutation({
    mutationFn: ({ editing: expense, form: sent }: SaveRequest) =>
      expense === null ? createExpense(expenseBody(sent)) : updateExpense(idOf(expense), expenseBody(sent)),
    onSuccess: (_answer, { editing: expense }) => {
      void queryClient.invalidateQueries({ queryKey: keys.expenses() });
      setFormOpen(false);
      setToast(expense === null ? 'Expense recorded.' : 'Expense updated.');
    },
    // A failed save leaves the form open with what was typed and shows the error inside it; only a
    // success closes the sheet.
    onError: (error) => setFormError(errorMessage(error)),
    // Runs after success and failure alike. Without this release, onSave would return early for
    // good after the first request.
    onSettled: () => {
      sending.current = false;
    },
  });

  const destroy = useMutation({
    mutationFn: (expense: ServerRecord) => deleteExpense(idOf(expense)),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: keys.expenses() });
      setConfirmOpen(false);
      setToast('Expense deleted.');
    },
    // The confirmation sheet has no place for an error, so it is closed and the message goes to
    // the toast. The expense stays in deleting, but a new attempt starts from the form again.
    onError: (error) => {
      setConfirmOpen(false);
      setToast(errorMessage(error));
    },
    onSettled: () => {
      removing.current = false;
    },
  });

  // Every way into the form passes here, so nothing is left over from the expense opened before.
  // The empty dependency list holds because only state setters and imported functions are used,
  // and it keeps renderRow from changing on that account.
  const openForm = useCallback((expense: ServerRecord | null) => {
    setEditing(expense);
    setForm(expense === null ? newExpenseForm(todayUtc()) : editExpenseForm(expense));
    setFormError(null);
    // Dismissing the form does not reset pickerOpen; the picker is merely hidden by formOpen being
    // false. Without this line, a picker left open would reappear together with the next form.
    setPickerOpen(false);
    setFormOpen(true);
  }, []);

  const onSave = () => {
    if (sending.current) return;
    sending.current = true;
    setFormError(null);
    save.mutate({ editing, form });
  };

  // The form closes before the confirmation opens, so the two sheets are not requested at once.
  // The record is handed over from editing; for a new expense that would be null, and
  // onConfirmDelete then does nothing.
  const onDelete = () => {
    setFormOpen(false);
    setDeleting(editing);
    setConfirmOpen(true);
  };

  const onConfirmDelete = () => {
    if (deleting === null || removing.current) return;
    removing.current = true;
    destroy.mutate(deleting);
  };

  // For other roles the row gets neither chevron nor press handler, so the form cannot be reached
  // from it. The unpaid amounts are the red ones, and anything but is_paid === true counts as
  // unpaid.
  const renderRow: RenderRecordRow = useCallback(
    (expense) => (
      <Row
        title={textOf(expense.description)}
        subtitle={expenseSubtitle(expense)}
        value={money(amountOf(expense.amount))}
        valueTone={isPaidExpense(expense) ? 'secondary' : 'red'}
        chevron={editor}
        onPress={editor ? () => openForm(expense) : undefined}
      />
    ),
    [editor, money, openForm],
  );

  const empty = (search: string) =>
    search.trim() !== ''
      ? { title: 'No matches', hint: 'Try a different search.' }
      : { title: 'No expenses yet', hint: editor ? 'Record what the company spent.' : null };

  return (
    <View style={{ flex: 1, backgroundColor: theme.groupedBackground }}>
      <SearchedRecordList
        testID="expense-list"
        query={query}
        records={expenses}
        searched={EXPENSE_SEARCHED}
        renderRow={renderRow}
        placeholder="Search expenses"
        spaceAbove
        empty={empty}
        bottomSpace={LIST_BOTTOM_SPACE}
      />
      {editor ? <BottomAction title="New expense" iconName="add" onPress={() => openForm(null)} /> : null}

      <ExpenseSheet
        visible={formOpen}
        editing={editing !== null}
        form={form}
        onChange={(member, value) => setForm((current) => ({ ...current, [member]: value }))}
        account={chosen}
        onChooseAccount={() => setPickerOpen(true)}
        error={formError}
        saving={save.isPending}
        onSave={onSave}
        onDelete={onDelete}
        onDismiss={() => setFormOpen(false)}
      />
      <ExpenseAccountSheet
        visible={formOpen && pickerOpen}
        loading={accounts.status === 'pending'}
        error={
          accounts.status === 'error' && accounts.data === undefined ? errorMessage(accounts.error) : null
        }
        options={options}
        chosenId={form.account_id}
        onChoose={(account) => {
          // The id is stored as the server gave it, number or text. sameId compares the two as
          // text, so 7 and "7" find the same account when chosen is worked out.
          setForm((current) => ({ ...current, account_id: account.id }));
          setPickerOpen(false);
        }}
        onDismiss={() => setPickerOpen(false)}
      />
      <Sheet
        visible={confirmOpen}
        title="Delete expense?"
        onDismiss={() => setConfirmOpen(false)}
        primaryTitle="Delete"
        primaryDestructive
        primaryLoading={destroy.isPending}
        onPrimary={onConfirmDelete}
      >
        <Text
          variant="subhead"
          tone="secondary"
          center
          style={{ marginHorizontal: GROUP_INSET, marginBottom: SPACE.md }}
        >
          {`“${textOf(deleting?.description)}” — its journal entry is reversed.`}
        </Text>
      </Sheet>
    </View>
  );
}
