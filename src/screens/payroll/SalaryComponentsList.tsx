/*
 * Sets up the salary components as a configuration object for the shared CrudList, with their own
 * query key, server operations and form fields. The component at the end renders that list without
 * a screen frame of its own, since it is shown inside the salary structure screen. The fault tests
 * use the exported object to check that screen.
 */
import { keys } from '../../api/keys';
import {
  createSalaryComponent,
  deleteSalaryComponent,
  listSalaryComponents,
  updateSalaryComponent,
} from '../../api/operations/payroll';
import type { ServerRecord } from '../../api/types';
import { textOf } from '../../lib/read';
import { CrudList, type CrudListProps } from '../../lists/CrudList';
import { joinParts } from '../../lists/recordText';

export const salaryComponentTitle = (component: ServerRecord) => textOf(component.name);

export const salaryComponentSubtitle = (component: ServerRecord) =>
  joinParts([component.code, component.type, component.calc]);

/**
 * Type and calculation are plain text fields whose accepted words appear just in the hints, so a
 * change of wording on the server has to be copied here by hand. The three flags are marked
 * boolean instead of being typed.
 */
export const SALARY_COMPONENTS_LIST: CrudListProps = {
  queryKey: keys.salaryComponents(),
  list: listSalaryComponents,
  create: createSalaryComponent,
  update: updateSalaryComponent,
  remove: deleteSalaryComponent,
  writeRoles: ['admin', 'hr'],
  singular: 'Component',
  plural: 'Salary components',
  iconName: 'wallet',
  searchFields: ['code', 'name'],
  title: salaryComponentTitle,
  subtitle: salaryComponentSubtitle,
  fields: [
    { key: 'code', label: 'Code', required: true },
    { key: 'name', label: 'Name', required: true },
    { key: 'type', label: 'Type', hint: "'earning' or 'deduction'" },
    { key: 'calc', label: 'Calculation', hint: "'fixed' or 'percent_of_basic'" },
    { key: 'default_value', label: 'Default value', keyboard: 'decimal-pad' },
    { key: 'is_taxable', label: 'Taxable', boolean: true },
    { key: 'is_prorated', label: 'Pro-rated', boolean: true },
    { key: 'is_active', label: 'Active', boolean: true },
  ],
};

/** The "Components" tab of the salary structure screen. */
export function SalaryComponentsList() {
  return <CrudList {...SALARY_COMPONENTS_LIST} />;
}
