import { mayPayroll, requireAccess } from '../access';
import type { Member } from '../context';
import { HttpError, Validator } from '../http';
import { decimal, isoDay, toCents } from '../invoices/invoices';
import { accountTable, credit, debit, postEntry } from '../ledger/ledger';
import type { Row } from '../model';
import type { State } from '../state';
import {
  payFigures,
  periodDays,
  type DayBasis,
  type PayBasis,
  type PayFigures,
  type PayInputs,
} from './maths';
import {
  advanceTable,
  componentRules,
  employeeTable,
  listSlabs,
  settingsOf,
  type EmployeeRow,
} from './rules';

export const RUNS = 'payroll_runs';
export const PAYSLIPS = 'payslips';
export const PAYROLL_SOURCE = 'payroll_run';
export const RUN_NOT_FOUND = 'Payroll run not found.';
export const PAYSLIP_NOT_FOUND = 'Payslip not found.';

export type RunStatus = 'draft' | 'finalized' | 'paid';

export type RunRow = Row & {
  year: number;
  month: number;
  day_basis: DayBasis;
  status: RunStatus;
  entry_date: string | null;
  paid_at: string | null;
  created_at: string;
};

/** One employee's pay for a run, with who they were and how they were paid copied in. */
export type PayslipRow = Row &
  PayFigures &
  PayInputs & {
    run_id: number;
    employee_id: number;
    employee_name: string;
    employee_code: string;
    pay_basis: PayBasis;
    day_basis: DayBasis;
    /** The salary (or day rate) the figures were worked out from, in cents. */
    basic_salary: number;
    advance_outstanding: number;
  };

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export const runTable = (state: State, companyId: number) => state.table<RunRow>(companyId, RUNS);
export const payslipTable = (state: State, companyId: number) => state.table<PayslipRow>(companyId, PAYSLIPS);

export const periodLabel = (run: Pick<RunRow, 'year' | 'month'>) => `${MONTHS[run.month - 1]} ${run.year}`;
const pad = (n: number) => String(n).padStart(2, '0');

export function runPayslips(state: State, companyId: number, runId: number): PayslipRow[] {
  return payslipTable(state, companyId)
    .where((slip) => slip.run_id === runId)
    .sort((a, b) =>
      a.employee_code < b.employee_code ? -1 : a.employee_code > b.employee_code ? 1 : a.id - b.id,
    );
}

function totals(slips: readonly PayslipRow[]) {
  const sum = (pick: (slip: PayslipRow) => number) => slips.reduce((total, slip) => total + pick(slip), 0);
  return {
    employee_count: slips.length,
    total_gross: sum((slip) => slip.gross_pay),
    total_tax: sum((slip) => slip.income_tax),
    total_other_deductions: sum((slip) => slip.other_deductions),
    total_net: sum((slip) => slip.net_pay),
  };
}

export function payslipRecord(slip: PayslipRow): Record<string, unknown> {
  return {
    id: slip.id,
    run_id: slip.run_id,
    employee_id: slip.employee_id,
    employee_name: slip.employee_name,
    employee_code: slip.employee_code,
    pay_basis: slip.pay_basis,
    day_basis: slip.day_basis,
    basic_salary: decimal(slip.basic_salary),
    days_worked: slip.days_worked,
    prorated_basic: decimal(slip.prorated_basic),
    allowances: decimal(slip.allowances),
    overtime_hours: slip.overtime_hours,
    overtime_amount: decimal(slip.overtime_amount),
    arrears_amount: decimal(slip.arrears_amount),
    gross_pay: decimal(slip.gross_pay),
    taxable_pay: decimal(slip.taxable_pay),
    income_tax: decimal(slip.income_tax),
    other_deductions: decimal(slip.other_deductions),
    advance_recovery: decimal(slip.advance_recovery),
    advance_outstanding: decimal(slip.advance_outstanding),
    net_pay: decimal(slip.net_pay),
  };
}

