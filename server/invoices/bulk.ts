import { repostInvoices } from '../ledger/invoicePostings';
import type { CompanyRow } from '../model';
import type { State } from '../state';
import { buildInvoices, stateSink, takenSerials, type InvoicePlan } from './build';
import { invoiceTable, itemTable, paymentTable } from './invoices';

const CUSTOMERS: [string, string][] = [
  ['Al Noor Trading LLC', 'Omar Khalid'],
  ['Gulf Horizon Logistics FZE', 'Priya Raman'],
  ['Marina Dental Clinic', 'Lina Aziz'],
  ['Desert Rose Hospitality', 'Karim Bensaid'],
  ['Zenith Engineering Consultants', 'Fatima Al Hashimi'],
  ['Falcon Auto Spares', 'Rashid Al Mazrouei'],
  ['Blue Dhow Travel', 'Sana Qureshi'],
  ['Palm Grove Properties', 'Yousef Haddad'],
  ['', 'Tariq Mehmood'],
  ['', 'Mariam Al Suwaidi'],
];

const LINES: [string, number][] = [
  ['Subscription, 12 months', 14400],
  ['Implementation and data migration', 6500],
  ['On-site training (per day)', 2200],
  ['Support retainer, quarterly', 7800],
  ['Additional users', 1200],
];

/**
 * `count` invoices of every status, generated the same way on every call, for measuring the app
 * with a long list.
 */
export function bulkInvoicePlans(count: number): InvoicePlan[] {
  const plans: InvoicePlan[] = [];
  for (let n = 0; n < count; n += 1) {
    const [company, name] = CUSTOMERS[n % CUSTOMERS.length];
    const line = LINES[(n * 7) % LINES.length];
    const issued = -((n * 13) % 400) - 1;
    const kind = n % 6;
    plans.push({
      company,
      name,
      reference: `REF-${String(n + 1).padStart(5, '0')}`,
      lpo: n % 3 === 0 ? `LPO-${70000 + n}` : '',
      issued,
      due: issued + 30,
      vat: n % 4 === 0 ? 0 : 5,
      draft: kind === 0,
      lines: [[line[0], 1 + (n % 3), line[1]]],
      payments: kind === 2 ? [[issued + 5, 'rest']] : kind === 3 ? [[issued + 5, 500]] : [],
      cancelled: kind === 5 && n % 12 === 5 ? { day: issued + 2 } : undefined,
    });
  }
  return plans;
}

/** Replaces the company's invoices with `count` generated ones, and their postings with theirs. */
export function replaceWithBulkInvoices(state: State, company: CompanyRow, count: number, now: number): void {
  invoiceTable(state, company.id).removeWhere(() => true);
  itemTable(state, company.id).removeWhere(() => true);
  paymentTable(state, company.id).removeWhere(() => true);
  buildInvoices(
    company,
    bulkInvoicePlans(count),
    stateSink(state, company.id),
    now,
    takenSerials(state, company.id),
  );
  repostInvoices(state, company, now);
}
