/*
 * Computes the reports of a company's books from its journal: balances, summary, income statement,
 * trial balance, journal and single-account ledger. No figure is kept between calls; accountTotals
 * walks the journal again, and normalBalance gives the sums their sign by account type. Amounts
 * stay in whole cents through all the arithmetic and pass through decimal only when a record is
 * built. A reversed entry and its reversal are both counted, and cancel out in any period because
 * they carry the same date.
 */
import { byText, decimal, isoDay } from '../invoices/invoices';
import type { State } from '../state';
import {
  accountTable,
  debitNormal,
  fiscalYearTable,
  journalTable,
  type AccountRow,
  type FiscalYearRow,
  type JournalEntryRow,
} from './ledger';

/** Which postings a figure counts: those dated from `from` to `to`, both included; open ends count all. */
export type Period = { from?: string | null; to?: string | null };

/**
 * The two sides are kept apart instead of netted, so each reader can choose the sign:
 * normalBalance goes by account type, trialBalance takes debit minus credit for every account.
 */
type Totals = { debit: number; credit: number };

/**
 * Days are compared as text, which matches calendar order only while both are written as
 * YYYY-MM-DD.
 */
const within = (entry: JournalEntryRow, period: Period) =>
  (!period.from || entry.date >= period.from) && (!period.to || entry.date <= period.to);

/** Debits and credits per account over a period, in cents. */
export function accountTotals(state: State, companyId: number, period: Period = {}): Map<number, Totals> {
  // An account without postings in the period gets no key here, so readers of the map must fall
  // back to zeros.
  const totals = new Map<number, Totals>();
  for (const entry of journalTable(state, companyId).values()) {
    if (!within(entry, period)) continue;
    for (const line of entry.lines) {
      const sums = totals.get(line.account_id) ?? { debit: 0, credit: 0 };
      sums.debit += line.debit;
      sums.credit += line.credit;
      totals.set(line.account_id, sums);
    }
  }
  return totals;
}

/** An account's balance on its normal side: positive when it holds what it usually holds. */
export function normalBalance(account: AccountRow, totals: Map<number, Totals>): number {
  const sums = totals.get(account.id) ?? { debit: 0, credit: 0 };
  // With debits of 200 and credits of 1000, a revenue account gives 800 and an asset account gives
  // -800.
  return debitNormal(account.type) ? sums.debit - sums.credit : sums.credit - sums.debit;
}

/** The chart in code order (then id), as every report lists it. */
export function chartOf(state: State, companyId: number): AccountRow[] {
  // Inactive accounts are not filtered out, so their past postings keep counting in the reports.
  return accountTable(state, companyId)
    .all()
    .sort((a, b) => byText(a.code, b.code) || a.id - b.id);
}

export function fiscalYearRecord(year: FiscalYearRow | undefined): Record<string, unknown> | null {
  return year
    ? {
        id: year.id,
        label: year.label,
        start_date: year.start_date,
        end_date: year.end_date,
        is_closed: year.is_closed,
      }
    : null;
}

/** The company's fiscal year that holds the day, if it keeps any. */
export function fiscalYearOn(state: State, companyId: number, day: string): FiscalYearRow | undefined {
  // Both ends belong to the year, so a posting dated on the start or end date falls inside it.
  return fiscalYearTable(state, companyId).findBy((year) => year.start_date <= day && day <= year.end_date);
}

/**
 * The balance covers whatever period the totals were summed over; both callers here pass totals
 * without bounds.
 */
export function accountRecord(account: AccountRow, totals: Map<number, Totals>): Record<string, unknown> {
  return {
    id: account.id,
    code: account.code,
    name: account.name,
    type: account.type,
    is_system: account.system_key !== null,
    is_active: account.is_active,
    balance: decimal(normalBalance(account, totals)),
  };
}

export function chartRecords(state: State, companyId: number): Record<string, unknown>[] {
  // Summed once for the whole chart, since doing it per account would walk the journal again for
  // each.
  const totals = accountTotals(state, companyId);
  return chartOf(state, companyId).map((account) => accountRecord(account, totals));
}

