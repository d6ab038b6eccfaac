import { EXPENSES, EXPENSE_SOURCE, expenseDrafts, type ExpenseRow } from '../expenses/expenses';
import {
  INVOICE_ITEMS,
  INVOICE_PAYMENTS,
  INVOICES,
  isoDay,
  type InvoiceItemRow,
  type InvoicePaymentRow,
  type InvoiceRow,
} from '../invoices/invoices';
import { INVOICE_SOURCE, invoiceDrafts } from '../ledger/invoicePostings';
import {
  ACCOUNTS,
  Books,
  EXCHANGE_RATES,
  FISCAL_YEARS,
  JOURNAL,
  credit,
  debit,
  seedEntry,
  type AccountRow,
  type AccountType,
  type EntryDraft,
  type EntrySource,
  type SystemKey,
} from '../ledger/ledger';
import type { Seed, SeedRecord } from '../seed';

// The seed's company ids, written out because seed.ts imports this file.
const HOST = 1;
const ESTATE = 2;
const SALON = 3;

const DAY_MS = 86_400_000;

/** Code, name, type, the service's own key for the accounts it posts to, and false for a switched-off one. */
type AccountPlan = [string, string, AccountType, SystemKey | null, boolean?];

const CORE = (taxName: string): AccountPlan[] => [
  ['1000', 'Cash and Bank', 'asset', 'cash'],
  ['1100', 'Accounts Receivable', 'asset', 'receivable'],
  ['2000', 'Accounts Payable', 'liability', 'payable'],
  ['2100', taxName, 'liability', 'tax'],
  ['3000', "Owner's Equity", 'equity', 'equity'],
  ['4000', 'Sales Revenue', 'revenue', 'sales'],
  ['4900', 'Refunds & Discounts', 'revenue', 'refunds'],
];

const CHARTS: Record<number, AccountPlan[]> = {
  [HOST]: [
    ...CORE('VAT Payable'),
    ['1200', 'Prepaid Expenses', 'asset', null],
    ['1500', 'Office Equipment', 'asset', null],
    ['2200', 'Accrued Liabilities', 'liability', null],
    ['4100', 'Other Income', 'revenue', null],
    ['5000', 'Office Rent', 'expense', null],
    ['5100', 'Cloud Hosting & Software', 'expense', null],
    ['5200', 'Utilities & Internet', 'expense', null],
    ['5300', 'Marketing & Advertising', 'expense', null],
    ['5400', 'Travel', 'expense', null],
    ['5500', 'Office Supplies', 'expense', null],
    ['5600', 'Professional Fees', 'expense', null],
    ['5900', 'Entertainment', 'expense', null, false],
  ],
  [ESTATE]: [
    ...CORE('Sales Tax Payable'),
    ['1500', 'Vehicles', 'asset', null],
    ['2200', 'Security Deposits Held', 'liability', null],
    ['5000', 'Office Rent', 'expense', null],
    ['5200', 'Electricity & Gas', 'expense', null],
    ['5300', 'Property Portal Listings', 'expense', null],
    ['5400', 'Fuel & Site Visits', 'expense', null],
    ['5500', 'Stationery & Printing', 'expense', null],
    ['5600', 'Legal & Stamp Duty', 'expense', null],
    ['5900', 'Newspaper Advertising', 'expense', null, false],
  ],
  [SALON]: [
    ...CORE('VAT Payable'),
    ['1300', 'Salon Stock', 'asset', null],
    ['5000', 'Shop Rent', 'expense', null],
    ['5100', 'Salon Supplies', 'expense', null],
    ['5200', 'Utilities', 'expense', null],
    ['5900', 'Magazine Advertising', 'expense', null, false],
  ],
};

/** Units of the company's currency per unit of another; the salon takes nothing but dirhams. */
const RATES: Record<number, [string, string][]> = {
  [HOST]: [
    ['USD', '3.6725'],
    ['EUR', '3.9850'],
    ['PKR', '0.0132'],
  ],
  [ESTATE]: [
    ['USD', '280.2500'],
    ['AED', '76.3100'],
    ['EUR', '304.1000'],
  ],
};

const CAPITAL: Record<number, number> = { [HOST]: 250_000, [ESTATE]: 3_500_000, [SALON]: 60_000 };