/** The run as answered: its totals, the steps open now (from its status alone) and, for those who may see them, its payslips. */
export function runRecord(
  state: State,
  member: Member,
  run: RunRow,
  detail: boolean,
): Record<string, unknown> {
  const slips = runPayslips(state, member.company.id, run.id);
  const sums = totals(slips);
  const record: Record<string, unknown> = {
    id: run.id,
    year: run.year,
    month: run.month,
    period_label: periodLabel(run),
    period_start: `${run.year}-${pad(run.month)}-01`,
    period_end: `${run.year}-${pad(run.month)}-${pad(new Date(Date.UTC(run.year, run.month, 0)).getUTCDate())}`,
    day_basis: run.day_basis,
    status: run.status,
    employee_count: sums.employee_count,
    total_gross: decimal(sums.total_gross),
    total_tax: decimal(sums.total_tax),
    total_other_deductions: decimal(sums.total_other_deductions),
    total_net: decimal(sums.total_net),
    entry_date: run.entry_date,
    can_edit: run.status === 'draft',
    can_finalize: run.status === 'draft' && slips.length > 0,
    can_mark_paid: run.status === 'finalized',
    created_at: run.created_at,
  };
  if (run.paid_at) record.paid_at = run.paid_at;
  if (detail && mayPayroll(member, 'payslips')) record.payslips = slips.map(payslipRecord);
  return record;
}

export function listRuns(state: State, member: Member): RunRow[] {
  requireAccess(member, 'payroll_runs', 'read');
  return runTable(state, member.company.id)
    .all()
    .sort((a, b) => b.year - a.year || b.month - a.month || b.id - a.id);
}

export function findRun(state: State, member: Member, id: number | null): RunRow {
  requireAccess(member, 'payroll_runs', 'read');
  const run = id === null ? undefined : runTable(state, member.company.id).find(id);
  if (!run) throw new HttpError(404, RUN_NOT_FOUND);
  return run;
}

/** A payslip of this run in this company; any other id is one that does not exist. */
export function findPayslip(state: State, member: Member, run: RunRow, id: number | null): PayslipRow {
  const slip = id === null ? undefined : payslipTable(state, member.company.id).find(id);
  if (!slip || slip.run_id !== run.id) throw new HttpError(404, PAYSLIP_NOT_FOUND);
  return slip;
}

/** The payslips, their inputs and their documents: for the roles that run payroll, licence first. */
export function requirePayslips(member: Member): void {
  requireAccess(member, 'payroll_runs', 'read');
  if (!mayPayroll(member, 'payslips')) throw new HttpError(403, 'Your role cannot see payslips.');
}

function requireDraft(run: RunRow): void {
  if (run.status !== 'draft') {
    throw new HttpError(409, `This payroll run is ${run.status}; its payslips can no longer be changed.`);
  }
}

export function createRun(state: State, member: Member, body: Record<string, unknown>, now: number) {
  requireAccess(member, 'payroll_runs', 'write');
  const check = new Validator(body);
  const year = check.number('year', { required: true, integer: true, min: 2001, max: 2100 });
  const month = check.number('month', { required: true, integer: true, min: 1, max: 12 });
  check.check();
  const period = { year: year as number, month: month as number };
  const table = runTable(state, member.company.id);
  if (table.findBy((run) => run.year === period.year && run.month === period.month)) {
    throw new HttpError(409, `There is already a payroll run for ${periodLabel(period)}: one run per month.`);
  }
  const run = table.insert({
    ...period,
    day_basis: settingsOf(state, member.company.id).day_basis,
    status: 'draft',
    entry_date: null,
    paid_at: null,
    created_at: new Date(now).toISOString(),
  });
  return runRecord(state, member, run, true);
}

export function deleteRun(state: State, member: Member, run: RunRow): void {
  requireAccess(member, 'payroll_runs', 'write');
  if (run.status !== 'draft') {
    throw new HttpError(
      409,
      `This payroll run is ${run.status} and posted to the ledger: it cannot be deleted.`,
    );
  }
  const companyId = member.company.id;
  payslipTable(state, companyId).removeWhere((slip) => slip.run_id === run.id);
  runTable(state, companyId).remove(run.id);
}

/** What an employee still owes of their advances: given, less what finalized runs took back. */
export function advanceOutstanding(state: State, companyId: number, employeeId: number): number {
  const given = advanceTable(state, companyId)
    .where((advance) => advance.employee_id === employeeId)
    .reduce((total, advance) => total + advance.amount, 0);
  const posted = new Set(
    runTable(state, companyId)
      .where((run) => run.status !== 'draft')
      .map((run) => run.id),
  );
  const recovered = payslipTable(state, companyId)
    .where((slip) => slip.employee_id === employeeId && posted.has(slip.run_id))
    .reduce((total, slip) => total + slip.advance_recovery, 0);
  return Math.max(0, given - recovered);
}

function defaultRecovery(state: State, companyId: number, employeeId: number, outstanding: number): number {
  const instalments = advanceTable(state, companyId)
    .where((advance) => advance.employee_id === employeeId)
    .reduce((total, advance) => total + advance.monthly_recovery, 0);
  return Math.min(outstanding, instalments);
}

