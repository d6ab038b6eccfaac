import { HOST_COMPANY_ID } from '../../../server/seed';
import { describeOddData } from '../../test/feedOddData';
import { EmployeesScreen } from './EmployeesScreen';
import { PayrollRunsScreen } from './PayrollRunsScreen';
import { SalaryStructureScreen } from './SalaryStructureScreen';

describeOddData('the payroll screens under odd server data', [
  {
    name: 'PayrollRuns',
    Screen: PayrollRunsScreen,
    companyId: HOST_COMPANY_ID,
    reads: ['/api/v1/admin/payroll/runs'],
    shows: ['payroll-run-list', 'No payroll runs'],
  },
  {
    name: 'Employees',
    Screen: EmployeesScreen,
    companyId: HOST_COMPANY_ID,
    reads: ['/api/v1/admin/payroll/employees'],
    shows: ['Search employees'],
  },
  {
    name: 'SalaryStructure',
    Screen: SalaryStructureScreen,
    companyId: HOST_COMPANY_ID,
    reads: ['/api/v1/admin/payroll/components'],
    shows: ['Search salary components'],
  },
]);
