import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { DEMO_EMAIL, HOST_COMPANY_ID, SALON_COMPANY_ID } from '../../../server/seed';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import { rowTexts } from '../../test/rowTexts';
import { resetStandIn, startStandIn, type StandIn } from '../../test/standIn';
import { LIGHT } from '../../ui/theme';
import { AccountingScreen } from './AccountingScreen';

const REPORT_PATHS = {
  summary: '/api/v1/admin/accounting/reports/summary',
  trial: '/api/v1/admin/accounting/reports/trial-balance',
  income: '/api/v1/admin/accounting/reports/income-statement',
  chart: '/api/v1/admin/accounting/accounts',
} as const;
type Report = keyof typeof REPORT_PATHS;

const TABS: Record<Report, string> = { summary: 'Summary', trial: 'Trial', income: 'Income', chart: 'Chart' };

let standIn: StandIn;
let rendered: RenderedScreen | null = null;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn(standIn));
afterEach(async () => {
  rendered?.queryClient.clear();
  rendered = null;
  await standIn.dev('DELETE', '/__dev/faults');
});

type Logged = { method: string; path: string };
const accountingRequests = async () =>
  (await standIn.dev<Logged[]>('GET', '/__dev/requests'))
    .map((request) => request.path)
    .filter((path) => path.startsWith('/api/v1/admin/accounting/'));

/** Makes the service answer one report with this record, for as long as the test runs. */
const answer = (report: Report, data: unknown) =>
  standIn.dev('POST', '/__dev/faults', {
    path: REPORT_PATHS[report],
    method: 'GET',
    status: 200,
    body: JSON.stringify({ data }),
    contentType: 'application/json',
  });

async function openAccounting(companyId = HOST_COMPANY_ID) {
  rendered = await renderScreen(AccountingScreen, { standIn, as: DEMO_EMAIL, companyId });
}

const show = (report: Report) => fireEvent.press(screen.getByRole('tab', { name: TABS[report] }));

function valueOf(title: string) {
  const texts = screen.getAllByText(/.+/);
  const at = texts.findIndex((text) => text.props.children === title);
  if (at < 0) throw new Error(`no row "${title}"`);
  return texts[at + 1];
}

