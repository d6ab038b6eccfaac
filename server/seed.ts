import { MODULE_KEYS, type CompanyRow, type MembershipRow, type UserRow } from './model';
import { seedBookings } from './seed/bookings';
import { seedEstate } from './seed/estate';
import { seedInvoices } from './seed/invoices';
import { seedPayroll } from './seed/payroll';
import { seedLedger } from './seed/ledger';
import { addRecordLists } from './seed/records';

/** An account as seeded: the password is hashed when the state is built (default: the demo password). */
export type SeedUser = Omit<UserRow, 'password_hash' | 'is_active'> & {
  password?: string;
  is_active?: boolean;
};

export type SeedRecord = Record<string, unknown> & { id?: number };

/** The demo's companies all carry a brand colour; only one provisioned later may have none. */
export type SeedCompany = CompanyRow & { brand_accent: string };

export type Seed = {
  companies: SeedCompany[];
  users: SeedUser[];
  /** In the order each user's companies are listed. */
  memberships: Omit<MembershipRow, 'id'>[];
  /** Per-company tables: company id → table name → records. */
  records?: Record<number, Record<string, SeedRecord[]>>;
  /** Service-wide tables beyond the sign-in ones. */
  globals?: Record<string, SeedRecord[]>;
};

export const DEFAULT_DEMO_PASSWORD = 'orvo-demo';

export const HOST_COMPANY_ID = 1;
export const ESTATE_COMPANY_ID = 2;
export const SALON_COMPANY_ID = 3;
/** A tenant whose licence lapsed: listed for the platform, left out of every sign-in. */
export const INACTIVE_COMPANY_ID = 20;

export const DEMO_EMAIL = 'demo@orvo.test';
export const ACCOUNTANT_EMAIL = 'accountant@orvo.test';
export const SALES_EMAIL = 'sales@orvo.test';
export const HR_EMAIL = 'hr@orvo.test';
export const NO_MEMBER_EMAIL = 'nomember@orvo.test';

function moduleMap(keys: readonly string[]): Record<string, string> {
  return Object.fromEntries(keys.map((key) => [key, key]));
}

const companies: SeedCompany[] = [
  {
    id: HOST_COMPANY_ID,
    name: 'Orvo Technologies FZ-LLC',
    short_name: 'Orvo',
    legal_name: 'Orvo Technologies FZ-LLC',
    tagline: 'Business software for growing teams',
    slug: 'orvo',
    tid: '71000120250001',
    is_host: true,
    is_active: true,
    modules: moduleMap(MODULE_KEYS),
    brand_accent: '#0f6cbd',
    currency_symbol: 'AED',
    currency_code: 'AED',
    invoice_prefix: 'ORV',
    plan: 'paid',
    trial_days_left: null,
    show_promo: false,
    logo_url: null,
    email: 'hello@orvo.test',
    phone: '+971 4 555 0100',
    website: 'https://orvo.test',
    street_address: 'Office 1204, Bay Square Building 3, Business Bay',
    city: 'Dubai',
    country: 'United Arab Emirates',
    registration_organization: 'Dubai Development Authority',
    registration_number: 'DDA-104233',
    tax_authority: 'Federal Tax Authority',
    tax_number: '100234567800003',
  },
  {
    id: ESTATE_COMPANY_ID,
    name: 'Qasr Real Estate & Builders (Pvt) Ltd',
    short_name: 'Qasr Estate',
    legal_name: 'Qasr Real Estate & Builders (Pvt) Ltd',
    tagline: 'Plots, homes and shops across Lahore',
    slug: 'qasr-estate',
    tid: '92000220250002',
    is_host: false,
    is_active: true,
    modules: moduleMap([
      'organisation',
      'crm',
      'invoicing',
      'accounting',
      'expenses',
      'payroll',
      'properties',
      'property-sales',
      'property-rentals',
    ]),
    brand_accent: '#7a5c2e',
    currency_symbol: 'Rs',
    currency_code: 'PKR',
    invoice_prefix: 'QRE',
    plan: 'paid',
    trial_days_left: null,
    show_promo: false,
    logo_url: null,
    email: 'info@qasr-estate.test',
    phone: '+92 42 3578 0190',
    website: 'https://qasr-estate.test',
    street_address: '45-C, Main Boulevard, Gulberg III',
    city: 'Lahore',
    country: 'Pakistan',
    registration_organization: 'SECP',
    registration_number: '0187342',
    tax_authority: 'FBR',
    tax_number: '7654321-8',
  },
  {
    id: SALON_COMPANY_ID,
    name: 'Layla Beauty Lounge',
    // Left empty so that screens fall back to the full name.
    short_name: '',
    legal_name: 'Layla Beauty Lounge L.L.C.',
    tagline: 'Hair, nails & skin',
    slug: 'layla-beauty',
    tid: '97100320250003',
    is_host: false,
    is_active: true,
    modules: moduleMap(['organisation', 'crm', 'invoicing', 'accounting', 'payroll', 'bookings', 'salon']),
    brand_accent: '#a8336f',
    currency_symbol: 'AED',
    currency_code: 'AED',
    invoice_prefix: 'LBL',
    plan: 'free',
    trial_days_left: 12,
    show_promo: true,
    logo_url: null,
    email: 'bookings@laylabeauty.test',
    phone: '+971 4 555 0177',
    website: null,
    street_address: 'Shop 7, Al Wasl Road, Jumeirah 1',
    city: 'Dubai',
    country: 'United Arab Emirates',
    registration_organization: 'Dubai Department of Economy and Tourism',
    registration_number: '1098765',
    tax_authority: 'Federal Tax Authority',
    tax_number: '100987654300003',
  },
  {
    id: INACTIVE_COMPANY_ID,
    name: 'Indus Textile Traders',
    short_name: 'Indus Textiles',
    legal_name: null,
    tagline: null,
    slug: 'indus-textiles',
    tid: '92002020250020',
    is_host: false,
    is_active: false,
    modules: moduleMap(['organisation']),
    brand_accent: '#1f7a8c',
    currency_symbol: 'Rs',
    currency_code: 'PKR',
    invoice_prefix: null,
    plan: 'free',
    trial_days_left: 0,
    show_promo: true,
    logo_url: null,
    email: 'accounts@indus-textiles.test',
    phone: null,
    website: null,
    street_address: null,
    city: 'Karachi',
    country: 'Pakistan',
    registration_organization: null,
    registration_number: null,
    tax_authority: null,
    tax_number: null,
  },
];

