import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { errorMessage } from '../../api/client';
import { keys } from '../../api/keys';
import {
  getAccountingSummary,
  getIncomeStatement,
  getTrialBalance,
  listAccounts,
} from '../../api/operations/accounting';
import { amountOf, keyOf, recordOf, recordsOf, textOf, type ServerRecord } from '../../lib/read';
import { useMoney, type MoneyFormatter } from '../../session/useMoney';
import { ErrorState } from '../../ui/ErrorState';
import { MISSING } from '../../ui/format';
import { ListGroup } from '../../ui/ListGroup';
import { Loading } from '../../ui/Loading';
import { Pill } from '../../ui/Pill';
import { Row } from '../../ui/Row';
import { Screen } from '../../ui/Screen';
import { SegmentedControl, type SegmentOption } from '../../ui/SegmentedControl';
import { SPACE } from '../../ui/theme';
import { useTheme } from '../../ui/ThemeProvider';

export type AccountingReport = 'summary' | 'trial' | 'income' | 'chart';

const REPORTS: readonly SegmentOption<AccountingReport>[] = [
  { value: 'summary', label: 'Summary' },
  { value: 'trial', label: 'Trial' },
  { value: 'income', label: 'Income' },
  { value: 'chart', label: 'Chart' },
];

/**
 * An amount that carries a figure: zero in any form ("0", "0.00", 0), blanks and what is no
 * amount at all leave a debit or credit column empty.
 */
export function isSetAmount(value: unknown): boolean {
  const amount = amountOf(value);
  return !Number.isNaN(amount) && amount !== 0;
}

/** Money through the strict reader, so that "0x10" or "1e999" never pass for a figure. */
const moneyOf = (money: MoneyFormatter, value: unknown) => money(amountOf(value));

const incomeTone = (value: unknown) => (amountOf(value) < 0 ? 'red' : 'green');

const accountTitle = (account: ServerRecord, between: string) =>
  `${textOf(account.code)}${between}${textOf(account.name)}`;

/** The value and subtitle of a trial-balance row: its debit, else its credit, else a dash. */
export function trialColumn(account: ServerRecord): { value: unknown; side: string | null } | null {
  if (isSetAmount(account.debit)) return { value: account.debit, side: 'debit' };
  if (isSetAmount(account.credit)) return { value: account.credit, side: 'credit' };
  return null;
}

const fiscalLabel = (report: ServerRecord) => textOf(recordOf(report.fiscal_year)?.label);

type ReportProps = { report: ServerRecord; money: MoneyFormatter };

function SummaryReport({ report, money }: ReportProps) {
  return (
    <>
      <ListGroup header={fiscalLabel(report) || 'Current period'}>
        <Row title="Cash" value={moneyOf(money, report.cash_balance)} />
        <Row title="Accounts receivable" value={moneyOf(money, report.accounts_receivable)} />
        <Row title="Accounts payable" value={moneyOf(money, report.accounts_payable)} />
      </ListGroup>
      <ListGroup header="This period">
        <Row title="Revenue" value={moneyOf(money, report.period_revenue)} />
        <Row title="Expenses" value={moneyOf(money, report.period_expenses)} />
        <Row
          title="Net income"
          value={moneyOf(money, report.period_net_income)}
          valueTone={incomeTone(report.period_net_income)}
        />
      </ListGroup>
    </>
  );
}

function TrialReport({ report, money }: ReportProps) {
  const theme = useTheme();
  const balanced = report.balanced === true;
  return (
    <>
      <ListGroup>
        <Row
          title={fiscalLabel(report) || 'Trial balance'}
          accessory={
            <Pill
              label={balanced ? 'Balanced' : 'Out of balance'}
              color={balanced ? theme.green : theme.red}
            />
          }
        />
      </ListGroup>
      <ListGroup
        header="Accounts"
        footer={`Debit ${moneyOf(money, report.total_debit)} · Credit ${moneyOf(money, report.total_credit)}`}
      >
        {recordsOf(report.accounts).map((account, index, all) => {
          const column = trialColumn(account);
          return (
            <Row
              key={keyOf(account, index, all)}
              title={accountTitle(account, ' ')}
              subtitle={column?.side ?? null}
              value={column ? moneyOf(money, column.value) : MISSING}
            />
          );
        })}
      </ListGroup>
    </>
  );
}

