import { isoDay, toCents } from '../invoices/invoices';
import { ACCOUNTS, JOURNAL, credit, debit, seedEntry, type AccountRow } from '../ledger/ledger';
import {
  payFigures,
  type DayBasis,
  type PayInputs,
  type PayrollSettings,
  type TaxSlab,
} from '../payroll/maths';
import {
  ADVANCES,
  COMPONENTS,
  DEFAULT_SETTINGS,
  EMPLOYEES,
  SETTINGS,
  TAX_SLABS,
  type ComponentRow,
  type EmployeeRow,
} from '../payroll/rules';
import { PAYROLL_SOURCE, PAYSLIPS, RUNS, periodLabel, type RunStatus } from '../payroll/runs';
import type { Seed, SeedRecord } from '../seed';

// The seed's company ids, written out because seed.ts imports this file.
const HOST = 1;
const ESTATE = 2;
const SALON = 3;

/** Pakistan's salaried income tax: [from, to, rate %, fixed], in rupees a year. */
export const PK_SLABS: [number, number | null, number, number][] = [
  [0, 600_000, 0, 0],
  [600_000, 1_200_000, 1, 0],
  [1_200_000, 2_200_000, 11, 6_000],
  [2_200_000, 3_200_000, 23, 116_000],
  [3_200_000, 4_100_000, 30, 346_000],
  [4_100_000, null, 35, 616_000],
];

const SETTINGS_OF: Record<number, Partial<PayrollSettings>> = {
  [HOST]: {
    day_basis: '30',
    overtime_multiplier: 1.25,
    payslip_note: 'Paid through WPS to your salary account.',
  },
  [ESTATE]: {
    day_basis: 'calendar',
    tax_year_start_month: 7,
    overtime_multiplier: 2,
    payslip_note: 'Income tax is withheld under section 149 of the Income Tax Ordinance.',
  },
  // The salon pays a flat rate per overtime hour.
  [SALON]: { day_basis: '30', overtime_fixed_rate: 2_500, hours_per_day: 9, working_days_per_month: 26 },
};

/** Per company: the employee (by index) given an advance, its amount and what each run takes back. */
const ADVANCE_OF: Record<number, [number, number, number]> = {
  [HOST]: [4, 6_000, 1_500],
  [ESTATE]: [3, 150_000, 25_000],
  [SALON]: [5, 3_000, 750],
};

/** Inputs by employee index for the run `back` months ago (2 paid, 1 finalized, 0 the draft). */
function inputsFor(back: number, index: number, daily: boolean, working: number): Partial<PayInputs> {
  const inputs: Partial<PayInputs> = {};
  if (daily) inputs.days_worked = working - ((index + back) % 3);
  if (!daily && index === 6 && back === 1) inputs.days_worked = 2;
  if (daily && index % 2 === 0) inputs.overtime_hours = 6 + back * 3;
  if (!daily && index === 1) inputs.overtime_hours = 4 + back;
  if (index === 2 && back === 1) inputs.arrears_amount = 150_000;
  return inputs;
}

type Tables = Record<string, SeedRecord[]>;

/** Seed rows take ids from one running count per table, as one shared database table would. */
function adder(seed: Seed) {
  const records = (seed.records ??= {});
  return <T extends SeedRecord>(companyId: number, name: string, row: Omit<T, 'id'>): T => {
    let highest = 0;
    for (const company of Object.values(records)) {
      for (const existing of company[name] ?? []) highest = Math.max(highest, existing.id ?? 0);
    }
    const stored = { ...row, id: highest + 1 } as T;
    ((records[companyId] ??= {})[name] ??= []).push(stored);
    return stored;
  };
}

/**
 * Every payroll company's settings, a salaries account, the agency's income tax slabs, an
 * advance, and three runs (paid, finalized and this month's draft) whose payslips show daily pay,
 * overtime, arrears and advance recovery; the two posted runs are in the journal.
 */