const users: SeedUser[] = [
  { id: 1, name: 'Dana Haddad', email: DEMO_EMAIL, is_platform_admin: true },
  { id: 2, name: 'Faisal Siddiqui', email: ACCOUNTANT_EMAIL, is_platform_admin: false },
  { id: 3, name: 'Sara Mansour', email: SALES_EMAIL, is_platform_admin: false },
  { id: 4, name: 'Hina Akhtar', email: HR_EMAIL, is_platform_admin: false },
  { id: 5, name: 'Noor Rahimi', email: NO_MEMBER_EMAIL, is_platform_admin: false },
  // Left the estate and the salon; the account is switched off, its memberships kept.
  { id: 6, name: 'Bilal Qureshi', email: 'bilal@orvo.test', is_platform_admin: false, is_active: false },
];

const memberships: Seed['memberships'] = [
  { user_id: 1, company_id: HOST_COMPANY_ID, role: 'admin' },
  { user_id: 1, company_id: ESTATE_COMPANY_ID, role: 'admin' },
  { user_id: 1, company_id: SALON_COMPANY_ID, role: 'admin' },
  { user_id: 2, company_id: HOST_COMPANY_ID, role: 'accountant' },
  { user_id: 2, company_id: ESTATE_COMPANY_ID, role: 'accountant' },
  { user_id: 3, company_id: HOST_COMPANY_ID, role: 'sales' },
  { user_id: 3, company_id: SALON_COMPANY_ID, role: 'sales' },
  { user_id: 4, company_id: HOST_COMPANY_ID, role: 'hr' },
  { user_id: 1, company_id: INACTIVE_COMPANY_ID, role: 'admin' },
  { user_id: 2, company_id: INACTIVE_COMPANY_ID, role: 'admin' },
  { user_id: 6, company_id: ESTATE_COMPANY_ID, role: 'sales' },
  { user_id: 6, company_id: SALON_COMPANY_ID, role: 'hr' },
];

/**
 * The demo data, dated around `now`: a fresh copy on every call, so callers may change it freely.
 */
export function demoSeed(now = Date.now()): Seed {
  const seed: Seed = structuredClone({ companies, users, memberships, records: {}, globals: {} });
  addRecordLists((seed.records ??= {}));
  seedInvoices(seed, now);
  // After the invoices: deals and tenancies link the commission invoices already raised.
  seedEstate(seed, now);
  // After the invoices: the books post them.
  seedLedger(seed, now);
  seedBookings(seed, now);
  // After the books: the posted payroll runs are in the journal.
  seedPayroll(seed, now);
  return seed;
}
