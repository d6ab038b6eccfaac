import { ROLES } from '../../domain/vocabulary';
import { isRecord, recordsOf, textOf, type Id, type ServerRecord } from '../../lib/read';

export type Role = (typeof ROLES)[number];

export const ROLE_DESCRIPTIONS: Record<Role, string> = {
  admin: 'Everything here, plus settings and people',
  accountant: 'Invoices with payments, expenses, accounting, payroll totals',
  sales: 'Customers and invoices — no payments or refunds',
  hr: 'Employees, salary structure and draft payroll runs',
};

export const roleDescription = (role: unknown): string =>
  typeof role === 'string' && role in ROLE_DESCRIPTIONS ? ROLE_DESCRIPTIONS[role as Role] : '';

/** Only an absolute http or https address, written in lower case, is a logo that can be drawn. */
export function usableLogo(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  return /^https?:\/\/\S+$/.test(value) ? value : null;
}

export const sameId = (a: unknown, b: unknown) =>
  (typeof a === 'number' || typeof a === 'string') && String(a) === String(b);

/** The record with the same id in the latest list, else the record as it was opened. */
export function freshest(list: readonly ServerRecord[], opened: ServerRecord | null): ServerRecord | null {
  if (opened === null) return null;
  return list.find((record) => sameId(record.id, opened.id)) ?? opened;
}

// ---- Platform companies ----

const DETAIL_TEXTS = [
  'name',
  'short_name',
  'legal_name',
  'city',
  'country',
  'email',
  'phone',
  'invoice_prefix',
  'brand_accent',
] as const;
const NULLABLE_TEXTS = [
  'short_name',
  'legal_name',
  'city',
  'country',
  'email',
  'phone',
  'brand_accent',
] as const;

export type DetailsForm = Record<(typeof DETAIL_TEXTS)[number], string> & {
  currency_code: string;
  plan: string;
  /** The company edited, and the plan it had when the form opened; none for a new company. */
  id: Id | null;
  openedPlan: string | null;
};

export function newDetailsForm(): DetailsForm {
  const texts = Object.fromEntries(DETAIL_TEXTS.map((member) => [member, ''])) as Record<
    (typeof DETAIL_TEXTS)[number],
    string
  >;
  return { ...texts, currency_code: 'USD', plan: 'free', id: null, openedPlan: null };
}

export function editDetailsForm(company: ServerRecord): DetailsForm {
  const texts = Object.fromEntries(DETAIL_TEXTS.map((member) => [member, textOf(company[member])])) as Record<
    (typeof DETAIL_TEXTS)[number],
    string
  >;
  const plan = textOf(company.plan);
  return {
    ...texts,
    currency_code: textOf(company.currency_code) || 'USD',
    plan,
    id: typeof company.id === 'number' || typeof company.id === 'string' ? company.id : null,
    openedPlan: plan,
  };
}

export const canSaveDetails = (form: DetailsForm) => form.name.trim() !== '';

export function detailsBody(form: DetailsForm): Record<string, unknown> {
  const body: Record<string, unknown> = { name: form.name.trim() };
  for (const member of NULLABLE_TEXTS) {
    const text = form[member].trim();
    body[member] = text === '' ? null : text;
  }
  body.currency_code = form.currency_code;
  const prefix = form.invoice_prefix.trim().toUpperCase();
  if (prefix !== '') body.invoice_prefix = prefix;
  if (form.id === null || form.plan !== form.openedPlan) body.plan = form.plan;
  return body;
}

export function companyRowSubtitle(company: ServerRecord): string {
  const base = `${textOf(company.slug)} · ${textOf(company.currency_code)}`;
  const code = company.code;
  return code === null || code === undefined || textOf(code) === '' ? base : `${base} · TiD ${textOf(code)}`;
}

export function detailsRowSubtitle(company: ServerRecord): string {
  const place = [textOf(company.city), textOf(company.country)].filter((part) => part !== '').join(', ');
  const parts = [textOf(company.legal_name), place].filter((part) => part !== '');
  return parts.length === 0 ? 'Name, address, currency and plan' : parts.join(' · ');
}