/** The revenue and expenses of a period, in cents: the one computation behind the summary and the income statement. */
function incomeOf(state: State, companyId: number, period: Period) {
  const totals = accountTotals(state, companyId, period);
  let gross = 0;
  // Held as a positive amount. If the refunds account was debited 200, its net is -200 and
  // subtracting that gives 200; with a gross of 1000 the net revenue is 800. A debit on another
  // revenue account lowers the gross instead.
  let reductions = 0;
  const expenses: { account: AccountRow; net: number }[] = [];
  for (const account of chartOf(state, companyId)) {
    const net = normalBalance(account, totals);
    if (account.type === 'revenue') {
      // Refunds and discounts sit on the debit side of a revenue account: they lower the revenue.
      if (account.system_key === 'refunds') reductions -= net;
      else gross += net;
    } else if (account.type === 'expense') expenses.push({ account, net });
  }
  const totalExpenses = expenses.reduce((sum, row) => sum + row.net, 0);
  const netRevenue = gross - reductions;
  return { gross, reductions, netRevenue, expenses, totalExpenses, netIncome: netRevenue - totalExpenses };
}

/** The current fiscal year's dates, or every posting when the company keeps no fiscal years. */
function currentPeriod(state: State, companyId: number, now: number) {
  const year = fiscalYearOn(state, companyId, isoDay(now));
  // The period runs to the end of the year, not to today, so postings dated later in the year
  // already count.
  return { year, period: year ? { from: year.start_date, to: year.end_date } : {} };
}

export function summary(state: State, companyId: number, now: number): Record<string, unknown> {
  const { year, period } = currentPeriod(state, companyId, now);
  // These totals have no bounds because cash, receivables and payables carry over from year to
  // year. The income below is limited to the fiscal year.
  const totals = accountTotals(state, companyId);
  // A chart without the asked system account reports 0 instead of failing.
  const balanceOf = (key: AccountRow['system_key']) => {
    const account = accountTable(state, companyId).findBy((row) => row.system_key === key);
    return account ? normalBalance(account, totals) : 0;
  };
  const income = incomeOf(state, companyId, period);
  return {
    fiscal_year: fiscalYearRecord(year),
    cash_balance: decimal(balanceOf('cash')),
    accounts_receivable: decimal(balanceOf('receivable')),
    accounts_payable: decimal(balanceOf('payable')),
    period_revenue: decimal(income.netRevenue),
    period_expenses: decimal(income.totalExpenses),
    period_net_income: decimal(income.netIncome),
  };
}

export function incomeStatement(state: State, companyId: number, now: number): Record<string, unknown> {
  const { year, period } = currentPeriod(state, companyId, now);
  const income = incomeOf(state, companyId, period);
  // An expense account with more credits than debits, say a net of -50, shows a debit of 0 and a
  // balance of -50, and still lowers total_expenses by 50.
  return {
    fiscal_year: fiscalYearRecord(year),
    gross_revenue: decimal(income.gross),
    refunds_and_discounts: decimal(income.reductions),
    net_revenue: decimal(income.netRevenue),
    expense_accounts: income.expenses.map(({ account, net }) => ({
      id: account.id,
      code: account.code,
      name: account.name,
      debit: decimal(Math.max(net, 0)),
      balance: decimal(net),
    })),
    total_expenses: decimal(income.totalExpenses),
    net_income: decimal(income.netIncome),
  };
}

/**
 * Every account with its balance up to `asOf` (every posting when null), on the side it falls:
 * an account with nothing on it is listed with both sides 0.00.
 */
