import { requireAccess } from '../access';
import type { Member } from '../context';
import { HttpError, NUMBER_LIMIT, Validator, numberOf } from '../http';
import { decimal, toCents } from '../invoices/invoices';
import { accountTable, type AccountType } from '../ledger/ledger';
import type { Row } from '../model';
import type { State } from '../state';
import type { ComponentRule, DayBasis, PayrollSettings, TaxSlab } from './maths';

export const SETTINGS = 'payroll_settings';
export const TAX_SLABS = 'tax_slabs';
export const ADVANCES = 'employee_advances';
export const EMPLOYEES = 'employees';
export const COMPONENTS = 'salary_components';

export type SettingsRow = Row & PayrollSettings;
export type TaxSlabRow = Row & TaxSlab & { sort_order: number };
/** Money lent to an employee, taken back through the payslips of finalized runs. */
export type AdvanceRow = Row & {
  employee_id: number;
  amount: number;
  /** Cents taken back per run by default. */
  monthly_recovery: number;
  given_on: string;
  note: string | null;
  created_at: string;
};
export type EmployeeRow = Row & {
  name: string;
  employee_code: string;
  basic_salary: number;
  pay_basis: string;
  is_active: boolean;
};
export type ComponentRow = Row & {
  code: string;
  name: string;
  type: string;
  calc: string;
  default_value: number | null;
  is_taxable: boolean;
  is_prorated: boolean;
  is_active: boolean;
};

export const DEFAULT_SETTINGS: PayrollSettings = {
  day_basis: '30',
  working_days_per_month: 26,
  hours_per_day: 8,
  overtime_multiplier: 1.25,
  overtime_fixed_rate: 0,
  tax_year_start_month: 1,
  payslip_note: '',
  expense_account_id: null,
  payable_account_id: null,
};

export const slabTable = (state: State, companyId: number) => state.table<TaxSlabRow>(companyId, TAX_SLABS);
export const advanceTable = (state: State, companyId: number) => state.table<AdvanceRow>(companyId, ADVANCES);
export const employeeTable = (state: State, companyId: number) =>
  state.table<EmployeeRow>(companyId, EMPLOYEES);
export const componentTable = (state: State, companyId: number) =>
  state.table<ComponentRow>(companyId, COMPONENTS);

export function settingsOf(state: State, companyId: number): PayrollSettings {
  const row = state.table<SettingsRow>(companyId, SETTINGS).values().next().value;
  return { ...DEFAULT_SETTINGS, ...(row ?? {}) };
}

export function settingsRecord(settings: PayrollSettings): Record<string, unknown> {
  return {
    day_basis: settings.day_basis,
    working_days_per_month: settings.working_days_per_month,
    hours_per_day: settings.hours_per_day,
    overtime_multiplier: settings.overtime_multiplier,
    overtime_fixed_rate: decimal(settings.overtime_fixed_rate),
    tax_year_start_month: settings.tax_year_start_month,
    payslip_note: settings.payslip_note,
    expense_account_id: settings.expense_account_id,
    payable_account_id: settings.payable_account_id,
  };
}

/**
 * The settings a body asks for, each member checked when it is present; a present member that is
 * empty is refused, so no empty or zero divisor ever reaches a payslip. Unknown members are ignored.
 */
