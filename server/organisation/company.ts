/*
 * Edits a company's profile and its list of members. Bodies are read through a Validator that
 * collects errors, and stored rows change only after its check has passed, so a body that fails
 * validation leaves them untouched. Role changes and removals look the user up inside the acting
 * member's own company and refuse to take away its last admin. Rows are edited in place, with no
 * separate save step.
 */
import type { Member } from '../context';
import { HttpError, Validator, notFound } from '../http';
import { ROLES, type CompanyRow, type MembershipRow, type Role, type UserRow } from '../model';
import type { State } from '../state';

/** The profile members a company admin keeps; branding, money, licences and plan are the platform's. */
export const PROFILE_FIELDS = [
  'name',
  'short_name',
  'legal_name',
  'tagline',
  'email',
  'phone',
  'website',
  'street_address',
  'city',
  'country',
  'registration_organization',
  'registration_number',
  'tax_authority',
  'tax_number',
] as const;

export const USER_NOT_FOUND = 'User not found.';
export const ALREADY_MEMBER = 'This person already belongs to this company.';
export const LAST_ADMIN = 'A company must keep at least one admin.';

/** A role from the body, refused unless it is one of the app's roles. */
export function roleOf(check: Validator, field: string, value: unknown): Role | null {
  // A bad role is recorded on the validator, not thrown, so callers must run check.check() before
  // they use the result; the later casts to Role rely on that. For "memberships.0.role" the
  // message names that whole path.
  if (typeof value === 'string' && (ROLES as readonly string[]).includes(value)) return value as Role;
  check.add(field, `The ${field.replace(/_/g, ' ')} must be one of ${ROLES.join(', ')}.`);
  return null;
}

/** Changes only the profile members present; every other member sent is ignored. */
export function updateProfile(company: CompanyRow, body: Record<string, unknown>): void {
  const check = new Validator(body);
  const changes: Partial<CompanyRow> = {};
  for (const field of PROFILE_FIELDS) {
    // A member sent back as it was loaded stays exactly as it is.
    if (!(field in body) || body[field] === company[field]) continue;
    const max = field === 'street_address' ? 500 : 255;
    const text =
      field === 'email' ? check.email(field) : check.text(field, { max, required: field === 'name' });
    // A cleared text is kept as null, not as an empty string. Name is the one required field, so
    // an empty name is meant to fail the check below before the null could reach the company.
    (changes as Record<string, string | null>)[field] = text === '' ? null : text;
  }
  check.check();
  Object.assign(company, changes);
}

export type CompanyUserRecord = { id: number; name: string; email: string; role: Role };

export function companyUsers(state: State, companyId: number): CompanyUserRecord[] {
  const found: CompanyUserRecord[] = [];
  for (const membership of state.memberships.where((row) => row.company_id === companyId)) {
    const user = state.users.find(membership.user_id);
    // A membership whose user no longer exists is left out of the list.
    if (user) found.push({ id: user.id, name: user.name, email: user.email, role: membership.role });
  }
  return found;
}

/** The membership of the user with this id in the member's own company; 404 for anyone else. */
function membershipIn(state: State, member: Member, userId: number | null): MembershipRow {
  const membership =
    userId === null
      ? undefined
      : state.memberships.findBy((row) => row.company_id === member.company.id && row.user_id === userId);
  if (!membership) throw notFound(USER_NOT_FOUND);
  return membership;
}

/**
 * Counted before the change is made, so the membership about to be demoted or removed is still
 * included; a count of 1 means it is the last admin.
 */
const admins = (state: State, companyId: number) =>
  state.memberships.where((row) => row.company_id === companyId && row.role === 'admin');

/**
 * Passed in by the caller, so this module needs no import from platform.ts, which itself imports
 * roleOf from here.
 */
export type NewAccount = (email: string, name: string) => Promise<UserRow>;

export async function addCompanyUser(
  state: State,
  member: Member,
  body: Record<string, unknown>,
  newAccount: NewAccount,
): Promise<void> {
  const check = new Validator(body);
  const email = check.email('email', { required: true });
  const name = check.text('name', { max: 255 });
  const role = roleOf(check, 'role', body.role);
  check.check();
  // Only the stored address is lower-cased here, so the match relies on check.email returning
  // lower case.
  let user = state.users.findBy((row) => row.email.toLowerCase() === email);
  if (
    user &&
    state.memberships.findBy((row) => row.company_id === member.company.id && row.user_id === user?.id)
  ) {
    throw new HttpError(422, ALREADY_MEMBER, { email: [ALREADY_MEMBER] });
  }
  // The account is stored before its mailed password is hashed, so the membership can point at it.
  user ??= await newAccount(email, name);
  const userId = user.id;
  // Repeated because the wait above lets other requests run. While one request waits for the new
  // account, a second one for the same address can find that account and add the membership; the
  // first then ends here with 422 instead of inserting a duplicate row.
  if (state.memberships.findBy((row) => row.company_id === member.company.id && row.user_id === userId)) {
    throw new HttpError(422, ALREADY_MEMBER, { email: [ALREADY_MEMBER] });
  }
  state.memberships.insert({ user_id: user.id, company_id: member.company.id, role: role as Role });
}

export function changeCompanyUserRole(
  state: State,
  member: Member,
  userId: number | null,
  body: Record<string, unknown>,
): void {
  const membership = membershipIn(state, member, userId);
  const check = new Validator(body);
  const role = roleOf(check, 'role', body.role);
  check.check();
  // Sending "admin" again for the sole admin passes, as nothing is lost. With two admins one may
  // be demoted; with one the change is refused.
  if (membership.role === 'admin' && role !== 'admin' && admins(state, member.company.id).length <= 1) {
    throw new HttpError(422, LAST_ADMIN);
  }
  membership.role = role as Role;
}

export function removeCompanyUser(state: State, member: Member, userId: number | null): void {
  const membership = membershipIn(state, member, userId);
  if (membership.role === 'admin' && admins(state, member.company.id).length <= 1) {
    throw new HttpError(422, LAST_ADMIN);
  }
  state.memberships.remove(membership.id);
}
