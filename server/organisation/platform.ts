/*
 * Provisions and edits companies, and manages user accounts together with their memberships across
 * companies. Both sides validate the whole body first and write afterwards, so a validation error
 * leaves no half-made record. Provisioning inserts the company first because its id keys the
 * module links, accounts and payroll tables filled next. Accounts get either the password sent or
 * a mailed one-time password, and deactivating a user or resetting a password also revokes that
 * user's tokens.
 */
import { randomBytes, randomInt } from 'node:crypto';

import type { ServerContext } from '../context';
import { HttpError, Validator, notFound } from '../http';
import { symbolFor } from '../invoices/invoices';
import { accountTable, type AccountRow } from '../ledger/ledger';
import { sendMail } from '../mail';
import type { CompanyRow, Role, UserRow } from '../model';
import { hashPassword } from '../passwords';
import { SETTINGS, DEFAULT_SETTINGS, slabTable } from '../payroll/rules';
import { PK_SLABS } from '../seed/payroll';
import type { State } from '../state';
import { revokeUserTokens } from '../tokens';
import { roleOf } from './company';
import { provisionLinks } from './modules';

export const COMPANY_NOT_FOUND = 'Company not found.';
export const HOST_STAYS_ACTIVE = 'The host company cannot be deactivated.';
export const EMAIL_TAKEN = 'The email has already been taken.';
export const ADMIN_STAYS_ACTIVE = 'A platform administrator cannot be deactivated.';
export const KEEP_OWN_ADMIN = 'You cannot remove your own last admin membership.';

/** Days a free tenant's trial runs from provisioning. */
export const TRIAL_DAYS = 14;

export function platformCompanyRecord(company: CompanyRow) {
  // The deep copy keeps the nested modules map of the answer apart from the stored row. The tid is
  // sent a second time as "code".
  return { ...structuredClone(company), code: company.tid };
}

/**
 * A null id and an unknown id end in the same 404, so callers can pass on an id that failed to
 * parse.
 */
export function findCompany(state: State, id: number | null): CompanyRow {
  const company = id === null ? undefined : state.companies.find(id);
  if (!company) throw notFound(COMPANY_NOT_FOUND);
  return company;
}

/**
 * Optional text members, for which an empty value is stored as null.
 */
const NULLABLE = ['short_name', 'legal_name', 'city', 'country', 'email', 'phone'] as const;

/** The members present in a details body, checked; absent members are left out, null clears. */
function companyDetails(body: Record<string, unknown>, creating: boolean): Partial<CompanyRow> {
  const check = new Validator(body);
  const changes: Partial<CompanyRow> = {};
  const present = (field: string) => field in body;
  // When creating, the name is checked even if it is absent, so a missing name is reported. When
  // editing, an absent name is left alone.
  if (creating || present('name')) changes.name = check.text('name', { required: true, max: 255 });
  for (const field of NULLABLE) {
    if (!present(field)) continue;
    const text = field === 'email' ? check.email(field) : check.text(field, { max: 255 });
    changes[field] = text === '' ? null : text;
  }
  if (creating || present('currency_code')) {
    // A new company without a currency gets USD. When editing, a currency that is present must not
    // be empty; the USD fallback then only avoids a second error about the three letters, as the
    // required error already refuses the body.
    const code = check.text('currency_code', { required: !creating }).toUpperCase() || 'USD';
    if (!/^[A-Z]{3}$/.test(code)) check.add('currency_code', 'The currency code must be three letters.');
    changes.currency_code = code;
    // Code and symbol are set together, so an edit of the currency cannot leave the old symbol
    // behind.
    changes.currency_symbol = symbolFor(code);
  }
  if (present('invoice_prefix')) {
    // Upper-cased before the pattern is tested, so "inv-a" is accepted and kept as "INV-A".
    const prefix = check.text('invoice_prefix', { max: 10 }).toUpperCase();
    if (prefix !== '' && !/^[A-Z0-9-]+$/.test(prefix)) {
      check.add('invoice_prefix', 'The invoice prefix may hold only letters, digits and dashes.');
    }
    changes.invoice_prefix = prefix === '' ? null : prefix;
  }
  if (present('brand_accent')) {
    const accent = check.text('brand_accent');
    if (accent !== '' && !/^#[0-9a-fA-F]{6}$/.test(accent)) {
      check.add('brand_accent', 'The brand accent must be "#" and six hex digits.');
    }
    changes.brand_accent = accent === '' ? null : accent.toLowerCase();
  }
  if (creating || present('plan')) {
    // Only creation falls back to free; an empty plan in an edit is an error.
    const plan = check.text('plan') || (creating ? 'free' : '');
    if (plan !== 'free' && plan !== 'paid') check.add('plan', 'The plan must be free or paid.');
    else changes.plan = plan;
  }
  if (present('show_promo')) {
    const promo = check.flag('show_promo');
    if (promo === null) check.add('show_promo', 'The show promo field must be true or false.');
    else changes.show_promo = promo;
  }
  // Errors from all the members above are reported together, and callers get changes only when
  // there are none.
  check.check();
  return changes;
}

