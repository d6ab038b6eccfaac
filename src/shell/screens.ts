import type { ComponentType } from 'react';

import { BookingServicesScreen } from '../lists/BookingServicesScreen';
import { BookingTeamScreen } from '../lists/BookingTeamScreen';
import { BranchesScreen } from '../lists/BranchesScreen';
import { ClientsScreen } from '../lists/ClientsScreen';
import { EmployeesScreen } from '../lists/EmployeesScreen';
import { PartiesScreen } from '../lists/PartiesScreen';
import { PropertiesScreen } from '../lists/PropertiesScreen';
import { ReceivingAccountsScreen } from '../lists/ReceivingAccountsScreen';
import { SalonInventoryScreen } from '../lists/SalonInventoryScreen';
import { SalonPackagesScreen } from '../lists/SalonPackagesScreen';
import { ServicesScreen } from '../lists/ServicesScreen';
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
