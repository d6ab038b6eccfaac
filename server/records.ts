import type { CompanyRow, Role, UserRow } from './model';
import type { State } from './state';

export type CompanyRecord = CompanyRow;

export type UserRecord = {
  id: number;
  name: string;
  email: string;
  is_platform_admin: boolean;
  companies: { company: CompanyRecord; role: Role }[];
};

/** A company as answers carry it: a copy, so that callers cannot change the stored record. */
export function companyRecord(company: CompanyRow): CompanyRecord {
  return structuredClone(company);
}

/**
 * The signed-in user as the sign-in answers and "/auth/me" give it, companies in membership order;
 * inactive companies are left out until they are reactivated.
 */
export function userRecord(state: State, user: UserRow): UserRecord {
  const companies: UserRecord['companies'] = [];
  for (const membership of state.memberships.where((row) => row.user_id === user.id)) {
    const company = state.companies.find(membership.company_id);
    if (company?.is_active) companies.push({ company: companyRecord(company), role: membership.role });
  }
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    is_platform_admin: user.is_platform_admin,
    companies,
  };
}
