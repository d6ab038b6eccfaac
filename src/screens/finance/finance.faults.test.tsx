/*
 * Runs the four finance screens through the shared fault matrix, giving each the session to open
 * it with, a text that proves it loaded and a text for when there is no data. Receiving accounts
 * derive their case from the list configuration. Invoices and expenses also describe a write, as
 * steps that open the form, type into it and press Save.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DEMO_EMAIL, HOST_COMPANY_ID } from '../../../server/seed';
import { crudListCase, faultMatrix } from '../../test/faultMatrix';
import { AccountingScreen } from './AccountingScreen';
import { ExpensesScreen } from './ExpensesScreen';
import { InvoicesScreen } from './InvoicesScreen';
import { RECEIVING_ACCOUNTS_LIST, ReceivingAccountsScreen } from './ReceivingAccountsScreen';

const session = { as: DEMO_EMAIL, companyId: HOST_COMPANY_ID };
/**
 * The keys are field labels, looked up at once and not awaited, so the form must already be on
 * screen.
 */
const type = (typed: Record<string, string>) => {
  for (const [label, text] of Object.entries(typed)) fireEvent.changeText(screen.getByLabelText(label), text);
};
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Used twice in its case: prepare types these texts, and the matrix receives the same object as
 * typed, so the two cannot drift apart.
 */
const PAYMENT = { 'Amount (AED)': '100.5', Reference: 'Typed reference' };
const EXPENSE = { Description: 'Typed description', Vendor: 'Typed vendor' };

faultMatrix([
  crudListCase('ReceivingAccounts', ReceivingAccountsScreen, RECEIVING_ACCOUNTS_LIST, session),
  {
    name: 'Invoices',
    Screen: InvoicesScreen,
    ...session,
    loaded: 'ORV-2026-0014 · Al Noor Trading LLC',
    withoutData: 'No invoices',
    action: {
      method: 'POST',
      // Each wait lets the next sheet appear before it is touched; typing straight after the press
      // would find no amount field.
      prepare: async () => {
        fireEvent.press(screen.getByText('ORV-2026-0014 · Al Noor Trading LLC'));
        fireEvent.press(await screen.findByText('Record payment'));
        await screen.findByLabelText('Amount (AED)');
        type(PAYMENT);
      },
      submit: () => press('Save'),
      typed: PAYMENT,
      success: 'Payment recorded.',
    },
  },
  // The reports only read: the first load is all there is.
  {
    name: 'Accounting',
    Screen: AccountingScreen,
    ...session,
    loaded: 'Accounts payable',
    withoutData: 'Summary',
  },
  {
    name: 'Expenses',
    Screen: ExpensesScreen,
    ...session,
    loaded: 'Internet — fibre line',
    withoutData: 'No expenses yet',
    action: {
      method: 'PUT',
      prepare: async () => {
        fireEvent.press(screen.getByText('Internet — fibre line'));
        await screen.findByText('Edit expense');
        type(EXPENSE);
      },
      submit: () => press('Save'),
      typed: EXPENSE,
      success: 'Expense updated.',
    },
  },
]);