function uniqueSlug(state: State, name: string): string {
  // Accents are split off and dropped, and other runs of characters become one dash: "Café Déjà"
  // gives "cafe-deja". A name with no Latin letters or digits gives "company".
  const base =
    name
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 40) || 'company';
  let slug = base;
  // The first clash gets "-2", the next "-3". The suffix is added after the cut to 40 characters,
  // so a slug can be longer than that.
  for (let n = 2; state.companies.findBy((row) => row.slug === slug); n += 1) slug = `${base}-${n}`;
  return slug;
}

function uniqueTid(state: State): string {
  for (;;) {
    // Fourteen digits kept as a string. The upper bound of randomInt is exclusive, so the first
    // digit is 1 to 9 and there is no leading zero; a number already taken is drawn again.
    const tid = String(randomInt(1, 10)) + Array.from({ length: 13 }, () => randomInt(0, 10)).join('');
    if (!state.companies.findBy((row) => row.tid === tid)) return tid;
  }
}

/**
 * Code, name, type and system key of the starting accounts. Provisioning looks up codes 5000 and
 * 2300 for the payroll settings, so those two must stay in the list or be changed there too.
 */
const CHART: [string, string, AccountRow['type'], AccountRow['system_key']][] = [
  ['1000', 'Cash and Bank', 'asset', 'cash'],
  ['1100', 'Accounts Receivable', 'asset', 'receivable'],
  ['2000', 'Accounts Payable', 'liability', 'payable'],
  ['2100', 'Tax Payable', 'liability', 'tax'],
  ['2300', 'Salaries Payable', 'liability', null],
  ['3000', "Owner's Equity", 'equity', 'equity'],
  ['4000', 'Sales Revenue', 'revenue', 'sales'],
  ['4900', 'Refunds & Discounts', 'revenue', 'refunds'],
  ['5000', 'Salaries & Wages', 'expense', null],
  ['5900', 'General Expenses', 'expense', null],
];

/**
 * Matches the full country name, ignoring case and outer spaces; a code such as "PK" does not
 * count.
 */
const isPakistan = (country: string | null) => (country ?? '').trim().toLowerCase() === 'pakistan';

/** A new tenant with its slug, TiD, licences, chart of accounts and payroll defaults. */
export function provisionCompany(state: State, body: Record<string, unknown>, now: number): CompanyRow {
  // Throws on a bad body before anything is inserted.
  const details = companyDetails(body, true);
  const name = details.name as string;
  const plan = details.plan ?? 'free';
  const company = state.companies.insert({
    name,
    short_name: details.short_name ?? null,
    legal_name: details.legal_name ?? null,
    tagline: null,
    slug: uniqueSlug(state, name),
    tid: uniqueTid(state),
    is_host: false,
    is_active: true,
    modules: {},
    brand_accent: details.brand_accent ?? null,
    currency_code: details.currency_code ?? 'USD',
    currency_symbol: details.currency_symbol ?? symbolFor('USD'),
    invoice_prefix: details.invoice_prefix ?? null,
    plan,
    trial_days_left: plan === 'free' ? TRIAL_DAYS : null,
    show_promo: plan === 'free',
    logo_url: null,
    email: details.email ?? null,
    phone: details.phone ?? null,
    website: null,
    street_address: null,
    city: details.city ?? null,
    country: details.country ?? null,
    registration_organization: null,
    registration_number: null,
    tax_authority: null,
    tax_number: null,
  });
  // Needs the stored company's id, and replaces the empty modules map set above with the required
  // links.
  provisionLinks(state, company);
  const accounts = accountTable(state, company.id);
  const created_at = new Date(now).toISOString();
  // Account ids by chart code, for the payroll settings below.
  const ids: Record<string, number> = {};
  for (const [code, accountName, type, system_key] of CHART) {
    ids[code] = accounts.insert({
      code,
      name: accountName,
      type,
      system_key,
      is_active: true,
      created_at,
    }).id;
  }
  // Must follow the chart: salaries are set against the new Salaries & Wages and Salaries Payable
  // accounts by id.
  state.table(company.id, SETTINGS).insert({
    ...DEFAULT_SETTINGS,
    expense_account_id: ids['5000'],
    payable_account_id: ids['2300'],
  });
  if (isPakistan(company.country)) {
    // Bounds and fixed amounts are stored times 100, so 1500 becomes 150000, while the rate is
    // kept as it is. A null upper bound is passed through, because null * 100 would be 0 in
    // JavaScript and close the open-ended slab.
    PK_SLABS.forEach(([from, to, rate, fixed], sort_order) =>
      slabTable(state, company.id).insert({
        income_from: from * 100,
        income_to: to === null ? null : to * 100,
        rate,
        fixed_amount: fixed * 100,
        sort_order,
      }),
    );
  }
  return company;
}

