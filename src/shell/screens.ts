import type { ComponentType } from 'react';

import type { PageRoute } from '../navigation';
import { AREAS } from './areas';

const { organisation, website, crm, finance, payroll, realestate, bookings, salon } = AREAS;

/** One entry per page route of the catalogue: its screen, or null for the placeholder with its label. */
export type ScreenTable = { readonly [Route in PageRoute]: ComponentType | null };

/**
 * The screen of each page route, in catalogue order. A route of the catalogue missing here, or an
 * entry for a route the catalogue does not have, fails the type check.
 */
export const SCREENS: ScreenTable = {
  Company: organisation.screen('CompanyScreen'),
  Users: organisation.screen('UsersScreen'),
  PlatformUsers: organisation.screen('PlatformUsersScreen'),
  PlatformCompanies: organisation.screen('PlatformCompaniesScreen'),
  Services: website.screen('ServicesScreen'),
  Leads: null,
  Clients: crm.screen('ClientsScreen'),
  Invoices: finance.screen('InvoicesScreen'),
  ReceivingAccounts: finance.screen('ReceivingAccountsScreen'),
  Accounting: finance.screen('AccountingScreen'),
  Expenses: finance.screen('ExpensesScreen'),
  PayrollRuns: payroll.screen('PayrollRunsScreen'),
  Employees: payroll.screen('EmployeesScreen'),
  SalaryStructure: payroll.screen('SalaryStructureScreen'),
  Properties: realestate.screen('PropertiesScreen'),
  Parties: realestate.screen('PartiesScreen'),
  Deals: realestate.screen('DealsScreen'),
  Leases: realestate.screen('LeasesScreen'),
  BookingsDay: bookings.screen('BookingsDayScreen'),
  Appointments: null,
  BookingServices: bookings.screen('BookingServicesScreen'),
  BookingTeam: bookings.screen('BookingTeamScreen'),
  Branches: bookings.screen('BranchesScreen'),
  SalonCounter: salon.screen('SalonCounterScreen'),
  SalonSales: null,
  SalonInventory: salon.screen('SalonInventoryScreen'),
  SalonPackages: salon.screen('SalonPackagesScreen'),
  SalonCommission: null,
  SalonSettings: null,
};

/** The one screen reached from another rather than from the catalogue: a payroll run. */
export const PayrollRunDetailScreen = payroll.screen('PayrollRunDetailScreen');