export function seedPayroll(seed: Seed, now = Date.now()): void {
  const add = adder(seed);
  const records = (seed.records ??= {});
  const stamp = new Date(now).toISOString();
  const today = isoDay(now);
  const thisYear = Number(today.slice(0, 4));
  const thisMonth = Number(today.slice(5, 7));

  // Ids for the seeded employees, so the payslips can point at them.
  let nextEmployee = 1;
  for (const company of seed.companies) {
    for (const row of records[company.id]?.[EMPLOYEES] ?? [])
      nextEmployee = Math.max(nextEmployee, (row.id ?? 0) + 1);
  }
  for (const company of seed.companies) {
    for (const row of records[company.id]?.[EMPLOYEES] ?? []) row.id ??= nextEmployee++;
  }

  for (const company of seed.companies) {
    const tables: Tables = records[company.id] ?? {};
    const employees = (tables[EMPLOYEES] ?? []) as unknown as EmployeeRow[];
    const plan = SETTINGS_OF[company.id];
    if (!plan || employees.length === 0) continue;
    const accounts = (tables[ACCOUNTS] ?? []) as unknown as AccountRow[];
    const account = (code: string, name: string, type: AccountRow['type']) =>
      add<AccountRow & SeedRecord>(company.id, ACCOUNTS, {
        code,
        name,
        type,
        system_key: null,
        is_active: true,
        created_at: stamp,
      });
    const books = accounts.length > 0;
    const payable = books ? account('2300', 'Salaries Payable', 'liability') : null;
    const salaries = books ? account('6000', 'Salaries & Wages', 'expense') : null;
    const settings: PayrollSettings = {
      ...DEFAULT_SETTINGS,
      ...plan,
      expense_account_id: salaries?.id ?? null,
      payable_account_id: payable?.id ?? null,
    };
    add(company.id, SETTINGS, settings);

    const slabs: TaxSlab[] = (company.id === ESTATE ? PK_SLABS : []).map(([from, to, rate, fixed]) => ({
      income_from: toCents(from),
      income_to: to === null ? null : toCents(to),
      rate,
      fixed_amount: toCents(fixed),
    }));
    slabs.forEach((slab, sort_order) => add(company.id, TAX_SLABS, { ...slab, sort_order }));

    const components = ((tables[COMPONENTS] ?? []) as unknown as ComponentRow[])
      .filter((row) => row.is_active)
      .map((row) => ({
        type: row.type === 'deduction' ? ('deduction' as const) : ('earning' as const),
        calc: row.calc === 'percent_of_basic' ? ('percent_of_basic' as const) : ('fixed' as const),
        value:
          row.calc === 'percent_of_basic'
            ? Number(row.default_value ?? 0)
            : toCents(Number(row.default_value ?? 0)),
        is_taxable: row.is_taxable,
        is_prorated: row.is_prorated,
      }));

    const [advancedIndex, advanceAmount, instalment] = ADVANCE_OF[company.id];
    const advanced = employees[advancedIndex];
    const given = new Date(Date.UTC(thisYear, thisMonth - 4, 5)).toISOString().slice(0, 10);
    add(company.id, ADVANCES, {
      employee_id: advanced.id,
      amount: toCents(advanceAmount),
      monthly_recovery: toCents(instalment),
      given_on: given,
      note: 'Salary advance',
      created_at: `${given}T09:00:00.000Z`,
    });
    let outstanding = toCents(advanceAmount);

    const statuses: RunStatus[] = ['paid', 'finalized', 'draft'];
    statuses.forEach((status, position) => {
      const back = 2 - position;
      const start = new Date(Date.UTC(thisYear, thisMonth - 1 - back, 1));
      const year = start.getUTCFullYear();
      const month = start.getUTCMonth() + 1;
      const end = new Date(Date.UTC(year, month, 0)).toISOString().slice(0, 10);
      const dayBasis: DayBasis = settings.day_basis;
      const run = add(company.id, RUNS, {
        year,
        month,
        day_basis: dayBasis,
        status,
        entry_date: status === 'draft' ? null : end,
        paid_at: status === 'paid' ? isoDay(Date.UTC(year, month, 2)) : null,
        // Started on the 20th of its month, or today for this month's run when that is earlier.
        created_at: new Date(Math.min(Date.UTC(year, month - 1, 20, 8), now)).toISOString(),
      });
      let net = 0;
      employees.forEach((employee, index) => {
        if (!employee.is_active) return;
        const daily = employee.pay_basis === 'daily';
        const recovery = employee === advanced ? Math.min(outstanding, toCents(instalment)) : 0;
        const inputs: PayInputs = {
          days_worked: null,
          overtime_hours: 0,
          arrears_amount: 0,
          advance_recovery: recovery,
          ...inputsFor(back, index, daily, settings.working_days_per_month),
        };
        const basic = toCents(Number(employee.basic_salary) || 0);
        const figures = payFigures(
          { basic, pay_basis: daily ? 'daily' : 'monthly' },
          components,
          settings,
          slabs,
          { year, month, day_basis: dayBasis },
          inputs,
        );
        const left = employee === advanced ? outstanding - recovery : 0;
        add(company.id, PAYSLIPS, {
          run_id: run.id,
          employee_id: employee.id,
          employee_name: employee.name,
          employee_code: employee.employee_code,
          pay_basis: daily ? 'daily' : 'monthly',
          day_basis: dayBasis,
          basic_salary: basic,
          ...inputs,
          ...figures,
          advance_outstanding: left,
        });
        net += figures.net_pay;
      });
      // The balance falls only with runs that are posted.
      if (status !== 'draft') outstanding -= Math.min(outstanding, toCents(instalment));
      if (status !== 'draft' && payable && salaries) {
        const entry = seedEntry(
          { type: PAYROLL_SOURCE, id: run.id as number },
          {
            part: 'finalize',
            date: end,
            memo: `Payroll: ${periodLabel({ year, month })}`,
            lines: [debit(salaries.id, net), credit(payable.id, net)],
          },
          stamp,
        );
        if (entry) add(company.id, JOURNAL, entry);
      }
    });
  }
}