export function planValue(company: ServerRecord): { text: string; paid: boolean } {
  if (company.plan !== 'free') return { text: 'paid', paid: true };
  const days = company.trial_days_left;
  return typeof days === 'number' && Number.isFinite(days)
    ? { text: `free · ${days} days left`, paid: false }
    : { text: 'free', paid: false };
}

// ---- Module licences ----

export type ModuleLink = {
  slot_key: string;
  provider_key: string;
  is_enabled: boolean;
  name: string;
  required: boolean;
  available: boolean;
};

export function linksOf(value: unknown): ModuleLink[] {
  return recordsOf(value).map((link) => ({
    slot_key: textOf(link.slot_key),
    provider_key: textOf(link.provider_key),
    is_enabled: link.is_enabled === true,
    name: textOf(link.name),
    required: link.required === true,
    available: link.available !== false,
  }));
}

export type Provider = { provider_key: string; name: string; module: string };

export function providersOf(catalogue: unknown, slot: string): Provider[] {
  const entry = recordsOf(catalogue).find((record) => record.slot_key === slot);
  if (!entry || !Array.isArray(entry.providers)) return [];
  return entry.providers.filter(isRecord).map((provider) => ({
    provider_key: textOf(provider.provider_key),
    name: textOf(provider.name),
    module: textOf(provider.module),
  }));
}

export function providerName(catalogue: unknown, link: ModuleLink): string {
  const found = providersOf(catalogue, link.slot_key).find((p) => p.provider_key === link.provider_key);
  return found ? found.name : link.provider_key;
}

export const offersChoice = (catalogue: unknown, link: ModuleLink) =>
  providersOf(catalogue, link.slot_key).length > 1;

export function linkHint(catalogue: unknown, link: ModuleLink): string | null {
  if (link.required) return 'Always on';
  if (!link.available) return 'Host company only';
  return offersChoice(catalogue, link) ? `Implementation: ${providerName(catalogue, link)}` : null;
}

export const linkChoices = (links: readonly ModuleLink[]) =>
  links.map(({ slot_key, provider_key, is_enabled }) => ({ slot_key, provider_key, is_enabled }));

// ---- Platform users ----

export type PendingMembership = { company_id: Id; role: string };

export function membershipsOf(user: ServerRecord | null | undefined): ServerRecord[] {
  return recordsOf(user?.memberships);
}

export function userRowSubtitle(user: ServerRecord): string {
  const memberships = membershipsOf(user);
  const second =
    memberships.length === 0
      ? 'No company access'
      : memberships.map((m) => `${textOf(m.company_slug)}:${textOf(m.role)}`).join(' · ');
  return `${textOf(user.email)}\n${second}`;
}

/** The user's memberships as the editor holds them: each company once (the first), by its id. */
export function pendingOf(user: ServerRecord | null): PendingMembership[] {
  const pending: PendingMembership[] = [];
  for (const m of membershipsOf(user)) {
    if (typeof m.company_id !== 'number' && typeof m.company_id !== 'string') continue;
    if (pending.some((held) => sameId(held.company_id, m.company_id))) continue;
    pending.push({ company_id: m.company_id, role: textOf(m.role) });
  }
  return pending;
}

export function companyLabel(companies: readonly ServerRecord[], user: ServerRecord | null, id: Id): string {
  const company = companies.find((record) => sameId(record.id, id));
  if (company) {
    const short = company.short_name;
    return short !== null && short !== undefined ? textOf(short) : textOf(company.name);
  }
  const own = membershipsOf(user).find((m) => sameId(m.company_id, id));
  const name = own ? textOf(own.company_name) : '';
  return name !== '' ? name : `Company ${String(id)}`;
}

export function pickerLabel(company: ServerRecord): string {
  const short = textOf(company.short_name);
  return short !== '' ? short : textOf(company.name);
}

export const offeredCompanies = (companies: readonly ServerRecord[], pending: readonly PendingMembership[]) =>
  companies.filter((company) => !pending.some((m) => sameId(m.company_id, company.id)));
