import type { Body } from '../../api/operations/operationTypes';
import { amountOf, recordsOf, textOf, type ServerRecord } from '../../lib/read';
import { formatDate } from '../../ui/format';

/** The roles that record, edit and delete expenses; every other role only reads the list. */
export const EXPENSE_EDITORS: readonly string[] = ['admin', 'accountant'];

export const mayEditExpenses = (role: string | null) => role !== null && EXPENSE_EDITORS.includes(role);

export const EXPENSE_SEARCHED: readonly string[] = ['description', 'vendor', 'reference', 'account_name'];

/** The form's record: typed members are texts once touched; everything else is kept as loaded. */
export type ExpenseForm = ServerRecord;

export function newExpenseForm(today: string): ExpenseForm {
  return { date: today, description: '', amount: 0, vendor: '', is_paid: true };
}

/** An edit starts from a copy of the whole record, so that saving it unchanged sends it back as it was. */
export const editExpenseForm = (expense: ServerRecord): ExpenseForm => ({ ...expense });

/** The same id, whether written as a number or as text; nothing matches a missing id. */
export function sameId(a: unknown, b: unknown): boolean {
  const id = textOf(a);
  return id !== '' && id === textOf(b);
}

/** The accounts an expense may debit: the active expense accounts, in the server's order. */
export function expenseAccountOptions(accounts: unknown): ServerRecord[] {
  return recordsOf(accounts).filter((account) => account.type === 'expense' && account.is_active === true);
}

export function canSaveExpense(form: ExpenseForm): boolean {
  return (
    textOf(form.description).trim() !== '' && amountOf(form.amount) > 0 && textOf(form.account_id) !== ''
  );
}

/** The whole form record, with the amount as a number. */
export const expenseBody = (form: ExpenseForm): Body => ({ ...form, amount: amountOf(form.amount) });

export const isPaidExpense = (expense: ServerRecord) => expense.is_paid === true;

export function expenseSubtitle(expense: ServerRecord): string {
  const vendor = textOf(expense.vendor);
  const line = `${formatDate(textOf(expense.date))} · ${textOf(expense.account_name)}`;
  return vendor === '' ? line : `${line} · ${vendor}`;
}
