/*
 * Shows the receiving accounts by passing one constant configuration to the shared CrudList; the
 * component has no state of its own. The title falls back from one member to the next, and the
 * subtitle is joined from the account title and the IBAN.
 */
import { keys } from '../../api/keys';
import {
  createReceivingAccount,
  deleteReceivingAccount,
  listReceivingAccounts,
  updateReceivingAccount,
} from '../../api/operations/receivingAccounts';
import type { ServerRecord } from '../../api/types';
import { textOf } from '../../lib/read';
import { CrudList, type CrudListProps } from '../../lists/CrudList';
import { joinParts } from '../../lists/recordText';

/**
 * Only null and undefined count as missing. An empty text, 0 or false is given, which is why this
 * is not a plain truthiness test: that would move on to the fallback for an empty bank name.
 */
const given = (value: unknown) => value !== undefined && value !== null;

/** The bank, else the account title, else "Account"; a bank given as an empty text stays empty. */
export const receivingAccountTitle = (account: ServerRecord) => {
  if (given(account.bank_name)) return textOf(account.bank_name);
  if (given(account.account_title)) return textOf(account.account_title);
  return 'Account';
};

/**
 * The account title is passed here whether or not it already serves as the row's title, as it does
 * for a record without a bank name.
 */
export const receivingAccountSubtitle = (account: ServerRecord) =>
  joinParts([account.account_title, account.iban]);

export const RECEIVING_ACCOUNTS_LIST: CrudListProps = {
  queryKey: keys.receivingAccounts(),
  list: listReceivingAccounts,
  create: createReceivingAccount,
  update: updateReceivingAccount,
  remove: deleteReceivingAccount,
  writeRoles: ['admin', 'accountant'],
  singular: 'Receiving account',
  plural: 'Receiving accounts',
  iconName: 'card',
  searchFields: ['bank_name', 'account_title', 'iban'],
  title: receivingAccountTitle,
  subtitle: receivingAccountSubtitle,
  fields: [
    { key: 'bank_name', label: 'Bank name', required: true },
    { key: 'bank_address', label: 'Branch / address' },
    { key: 'account_title', label: 'Account title' },
    { key: 'iban', label: 'IBAN' },
    { key: 'bic', label: 'SWIFT / BIC' },
    { key: 'is_default', label: 'Default for new invoices', boolean: true },
  ],
};

export function ReceivingAccountsScreen() {
  return <CrudList {...RECEIVING_ACCOUNTS_LIST} />;
}
