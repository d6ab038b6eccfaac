import type { Company } from '../api/types';
import { textOf } from '../lib/read';

/** How a company is named in the app: its short name when it has one, else its full name. */
export function companyLabel(company: Company): string {
  return textOf(company.short_name) || textOf(company.name);
}
