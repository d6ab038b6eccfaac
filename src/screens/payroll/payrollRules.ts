import { amountOf, numberOf, recordsOf, textOf, type ServerRecord } from '../../lib/read';
import type { PayslipInputs } from '../../api/operations/payroll';
import type { Theme } from '../../ui/theme';

/** The roles that start runs and prepare them: generate, recalculate, edit payslip inputs. */
export const RUN_PREPARERS: readonly string[] = ['admin', 'hr'];
/** The roles that finalize runs and mark them paid. */
export const RUN_APPROVERS: readonly string[] = ['admin', 'accountant'];
/** The roles that edit the salary structure. */
export const STRUCTURE_EDITORS: readonly string[] = ['admin', 'hr'];

const hasRole = (roles: readonly string[], role: string | null) => role !== null && roles.includes(role);

export const mayStartRuns = (role: string | null) => hasRole(RUN_PREPARERS, role);
export const mayEditStructure = (role: string | null) => hasRole(STRUCTURE_EDITORS, role);

// ---- Runs ----------------------------------------------------------------------------------------

const STATUS_COLOURS: Record<string, keyof Theme> = { paid: 'green', finalized: 'blue' };

export function runStatusColour(theme: Theme, status: unknown): string {
  const name = STATUS_COLOURS[textOf(status)];
  return String(name ? theme[name] : theme.secondaryLabel);
}

export type MoneyText = (amount: number) => string;

export function runSubtitle(run: ServerRecord, money: MoneyText, date: (value: string) => string): string {
  const count = numberOf(run.employee_count);
  const noun = count === 1 ? 'payslip' : 'payslips';
  const line = `${count} ${noun} · net ${money(amountOf(run.total_net))}`;
  const paid = textOf(run.paid_at);
  return paid === '' ? line : `${line} · paid ${date(paid)}`;
}

/** The year and month of the new-run sheet, as typed. */
export type PeriodForm = { year: string; month: string };

export function currentPeriod(now = new Date()): PeriodForm {
  return { year: String(now.getFullYear()), month: String(now.getMonth() + 1) };
}

export function canCreateRun({ year, month }: PeriodForm): boolean {
  const y = amountOf(year);
  const m = amountOf(month);
  return m >= 1 && m <= 12 && y > 2000;
}

export const periodBody = ({ year, month }: PeriodForm) => ({
  year: amountOf(year),
  month: amountOf(month),
});

// ---- Run detail ----------------------------------------------------------------------------------

export type RunSteps = {
  generate: boolean;
  recalculate: boolean;
  finalize: boolean;
  markPaid: boolean;
  editInputs: boolean;
};

/** The steps offered: the server's flag for each step, and the user's role for it. */
export function runSteps(run: ServerRecord, role: string | null): RunSteps {
  const prepare = hasRole(RUN_PREPARERS, role) && run.can_edit === true;
  const approve = hasRole(RUN_APPROVERS, role);
  return {
    generate: prepare,
    recalculate: prepare,
    finalize: approve && run.can_finalize === true,
    markPaid: approve && run.can_mark_paid === true,
    editInputs: prepare,
  };
}

export const isDaily = (payslip: ServerRecord) => payslip.pay_basis === 'daily';

export const isAbove0 = (value: unknown) => amountOf(value) > 0;

export function basicRowTitle(payslip: ServerRecord): string {
  if (!isDaily(payslip)) return 'Basic';
  return `Salary — ${textOf(payslip.days_worked) || '0'} days`;
}

export const daysLabel = (payslip: ServerRecord) => (isDaily(payslip) ? 'Days worked' : 'Days deducted');

export const runFooter = (run: ServerRecord, date: (value: string) => string) =>
  `${date(textOf(run.period_start))} → ${date(textOf(run.period_end))} · ${textOf(run.day_basis)}-day basis`;

export const payslipStem = (payslip: ServerRecord, run: ServerRecord) =>
  `${textOf(payslip.employee_code)}-${textOf(run.period_label)}`;

/** The four inputs of a payslip, as texts in the edit sheet. */
export type PayslipForm = {
  days_worked: string;
  overtime_hours: string;
  arrears_amount: string;
  advance_recovery: string;
};

