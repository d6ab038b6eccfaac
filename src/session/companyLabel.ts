import type { Company } from '../api/types';

/** How a company is named in the app: its short name when it has one, else its full name. */
export function companyLabel(company: Company): string {
  return company.short_name || company.name || '';
}
