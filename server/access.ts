import type { Member } from './context';
import { HttpError } from './http';
import type { ModuleKey, Role } from './model';

/** Who may reach one kind of record: the modules that licence it and the roles that read and write it. */
export type Access = {
  /** The company must have one of these in its "modules" map. */
  modules: readonly ModuleKey[];
  read: readonly Role[];
  write: readonly Role[];
  /** Kept for the service's own company (its public website), refused to every other. */
  hostOnly?: boolean;
};

const A: Role = 'admin';
const C: Role = 'accountant';
const S: Role = 'sales';
const H: Role = 'hr';

const SALES_DESK: readonly Role[] = [A, C, S];

/**
 * The one table of who may read and write what. A role reads what the pages it can open read
 * (their lists, sheets and pickers) and nothing more: salaries, passports and bank details stay
 * with the people who run payroll, customers and bank accounts with those who sell and bill.
 */
export const ACCESS = {
  clients: { modules: ['crm'], read: SALES_DESK, write: [A, S] },
  invoices: { modules: ['invoicing'], read: SALES_DESK, write: SALES_DESK },
  receiving_accounts: { modules: ['invoicing'], read: [A, C], write: [A, C] },
  // The reports, the journal, the ledgers and changes to the chart of accounts.
  accounting: { modules: ['accounting'], read: [A, C], write: [A, C] },
  // Reading the chart: the expense form picks its account from it, with or without the books.
  accounts: { modules: ['accounting', 'expenses'], read: [A, C], write: [A, C] },
  expenses: { modules: ['expenses'], read: [A, C], write: [A, C] },
  employees: { modules: ['payroll'], read: [A, H], write: [A, H] },
  salary_components: { modules: ['payroll'], read: [A, H], write: [A, H] },
  // A run's totals are read by the accountant who finalizes and pays it; hr prepares it.
  payroll_runs: { modules: ['payroll'], read: [A, C, H], write: [A, H] },
  // The settings, tax slabs and advances that payslips are worked out from.
  payroll_settings: { modules: ['payroll'], read: [A, H], write: [A, H] },
  services: { modules: ['website'], read: [A], write: [A], hostOnly: true },
  properties: { modules: ['properties'], read: SALES_DESK, write: SALES_DESK },
  parties: { modules: ['properties'], read: SALES_DESK, write: SALES_DESK },
  branches: { modules: ['bookings'], read: SALES_DESK, write: [A, C] },
  // The salon counter sells the bookable treatments and names the team member who gave them.
  resources: { modules: ['bookings', 'salon'], read: SALES_DESK, write: SALES_DESK },
  booking_services: { modules: ['bookings', 'salon'], read: SALES_DESK, write: SALES_DESK },
  salon_items: { modules: ['salon'], read: SALES_DESK, write: SALES_DESK },
  salon_packages: { modules: ['salon'], read: SALES_DESK, write: SALES_DESK },
  appointments: { modules: ['bookings'], read: SALES_DESK, write: SALES_DESK },
  salon_sales: { modules: ['salon'], read: SALES_DESK, write: SALES_DESK },
  // The sales desk records deal payments, rent and owner payouts as well as reading them.
  deals: { modules: ['property-sales'], read: SALES_DESK, write: SALES_DESK },
  leases: { modules: ['property-rentals'], read: SALES_DESK, write: SALES_DESK },
  // The current company's profile, logo and people are its admins' to keep.
  company: { modules: ['organisation'], read: [A], write: [A] },
  company_users: { modules: ['organisation'], read: [A], write: [A] },
} as const satisfies Record<string, Access>;

export type Resource = keyof typeof ACCESS;

/**
 * The steps of a payroll run beyond preparing it, and what each employee is paid: the accountant
 * finalizes (posts) and pays a run that hr prepared, and sees its totals but no payslips.
 */
export const PAYROLL_ROLES = {
  post: [A, C],
  payslips: [A, H],
} as const satisfies Record<string, readonly Role[]>;

export const mayPayroll = (member: Member, step: keyof typeof PAYROLL_ROLES): boolean =>
  (PAYROLL_ROLES[step] as readonly Role[]).includes(member.role);

export const MODULE_NAMES: Record<ModuleKey, string> = {
  organisation: 'Organisation',
  website: 'Website',
  crm: 'CRM',
  invoicing: 'Invoicing',
  accounting: 'Accounting',
  expenses: 'Expenses',
  payroll: 'Payroll',
  properties: 'Properties',
  'property-sales': 'Property Sales',
  'property-rentals': 'Rentals',
  bookings: 'Bookings',
  salon: 'Salon',
};

export const HOST_ONLY = 'Only the host company can use this.';

/** Whether the company's "modules" map switches the module on (each module fills the slot of its own name). */
export function licensed(modules: Readonly<Record<string, unknown>>, module: ModuleKey): boolean {
  return Object.prototype.hasOwnProperty.call(modules, module) && modules[module] === module;
}

function moduleRefusal(modules: readonly ModuleKey[]): string {
  const names = modules.map((key) => MODULE_NAMES[key]);
  const listed = names.length > 1 ? `${names.slice(0, -1).join(', ')} or ${names.at(-1)}` : names[0];
  return `Your company does not have the ${listed} module.`;
}

export type AccessKind = 'read' | 'write';

/** The sentence of the 403 for this member, or null when the member may. Licence first, then role. */
export function refusal(member: Member, resource: Resource, kind: AccessKind): string | null {
  const access: Access = ACCESS[resource];
  if (access.hostOnly && !member.company.is_host) return HOST_ONLY;
  if (!access.modules.some((module) => licensed(member.company.modules, module))) {
    return moduleRefusal(access.modules);
  }
  if (!access.read.includes(member.role)) return `Your role cannot see ${NOUNS[resource]}.`;
  if (kind === 'write' && !access.write.includes(member.role)) {
    return `Your role cannot change ${NOUNS[resource]}.`;
  }
  return null;
}

/** Throws the 403 when the member may not read or write the resource. */
export function requireAccess(member: Member, resource: Resource, kind: AccessKind): void {
  const sentence = refusal(member, resource, kind);
  if (sentence !== null) throw new HttpError(403, sentence);
}

const NOUNS: Record<Resource, string> = {
  clients: 'customers',
  invoices: 'invoices',
  receiving_accounts: 'receiving accounts',
  accounting: 'the books',
  accounts: 'the chart of accounts',
  expenses: 'expenses',
  employees: 'employees',
  salary_components: 'salary components',
  payroll_runs: 'payroll runs',
  payroll_settings: 'the payroll settings',
  services: 'website services',
  properties: 'properties',
  parties: 'people',
  branches: 'branches',
  resources: 'the team',
  booking_services: 'bookable services',
  salon_items: 'stock items',
  salon_packages: 'packages',
  appointments: 'appointments',
  salon_sales: 'sales',
  deals: 'deals',
  leases: 'tenancies',
  company: 'the company profile',
  company_users: 'the people of this company',
};