/**
 * Takings booked in summary before the invoices the demo lists (days from today, amount before
 * VAT), so that each company earns what its payroll costs and its books read as a going concern.
 */
const EARLIER_TAKINGS: Record<number, [number, number][]> = {
  [HOST]: [
    [-55, 610_000],
    [-25, 598_500],
  ],
  [ESTATE]: [
    [-55, 4_150_000],
    [-25, 4_020_000],
  ],
  [SALON]: [
    [-55, 205_400],
    [-25, 198_750],
  ],
};

/** Description, amount, day (from today), account code, vendor, reference, paid. */
type ExpensePlan = [string, number, number, string, string | null, string | null, boolean];

const EXPENSE_PLANS: Record<number, ExpensePlan[]> = {
  [HOST]: [
    ['Office rent — quarter', 31_500, -110, '5000', 'Bay Square Properties', 'RENT-Q3', true],
    ['Cloud servers', 4_210.55, -95, '5100', 'Amazon Web Services', 'AWS-INV-88213', true],
    ['Team lunch with a client', 640, -88, '5900', 'Zuma Dubai', null, true],
    ['Electricity and water', 1_385.4, -62, '5200', 'DEWA', '2031445566', true],
    ['LinkedIn campaign — March', 7_500, -58, '5300', 'LinkedIn Ireland', 'LI-445120', true],
    ['Flights to Riyadh for a demo', 3_980, -41, '5400', 'Emirates', 'PNR K7QX2M', true],
    ['Audit fees — interim review', 12_000, -30, '5600', 'Crowe Mak', 'CM-2026-114', false],
    ['Printer toner and paper', 468.25, -21, '5500', 'Office Depot', null, true],
    ['Office rent — quarter', 31_500, -18, '5000', 'Bay Square Properties', 'RENT-Q4', false],
    ['Internet — fibre line', 899, -9, '5200', 'du', 'DU-7741-22', false],
    ['Cloud servers', 4_388.9, -4, '5100', 'Amazon Web Services', 'AWS-INV-90102', false],
  ],
  [ESTATE]: [
    ['Office rent — Gulberg', 185_000, -85, '5000', 'Gulberg Arcade Management', 'GA-RENT-07', true],
    ['Newspaper classifieds', 24_000, -80, '5900', 'Daily Jang', 'JNG-5521', true],
    ['Zameen premium listings', 65_000, -60, '5300', 'Zameen.com', 'ZM-2026-3381', true],
    ['Electricity bill', 38_740, -45, '5200', 'LESCO', '04 11245 7788100', true],
    ['Fuel for site visits', 21_500, -33, '5400', 'PSO Main Boulevard', null, true],
    ['Stamp paper and registry fees', 14_250, -20, '5600', 'Sub-Registrar Lahore', 'REG-88412', true],
    ['Office rent — Gulberg', 185_000, -12, '5000', 'Gulberg Arcade Management', 'GA-RENT-08', false],
    ['Brochure printing', 32_800, -7, '5500', 'Ferozsons Printers', 'FP-1190', false],
  ],
};

type Tables = Record<string, SeedRecord[]>;

/** Seed rows take ids from one running count per table, as one shared database table would. */
function adder(seed: Seed) {
  const records = (seed.records ??= {});
  return <T extends SeedRecord>(companyId: number, name: string, row: Omit<T, 'id'>): T => {
    let highest = 0;
    for (const company of Object.values(records)) {
      for (const existing of company[name] ?? []) highest = Math.max(highest, existing.id ?? 0);
    }
    const stored = { ...row, id: highest + 1 } as T;
    ((records[companyId] ??= {})[name] ??= []).push(stored);
    return stored;
  };
}

/** The fiscal year holding today: the calendar year in the Emirates, July to June in Pakistan. */
function fiscalYear(companyId: number, now: number) {
  const today = isoDay(now);
  const year = Number(today.slice(0, 4));
  if (companyId === ESTATE) {
    const start = today.slice(5) >= '07-01' ? year : year - 1;
    return {
      label: `FY ${start}-${String((start + 1) % 100).padStart(2, '0')}`,
      start_date: `${start}-07-01`,
      end_date: `${start + 1}-06-30`,
    };
  }
  return { label: `FY ${year}`, start_date: `${year}-01-01`, end_date: `${year}-12-31` };
}

