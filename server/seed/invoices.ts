import { buildInvoices, type InvoiceSink, type InvoicePlan } from '../invoices/build';
import { INVOICE_ITEMS, INVOICE_PAYMENTS, INVOICES, type InvoiceRow } from '../invoices/invoices';
import type { Seed, SeedRecord } from '../seed';

// The seed's company ids, written out because seed.ts imports this file.
const HOST = 1;
const ESTATE = 2;
const SALON = 3;

const SUBSCRIPTION = 'Orvo ERP subscription — 12 months, 10 users';

/** The host company sells its software in AED with 5 % VAT, and abroad in USD without VAT. */
const HOST_INVOICES: InvoicePlan[] = [
  {
    company: 'Al Noor Trading LLC',
    name: 'Omar Khalid',
    reference: 'Q-2026-014',
    lpo: 'LPO-88412',
    issued: -120,
    due: -90,
    vat: 5,
    lines: [
      [SUBSCRIPTION, 1, 14400],
      ['Implementation and data migration', 1, 6500],
    ],
    payments: [[-95, 'rest', 'TT 40021987']],
  },
  {
    company: 'Gulf Horizon Logistics FZE',
    name: 'Priya Raman',
    reference: 'Renewal 2026',
    lpo: '4500123987',
    issued: -75,
    due: -45,
    vat: 5,
    lines: [
      [SUBSCRIPTION, 2, 14400],
      ['Payroll module add-on', 20, 95],
    ],
    payments: [
      [-60, 12000, 'CHQ 000412'],
      [-40, 10000, 'CHQ 000431'],
    ],
  },
  {
    company: 'Marina Dental Clinic',
    name: 'Dr. Lina Aziz',
    issued: -64,
    due: -34,
    vat: 5,
    lines: [
      ['On-site training (per day)', 3, 2200],
      ['Custom invoice template', 1, 1500],
    ],
  },
  {
    company: 'Desert Rose Hospitality',
    name: 'Karim Bensaid',
    reference: 'DRH-IT-2026-03',
    lpo: 'PO/DRH/0932',
    issued: -50,
    due: -20,
    vat: 5,
    lines: [['Support retainer — quarterly', 1, 7800]],
  },
  {
    company: 'Northwind Analytics Ltd',
    name: 'James Whitfield',
    reference: 'NW-EXPORT-7',
    issued: -44,
    due: -14,
    currency: 'USD',
    vat: 0,
    notes: 'Export of services: zero-rated for VAT.',
    lines: [
      ['Orvo ERP subscription — 12 months, 25 users', 1, 9800],
      ['Remote onboarding workshop', 2, 650],
    ],
    payments: [[-20, 'rest', 'SWIFT 7781AE']],
  },
  {
    company: 'Zenith Engineering Consultants',
    name: 'Fatima Al Hashimi',
    lpo: 'ZEC-LPO-2291',
    issued: -40,
    due: -10,
    vat: 5,
    lines: [
      [SUBSCRIPTION, 1, 14400],
      ['Implementation and data migration', 1, 6500],
      ['On-site training (per day)', 2, 2200],
    ],
    payments: [[-15, 9000, 'TT 40022610']],
  },
  {
    company: 'Falcon Auto Spares',
    name: 'Rashid Al Mazrouei',
    reference: 'Q-2026-022',
    issued: -38,
    due: -8,
    vat: 5,
    lines: [['Stock module set-up', 1, 4200]],
    cancelled: { day: -30, reason: 'Ordered twice; replaced by the renewal invoice.' },
  },
  {
    company: 'Blue Dhow Travel',
    name: 'Sana Qureshi',
    issued: -33,
    due: -3,
    vat: 5,
    lines: [
      [SUBSCRIPTION, 1, 14400],
      ['Bookings module add-on', 10, 60],
    ],
    payments: [
      [-28, 'rest', 'Card ****4412'],
      [-25, 3000, 'Card ****4412', 'refund'],
    ],
  },
  {
    company: 'Palm Grove Properties',
    name: 'Yousef Haddad',
    reference: 'PGP-2026-Q2',
    lpo: 'LPO-PG-5520',
    issued: -28,
    due: 2,
    vat: 5,
    lines: [['Rentals module add-on — 12 months', 1, 5400]],
  },
  {
    company: 'Kite Media FZ-LLC',
    name: 'Nadia Farouk',
    issued: -26,
    due: 4,
    vat: 5,
    lines: [
      ['Website services module — 12 months', 1, 3600],
      ['Content migration', 12, 150],
    ],
    cancelled: { day: -12, reason: 'Customer moved to the annual bundle.' },
    payments: [[-20, 2000, 'TT 40023077']],
  },
  {
    company: 'Emirates Fresh Foods',
    name: 'Hassan Darwish',
    reference: 'EFF-ERP-02',
    lpo: '7700451',
    issued: -21,
    due: 9,
    vat: 5,
    lines: [
      [SUBSCRIPTION, 1, 14400],
      ['Support retainer — quarterly', 1, 7800],
    ],
    payments: [[-7, 5000, 'TT 40023304']],
  },
  {
    company: 'Sahara Cold Stores',
    name: 'Imran Sheikh',
    issued: -14,
    due: 16,
    vat: 5,
    lines: [['On-site training (per day)', 1, 2200]],
    payments: [[-10, 'rest', 'Cash']],
  },
  {
    company: 'Bright Harbor Inc.',
    name: 'Megan Ortiz',
    reference: 'BH-2026-INT',
    issued: -10,
    due: 20,
    currency: 'USD',
    vat: 0,
    lines: [['Orvo ERP subscription — 6 months, 5 users', 1, 2400]],
  },
  {
    company: 'Al Noor Trading LLC',
    name: 'Omar Khalid',
    reference: 'Q-2026-031',
    lpo: 'LPO-89107',
    issued: -6,
    due: 24,
    vat: 5,
    lines: [['Additional users', 5, 1200]],
  },
  {
    company: 'Desert Rose Hospitality',
    name: 'Karim Bensaid',
    reference: 'DRH-IT-2026-05',
    issued: -2,
    due: 28,
    vat: 5,
    draft: true,
    lines: [['Support retainer — quarterly', 1, 7800]],
  },
  {
    name: 'Tariq Mehmood',
    issued: -1,
    vat: 5,
    draft: true,
    lines: [['Consulting — process review (hours)', 6, 450]],
  },
];

