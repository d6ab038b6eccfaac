/** Records as the server sends them. Members are read defensively: any of them may be missing. */

export type Company = {
  id: number;
  name?: string | null;
  short_name?: string | null;
  is_host?: boolean | null;
  modules?: Record<string, string> | null;
  brand_accent?: string | null;
  currency_symbol?: string | null;
  currency_code?: string | null;
  [member: string]: unknown;
};

export type Membership = {
  company: Company;
  role: string | null;
  [member: string]: unknown;
};

export type User = {
  name?: string | null;
  email?: string | null;
  is_platform_admin?: boolean | null;
  companies?: Membership[] | null;
  [member: string]: unknown;
};

export type Challenge = {
  challenge_id: unknown;
  email_hint: string;
  expires_in: number;
};

export type LoginResult =
  { requires_otp: true; challenge: Challenge } | { requires_otp: false; user: User | null };

export type { ServerRecord } from '../lib/read';