/** Works a payslip's figures out again from the employee as they are now (or as copied, once they are gone). */
function refigure(state: State, companyId: number, run: RunRow, slip: PayslipRow): void {
  const employee = employeeTable(state, companyId).find(slip.employee_id);
  const settings = settingsOf(state, companyId);
  const basic = employee ? toCents(Number(employee.basic_salary) || 0) : slip.basic_salary;
  const payBasis: PayBasis = employee
    ? employee.pay_basis === 'daily'
      ? 'daily'
      : 'monthly'
    : slip.pay_basis;
  const outstanding = advanceOutstanding(state, companyId, slip.employee_id);
  const inputs: PayInputs = {
    days_worked: slip.days_worked,
    overtime_hours: slip.overtime_hours,
    arrears_amount: slip.arrears_amount,
    advance_recovery: Math.min(slip.advance_recovery, outstanding),
  };
  const figures = payFigures(
    { basic, pay_basis: payBasis },
    componentRules(state, companyId, slip.employee_id),
    settings,
    listSlabs(state, companyId),
    run,
    inputs,
  );
  payslipTable(state, companyId).update(slip.id, {
    ...figures,
    ...inputs,
    employee_name: employee?.name ?? slip.employee_name,
    employee_code: employee?.employee_code ?? slip.employee_code,
    pay_basis: payBasis,
    day_basis: run.day_basis,
    basic_salary: basic,
    advance_outstanding: outstanding - inputs.advance_recovery,
  });
}

/**
 * One payslip per active employee who has none in the run yet; payslips already there keep their
 * inputs and are worked out again. Daily-paid employees start with a full month of working days.
 */
export function generate(state: State, member: Member, run: RunRow) {
  requireAccess(member, 'payroll_runs', 'write');
  requireDraft(run);
  const companyId = member.company.id;
  runTable(state, companyId).update(run.id, { day_basis: settingsOf(state, companyId).day_basis });
  const settings = settingsOf(state, companyId);
  const existing = new Set(runPayslips(state, companyId, run.id).map((slip) => slip.employee_id));
  for (const employee of employeeTable(state, companyId).where((row) => row.is_active)) {
    if (existing.has(employee.id)) continue;
    const outstanding = advanceOutstanding(state, companyId, employee.id);
    payslipTable(state, companyId).insert(
      blankPayslip(run, employee, {
        days_worked: employee.pay_basis === 'daily' ? settings.working_days_per_month : null,
        overtime_hours: 0,
        arrears_amount: 0,
        advance_recovery: defaultRecovery(state, companyId, employee.id, outstanding),
      }),
    );
  }
  for (const slip of runPayslips(state, companyId, run.id)) refigure(state, companyId, run, slip);
  return runRecord(state, member, run, true);
}

export function blankPayslip(
  run: Pick<RunRow, 'id' | 'day_basis'>,
  employee: EmployeeRow,
  inputs: PayInputs,
) {
  return {
    run_id: run.id,
    employee_id: employee.id,
    employee_name: employee.name,
    employee_code: employee.employee_code,
    pay_basis: (employee.pay_basis === 'daily' ? 'daily' : 'monthly') as PayBasis,
    day_basis: run.day_basis,
    basic_salary: toCents(Number(employee.basic_salary) || 0),
    ...inputs,
    prorated_basic: 0,
    allowances: 0,
    overtime_amount: 0,
    gross_pay: 0,
    taxable_pay: 0,
    income_tax: 0,
    component_deductions: 0,
    other_deductions: 0,
    net_pay: 0,
    advance_outstanding: 0,
  };
}

export function recalculate(state: State, member: Member, run: RunRow) {
  requireAccess(member, 'payroll_runs', 'write');
  requireDraft(run);
  const companyId = member.company.id;
  runTable(state, companyId).update(run.id, { day_basis: settingsOf(state, companyId).day_basis });
  for (const slip of runPayslips(state, companyId, run.id)) refigure(state, companyId, run, slip);
  return runRecord(state, member, run, true);
}