export function updateSettings(state: State, member: Member, body: Record<string, unknown>) {
  requireAccess(member, 'payroll_settings', 'write');
  const companyId = member.company.id;
  const check = new Validator(body);
  const next = settingsOf(state, companyId);
  const present = (field: string) => field in body;
  const positive = (field: 'working_days_per_month' | 'hours_per_day', max: number) => {
    if (!present(field)) return;
    const value = check.number(field, { required: true, max });
    if (value !== null && value <= 0)
      check.add(field, `The ${field.replace(/_/g, ' ')} field must be greater than 0.`);
    else if (value !== null) next[field] = value;
  };
  if (present('day_basis')) {
    const basis = check.text('day_basis', { required: true });
    if (basis !== '' && basis !== '30' && basis !== 'calendar')
      check.add('day_basis', "The day basis must be '30' or 'calendar'.");
    else if (basis !== '') next.day_basis = basis as DayBasis;
  }
  positive('working_days_per_month', 31);
  positive('hours_per_day', 24);
  if (present('overtime_multiplier')) {
    const value = check.number('overtime_multiplier', { required: true, min: 0, max: 10 });
    if (value !== null) next.overtime_multiplier = value;
  }
  if (present('overtime_fixed_rate')) {
    const value = check.number('overtime_fixed_rate', { required: true, min: 0 });
    if (value !== null) next.overtime_fixed_rate = toCents(value);
  }
  if (present('tax_year_start_month')) {
    const value = check.number('tax_year_start_month', { required: true, integer: true, min: 1, max: 12 });
    if (value !== null) next.tax_year_start_month = value;
  }
  if (present('payslip_note')) next.payslip_note = check.text('payslip_note', { max: 500 });
  const account = (field: 'expense_account_id' | 'payable_account_id', type: AccountType) => {
    if (!present(field)) return;
    if (!check.has(field)) {
      next[field] = null;
      return;
    }
    const id = check.number(field, { integer: true, min: 1 });
    const found = id === null ? undefined : accountTable(state, companyId).find(id);
    if (id !== null && (found?.type !== type || !found.is_active))
      check.add(field, `The selected ${field.replace(/_id$/, '').replace(/_/g, ' ')} id is invalid.`);
    else if (id !== null) next[field] = id;
  };
  account('expense_account_id', 'expense');
  account('payable_account_id', 'liability');
  check.check();
  const table = state.table<SettingsRow>(companyId, SETTINGS);
  const row = table.values().next().value;
  if (row) table.update(row.id, next);
  else table.insert(next);
  return settingsRecord(next);
}

export function listSlabs(state: State, companyId: number): TaxSlabRow[] {
  return slabTable(state, companyId)
    .all()
    .sort((a, b) => a.sort_order - b.sort_order || a.id - b.id);
}

export function slabRecord(slab: TaxSlabRow): Record<string, unknown> {
  return {
    id: slab.id,
    income_from: decimal(slab.income_from),
    income_to: slab.income_to === null ? null : decimal(slab.income_to),
    rate: slab.rate,
    fixed_amount: decimal(slab.fixed_amount),
    sort_order: slab.sort_order,
  };
}

/**
 * The whole slab table, checked as one: each slab starting where the one before ends, only the
 * last without an upper bound, rates of 0 to 100 and nothing negative. Nothing changes unless
 * every slab passes; an empty list means no income tax.
 */
export function replaceSlabs(state: State, member: Member, body: Record<string, unknown>) {
  requireAccess(member, 'payroll_settings', 'write');
  const companyId = member.company.id;
  const list = body.slabs;
  if (!Array.isArray(list)) {
    const message = 'The slabs field must be a list.';
    throw new HttpError(422, message, { slabs: [message] });
  }
  const errors: Record<string, string[]> = {};
  const refuse = (field: string, message: string) => (errors[field] ??= []).push(message);
  const slabs: TaxSlab[] = [];
  list.forEach((raw: unknown, index) => {
    const name = `Slab ${index + 1}`;
    const at = (field: string) => `slabs.${index}.${field}`;
    const item =
      typeof raw === 'object' && raw !== null && !Array.isArray(raw)
        ? (raw as Record<string, unknown>)
        : null;
    if (!item) return refuse(`slabs.${index}`, `${name} must be an object.`);
    const amount = (field: string, nullable: boolean): number | null | undefined => {
      const value = item[field];
      if (nullable && (value === null || value === undefined || value === '')) return null;
      const number = numberOf(value);
      if (number === null) refuse(at(field), `${name}: the ${field.replace(/_/g, ' ')} must be a number.`);
      else if (number < 0)
        refuse(at(field), `${name}: the ${field.replace(/_/g, ' ')} must not be negative.`);
      else if (number > NUMBER_LIMIT)
        refuse(at(field), `${name}: the ${field.replace(/_/g, ' ')} is too large.`);
      else return toCents(number);
      return undefined;
    };
    const from = amount('income_from', false);
    const to = amount('income_to', true);
    const fixed = amount('fixed_amount', false);
    const rate = numberOf(item.rate);
    if (rate === null || rate < 0 || rate > 100)
      refuse(at('rate'), `${name}: the rate must be a number from 0 to 100.`);
    if (typeof from !== 'number' || to === undefined || typeof fixed !== 'number' || rate === null) return;
    if (to !== null && to <= from) refuse(at('income_to'), `${name} must end above where it starts.`);
    if (to === null && index < list.length - 1)
      refuse(at('income_to'), `Only the last slab may be without an upper bound; ${name} needs one.`);
    const before = slabs[index - 1];
    if (index > 0 && before && before.income_to !== null && from !== before.income_to)
      refuse(
        at('income_from'),
        `${name} must start where slab ${index} ends (${decimal(before.income_to)}), with no gap or overlap.`,
      );
    slabs[index] = { income_from: from, income_to: to, rate, fixed_amount: fixed };
  });
  const first = Object.values(errors).flat()[0];
  if (first !== undefined) throw new HttpError(422, first, errors);
  const table = slabTable(state, companyId);
  table.removeWhere(() => true);
  slabs.forEach((slab, sort_order) => table.insert({ ...slab, sort_order }));
  return listSlabs(state, companyId).map(slabRecord);
}