/** The agency invoices its commissions in rupees; services carry Punjab's 16 % sales tax on some. */
const ESTATE_INVOICES: InvoicePlan[] = [
  {
    name: 'Muhammad Imran',
    reference: 'DEAL-0007 buyer commission',
    issued: -90,
    due: -60,
    lines: [['Commission — sale of Plot 12-C, DHA Phase 6', 1, 450000]],
    payments: [[-70, 'rest', 'Meezan 110293']],
  },
  {
    company: 'Bahria Builders (Pvt) Ltd',
    name: 'Sohail Butt',
    reference: 'DEAL-0009 seller commission',
    lpo: 'BB/PO/2026/118',
    issued: -55,
    due: -25,
    vat: 16,
    lines: [['Commission — sale of Shop 4, Bahria Orchard', 1, 320000]],
    payments: [[-30, 150000, 'HBL 553210']],
  },
  {
    name: 'Ayesha Malik',
    reference: 'LEASE-0003 tenant commission',
    issued: -40,
    due: -10,
    lines: [['Brokerage — tenancy of House 221, Model Town', 1, 85000]],
  },
  {
    company: 'Chaudhry Traders',
    name: 'Naveed Chaudhry',
    reference: 'LEASE-0004 landlord commission',
    issued: -18,
    due: 12,
    vat: 16,
    lines: [
      ['Brokerage — tenancy of Office 3, Gulberg Arcade', 1, 120000],
      ['Agreement drafting and stamp paper', 1, 6500],
    ],
  },
  {
    name: 'Zainab Hussain',
    reference: 'DEAL-0011 buyer commission',
    issued: -9,
    due: 21,
    lines: [['Commission — sale of Apartment 7B, Askari 11', 1, 275000]],
    payments: [[-3, 100000, 'Cash receipt 0042']],
  },
  {
    company: 'Bahria Builders (Pvt) Ltd',
    name: 'Sohail Butt',
    reference: 'Marketing — Orchard launch',
    issued: -4,
    vat: 16,
    draft: true,
    lines: [
      ['Site visits arranged', 15, 2500],
      ['Listing photography', 1, 18000],
    ],
  },
  {
    name: 'Kamran Akhtar',
    reference: 'DEAL-0005 buyer commission',
    issued: -100,
    due: -70,
    lines: [['Commission — sale of Plot 88, Lake City', 1, 190000]],
    cancelled: { day: -80, reason: 'Deal cancelled by the buyer.' },
  },
];