/** The inputs of one payslip: every member sent must be a number; a missing "days_worked" clears it. */
export function updatePayslip(
  state: State,
  member: Member,
  run: RunRow,
  id: number | null,
  body: Record<string, unknown>,
) {
  requirePayslips(member);
  const slip = findPayslip(state, member, run, id);
  requireDraft(run);
  const companyId = member.company.id;
  const check = new Validator(body);
  const strict = (field: string, rules: { max: number }) => {
    if (!(field in body)) return undefined;
    const value = check.number(field, { required: true, min: 0, max: rules.max });
    return value === null ? undefined : value;
  };
  const days = periodDays(run.day_basis, run.year, run.month);
  // Days left out, or sent empty, are cleared.
  const daysWorked = check.has('days_worked') ? strict('days_worked', { max: days }) : undefined;
  const hours = strict('overtime_hours', { max: 744 });
  const arrears = strict('arrears_amount', { max: 1e9 });
  const recovery = strict('advance_recovery', { max: 1e9 });
  const outstanding = advanceOutstanding(state, companyId, slip.employee_id);
  if (recovery !== undefined && toCents(recovery) > outstanding) {
    check.add(
      'advance_recovery',
      `The advance recovery must not be greater than the outstanding advance of ${decimal(outstanding)}.`,
    );
  }
  check.check();
  payslipTable(state, companyId).update(slip.id, {
    days_worked: daysWorked ?? null,
    ...(hours !== undefined ? { overtime_hours: hours } : {}),
    ...(arrears !== undefined ? { arrears_amount: toCents(arrears) } : {}),
    ...(recovery !== undefined ? { advance_recovery: toCents(recovery) } : {}),
  });
  refigure(state, companyId, run, slip);
  return payslipRecord(slip);
}

export function deletePayslip(state: State, member: Member, run: RunRow, id: number | null): void {
  requirePayslips(member);
  const slip = findPayslip(state, member, run, id);
  requireDraft(run);
  payslipTable(state, member.company.id).remove(slip.id);
}

function requireBooksRole(member: Member, step: string): void {
  requireAccess(member, 'payroll_runs', 'read');
  if (!mayPayroll(member, 'post')) {
    throw new HttpError(403, `Your role cannot ${step}.`);
  }
}

/** The settings' account of this field, when it is still an active account of that type in the chart. */
function postingAccount(state: State, companyId: number, field: 'expense_account_id' | 'payable_account_id') {
  const id = settingsOf(state, companyId)[field];
  const account = id === null ? undefined : accountTable(state, companyId).find(id);
  const type = field === 'expense_account_id' ? 'expense' : 'liability';
  return account && account.type === type && account.is_active ? account.id : null;
}

/** Posts the run's net pay once, as salaries owed to the staff, and locks the run. */
export function finalize(
  state: State,
  member: Member,
  run: RunRow,
  body: Record<string, unknown>,
  now: number,
) {
  requireBooksRole(member, 'finalize payroll runs');
  if (run.status !== 'draft') throw new HttpError(409, `This payroll run is already ${run.status}.`);
  const companyId = member.company.id;
  const slips = runPayslips(state, companyId, run.id);
  if (slips.length === 0) throw new HttpError(409, 'Generate the payslips before finalizing the run.');
  const check = new Validator(body);
  const entryDate = check.day('entry_date') || isoDay(now);
  check.check();
  const net = totals(slips).total_net;
  // A company that keeps no books in the service has nothing to post to.
  if (accountTable(state, companyId).size > 0) {
    const expense = postingAccount(state, companyId, 'expense_account_id');
    const owed = postingAccount(state, companyId, 'payable_account_id');
    if (expense === null || owed === null) {
      throw new HttpError(
        409,
        'Choose the salaries expense and salaries payable accounts in the payroll settings before finalizing.',
      );
    }
    postEntry(
      state,
      companyId,
      { type: PAYROLL_SOURCE, id: run.id },
      {
        part: 'finalize',
        date: entryDate,
        memo: `Payroll: ${periodLabel(run)}`,
        lines: [debit(expense, net), credit(owed, net)],
      },
      now,
    );
  }
  runTable(state, companyId).update(run.id, { status: 'finalized', entry_date: entryDate });
  return runRecord(state, member, run, true);
}

export function markPaid(state: State, member: Member, run: RunRow, body: Record<string, unknown>) {
  requireBooksRole(member, 'mark payroll runs paid');
  if (run.status === 'draft') throw new HttpError(409, 'Finalize the run before marking it paid.');
  if (run.status === 'paid') throw new HttpError(409, 'This payroll run is already paid.');
  const check = new Validator(body);
  const paidAt = check.day('paid_at', { required: true });
  check.check();
  runTable(state, member.company.id).update(run.id, { status: 'paid', paid_at: paidAt });
  return runRecord(state, member, run, true);
}
