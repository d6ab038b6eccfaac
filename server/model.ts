/** The records the service keeps for sign-in and tenancy. Resource records live in per-company tables. */

export const ROLES = ['admin', 'accountant', 'sales', 'hr'] as const;
export type Role = (typeof ROLES)[number];

/** Every module of the catalogue; each fills the slot of its own name. */
export const MODULE_KEYS = [
  'organisation',
  'website',
  'crm',
  'invoicing',
  'accounting',
  'expenses',
  'payroll',
  'properties',
  'property-sales',
  'property-rentals',
  'bookings',
  'salon',
] as const;
export type ModuleKey = (typeof MODULE_KEYS)[number];

export type Row = { id: number };

export type CompanyRow = Row & {
  name: string;
  short_name: string | null;
  legal_name: string | null;
  tagline: string | null;
  slug: string;
  tid: string;
  is_host: boolean;
  is_active: boolean;
  modules: Record<string, string>;
  brand_accent: string | null;
  currency_symbol: string;
  currency_code: string;
  invoice_prefix: string | null;
  plan: 'free' | 'paid';
  trial_days_left: number | null;
  show_promo: boolean;
  logo_url: string | null;
  email: string | null;
  phone: string | null;
  website: string | null;
  street_address: string | null;
  city: string | null;
  country: string | null;
  registration_organization: string | null;
  registration_number: string | null;
  tax_authority: string | null;
  tax_number: string | null;
};

export type UserRow = Row & {
  name: string;
  email: string;
  password_hash: string;
  is_platform_admin: boolean;
  is_active: boolean;
};

export type MembershipRow = Row & { user_id: number; company_id: number; role: Role };

/** Bearer and device tokens are kept only as digests, so the state never holds a usable secret. */
export type TokenRow = Row & { user_id: number; digest: string; created_at: number };

export type DeviceTokenRow = Row & { user_id: number; digest: string; created_at: number };

export type ChallengePurpose = 'login' | 'password';

export type ChallengeRow = Row & {
  challenge_id: string;
  purpose: ChallengePurpose;
  user_id: number;
  email: string;
  code_digest: string;
  expires_at: number;
  attempts: number;
  status: 'open' | 'used' | 'locked';
};

export type Mail = { to: string; subject: string; text: string; code: string | null; sent_at: string };

export type LoggedRequest = {
  method: string;
  path: string;
  headers: Record<string, string | string[]>;
  body: unknown;
};

export type Fault = {
  path: string;
  method: string | null;
  status: number | null;
  body: string | null;
  contentType: string | null;
  delayMs: number;
  drop: boolean;
  /** The request is handled (and what it changes is kept), then the connection drops before the answer. */
  dropAnswer: boolean;
  /** Requests still to hit; null for every request. */
  times: number | null;
};