export function trialBalance(state: State, companyId: number, asOf: string | null, now: number) {
  // Only the end is bounded: the balances include everything before the current fiscal year too.
  const totals = accountTotals(state, companyId, { to: asOf });
  let totalDebit = 0;
  let totalCredit = 0;
  const accounts = chartOf(state, companyId).map((account) => {
    const sums = totals.get(account.id) ?? { debit: 0, credit: 0 };
    // Debit minus credit whatever the account type, because the report shows the side a balance
    // falls on. A net of 300 goes to debit, and -300 becomes 300 on credit.
    const net = sums.debit - sums.credit;
    const debitSide = Math.max(net, 0);
    const creditSide = Math.max(-net, 0);
    totalDebit += debitSide;
    totalCredit += creditSide;
    return {
      id: account.id,
      code: account.code,
      name: account.name,
      type: account.type,
      debit: decimal(debitSide),
      credit: decimal(creditSide),
    };
  });
  // The sides are whole cents, so they can be compared exactly. Balanced entries make them equal
  // as long as each line's account is in the chart; a line on an account missing from it is left
  // out of both sums. The fiscal year is only a label here and does not limit the figures.
  return {
    fiscal_year: fiscalYearRecord(fiscalYearOn(state, companyId, asOf ?? isoDay(now))),
    as_of: asOf,
    balanced: totalDebit === totalCredit,
    total_debit: decimal(totalDebit),
    total_credit: decimal(totalCredit),
    accounts,
  };
}

function lineRecords(state: State, companyId: number, entry: JournalEntryRow) {
  const chart = accountTable(state, companyId);
  return entry.lines.map((line) => {
    // Code and name are those the account has now, not those at posting time. A line whose account
    // is not found is still listed, with both as null.
    const account = chart.find(line.account_id);
    return {
      account_id: line.account_id,
      account_code: account?.code ?? null,
      account_name: account?.name ?? null,
      debit: decimal(line.debit),
      credit: decimal(line.credit),
    };
  });
}

/**
 * The arguments are swapped to sort dates downwards; on the same day the higher id comes first.
 */
const newestFirst = (a: JournalEntryRow, b: JournalEntryRow) => byText(b.date, a.date) || b.id - a.id;

/** The journal, newest first, over a period. */
export function journal(state: State, companyId: number, period: Period): Record<string, unknown>[] {
  return journalTable(state, companyId)
    .where((entry) => within(entry, period))
    .sort(newestFirst)
    .map((entry) => ({
      id: entry.id,
      date: entry.date,
      memo: entry.memo,
      source_type: entry.source_type,
      source_id: entry.source_id,
      reverses: entry.reverses,
      reversed_by: entry.reversed_by,
      lines: lineRecords(state, companyId, entry),
    }));
}

/** One account's postings over a period, oldest first, with the running balance on its normal side. */
export function ledger(state: State, companyId: number, account: AccountRow, period: Period) {
  // Turns debit minus credit into the account's normal side: a credit of 100 on a liability is -1
  // × (0 - 100), which raises the balance by 100.
  const sign = debitNormal(account.type) ? 1 : -1;
  // Sums everything up to the day before the period, so no posting is counted both here and in the
  // lines. Without a start date the lines begin with the first posting, and the opening is 0.
  const opening = period.from
    ? normalBalance(account, accountTotals(state, companyId, { to: dayBefore(period.from) }))
    : 0;
  let running = opening;
  const lines: Record<string, unknown>[] = [];
  // Oldest first is needed for the result, not just for display, because each line's balance
  // builds on the one before.
  const entries = journalTable(state, companyId)
    .where((entry) => within(entry, period) && entry.lines.some((line) => line.account_id === account.id))
    .sort((a, b) => byText(a.date, b.date) || a.id - b.id);
  for (const entry of entries) {
    for (const line of entry.lines) {
      // The entry also holds lines of other accounts. If it names this account twice, each line
      // gets its own row and running balance.
      if (line.account_id !== account.id) continue;
      running += sign * (line.debit - line.credit);
      lines.push({
        entry_id: entry.id,
        date: entry.date,
        memo: entry.memo,
        debit: decimal(line.debit),
        credit: decimal(line.credit),
        balance: decimal(running),
      });
    }
  }
  // The balance inside the account record covers all postings, so it can differ from
  // closing_balance when the period ends earlier.
  return {
    account: accountRecord(account, accountTotals(state, companyId)),
    opening_balance: decimal(opening),
    closing_balance: decimal(running),
    entries: lines,
  };
}

function dayBefore(day: string): string {
  // Works in UTC, where each day has exactly 86,400,000 milliseconds, so no clock change can shift
  // the result: 2026-03-01 gives 2026-02-28. Text that is not a date makes toISOString throw.
  return new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
}
