import { keys } from '../../api/keys';
import { createEmployee, deleteEmployee, listEmployees, updateEmployee } from '../../api/operations/payroll';
import type { ServerRecord } from '../../api/types';
import { textOf } from '../../lib/read';
import { CrudList, type CrudListProps } from '../../lists/CrudList';
import { joinParts } from '../../lists/recordText';

export const employeeTitle = (employee: ServerRecord) => textOf(employee.name);

export const employeeSubtitle = (employee: ServerRecord) => {
  const vehicle = textOf(employee.vehicle_no);
  return joinParts([employee.employee_code, employee.designation, vehicle && `Vehicle ${vehicle}`]);
};

export const EMPLOYEES_LIST: CrudListProps = {
  queryKey: keys.employees(),
  list: listEmployees,
  create: createEmployee,
  update: updateEmployee,
  remove: deleteEmployee,
  writeRoles: ['admin', 'hr'],
  singular: 'Employee',
  plural: 'Employees',
  iconName: 'id-card',
  searchFields: ['name', 'employee_code', 'designation', 'department', 'vehicle_no'],
  title: employeeTitle,
  subtitle: employeeSubtitle,
  fields: [
    { key: 'name', label: 'Name', required: true },
    { key: 'employee_code', label: 'Employee code', hint: 'Left blank, the server assigns the next one.' },
    { key: 'designation', label: 'Designation' },
    { key: 'department', label: 'Department' },
    { key: 'joining_date', label: 'Joining date', hint: 'YYYY-MM-DD' },
    { key: 'basic_salary', label: 'Basic salary', keyboard: 'decimal-pad' },
    { key: 'pay_basis', label: 'Pay basis', hint: "'monthly' or 'daily' (daily = rate per day worked)" },
    { key: 'vehicle_no', label: 'Vehicle / plate' },
    { key: 'phone', label: 'Phone', keyboard: 'phone-pad' },
    { key: 'passport_no', label: 'Passport no.' },
    { key: 'labour_card_no', label: 'Labour card no.' },
    { key: 'bank_name', label: 'Bank' },
    { key: 'bank_iban', label: 'IBAN' },
  ],
};

export function EmployeesScreen() {
  return <CrudList {...EMPLOYEES_LIST} />;
}