export function updateCompanyDetails(company: CompanyRow, body: Record<string, unknown>): void {
  const changes = companyDetails(body, false);
  // Only a real change of plan touches the trial. A free company with 3 days left that sends
  // "free" again keeps its 3; going from paid to free starts 14 days, and going to paid clears
  // them.
  if (changes.plan && changes.plan !== company.plan) {
    changes.trial_days_left = changes.plan === 'free' ? TRIAL_DAYS : null;
  }
  Object.assign(company, changes);
}

export function setCompanyActive(company: CompanyRow, active: boolean): void {
  if (!active && company.is_host) throw new HttpError(422, HOST_STAYS_ACTIVE);
  company.is_active = active;
}

export function platformUserRecord(state: State, user: UserRow) {
  // Members are picked one by one, which keeps password_hash out of the answer.
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    is_platform_admin: user.is_platform_admin,
    is_active: user.is_active,
    memberships: state.memberships
      .where((row) => row.user_id === user.id)
      .flatMap((row) => {
        // A membership whose company is gone yields an empty list, which flatMap drops.
        const company = state.companies.find(row.company_id);
        return company
          ? [
              {
                company_id: company.id,
                company_slug: company.slug,
                company_name: company.name,
                role: row.role,
              },
            ]
          : [];
      }),
  };
}

export function findUser(state: State, id: number | null): UserRow {
  const user = id === null ? undefined : state.users.find(id);
  if (!user) throw notFound('User not found.');
  return user;
}

type Wanted = { company_id: number; role: Role };

function userFields(state: State, body: Record<string, unknown>, editing: UserRow | null) {
  const check = new Validator(body);
  const name = check.text('name', { max: 255 });
  const email = check.email('email', { required: true });
  // The user being edited is skipped, so keeping one's own address is no clash. With no user being
  // edited, any row with the address counts. An empty address is left to the required error.
  if (
    email !== '' &&
    state.users.findBy((row) => row.email.toLowerCase() === email && row.id !== editing?.id)
  ) {
    check.add('email', EMAIL_TAKEN);
  }
  const memberships: Wanted[] = [];
  // A missing or null list counts as empty. As an edit replaces the whole set, leaving memberships
  // out removes all that the user had.
  const sent = body.memberships ?? [];
  if (!Array.isArray(sent)) check.add('memberships', 'The memberships field must be a list.');
  else
    sent.forEach((entry: unknown, index) => {
      // An entry that is not an object is treated as an empty one, so it gets ordinary field
      // errors instead of a crash.
      const row = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
      // Numeric strings are accepted, so "7" means 7; other types become NaN and fail the integer
      // test below.
      const id =
        typeof row.company_id === 'number' || typeof row.company_id === 'string'
          ? Number(row.company_id)
          : NaN;
      const field = `memberships.${index}.company_id`;
      if (!Number.isSafeInteger(id) || !state.companies.find(id))
        check.add(field, 'The selected company does not exist.');
      else if (memberships.some((wanted) => wanted.company_id === id))
        check.add(field, 'A company is listed twice.');
      const role = roleOf(check, `memberships.${index}.role`, row.role);
      // An entry with an unknown or repeated company may still be pushed here, but its recorded
      // error makes the check below throw before the list is returned.
      if (role && Number.isSafeInteger(id)) memberships.push({ company_id: id, role });
    });
  check.check();
  return { name, email, memberships };
}

