/**
 * How a payslip is worked out, in whole cents, from the employee, the company's components,
 * settings and tax slabs, and the inputs entered for the month. Pure: the live service and the
 * seed both use it.
 */

export type DayBasis = '30' | 'calendar';
export type PayBasis = 'monthly' | 'daily';

export type PayrollSettings = {
  day_basis: DayBasis;
  working_days_per_month: number;
  hours_per_day: number;
  overtime_multiplier: number;
  /** Cents per overtime hour; 0 means hours are paid at the hourly rate times the multiplier. */
  overtime_fixed_rate: number;
  tax_year_start_month: number;
  /** Printed at the foot of every payslip. */
  payslip_note: string;
  /** The expense account a finalized run's net pay is charged to. */
  expense_account_id: number | null;
  /** The liability account that holds the net pay owed to the staff until the bank pays it. */
  payable_account_id: number | null;
};

/** Amounts in cents; "income_to" null for no upper bound; "rate" in percent. */
export type TaxSlab = { income_from: number; income_to: number | null; rate: number; fixed_amount: number };

export type ComponentRule = {
  type: 'earning' | 'deduction';
  calc: 'fixed' | 'percent_of_basic';
  /** Cents for a fixed component, percent of basic for the other kind. */
  value: number;
  is_taxable: boolean;
  is_prorated: boolean;
};

export type PayInputs = {
  /** Days worked for a daily-paid employee, days deducted for a monthly one; null for none. */
  days_worked: number | null;
  overtime_hours: number;
  arrears_amount: number;
  advance_recovery: number;
};

export type PayFigures = {
  prorated_basic: number;
  allowances: number;
  overtime_amount: number;
  gross_pay: number;
  taxable_pay: number;
  income_tax: number;
  component_deductions: number;
  other_deductions: number;
  net_pay: number;
};

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The days a month's pay is divided by: always 30, or the month's own length. */
export function periodDays(basis: DayBasis, year: number, month: number): number {
  return basis === 'calendar' ? daysInMonth(year, month) : 30;
}

/** Income tax for a year's taxable income: the slab's fixed amount and its rate of the part above its start. */
export function annualTax(slabs: readonly TaxSlab[], income: number): number {
  if (slabs.length === 0 || income <= 0) return 0;
  let slab = slabs.find(
    (row) => income >= row.income_from && (row.income_to === null || income < row.income_to),
  );
  const last = slabs[slabs.length - 1];
  if (!slab && last.income_to !== null && income >= last.income_to) slab = last;
  if (!slab) return 0;
  return slab.fixed_amount + Math.round(((income - slab.income_from) * slab.rate) / 100);
}

export function payFigures(
  employee: { basic: number; pay_basis: PayBasis },
  components: readonly ComponentRule[],
  settings: PayrollSettings,
  slabs: readonly TaxSlab[],
  period: { year: number; month: number; day_basis: DayBasis },
  inputs: PayInputs,
): PayFigures {
  const days = periodDays(period.day_basis, period.year, period.month);
  const daily = employee.pay_basis === 'daily';
  const entered = Math.max(0, inputs.days_worked ?? 0);
  // A monthly salary falls by the days deducted; a day rate is paid for the days worked.
  const basic = employee.basic;
  const prorated = daily
    ? Math.round(basic * entered)
    : Math.round((basic * Math.max(0, days - Math.min(entered, days))) / days);
  // What share of a full month this payslip pays, for the pro-rated components.
  const share = daily
    ? Math.min(1, entered / settings.working_days_per_month)
    : Math.max(0, days - Math.min(entered, days)) / days;
  const monthlyBasic = daily ? basic * settings.working_days_per_month : basic;

  let allowances = 0;
  let taxableAllowances = 0;
  let deductions = 0;
  for (const component of components) {
    const full =
      component.calc === 'percent_of_basic' ? (monthlyBasic * component.value) / 100 : component.value;
    const amount = Math.round(component.is_prorated ? full * share : full);
    if (component.type === 'earning') {
      allowances += amount;
      if (component.is_taxable) taxableAllowances += amount;
    } else deductions += amount;
  }

  const hourly = daily
    ? basic / settings.hours_per_day
    : basic / settings.working_days_per_month / settings.hours_per_day;
  const overtime = Math.round(
    settings.overtime_fixed_rate > 0
      ? inputs.overtime_hours * settings.overtime_fixed_rate
      : inputs.overtime_hours * hourly * settings.overtime_multiplier,
  );
  const gross = prorated + allowances + overtime + inputs.arrears_amount;
  const taxable = prorated + taxableAllowances + overtime + inputs.arrears_amount;
  const tax = Math.round(annualTax(slabs, taxable * 12) / 12);
  const other = deductions + inputs.advance_recovery;
  return {
    prorated_basic: prorated,
    allowances,
    overtime_amount: overtime,
    gross_pay: gross,
    taxable_pay: taxable,
    income_tax: tax,
    component_deductions: deductions,
    other_deductions: other,
    net_pay: gross - tax - other,
  };
}
