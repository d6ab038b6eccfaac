import { HOST_COMPANY_ID } from '../../../server/seed';
import { describeOddData } from '../../test/feedOddData';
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
  },
  {
    name: 'ReceivingAccounts',
    Screen: ReceivingAccountsScreen,
    companyId: HOST_COMPANY_ID,
    reads: ['/api/v1/admin/receiving-accounts'],
    shows: ['Search receiving accounts'],
  },
  {
    name: 'Accounting',
    Screen: AccountingScreen,
    companyId: HOST_COMPANY_ID,
    reads: ['/api/v1/admin/accounting/reports/summary'],
    shows: ['Net income'],
  },
  {
    name: 'Expenses',
    Screen: ExpensesScreen,
    companyId: HOST_COMPANY_ID,
    reads: ['/api/v1/admin/expenses'],
    shows: ['expense-list', 'No expenses yet'],
  },
]);
