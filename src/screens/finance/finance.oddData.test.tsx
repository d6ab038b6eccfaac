import { HOST_COMPANY_ID } from '../../../server/seed';
import { screen } from '@testing-library/react-native';

import { describeOddData, pressFirstRow, pressText } from '../../test/feedOddData';
import { AccountingScreen } from './AccountingScreen';
import { ExpensesScreen } from './ExpensesScreen';
import { InvoicesScreen } from './InvoicesScreen';
import { ReceivingAccountsScreen } from './ReceivingAccountsScreen';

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
