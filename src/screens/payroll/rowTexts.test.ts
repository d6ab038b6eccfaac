/*
 * Table tests for the subtitle builders of two payroll lists, all run through one shared runner.
 */
import { rowTextCases } from '../../test/rowTextCases';
import { employeeSubtitle } from './EmployeesScreen';
import { salaryComponentSubtitle } from './SalaryComponentsList';

// Missing and null parts drop out along with their separator, so a lone vehicle gets no leading "
// · ".
rowTextCases([
  [
    'employee: vehicle only',
    employeeSubtitle,
    { name: 'Rafiq', vehicle_no: 'Dubai P 38211' },
    'Vehicle Dubai P 38211',
  ],
  [
    'employee: all parts',
    employeeSubtitle,
    { employee_code: 'EMP-001', designation: 'Driver', vehicle_no: 'X 1' },
    'EMP-001 · Driver · Vehicle X 1',
  ],
  [
    'employee: no vehicle',
    employeeSubtitle,
    { employee_code: 'EMP-002', designation: 'QA', vehicle_no: null },
    'EMP-002 · QA',
  ],
  [
    'component',
    salaryComponentSubtitle,
    { code: 'HRA', type: 'earning', calc: 'percent_of_basic' },
    'HRA · earning · percent_of_basic',
  ],
]);
