import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * The stack's routes and their parameters. Page routes come from the module catalogue and take no
 * parameters; the one screen-to-screen move, payroll runs to a run, carries the run's id.
 */
export type PageRoute =
  | 'Company'
  | 'Users'
  | 'PlatformUsers'
  | 'PlatformCompanies'
  | 'Services'
  | 'Leads'
  | 'Clients'
  | 'Invoices'
  | 'ReceivingAccounts'
  | 'Accounting'
  | 'Expenses'
  | 'PayrollRuns'
  | 'Employees'
  | 'SalaryStructure'
  | 'Properties'
  | 'Parties'
  | 'Deals'
  | 'Leases'
  | 'BookingsDay'
  | 'Appointments'
  | 'BookingServices'
  | 'BookingTeam'
  | 'Branches'
  | 'SalonCounter'
  | 'SalonSales'
  | 'SalonInventory'
  | 'SalonPackages'
  | 'SalonCommission'
  | 'SalonSettings';

export type RootStackParamList = {
  Home: undefined;
  PayrollRunDetail: { runId: number };
} & { [R in PageRoute]: undefined };

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