export const EMPLOYEE_COMPONENTS = 'employee_components';

/** A component given to one employee, with that employee's own value when it has one. */
export type EmployeeComponentRow = Row & { employee_id: number; component_id: number; value: number | null };

export const employeeComponentTable = (state: State, companyId: number) =>
  state.table<EmployeeComponentRow>(companyId, EMPLOYEE_COMPONENTS);

export function employeeComponentRecord(row: EmployeeComponentRow) {
  return { id: row.id, employee_id: row.employee_id, component_id: row.component_id, value: row.value };
}

/** Replaces the components one employee is paid; an empty list goes back to every active component. */
export function replaceEmployeeComponents(
  state: State,
  companyId: number,
  employeeId: number,
  list: unknown,
) {
  if (!Array.isArray(list)) {
    const message = 'The components field must be a list.';
    throw new HttpError(422, message, { components: [message] });
  }
  const errors: Record<string, string[]> = {};
  const rows: Omit<EmployeeComponentRow, 'id'>[] = [];
  list.forEach((raw: unknown, index) => {
    const item = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
    const id = numberOf(item.component_id);
    const component = id === null ? undefined : componentTable(state, companyId).find(id);
    if (!component) {
      (errors[`components.${index}.component_id`] ??= []).push('The selected component id is invalid.');
      return;
    }
    const given =
      item.value === undefined || item.value === null || item.value === '' ? null : numberOf(item.value);
    const max = component.calc === 'percent_of_basic' ? 100 : NUMBER_LIMIT;
    if (given !== null && !(given >= 0 && given <= max)) {
      (errors[`components.${index}.value`] ??= []).push(
        `The value of ${component.code} must be a number from 0 to ${max}.`,
      );
      return;
    }
    if (given === null && item.value !== undefined && item.value !== null && item.value !== '') {
      (errors[`components.${index}.value`] ??= []).push(`The value of ${component.code} must be a number.`);
      return;
    }
    rows.push({ employee_id: employeeId, component_id: component.id, value: given });
  });
  const first = Object.values(errors).flat()[0];
  if (first !== undefined) throw new HttpError(422, first, errors);
  const table = employeeComponentTable(state, companyId);
  table.removeWhere((row) => row.employee_id === employeeId);
  return rows.map((row) => employeeComponentRecord(table.insert(row)));
}

/**
 * The active components an employee is paid, as the payslip maths reads them: the ones given to
 * the employee (at their own value where set) or, when none are, every active one at its default.
 */
export function componentRules(state: State, companyId: number, employeeId?: number): ComponentRule[] {
  const own = employeeComponentTable(state, companyId).where((row) => row.employee_id === employeeId);
  const values = new Map(own.map((row) => [row.component_id, row.value]));
  return componentTable(state, companyId)
    .where((row) => row.is_active && (own.length === 0 || values.has(row.id)))
    .map((row) => {
      const value = Number(values.get(row.id) ?? row.default_value ?? 0);
      return {
        type: row.type === 'deduction' ? 'deduction' : 'earning',
        calc: row.calc === 'percent_of_basic' ? 'percent_of_basic' : 'fixed',
        value: row.calc === 'percent_of_basic' ? value : toCents(value),
        is_taxable: row.is_taxable,
        is_prorated: row.is_prorated,
      };
    });
}
