import type { IconName } from '../ui/IconName';
import type { Role } from '../domain/vocabulary';

/** The module apps compiled into the client, and who may see which of them. */

export type Family = {
  readonly key: string;
  /** Shown as a group heading. */
  readonly label: string;
};

export type Page<Route extends string = PageRoute> = {
  readonly label: string;
  readonly route: Route;
  readonly icon: IconName;
  /** When absent, every role that sees the module may see the page. */
  readonly roles?: readonly Role[];
  readonly hostOnly?: boolean;
  readonly platformOnly?: boolean;
};

export type Module<Route extends string = PageRoute> = {
  /** The company must name exactly this key for the module's slot. */
  readonly key: string;
  readonly slot: string;
  readonly family: string;
  readonly name: string;
  readonly tagline: string;
  readonly accent: string;
  readonly icon: IconName;
  /** The route that opening the module leads to: its first page. */
  readonly home: Route;
  /** When absent, every user may see the module. */
  readonly roles?: readonly Role[];
  readonly hostOnly?: boolean;
  readonly pages: readonly Page<Route>[];
};

export type FamilyWithModules = Family & { readonly modules: Module[] };

export type Viewer = {
  role: string | null | undefined;
  isHost: boolean;
  isPlatformAdmin: boolean;
  /** The current company's "modules": slot → key. */
  enabledModules: Readonly<Record<string, unknown>> | null | undefined;
};

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

export const FAMILIES: readonly Family[] = deepFreeze([
  { key: 'core', label: 'Core apps' },
  { key: 'real-estate', label: 'Real estate' },
  { key: 'health-beauty', label: 'Health & beauty' },
]);

const A: Role = 'admin';
const C: Role = 'accountant';
const S: Role = 'sales';
const H: Role = 'hr';

// Written `as const`, so that its routes are a type: the stack, the screen table and every
// navigation are checked against it.
const CATALOGUE = [
  {
    key: 'organisation',
    slot: 'organisation',
    family: 'core',
    name: 'Organisation',
    tagline: 'Company profile, letterhead & people',
    accent: '#5b5fc7',
    icon: 'business',
    home: 'Company',
    roles: [A],
    pages: [
      { label: 'Company', route: 'Company', icon: 'business' },
      { label: 'Users', route: 'Users', icon: 'people-circle' },
      { label: 'All users', route: 'PlatformUsers', icon: 'shield-checkmark', platformOnly: true },
      { label: 'Companies', route: 'PlatformCompanies', icon: 'business', platformOnly: true },
    ],
  },
  {
    key: 'website',
    slot: 'website',
    family: 'core',
    name: 'Website',
    tagline: 'Public site & services',
    accent: '#0f6cbd',
    icon: 'globe',
    home: 'Services',
    roles: [A],
    hostOnly: true,
    pages: [
      { label: 'Services', route: 'Services', icon: 'construct' },
      { label: 'ERP leads', route: 'Leads', icon: 'person-add' },
    ],
  },
  {
    key: 'crm',
    slot: 'crm',
    family: 'core',
    name: 'CRM',
    tagline: 'Clients, contacts & relationships',
    accent: '#8764b8',
    icon: 'people',
    home: 'Clients',
    roles: [A, C, S],
    pages: [{ label: 'Clients', route: 'Clients', icon: 'people' }],
  },
  {
    key: 'invoicing',
    slot: 'invoicing',
    family: 'core',
    name: 'Invoicing',
    tagline: 'Invoices, billing & payments',
    accent: '#0f7b3f',
    icon: 'receipt',
    home: 'Invoices',
    roles: [A, C, S],
    pages: [
      { label: 'Invoices', route: 'Invoices', icon: 'receipt' },
      { label: 'Receiving accounts', route: 'ReceivingAccounts', icon: 'card', roles: [A, C] },
    ],
  },
  {
    key: 'accounting',
    slot: 'accounting',
    family: 'core',
    name: 'Accounting',
    tagline: 'Chart of accounts, journal & reports',
    accent: '#005e50',
    icon: 'calculator',
    home: 'Accounting',
    roles: [A, C],
    pages: [{ label: 'Accounting', route: 'Accounting', icon: 'calculator' }],
  },
  {
    key: 'expenses',
    slot: 'expenses',
    family: 'core',
    name: 'Expenses',
    tagline: 'Bills, purchases & payables',
    accent: '#c4314b',
    icon: 'cash',
    home: 'Expenses',
    roles: [A, C],
    pages: [{ label: 'Expenses', route: 'Expenses', icon: 'cash' }],
  },
  {
    key: 'payroll',
    slot: 'payroll',
    family: 'core',
    name: 'Payroll',
    tagline: 'Employees, salaries & payslips',
    accent: '#b8740b',
    icon: 'wallet',
    home: 'PayrollRuns',
    roles: [A, C, H],
    pages: [
      { label: 'Payroll runs', route: 'PayrollRuns', icon: 'time' },
      { label: 'Employees', route: 'Employees', icon: 'id-card', roles: [A, H] },
      { label: 'Salary structure', route: 'SalaryStructure', icon: 'wallet', roles: [A, H] },
    ],
  },
  {
    key: 'properties',
    slot: 'properties',
    family: 'real-estate',
    name: 'Properties',
    tagline: 'Plots, houses, shops & their owners',
    accent: '#7a5c2e',
    icon: 'home',
    home: 'Properties',
    roles: [A, C, S],
    pages: [
      { label: 'Properties', route: 'Properties', icon: 'home' },
      { label: 'People', route: 'Parties', icon: 'person' },
    ],
  },
  {
    key: 'property-sales',
    slot: 'property-sales',
    family: 'real-estate',
    name: 'Property Sales',
    tagline: 'Deals, bayana & agreements to sell',
    accent: '#8a3d2b',
    icon: 'pricetags',
    home: 'Deals',
    roles: [A, C, S],
    pages: [{ label: 'Deals', route: 'Deals', icon: 'pricetags' }],
  },
  {
    key: 'property-rentals',
    slot: 'property-rentals',
    family: 'real-estate',
    name: 'Rentals',
    tagline: 'Tenancies, rent collection & owner payouts',
    accent: '#2b6a5a',
    icon: 'key',
    home: 'Leases',
    roles: [A, C, S],
    pages: [{ label: 'Tenancies', route: 'Leases', icon: 'key' }],
  },
  {
    key: 'bookings',
    slot: 'bookings',
    family: 'health-beauty',
    name: 'Bookings',
    tagline: 'Appointments, rotas & branches',
    accent: '#2f6f9f',
    icon: 'calendar',
    home: 'BookingsDay',
    roles: [A, C, S],
    pages: [
      { label: 'Day view', route: 'BookingsDay', icon: 'today' },
      { label: 'Appointments', route: 'Appointments', icon: 'alarm' },
      { label: 'Services', route: 'BookingServices', icon: 'list' },
      { label: 'Team', route: 'BookingTeam', icon: 'person-circle' },
      { label: 'Branches', route: 'Branches', icon: 'storefront' },
    ],
  },
  {
    key: 'salon',
    slot: 'salon',
    family: 'health-beauty',
    name: 'Salon',
    tagline: 'The counter, stock, packages & commission',
    accent: '#a8336f',
    icon: 'cut',
    home: 'SalonCounter',
    roles: [A, C, S],
    pages: [
      { label: 'Counter', route: 'SalonCounter', icon: 'cart' },
      { label: 'Sales', route: 'SalonSales', icon: 'stats-chart' },
      { label: 'Inventory', route: 'SalonInventory', icon: 'cube' },
      { label: 'Packages', route: 'SalonPackages', icon: 'gift' },
      { label: 'Commission', route: 'SalonCommission', icon: 'pricetag' },
      { label: 'Settings', route: 'SalonSettings', icon: 'settings' },
    ],
  },
] as const satisfies readonly Module<string>[];