/** The salon's invoices come from the counter (walk-in customers, paid at once) and a few accounts. */
const SALON_INVOICES: InvoicePlan[] = [
  {
    name: 'Mariam Al Suwaidi',
    issued: -12,
    vat: 5,
    lines: [
      ['Hair colour — full head', 1, 420],
      ['Argan oil shampoo 250 ml', 1, 85],
    ],
    payments: [[-12, 'rest', 'Card ****0093']],
  },
  {
    name: 'Reem Khalifa',
    issued: -9,
    vat: 5,
    lines: [
      ['Gel manicure', 1, 150],
      ['Classic pedicure', 1, 130],
    ],
    payments: [[-9, 'rest', 'Cash']],
  },
  {
    company: 'Jumeirah Events LLC',
    name: 'Chloe Martin',
    reference: 'Bridal party — 14 guests',
    lpo: 'JE-LPO-3310',
    issued: -7,
    due: 14,
    vat: 5,
    lines: [
      ['Bridal makeup', 1, 1800],
      ['Guest makeup', 13, 350],
      ['Hair styling', 14, 220],
    ],
    payments: [[-7, 3000, 'Deposit TT 9981']],
  },
  {
    name: 'Aisha Rahman',
    reference: 'Package: Glow 5 facials',
    issued: -30,
    due: -15,
    vat: 5,
    lines: [['Glow facial package (5 sessions)', 1, 1250]],
  },
  {
    name: 'Noura Saeed',
    issued: -3,
    vat: 5,
    lines: [['Keratin treatment', 1, 780]],
    payments: [[-3, 'rest', 'Card ****7712']],
  },
];

/** Seed rows take ids from one running count per table, as one shared database table would. */
function seedSink(seed: Seed, companyId: number): InvoiceSink {
  const records = (seed.records ??= {});
  const tables = (records[companyId] ??= {});
  const nextId = (name: string) => {
    let highest = 0;
    for (const company of Object.values(records)) {
      for (const row of company[name] ?? []) highest = Math.max(highest, row.id ?? 0);
    }
    return highest + 1;
  };
  const add = <T extends SeedRecord>(name: string, row: Omit<T, 'id'>): T => {
    const stored = { ...row, id: nextId(name) } as T;
    (tables[name] ??= []).push(stored);
    return stored;
  };
  return {
    invoice: (row) => add<InvoiceRow & SeedRecord>(INVOICES, row),
    item: (row) => void add(INVOICE_ITEMS, row),
    payment: (row) => void add(INVOICE_PAYMENTS, row),
  };
}

/** Adds invoices to a seed for one of its companies; tests use it to lay down exactly the invoices they need. */
export function seedInvoicesFor(
  seed: Seed,
  companyId: number,
  plans: readonly InvoicePlan[],
  now = Date.now(),
): void {
  const company = seed.companies.find((row) => row.id === companyId);
  if (!company) throw new Error(`No company ${companyId} in the seed`);
  buildInvoices(company, plans, seedSink(seed, companyId), now);
}

/** The demo's invoices: every status, in AED, USD and PKR. */
export function seedInvoices(seed: Seed, now = Date.now()): void {
  seedInvoicesFor(seed, HOST, HOST_INVOICES, now);
  seedInvoicesFor(seed, ESTATE, ESTATE_INVOICES, now);
  seedInvoicesFor(seed, SALON, SALON_INVOICES, now);
}
