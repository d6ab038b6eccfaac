import type { ComponentType } from 'react';

import type { PageRoute } from '../navigation';
import { BookingServicesScreen } from '../screens/bookings/BookingServicesScreen';
import { BookingTeamScreen } from '../screens/bookings/BookingTeamScreen';
import { BookingsDayScreen } from '../screens/bookings/BookingsDayScreen';
import { BranchesScreen } from '../screens/bookings/BranchesScreen';
import { ClientsScreen } from '../screens/crm/ClientsScreen';
import { AccountingScreen } from '../screens/finance/AccountingScreen';
import { ExpensesScreen } from '../screens/finance/ExpensesScreen';
import { InvoicesScreen } from '../screens/finance/InvoicesScreen';
import { ReceivingAccountsScreen } from '../screens/finance/ReceivingAccountsScreen';
import { CompanyScreen } from '../screens/organisation/CompanyScreen';
import { PlatformCompaniesScreen } from '../screens/organisation/PlatformCompaniesScreen';
import { PlatformUsersScreen } from '../screens/organisation/PlatformUsersScreen';
import { UsersScreen } from '../screens/organisation/UsersScreen';
import { EmployeesScreen } from '../screens/payroll/EmployeesScreen';
import { PayrollRunsScreen } from '../screens/payroll/PayrollRunsScreen';
import { SalaryStructureScreen } from '../screens/payroll/SalaryStructureScreen';
import { DealsScreen } from '../screens/realestate/DealsScreen';
import { LeasesScreen } from '../screens/realestate/LeasesScreen';
import { PartiesScreen } from '../screens/realestate/PartiesScreen';
import { PropertiesScreen } from '../screens/realestate/PropertiesScreen';
import { SalonCounterScreen } from '../screens/salon/SalonCounterScreen';
import { SalonInventoryScreen } from '../screens/salon/SalonInventoryScreen';
import { SalonPackagesScreen } from '../screens/salon/SalonPackagesScreen';
import { ServicesScreen } from '../screens/website/ServicesScreen';

/** One entry per page route of the catalogue: its screen, or null for the placeholder with its label. */
export type ScreenTable = { readonly [Route in PageRoute]: ComponentType | null };

/**
 * The screen of each page route, in catalogue order. A route of the catalogue missing here, or an
 * entry for a route the catalogue does not have, fails the type check.
 */
export const SCREENS: ScreenTable = {
  Company: CompanyScreen,
  Users: UsersScreen,
  PlatformUsers: PlatformUsersScreen,
  PlatformCompanies: PlatformCompaniesScreen,
  Services: ServicesScreen,
  Leads: null,
  Clients: ClientsScreen,
  Invoices: InvoicesScreen,
  ReceivingAccounts: ReceivingAccountsScreen,
  Accounting: AccountingScreen,
  Expenses: ExpensesScreen,
  PayrollRuns: PayrollRunsScreen,
  Employees: EmployeesScreen,
  SalaryStructure: SalaryStructureScreen,
  Properties: PropertiesScreen,
  Parties: PartiesScreen,
  Deals: DealsScreen,
  Leases: LeasesScreen,
  BookingsDay: BookingsDayScreen,
  Appointments: null,
  BookingServices: BookingServicesScreen,
  BookingTeam: BookingTeamScreen,
  Branches: BranchesScreen,
  SalonCounter: SalonCounterScreen,
  SalonSales: null,
  SalonInventory: SalonInventoryScreen,
  SalonPackages: SalonPackagesScreen,
  SalonCommission: null,
  SalonSettings: null,
};
