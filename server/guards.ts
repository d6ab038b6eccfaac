import type { FastifyRequest } from 'fastify';

import type { Member } from './context';
import { HttpError } from './http';
import type { Role, UserRow } from './model';
import { findBearerToken } from './tokens';

export const UNAUTHENTICATED = 'Unauthenticated.';
export const NOT_A_MEMBER = 'You do not belong to this company.';
export const NO_COMPANY = 'Choose a company first.';
export const COMPANY_INACTIVE = 'This company is inactive.';
export const ROLE_REFUSED = 'Your role cannot do this.';
export const PLATFORM_ONLY = 'Only platform administrators can do this.';

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : '';
}

/** The user behind the request's bearer token; 401 when there is none or it is no longer valid. */
export function authenticate(request: FastifyRequest): UserRow {
  const { state } = request.server.ctx;
  const token = findBearerToken(request.server.ctx, bearerToken(request));
  const user = token ? state.users.find(token.user_id) : undefined;
  if (!user || !user.is_active) throw new HttpError(401, UNAUTHENTICATED);
  request.user = user;
  return user;
}

/** The membership named by "X-Company-Id", or null when the header is absent. */
function memberFromHeader(request: FastifyRequest, user: UserRow, inactiveToo = false): Member | null {
  const { state } = request.server.ctx;
  const header = request.headers['x-company-id'];
  if (header === undefined || header === '') return null;
  const text = Array.isArray(header) ? header[0] : header;
  const companyId = /^\s*\d+\s*$/.test(text) ? Number(text) : NaN;
  const membership = state.memberships.findBy(
    (row) => row.user_id === user.id && row.company_id === companyId,
  );
  const company = membership ? state.companies.find(membership.company_id) : undefined;
  if (!membership || !company) throw new HttpError(403, NOT_A_MEMBER);
  if (!company.is_active && !inactiveToo) throw new HttpError(403, COMPANY_INACTIVE);
  return { user, company, role: membership.role, membership };
}

/** Pre-handler: a valid bearer token. */
export async function requireUser(request: FastifyRequest): Promise<void> {
  authenticate(request);
}

/** Pre-handler: a valid bearer token and "X-Company-Id" naming one of the user's companies. */
export async function requireMember(request: FastifyRequest): Promise<void> {
  const user = authenticate(request);
  const member = memberFromHeader(request, user);
  if (!member) throw new HttpError(403, NO_COMPANY);
  request.member = member;
}

/** Pre-handler, after `requireMember`: the member's role must be one of these. */
export function requireRole(...roles: Role[]): (request: FastifyRequest) => Promise<void> {
  return async (request) => {
    if (!roles.includes(memberOf(request).role)) throw new HttpError(403, ROLE_REFUSED);
  };
}

/**
 * Pre-handler for the platform routes: a platform administrator. The company header may be left
 * out; when sent it must still name one of the user's companies, which may be an inactive one
 * (the administrator is the one who reactivates it).
 */
export async function requirePlatformAdmin(request: FastifyRequest): Promise<void> {
  const user = authenticate(request);
  if (!user.is_platform_admin) throw new HttpError(403, PLATFORM_ONLY);
  request.member = memberFromHeader(request, user, true);
}

/** The member set by `requireMember`; a route that forgot the pre-handler fails loudly. */
export function memberOf(request: FastifyRequest): Member {
  if (!request.member) throw new Error(`${request.url} reads the member without requireMember`);
  return request.member;
}

/** The user set by any of the sign-in pre-handlers. */
export function userOf(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error(`${request.url} reads the user without a sign-in pre-handler`);
  return request.user;
}