/**
 * The demo companies' books: a chart each (with the service's own accounts, others of every type
 * and one switched-off expense account), a fiscal year for the host and the agency, exchange
 * rates, the expenses, and the journal that the opening capital, the seeded invoices and the
 * expenses post, so that every report agrees with the documents.
 */
export function seedLedger(seed: Seed, now = Date.now()): void {
  const add = adder(seed);
  const records = (seed.records ??= {});
  const stamp = new Date(now).toISOString();
  const dayOf = (offset: number) => isoDay(now + offset * DAY_MS);

  for (const company of seed.companies) {
    const chart = CHARTS[company.id];
    if (!chart) continue;
    const accounts = chart.map(([code, name, type, system_key, active]) =>
      add<AccountRow & SeedRecord>(company.id, ACCOUNTS, {
        code,
        name,
        type,
        system_key,
        is_active: active ?? true,
        created_at: stamp,
      }),
    );
    const byCode = new Map(accounts.map((account) => [account.code, account.id]));
    const year = company.id === SALON ? null : fiscalYear(company.id, now);
    if (year) add(company.id, FISCAL_YEARS, { ...year, is_closed: false });
    const rates = (RATES[company.id] ?? []).map(([currency_code, rate]) =>
      add(company.id, EXCHANGE_RATES, { currency_code, rate }),
    );

    for (const [description, amount, day, code, vendor, reference, paid] of EXPENSE_PLANS[company.id] ?? []) {
      add<ExpenseRow & SeedRecord>(company.id, EXPENSES, {
        description,
        amount: Math.round(amount * 100),
        date: dayOf(day),
        account_id: byCode.get(code) ?? 0,
        vendor,
        reference,
        is_paid: paid,
        created_at: `${dayOf(day)}T10:00:00.000Z`,
        updated_at: `${dayOf(day)}T10:00:00.000Z`,
      });
    }

    const books = new Books(company, accounts, rates as { currency_code: string; rate: string }[]);
    const tables: Tables = records[company.id] ?? {};
    const post = (source: EntrySource, draft: EntryDraft) => {
      const entry = seedEntry(source, draft, stamp);
      if (entry) add(company.id, JOURNAL, entry);
    };
    const capital = Math.round((CAPITAL[company.id] ?? 0) * 100);
    post(
      { type: 'opening', id: company.id },
      {
        part: 'opening',
        date: dayOf(-365),
        memo: "Owner's capital paid in",
        lines: [debit(books.account('cash'), capital), credit(books.account('equity'), capital)],
      },
    );
    // Dirham takings carry the Emirates' 5% VAT; the agency's are booked net.
    const vatRate = company.currency_code === 'AED' ? 5 : 0;
    const takings = EARLIER_TAKINGS[company.id] ?? [];
    takings.forEach(([days, amount], index) => {
      const net = Math.round(amount * 100);
      const vat = Math.round((net * vatRate) / 100);
      // The latest takings fall in the fiscal year under way, on its first day at the earliest: in
      // the year's first weeks its figures would otherwise show nothing taken yet.
      const day = dayOf(days);
      const latest = index === takings.length - 1;
      post(
        { type: 'takings', id: company.id },
        {
          part: `takings:${index}`,
          date: latest && year && day < year.start_date ? year.start_date : day,
          memo: 'Takings before the invoices in the app (summary)',
          lines: [
            debit(books.account('cash'), net + vat),
            credit(books.account('sales'), net),
            ...(vat > 0 ? [credit(books.account('tax'), vat)] : []),
          ],
        },
      );
    });
    const rows = <T>(name: string) => (tables[name] ?? []) as unknown as T[];
    const items = rows<InvoiceItemRow>(INVOICE_ITEMS);
    const payments = rows<InvoicePaymentRow>(INVOICE_PAYMENTS);
    for (const invoice of rows<InvoiceRow>(INVOICES)) {
      const drafts = invoiceDrafts(
        invoice,
        items.filter((item) => item.invoice_id === invoice.id),
        payments.filter((payment) => payment.invoice_id === invoice.id),
        books,
      );
      for (const draft of drafts) post({ type: INVOICE_SOURCE, id: invoice.id }, draft);
    }
    for (const expense of rows<ExpenseRow>(EXPENSES)) {
      for (const draft of expenseDrafts(expense, books))
        post({ type: EXPENSE_SOURCE, id: expense.id }, draft);
    }
  }
}
