import { requireAccess } from '../access';
import type { Member } from '../context';
import { HttpError, Validator } from '../http';
import type { State } from '../state';
import { ACCOUNT_TYPES, accountTable, journalTable, type AccountRow, type AccountType } from './ledger';
import { accountRecord, accountTotals } from './reports';

export const ACCOUNT_NOT_FOUND = 'Account not found.';

/** The chart is read by the accounting pages and by the expense form's account picker. */
export function allowChart(member: Member, kind: 'read' | 'write'): void {
  if (kind === 'read') requireAccess(member, 'accounts', 'read');
  else requireAccess(member, 'accounting', 'write');
}

export function findAccount(state: State, member: Member, id: number | null): AccountRow {
  const account = id === null ? undefined : accountTable(state, member.company.id).find(id);
  if (!account) throw new HttpError(404, ACCOUNT_NOT_FOUND);
  return account;
}

type AccountFields = Partial<Pick<AccountRow, 'code' | 'name' | 'type' | 'is_active'>>;

function accountFields(
  state: State,
  companyId: number,
  body: Record<string, unknown>,
  existing: AccountRow | null,
): AccountFields {
  const check = new Validator(body);
  const fields: AccountFields = {};
  const wanted = (field: string) => existing === null || field in body;
  if (wanted('code')) {
    const code = check.text('code', { required: true, max: 20 });
    const taken = accountTable(state, companyId).findBy(
      (row) => row.id !== existing?.id && row.code.toLowerCase() === code.toLowerCase(),
    );
    if (code !== '' && taken) check.add('code', 'The code has already been taken.');
    else if (code !== '') fields.code = code;
  }
  if (wanted('name')) fields.name = check.text('name', { required: true, max: 255 });
  if (wanted('type')) {
    const type = check.text('type', { required: true }).toLowerCase();
    if (type !== '' && !(ACCOUNT_TYPES as readonly string[]).includes(type)) {
      check.add('type', 'The selected type is invalid.');
    } else if (type !== '') {
      if (existing?.system_key && type !== existing.type) {
        check.add('type', 'The type of a system account cannot be changed.');
      } else fields.type = type as AccountType;
    }
  }
  const active = check.flag('is_active');
  if (active === false && existing?.system_key) {
    check.add('is_active', 'A system account cannot be deactivated.');
  } else if (active !== null) fields.is_active = active;
  else if (existing === null) fields.is_active = true;
  check.check();
  return fields;
}

function recordOf(state: State, companyId: number, account: AccountRow) {
  return accountRecord(account, accountTotals(state, companyId));
}

export function createAccount(state: State, member: Member, body: Record<string, unknown>, now: number) {
  allowChart(member, 'write');
  const companyId = member.company.id;
  const fields = accountFields(state, companyId, body, null) as Required<AccountFields>;
  const account = accountTable(state, companyId).insert({
    ...fields,
    system_key: null,
    created_at: new Date(now).toISOString(),
  });
  return recordOf(state, companyId, account);
}

export function updateAccount(
  state: State,
  member: Member,
  id: number | null,
  body: Record<string, unknown>,
) {
  allowChart(member, 'write');
  const companyId = member.company.id;
  const account = findAccount(state, member, id);
  accountTable(state, companyId).update(account.id, accountFields(state, companyId, body, account));
  return recordOf(state, companyId, account);
}

/** Why an account cannot go, or null: the service's own accounts, and any account the books or expenses use. */
function inUse(state: State, companyId: number, account: AccountRow): string | null {
  if (account.system_key) return 'A system account cannot be deleted.';
  const posted = journalTable(state, companyId).findBy((entry) =>
    entry.lines.some((line) => line.account_id === account.id),
  );
  if (posted) return 'This account has postings and cannot be deleted. Deactivate it instead.';
  const used = state
    .table<{ id: number; account_id: unknown }>(companyId, 'expenses')
    .findBy((expense) => expense.account_id === account.id);
  if (used) return 'This account is used by expenses and cannot be deleted. Deactivate it instead.';
  return null;
}

export function deleteAccount(state: State, member: Member, id: number | null): void {
  allowChart(member, 'write');
  const companyId = member.company.id;
  const account = findAccount(state, member, id);
  const reason = inUse(state, companyId, account);
  if (reason !== null) throw new HttpError(409, reason);
  accountTable(state, companyId).remove(account.id);
}
