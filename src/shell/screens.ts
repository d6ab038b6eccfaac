import type { ComponentType } from 'react';

import { BookingServicesScreen } from '../screens/bookings/BookingServicesScreen';
import { BookingTeamScreen } from '../screens/bookings/BookingTeamScreen';
import { BranchesScreen } from '../screens/bookings/BranchesScreen';
import { ClientsScreen } from '../screens/crm/ClientsScreen';
import { EmployeesScreen } from '../screens/payroll/EmployeesScreen';
import { PartiesScreen } from '../screens/realestate/PartiesScreen';
import { PropertiesScreen } from '../screens/realestate/PropertiesScreen';
import { ReceivingAccountsScreen } from '../screens/finance/ReceivingAccountsScreen';
import { SalonInventoryScreen } from '../screens/salon/SalonInventoryScreen';
import { SalonPackagesScreen } from '../screens/salon/SalonPackagesScreen';
import { ServicesScreen } from '../screens/website/ServicesScreen';
import type { PageRoute } from '../navigation';
import { InvoicesScreen } from '../screens/finance/InvoicesScreen';

/**
 * The screen of each page route. A page route missing here shows the placeholder with its label,
 * so a page added to the catalogue works at once.
 */
export const SCREENS: Partial<Record<PageRoute, ComponentType>> = {
  Invoices: InvoicesScreen,
  Services: ServicesScreen,
  Clients: ClientsScreen,
  ReceivingAccounts: ReceivingAccountsScreen,
  Employees: EmployeesScreen,
  Properties: PropertiesScreen,
  Parties: PartiesScreen,
  BookingServices: BookingServicesScreen,
  BookingTeam: BookingTeamScreen,
  Branches: BranchesScreen,
  SalonInventory: SalonInventoryScreen,
  SalonPackages: SalonPackagesScreen,
};
