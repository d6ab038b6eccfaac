/*
 * Feeds malformed server answers to the four finance screens and walks each through its main
 * steps. A case lists the paths read on opening, the texts or test ids to look for, and steps that
 * may read further paths and have expectations of their own. Fixed examples pin down particular
 * answers, here mostly records that share an id.
 */
import { HOST_COMPANY_ID } from '../../../server/seed';
import { screen } from '@testing-library/react-native';

import { describeOddData, pressFirstRow, pressText } from '../../test/feedOddData';
import { AccountingScreen } from './AccountingScreen';
import { ExpensesScreen } from './ExpensesScreen';
import { InvoicesScreen } from './InvoicesScreen';
import { ReceivingAccountsScreen } from './ReceivingAccountsScreen';

// An example lists its answers in the order of the reads: for Accounting the summary comes first,
// then the trial balance, the income statement and the chart, as the steps request them. Ids 5 and
// '5' are a duplicate as much as 5 and 5, because React compares keys as text. The report checks
// count the non-empty texts: the four choices alone give 4, so a count above 4 needs at least one
// more text from the report. Where a list may end up without rows, the expectations name both the
// list and its empty notice.
describeOddData('the finance screens under odd server data', [
  {
    name: 'Invoices',
    Screen: InvoicesScreen,
    companyId: HOST_COMPANY_ID,
    reads: ['/api/v1/admin/invoices'],
    shows: ['invoice-list', 'No invoices'],
    steps: [
      { name: 'show the paid ones', act: pressText('Paid'), shows: ['invoice-list', 'No invoices'] },
      { name: 'show them all', act: pressText('All'), shows: ['invoice-list', 'No invoices'] },
      { name: 'open the first invoice', act: pressFirstRow('invoice-list'), shows: ['Balance'] },
    ],
    // Two lines and two payments with one id each once drew two rows under one key.
    examples: [
      [
        {
          data: [
            {
              id: 3,
              number: 'ORV-3',
              items: [
                { id: 6, description: 'Setup' },
                { id: 6, description: 0, quantity: [] },
              ],
              payments: [{ id: 1 }, { id: '1' }],
            },
          ],
        },
      ],
    ],
  },
  {
    name: 'ReceivingAccounts',
    Screen: ReceivingAccountsScreen,
    companyId: HOST_COMPANY_ID,
    reads: ['/api/v1/admin/receiving-accounts'],
    shows: ['Search receiving accounts'],
    steps: [
      { name: 'open the first row', act: pressFirstRow('record-list'), shows: ['Edit receiving account'] },
    ],
  },
  {
    name: 'Accounting',
    Screen: AccountingScreen,
    companyId: HOST_COMPANY_ID,
    reads: ['/api/v1/admin/accounting/reports/summary'],
    shows: ['Net income'],
    // The reports have no fixed text of their own: they show rows beside the four choices.
    steps: [
      {
        name: 'show the trial balance',
        act: pressText('Trial'),
        reads: ['/api/v1/admin/accounting/reports/trial-balance'],
        shows: [() => screen.queryAllByText(/./).length > 4],
      },
      {
        name: 'show the income statement',
        act: pressText('Income'),
        reads: ['/api/v1/admin/accounting/reports/income-statement'],
        shows: [() => screen.queryAllByText(/./).length > 4],
      },
      {
        name: 'show the chart of accounts',
        act: pressText('Chart'),
        reads: ['/api/v1/admin/accounting/accounts'],
        shows: [() => screen.queryAllByText(/./).length > 4],
      },
    ],
    // Accounts with one id in each report once drew two rows under one key.
    examples: [
      [
        { data: {} },
        { data: { accounts: [{ id: 5 }, { id: 5 }] } },
        { data: { expense_accounts: [{ id: 5 }, { id: '5' }] } },
        {
          data: [
            { id: 5, code: '1000' },
            { id: 5, code: '1001' },
          ],
        },
      ],
    ],
  },
  {
    name: 'Expenses',
    Screen: ExpensesScreen,
    companyId: HOST_COMPANY_ID,
    reads: ['/api/v1/admin/expenses'],
    shows: ['expense-list', 'No expenses yet'],
    steps: [
      {
        name: 'open the first expense',
        act: pressFirstRow('expense-list'),
        reads: ['/api/v1/admin/accounting/accounts'],
        shows: ['Edit expense'],
      },
    ],
  },
]);
