// The finance screens, loaded together when the first of them opens.
export { InvoicesScreen } from '../../screens/finance/InvoicesScreen';
export { ReceivingAccountsScreen } from '../../screens/finance/ReceivingAccountsScreen';
export { AccountingScreen } from '../../screens/finance/AccountingScreen';
export { ExpensesScreen } from '../../screens/finance/ExpensesScreen';