/** The routes of the catalogue's pages: the names of the stack's page screens. */
export type PageRoute = (typeof CATALOGUE)[number]['pages'][number]['route'];

export const MODULES: readonly Module[] = deepFreeze(CATALOGUE);

function roleAllows(roles: readonly Role[] | undefined, role: string | null | undefined): boolean {
  if (roles === undefined) return true;
  return typeof role === 'string' && role !== '' && (roles as readonly string[]).includes(role);
}

function switchedOn(module: Module, enabled: Viewer['enabledModules']): boolean {
  if (enabled === null || enabled === undefined) return false;
  return Object.prototype.hasOwnProperty.call(enabled, module.slot) && enabled[module.slot] === module.key;
}

/**
 * The modules the viewer may open, in catalogue order, each a copy holding only the pages the
 * viewer may open. Being a platform administrator opens pages, never modules.
 */
export function visibleModules(viewer: Viewer): Module[] {
  return MODULES.filter(
    (module) =>
      switchedOn(module, viewer.enabledModules) &&
      roleAllows(module.roles, viewer.role) &&
      (!module.hostOnly || viewer.isHost),
  ).map((module) => ({
    ...module,
    pages: module.pages.filter(
      (page) =>
        roleAllows(page.roles, viewer.role) &&
        (!page.hostOnly || viewer.isHost) &&
        (!page.platformOnly || viewer.isPlatformAdmin),
    ),
  }));
}

/** The first module of the list that opens on the route or has a page for it. */
export function moduleForRoute(route: string): Module | undefined;
export function moduleForRoute<M extends Module<string>>(route: string, modules: readonly M[]): M | undefined;
export function moduleForRoute(route: string, modules: readonly Module<string>[] = MODULES) {
  return modules.find((module) => module.home === route || module.pages.some((page) => page.route === route));
}

/** The families that hold any of the modules, in catalogue order, each with its modules in list order. */
export function modulesByFamily(modules: readonly Module[]): FamilyWithModules[] {
  return FAMILIES.map((family) => ({
    ...family,
    modules: modules.filter((module) => module.family === family.key),
  })).filter((family) => family.modules.length > 0);
}