const textOr0 = (value: unknown) => (value === undefined || value === null ? '0' : textOf(value));

export function payslipForm(payslip: ServerRecord): PayslipForm {
  return {
    days_worked: textOf(payslip.days_worked),
    overtime_hours: textOr0(payslip.overtime_hours),
    arrears_amount: textOr0(payslip.arrears_amount),
    advance_recovery: textOr0(payslip.advance_recovery),
  };
}

/**
 * A typed number; text that is no number goes as typed, so that the service refuses it with its
 * sentence instead of the field being taken as cleared or as zero.
 */
function typedNumber(text: string): number | string {
  const amount = amountOf(text);
  return Number.isNaN(amount) ? text.trim() : amount;
}

/** An empty days field leaves the key out (the days are cleared); the other empty fields send 0. */
export function payslipBody(form: PayslipForm): PayslipInputs {
  const orZero = (text: string) => (text.trim() === '' ? 0 : typedNumber(text));
  const body: PayslipInputs = {
    overtime_hours: orZero(form.overtime_hours),
    arrears_amount: orZero(form.arrears_amount),
    advance_recovery: orZero(form.advance_recovery),
  };
  return form.days_worked.trim() === '' ? body : { days_worked: typedNumber(form.days_worked), ...body };
}

// ---- Salary structure ----------------------------------------------------------------------------

export type SettingField = { key: string; label: string; hint?: string };

export const SETTING_FIELDS: readonly SettingField[] = [
  { key: 'day_basis', label: 'Day basis', hint: "'30' or 'calendar'" },
  { key: 'working_days_per_month', label: 'Working days' },
  { key: 'hours_per_day', label: 'Hours per day' },
  { key: 'overtime_multiplier', label: 'Overtime ×' },
  { key: 'overtime_fixed_rate', label: 'Overtime flat rate' },
  { key: 'tax_year_start_month', label: 'Tax year starts', hint: '1 = calendar year, 7 = July–June' },
];

export const SETTINGS_FOOTER = SETTING_FIELDS.filter((field) => field.hint)
  .map((field) => `${field.label}: ${field.hint}`)
  .join('\n');

/** A slab as edited: its texts, an empty "to" meaning no upper bound; `key` only keeps the fields apart. */
export type SlabForm = {
  key: number;
  income_from: string;
  income_to: string;
  rate: string;
  fixed_amount: string;
};

let nextSlabKey = 1;

function slabForm(values: Omit<SlabForm, 'key'>): SlabForm {
  nextSlabKey += 1;
  return { key: nextSlabKey, ...values };
}

export function slabForms(slabs: unknown): SlabForm[] {
  return recordsOf(slabs).map((slab) =>
    slabForm({
      income_from: textOf(slab.income_from),
      income_to: textOf(slab.income_to),
      rate: textOf(slab.rate),
      fixed_amount: textOf(slab.fixed_amount),
    }),
  );
}

export const slabCount = (slabs: readonly unknown[]) =>
  `${slabs.length} ${slabs.length === 1 ? 'slab' : 'slabs'}`;

/** A new last slab starts where the last one ends: its "to", or 0 when it has none or no number. */
export function withNewSlab(slabs: readonly SlabForm[]): SlabForm[] {
  const last = slabs[slabs.length - 1];
  const end = last ? amountOf(last.income_to) : Number.NaN;
  const from = Number.isNaN(end) ? 0 : end;
  return [...slabs, slabForm({ income_from: String(from), income_to: '', rate: '0', fixed_amount: '0' })];
}

const amountOr0 = (text: string) => {
  const amount = amountOf(text);
  return Number.isNaN(amount) ? 0 : amount;
};

export type SlabBody = {
  income_from: number;
  income_to: number | string | null;
  rate: number;
  fixed_amount: number;
  sort_order: number;
};

export function slabsBody(slabs: readonly SlabForm[]): SlabBody[] {
  return slabs.map((slab, index) => ({
    income_from: amountOr0(slab.income_from),
    income_to: slab.income_to.trim() === '' ? null : typedNumber(slab.income_to),
    rate: amountOr0(slab.rate),
    fixed_amount: amountOr0(slab.fixed_amount),
    sort_order: index,
  }));
}

export { todayUtc } from '../../lib/today';
