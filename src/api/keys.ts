import type { Id } from '../lib/read';

/**
 * The query keys of the server-state cache, one place for whoever reads or invalidates them.
 *
 * Every key is "admin", then the area, then ids or parameters. Invalidation and removal work by
 * prefix: invalidating `keys.payrollRuns()` also refreshes every `keys.payrollRun(id)`,
 * `keys.bookings()` every cached day and the bookings lists, `keys.salon()` the stock and packages,
 * and a company switch removes everything under `keys.all()`.
 */

export const keys = {
  all: () => ['admin'] as const,

  /** The signed-in user as last loaded, kept for Home when the app starts without a connection. */
  sessionUser: () => ['admin', 'session', 'user'] as const,

  company: () => ['admin', 'company'] as const,
  companyUsers: () => ['admin', 'company', 'users'] as const,

  platformCompanies: () => ['admin', 'platform', 'companies'] as const,
  platformCompanyModules: (id: Id) => ['admin', 'platform', 'companies', id, 'modules'] as const,
  platformModules: () => ['admin', 'platform', 'modules'] as const,
  platformUsers: () => ['admin', 'platform', 'users'] as const,

  services: () => ['admin', 'services'] as const,

  clients: () => ['admin', 'clients'] as const,
  invoices: () => ['admin', 'invoices'] as const,
  receivingAccounts: () => ['admin', 'receiving-accounts'] as const,

  /** Every accounting report and the chart: what a posting from another module changes. */
  accounting: () => ['admin', 'accounting'] as const,
  accountingSummary: () => ['admin', 'accounting', 'summary'] as const,
  trialBalance: () => ['admin', 'accounting', 'trial'] as const,
  incomeStatement: () => ['admin', 'accounting', 'income'] as const,
  accounts: () => ['admin', 'accounting', 'accounts'] as const,

  expenses: () => ['admin', 'expenses'] as const,

  employees: () => ['admin', 'payroll', 'employees'] as const,
  salaryComponents: () => ['admin', 'payroll', 'components'] as const,
  payrollRuns: () => ['admin', 'payroll', 'runs'] as const,
  payrollRun: (id: Id) => ['admin', 'payroll', 'runs', id] as const,
  payrollSettings: () => ['admin', 'payroll', 'settings'] as const,
  taxSlabs: () => ['admin', 'payroll', 'tax-slabs'] as const,

  properties: () => ['admin', 'properties'] as const,
  parties: () => ['admin', 'parties'] as const,
  deals: () => ['admin', 'deals'] as const,
  leases: () => ['admin', 'leases'] as const,

  branches: () => ['admin', 'branches'] as const,
  bookings: () => ['admin', 'bookings'] as const,
  bookingDay: (date: string) => ['admin', 'bookings', 'day', date] as const,
  bookingServices: () => ['admin', 'bookings', 'services'] as const,
  bookingResources: () => ['admin', 'bookings', 'resources'] as const,

  salon: () => ['admin', 'salon'] as const,
  salonItems: () => ['admin', 'salon', 'items'] as const,
  salonPackages: () => ['admin', 'salon', 'packages'] as const,
};