describe('AccountingScreen reports', () => {
  it('opens on the summary, asks for nothing else, and asks for each report once', async () => {
    await openAccounting();
    expect(await screen.findByText('Accounts payable')).toBeTruthy();
    expect(await accountingRequests()).toEqual([REPORT_PATHS.summary]);

    show('trial');
    expect(await screen.findByText('ACCOUNTS')).toBeTruthy();
    show('income');
    expect(await screen.findByText('Gross revenue')).toBeTruthy();
    show('chart');
    expect(await screen.findByText('CHART OF ACCOUNTS')).toBeTruthy();
    // Back to reports already fetched: served from the cache, at once.
    show('summary');
    expect(screen.getByText('Accounts payable')).toBeTruthy();
    show('trial');
    expect(screen.getByText('ACCOUNTS')).toBeTruthy();

    expect(await accountingRequests()).toEqual([
      REPORT_PATHS.summary,
      REPORT_PATHS.trial,
      REPORT_PATHS.income,
      REPORT_PATHS.chart,
    ]);
  });

  it('refreshes on a pull only the report on screen', async () => {
    await openAccounting();
    await screen.findByText('Accounts payable');
    show('trial');
    await screen.findByText('ACCOUNTS');
    await answer('trial', {
      balanced: true,
      accounts: [{ id: 1, code: '1000', name: 'Cash', debit: '9.00' }],
    });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('1000 Cash')).toBeTruthy();
    expect(await accountingRequests()).toEqual([
      REPORT_PATHS.summary,
      REPORT_PATHS.trial,
      REPORT_PATHS.trial,
    ]);
  });

  it('heads the books of a company with a fiscal year by its label', async () => {
    await openAccounting();
    await screen.findByText('Accounts payable');
    // The host company keeps calendar fiscal years.
    const label = `FY ${new Date().getUTCFullYear()}`;
    expect(screen.getByText(label.toUpperCase())).toBeTruthy();
    expect(screen.queryByText('CURRENT PERIOD')).toBeNull();
    expect(screen.getByText('THIS PERIOD')).toBeTruthy();
    for (const title of ['Cash', 'Accounts receivable', 'Accounts payable', 'Revenue', 'Expenses'])
      expect(valueOf(title).props.children).toMatch(/^AED -?[\d,]+\.\d{2}$/);
    show('trial');
    expect(await screen.findByText('Balanced')).toHaveStyle({ color: LIGHT.green });
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText('Trial balance')).toBeNull();
  });

  it('says "Current period" and "Trial balance" for a company without a fiscal year', async () => {
    await openAccounting(SALON_COMPANY_ID);
    expect(await screen.findByText('CURRENT PERIOD')).toBeTruthy();
    show('trial');
    expect(await screen.findByText('Trial balance')).toBeTruthy();
  });

  it.each([
    ['below zero', '-0.01', 'AED -0.01', LIGHT.red],
    ['zero', '0.00', 'AED 0.00', LIGHT.green],
    ['above zero', 1250.5, 'AED 1,250.50', LIGHT.green],
    ['no amount at all', '1e999', 'AED 0.00', LIGHT.green],
  ])(
    'draws a net income %s in its colour on the summary and the income statement',
    async (_case, net, shown, colour) => {
      await answer('summary', { fiscal_year: null, period_net_income: net });
      await answer('income', { net_income: net, expense_accounts: [] });
      await openAccounting();
      await screen.findByText('Net income');
      expect(valueOf('Net income').props.children).toBe(shown);
      expect(valueOf('Net income')).toHaveStyle({ color: colour });
      show('income');
      await screen.findByText('Gross revenue');
      expect(valueOf('Net income').props.children).toBe(shown);
      expect(valueOf('Net income')).toHaveStyle({ color: colour });
    },
  );

  it('writes each trial-balance account by its debit, else its credit, else a dash', async () => {
    await answer('trial', {
      fiscal_year: { label: 'FY 2026' },
      balanced: false,
      total_debit: '120.50',
      total_credit: '250.00',
      accounts: [
        { id: 1, code: '1000', name: 'Cash', debit: '0.00', credit: '250.00' },
        { id: 2, code: '1100', name: 'Bank', debit: 0, credit: null },
        { id: 3, code: '5000', name: 'Rent', debit: '120.50', credit: '0' },
        { id: 4, code: '5100', name: 'Fuel', debit: '', credit: '' },
        { id: 5, code: '5200', name: 'Odd', debit: 'Infinity', credit: '0x10' },
        { id: 6, code: '5300', name: null },
        'not an account',
      ],
    });
    await openAccounting();
    await screen.findByText('Accounts payable');
    show('trial');
    expect(await screen.findByText('FY 2026')).toBeTruthy();
    expect(screen.getByText('Out of balance')).toHaveStyle({ color: LIGHT.red });
    expect(rowTexts('1000 Cash')).toEqual(['1000 Cash', 'credit', 'AED 250.00']);
    expect(rowTexts('1100 Bank')).toEqual(['1100 Bank', '—']);
    expect(rowTexts('5000 Rent')).toEqual(['5000 Rent', 'debit', 'AED 120.50']);
    expect(rowTexts('5100 Fuel')).toEqual(['5100 Fuel', '—']);
    expect(rowTexts('5200 Odd')).toEqual(['5200 Odd', '—']);
    expect(rowTexts('5300 ')).toEqual(['5300 ', '—']);
    expect(screen.getByText('Debit AED 120.50 · Credit AED 250.00')).toBeTruthy();
  });

  it('lists expense accounts by their debit, or their balance without one, over the total', async () => {
    await answer('income', {
      gross_revenue: '1000.00',
      refunds_and_discounts: '50.00',
      net_revenue: '950.00',
      expense_accounts: [
        { id: 7, code: '6000', name: 'Salaries', debit: '400.00', balance: '390.00' },
        { id: 8, code: '6100', name: 'Utilities', debit: '0.00', balance: '75.25' },
      ],
      total_expenses: '475.25',
      net_income: '474.75',
    });
    await openAccounting();
    await screen.findByText('Accounts payable');
    show('income');
    expect(await screen.findByText('Refunds & discounts')).toBeTruthy();
    expect(valueOf('Gross revenue').props.children).toBe('AED 1,000.00');
    expect(valueOf('Net revenue').props.children).toBe('AED 950.00');
    expect(rowTexts('6000 Salaries')).toEqual(['6000 Salaries', 'AED 400.00']);
    expect(rowTexts('6100 Utilities')).toEqual(['6100 Utilities', 'AED 75.25']);
    expect(screen.getByText('Total AED 475.25')).toBeTruthy();
  });

  it('shows the chart of accounts with their types, the system ones marked', async () => {
    await answer('chart', [
      {
        id: 1,
        code: '1000',
        name: 'Cash',
        type: 'asset',
        is_system: true,
        is_active: true,
        balance: '12.00',
      },
      {
        id: 2,
        code: '6200',
        name: 'Travel',
        type: 'expense',
        is_system: false,
        is_active: false,
        balance: 0,
      },
      { id: 3, code: '9000', name: 'Odd', type: { nested: true }, is_system: 'yes', balance: 'abc' },
    ]);
    await openAccounting();
    await screen.findByText('Accounts payable');
    show('chart');
    expect(await screen.findByText('1000 · Cash')).toBeTruthy();
    expect(rowTexts('1000 · Cash')).toEqual(['1000 · Cash', 'asset · system', 'AED 12.00']);
    expect(rowTexts('6200 · Travel')).toEqual(['6200 · Travel', 'expense', 'AED 0.00']);
    expect(rowTexts('9000 · Odd')).toEqual(['9000 · Odd', 'AED 0.00']);
  });

  it('draws reports whose members are missing or of the wrong type without failing', async () => {
    await answer('summary', { fiscal_year: 'FY', cash_balance: { amount: 5 }, accounts_payable: [1] });
    await answer('trial', { fiscal_year: { label: 7 }, accounts: { id: 1 }, balanced: 'true' });
    await answer('income', null);
    await openAccounting();
    expect(await screen.findByText('CURRENT PERIOD')).toBeTruthy();
    expect(valueOf('Cash').props.children).toBe('AED 0.00');
    show('trial');
    expect(await screen.findByText('7')).toBeTruthy();
    expect(screen.getByText('Out of balance')).toBeTruthy();
    show('income');
    expect(await screen.findByText('Net income')).toBeTruthy();
    expect(screen.getByText('Total AED 0.00')).toBeTruthy();
  });

  it('shows a failing report under the control, still opens the others, and retries it', async () => {
    await standIn.dev('POST', '/__dev/faults', {
      path: REPORT_PATHS.trial,
      status: 500,
      body: JSON.stringify({ message: 'The ledger is being rebuilt.' }),
      contentType: 'application/json',
    });
    await openAccounting();
    await screen.findByText('Accounts payable');
    show('trial');
    expect(await screen.findByText('The ledger is being rebuilt.')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => within(tab).getByText(/.+/).props.children)).toEqual([
      'Summary',
      'Trial',
      'Income',
      'Chart',
    ]);
    show('income');
    expect(await screen.findByText('Gross revenue')).toBeTruthy();
    // A report that never loaded is asked for again when chosen again.
    show('trial');
    expect(await screen.findByText('The ledger is being rebuilt.')).toBeTruthy();
    await standIn.dev('DELETE', '/__dev/faults');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('ACCOUNTS')).toBeTruthy();
  });
});
