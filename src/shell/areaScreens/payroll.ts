// The payroll screens, loaded together when the first of them opens.
export { PayrollRunsScreen } from '../../screens/payroll/PayrollRunsScreen';
export { PayrollRunDetailScreen } from '../../screens/payroll/PayrollRunDetailScreen';
export { EmployeesScreen } from '../../screens/payroll/EmployeesScreen';
export { SalaryStructureScreen } from '../../screens/payroll/SalaryStructureScreen';
