/*
 * Pins the row texts of a receiving account through a shared table: case name, function, record
 * and expected text. The bank cases separate an empty name, which is kept, from null, which falls
 * back to the account title.
 */
import { rowTextCases } from '../../test/rowTextCases';
import { receivingAccountSubtitle, receivingAccountTitle } from './ReceivingAccountsScreen';

rowTextCases([
  ['account: the bank', receivingAccountTitle, { bank_name: 'HBL', account_title: 'Qasr' }, 'HBL'],
  [
    'account: a bank given as empty text',
    receivingAccountTitle,
    { bank_name: '', account_title: 'Qasr' },
    '',
  ],
  [
    'account: no bank',
    receivingAccountTitle,
    { bank_name: null, account_title: 'Card settlements' },
    'Card settlements',
  ],
  ['account: neither', receivingAccountTitle, { iban: 'AE11' }, 'Account'],
  [
    'account subtitle',
    receivingAccountSubtitle,
    { account_title: 'Qasr', iban: 'PK36MEZN' },
    'Qasr · PK36MEZN',
  ],
]);
