import { requireAccess } from '../access';
import type { Member } from '../context';
import { HttpError, NUMBER_LIMIT, Validator } from '../http';
import { byText, decimal, toCents } from '../invoices/invoices';
import {
  accountTable,
  booksOf,
  credit,
  debit,
  syncPostings,
  type EntryDraft,
  type AccountRow,
} from '../ledger/ledger';
import type { CompanyRow, Row } from '../model';
import type { State } from '../state';

export type ExpenseRow = Row & {
  description: string;
  /** Whole cents of the company's currency. */
  amount: number;
  date: string;
  account_id: number;
  vendor: string | null;
  reference: string | null;
  is_paid: boolean;
  created_at: string;
  updated_at: string;
};

export const EXPENSES = 'expenses';
export const EXPENSE_SOURCE = 'expense';
export const EXPENSE_NOT_FOUND = 'Expense not found.';
const ACCOUNT_REFUSED = 'The selected account id is invalid.';

export const expenseTable = (state: State, companyId: number) => state.table<ExpenseRow>(companyId, EXPENSES);

/** An account an expense may debit: one of the company's own active expense accounts. */
function debitable(account: AccountRow | undefined): account is AccountRow {
  return account !== undefined && account.type === 'expense' && account.is_active;
}

export function expenseRecord(state: State, companyId: number, expense: ExpenseRow): Record<string, unknown> {
  const account = accountTable(state, companyId).find(expense.account_id);
  return {
    id: expense.id,
    description: expense.description,
    amount: decimal(expense.amount),
    date: expense.date,
    account_id: expense.account_id,
    account_name: account?.name ?? null,
    vendor: expense.vendor ?? null,
    reference: expense.reference ?? null,
    is_paid: expense.is_paid,
    created_at: expense.created_at,
    updated_at: expense.updated_at,
  };
}

/** Newest first, by date and then by the order they were recorded. */
export function listExpenses(state: State, companyId: number): readonly ExpenseRow[] {
  return expenseTable(state, companyId).sorted('newest', (a, b) => byText(b.date, a.date) || b.id - a.id);
}

type ExpenseFields = Partial<Omit<ExpenseRow, 'id' | 'created_at' | 'updated_at'>>;

/**
 * The members of a body that an expense takes, checked; everything else ("id", "account_name", …)
 * is left out. Creating makes the essentials required; an update checks what it carries.
 */
function expenseFields(state: State, companyId: number, body: Record<string, unknown>, creating: boolean) {
  const check = new Validator(body);
  const fields: ExpenseFields = {};
  const wanted = (field: string) => creating || field in body;
  if (wanted('description')) fields.description = check.text('description', { required: true, max: 255 });
  if (wanted('amount')) {
    const amount = check.amount('amount', { required: true });
    if (amount !== null && amount > NUMBER_LIMIT)
      check.add('amount', `The amount field must not be greater than ${NUMBER_LIMIT}.`);
    else if (amount !== null) fields.amount = toCents(amount);
  }
  if (wanted('date')) fields.date = check.day('date', { required: true });
  if (wanted('account_id')) {
    const id = check.number('account_id', { required: true, integer: true, min: 1 });
    if (id !== null) {
      // Another company's account is not found in this company's chart: the same refusal.
      if (!debitable(accountTable(state, companyId).find(id))) check.add('account_id', ACCOUNT_REFUSED);
      else fields.account_id = id;
    }
  }
  for (const field of ['vendor', 'reference'] as const) {
    if (wanted(field)) fields[field] = check.text(field, { max: 255 }) || null;
  }
  const paid = check.flag('is_paid');
  if (paid !== null) fields.is_paid = paid;
  else if (creating) fields.is_paid = true;
  check.check();
  return fields;
}

/** What an expense posts: its account debited, against cash when paid and accounts payable when not. */
export function expenseDrafts(expense: ExpenseRow, books: ReturnType<typeof booksOf>): EntryDraft[] {
  if (!books.has('cash', 'payable')) return [];
  const against = books.account(expense.is_paid ? 'cash' : 'payable');
  return [
    {
      part: 'expense',
      date: expense.date,
      memo: `Expense: ${expense.description}${expense.vendor ? ` (${expense.vendor})` : ''}`,
      lines: [debit(expense.account_id, expense.amount), credit(against, expense.amount)],
    },
  ];
}

function post(state: State, company: CompanyRow, id: number, now: number): void {
  const expense = expenseTable(state, company.id).find(id);
  const drafts = expense ? expenseDrafts(expense, booksOf(state, company)) : [];
  syncPostings(state, company.id, { type: EXPENSE_SOURCE, id }, drafts, now);
}

export function findExpense(state: State, member: Member, id: number | null): ExpenseRow {
  const expense = id === null ? undefined : expenseTable(state, member.company.id).find(id);
  if (!expense) throw new HttpError(404, EXPENSE_NOT_FOUND);
  return expense;
}

export function createExpense(state: State, member: Member, body: Record<string, unknown>, now: number) {
  requireAccess(member, 'expenses', 'write');
  const companyId = member.company.id;
  const fields = expenseFields(state, companyId, body, true) as Omit<
    ExpenseRow,
    'id' | 'created_at' | 'updated_at'
  >;
  const stamp = new Date(now).toISOString();
  const expense = expenseTable(state, companyId).insert({ ...fields, created_at: stamp, updated_at: stamp });
  post(state, member.company, expense.id, now);
  return expenseRecord(state, companyId, expense);
}

export function updateExpense(
  state: State,
  member: Member,
  id: number | null,
  body: Record<string, unknown>,
  now: number,
) {
  requireAccess(member, 'expenses', 'write');
  const companyId = member.company.id;
  const expense = findExpense(state, member, id);
  const fields = expenseFields(state, companyId, body, false);
  expenseTable(state, companyId).update(expense.id, { ...fields, updated_at: new Date(now).toISOString() });
  post(state, member.company, expense.id, now);
  return expenseRecord(state, companyId, expense);
}

export function deleteExpense(state: State, member: Member, id: number | null, now: number): void {
  requireAccess(member, 'expenses', 'write');
  const expense = findExpense(state, member, id);
  expenseTable(state, member.company.id).remove(expense.id);
  post(state, member.company, expense.id, now);
}