function IncomeReport({ report, money }: ReportProps) {
  return (
    <>
      <ListGroup header="Revenue">
        <Row title="Gross revenue" value={moneyOf(money, report.gross_revenue)} />
        <Row title="Refunds & discounts" value={moneyOf(money, report.refunds_and_discounts)} />
        <Row title="Net revenue" value={moneyOf(money, report.net_revenue)} />
      </ListGroup>
      <ListGroup header="Expenses" footer={`Total ${moneyOf(money, report.total_expenses)}`}>
        {recordsOf(report.expense_accounts).map((account, index, all) => (
          <Row
            key={keyOf(account, index, all)}
            title={accountTitle(account, ' ')}
            value={moneyOf(money, isSetAmount(account.debit) ? account.debit : account.balance)}
          />
        ))}
      </ListGroup>
      <ListGroup>
        <Row
          title="Net income"
          value={moneyOf(money, report.net_income)}
          valueTone={incomeTone(report.net_income)}
        />
      </ListGroup>
    </>
  );
}

function ChartReport({ accounts, money }: { accounts: ServerRecord[]; money: MoneyFormatter }) {
  return (
    <ListGroup header="Chart of accounts">
      {accounts.map((account, index, all) => (
        <Row
          key={keyOf(account, index, all)}
          title={accountTitle(account, ' · ')}
          subtitle={`${textOf(account.type)}${account.is_system === true ? ' · system' : ''}`}
          value={moneyOf(money, account.balance)}
        />
      ))}
    </ListGroup>
  );
}

/** The selected report's spinner, error view or scrolling page; the control above stays in place. */
function ReportBody({ query, children }: { query: UseQueryResult<unknown>; children: () => ReactNode }) {
  const { refetch } = query;
  const refresh = useCallback(() => {
    void refetch();
  }, [refetch]);
  if (query.status === 'pending') return <Loading />;
  if (query.status === 'error') return <ErrorState message={errorMessage(query.error)} onRetry={refresh} />;
  return (
    <Screen refreshing={query.isRefetching} onRefresh={refresh}>
      {children()}
    </Screen>
  );
}

export function AccountingScreen() {
  const theme = useTheme();
  const money = useMoney();
  const [report, setReport] = useState<AccountingReport>('summary');

  // Each report is fetched the first time it is chosen and then served from the cache.
  const summary = useQuery({
    queryKey: keys.accountingSummary(),
    queryFn: () => getAccountingSummary(),
    enabled: report === 'summary',
  });
  const trial = useQuery({
    queryKey: keys.trialBalance(),
    queryFn: () => getTrialBalance(),
    enabled: report === 'trial',
  });
  const income = useQuery({
    queryKey: keys.incomeStatement(),
    queryFn: () => getIncomeStatement(),
    enabled: report === 'income',
  });
  const chart = useQuery({ queryKey: keys.accounts(), queryFn: listAccounts, enabled: report === 'chart' });

  const record = (query: UseQueryResult<unknown>) => recordOf(query.data) ?? {};

  return (
    <View style={{ flex: 1, backgroundColor: theme.groupedBackground, paddingTop: SPACE.sm }}>
      <SegmentedControl value={report} options={REPORTS} onChange={setReport} />
      {report === 'summary' ? (
        <ReportBody query={summary}>
          {() => <SummaryReport report={record(summary)} money={money} />}
        </ReportBody>
      ) : report === 'trial' ? (
        <ReportBody query={trial}>{() => <TrialReport report={record(trial)} money={money} />}</ReportBody>
      ) : report === 'income' ? (
        <ReportBody query={income}>{() => <IncomeReport report={record(income)} money={money} />}</ReportBody>
      ) : (
        <ReportBody query={chart}>
          {() => <ChartReport accounts={recordsOf(chart.data)} money={money} />}
        </ReportBody>
      )}
    </View>
  );
}