function replaceMemberships(state: State, userId: number, wanted: Wanted[]): void {
  // The user's rows are all dropped and made anew, even for companies that stay, so the wanted
  // list must be complete and already checked.
  state.memberships.removeWhere((row) => row.user_id === userId);
  for (const row of wanted) state.memberships.insert({ user_id: userId, ...row });
}

/**
 * Nine random bytes give 12 base64url characters, above the minimum of 8 asked of a chosen
 * password.
 */
const temporaryPassword = () => randomBytes(9).toString('base64url');

async function mailWayIn(ctx: ServerContext, user: UserRow, subject: string, opening: string): Promise<void> {
  // The plain password goes only into the mail; the user row gets its hash, set before the mail is
  // sent.
  const password = temporaryPassword();
  user.password_hash = await hashPassword(password);
  sendMail(ctx, {
    to: user.email,
    subject,
    text: `${opening}\nSign in with ${user.email} and this one-time password: ${password}\nThen choose a password of your own under Settings.`,
    code: password,
  });
}

export async function createPlatformUser(
  ctx: ServerContext,
  body: Record<string, unknown>,
): Promise<UserRow> {
  const { state } = ctx;
  // Runs before the password is checked, so a password error shows up only once the other fields
  // are right.
  const { name, email, memberships } = userFields(state, body, null);
  const check = new Validator(body);
  const password = check.raw('password', { min: 8 });
  check.check();
  // Nothing is awaited between the test for a taken address and this insert, so another request
  // cannot claim the same address in between. The real hash follows once hashing is done.
  const user = state.users.insert({
    name,
    email,
    is_platform_admin: false,
    is_active: true,
    password_hash: '',
  });
  replaceMemberships(state, user.id, memberships);
  if (password !== '') user.password_hash = await hashPassword(password);
  else await mailWayIn(ctx, user, 'Your Orvo ERP account', 'An Orvo ERP account has been made for you.');
  return user;
}

/** An account for someone added to a company by e-mail, with a way in mailed to them. */
export async function createInvitedUser(ctx: ServerContext, email: string, name: string): Promise<UserRow> {
  // Does not check the address itself; addCompanyUser has already validated it and found no
  // account with it. The membership is also left to that caller.
  const user = ctx.state.users.insert({
    name,
    email,
    is_platform_admin: false,
    is_active: true,
    password_hash: '',
  });
  await mailWayIn(ctx, user, 'Your Orvo ERP account', 'You have been added to a company on Orvo ERP.');
  return user;
}

export function updatePlatformUser(
  state: State,
  actor: UserRow,
  user: UserRow,
  body: Record<string, unknown>,
): void {
  const { name, email, memberships } = userFields(state, body, user);
  // Counted before the memberships are replaced. Someone who is admin of two companies may drop
  // one of them from their own account, but not both; editing another user is not held to this
  // rule.
  const adminNow = state.memberships.where((row) => row.user_id === user.id && row.role === 'admin').length;
  if (user.id === actor.id && adminNow > 0 && !memberships.some((row) => row.role === 'admin')) {
    throw new HttpError(422, KEEP_OWN_ADMIN, { memberships: [KEEP_OWN_ADMIN] });
  }
  user.name = name;
  user.email = email;
  replaceMemberships(state, user.id, memberships);
}

export function setUserActive(state: State, user: UserRow, active: boolean): void {
  // Only switching off is refused; a platform administrator can still be switched on.
  if (!active && user.is_platform_admin) throw new HttpError(422, ADMIN_STAYS_ACTIVE);
  user.is_active = active;
  // Switching the user on again does not bring the revoked tokens back.
  if (!active) revokeUserTokens(state, user.id);
}

export async function resetPassword(
  ctx: ServerContext,
  user: UserRow,
  body: Record<string, unknown>,
): Promise<void> {
  const check = new Validator(body);
  const password = check.raw('password', { min: 8 });
  check.check();
  if (password !== '') user.password_hash = await hashPassword(password);
  else
    await mailWayIn(
      ctx,
      user,
      'Your Orvo ERP password was reset',
      'Your Orvo ERP password was reset by an administrator.',
    );
  // Comes after the new hash is in place, so tokens obtained with the old password while hashing
  // was under way are revoked as well.
  revokeUserTokens(ctx.state, user.id);
}
