/**
 * The stand-in service for the phone-speed benchmark, in a process of its own so that the browser
 * driver does not share its event loop. It serves a web build (the app's dist/ or the minimal
 * app's export) and, from the demo data, grows every measured list to the size asked for:
 *
 *   tsx bench/phone.server.ts <web dir> <rows per list> <invoices>
 *
 * The lists keep their demo records and gain generated ones like them, so that every row still
 * points at an account, a property or a resource that exists. Prints its address.
 */
import path from 'node:path';

import appConfig from '../app.json';
import { buildServer } from '../server/app';
import { APPOINTMENTS } from '../server/bookings/bookings';
import { DEALS } from '../server/estate/deals';
import { EXPENSES } from '../server/expenses/expenses';
import { replaceWithBulkInvoices } from '../server/invoices/bulk';
import type { Row } from '../server/model';
import { RUNS } from '../server/payroll/runs';
import { ESTATE_COMPANY_ID, HOST_COMPANY_ID } from '../server/seed';
import type { State, Table } from '../server/state';

type Record = Row & { [member: string]: unknown };

const FIRST = [
  'Omar',
  'Priya',
  'Lina',
  'Karim',
  'Fatima',
  'Rashid',
  'Sana',
  'Yousef',
  'Tariq',
  'Mariam',
  'Hassan',
  'Nadia',
];
const LAST = [
  'Khalid',
  'Raman',
  'Aziz',
  'Bensaid',
  'Al Hashimi',
  'Mehmood',
  'Qureshi',
  'Haddad',
  'Siddiqui',
  'Rahimi',
];
const TRADE = [
  'Trading',
  'Logistics',
  'Contracting',
  'Foods',
  'Textiles',
  'Motors',
  'Clinic',
  'Travel',
  'Interiors',
];
const CITIES = ['Dubai', 'Sharjah', 'Abu Dhabi', 'Ajman', 'Lahore', 'Karachi', 'Islamabad'];

const pad = (n: number, width = 5) => String(n).padStart(width, '0');
const personName = (n: number) =>
  `${FIRST[n % FIRST.length]} ${LAST[Math.floor(n / FIRST.length) % LAST.length]}`;
const dayBefore = (days: number) =>
  new Date(Date.UTC(2026, 11, 1) - days * 86_400_000).toISOString().slice(0, 10);

/** Adds records made from the table's own until it holds `count` (never removes any). */
function grow(
  table: Table<Record>,
  count: number,
  make: (template: Record, n: number) => Partial<Record>,
): void {
  const templates = table.all();
  if (templates.length === 0) throw new Error('a list to grow has no demo records');
  for (let n = table.size; n < count; n += 1) {
    const template = templates[n % templates.length];
    const { id: _id, ...copy } = template;
    table.insert({ ...copy, ...make(template, n) });
  }
}

export function growLists(state: State, rows: number): void {
  const host = (name: string) => state.table<Record>(HOST_COMPANY_ID, name);
  const today = new Date().toISOString().slice(0, 10);

  grow(host('clients'), rows, (_t, n) => ({
    name: `${LAST[n % LAST.length]} ${TRADE[Math.floor(n / LAST.length) % TRADE.length]} ${pad(n)}`,
    contact_name: personName(n),
    email: `accounts${n}@customer.test`,
    phone: `+971 4 555 ${pad(n % 10_000, 4)}`,
    city: CITIES[n % CITIES.length],
    tax_number: String(100_000_000_000_000 + n * 7919),
  }));
  grow(host(EXPENSES), rows, (t, n) => ({
    description: `${String(t.description)} ${pad(n)}`,
    reference: `EXP-${pad(n)}`,
    vendor: `${LAST[n % LAST.length]} ${TRADE[n % TRADE.length]}`,
    amount: 10_000 + ((n * 7919) % 5_000_000),
    date: dayBefore(n % 700),
  }));
  // One run a month, going back from before the demo's own runs.
  grow(host(RUNS), rows, (_t, n) => ({
    year: 2025 - Math.floor(n / 12),
    month: (n % 12) + 1,
    status: 'paid',
  }));
  grow(state.table<Record>(ESTATE_COMPANY_ID, DEALS), rows, (_t, n) => ({
    reference: `DEAL-${pad(n)}`,
    tid: String(92_000_220_600_000 + n),
    agreement_date: dayBefore(n % 900),
  }));
  // All on the day the day view opens at, spread over the opening hours.
  grow(host(APPOINTMENTS), rows, (_t, n) => {
    const start = 8 * 60 + ((n * 15) % (10 * 60));
    const time = (minutes: number) => `${pad(Math.floor(minutes / 60), 2)}:${pad(minutes % 60, 2)}`;
    return { date: today, start_time: time(start), end_time: time(start + 30), status: 'confirmed' };
  });
  grow(host('salon_items'), rows, (t, n) => ({
    name: `${String(t.name)} ${pad(n)}`,
    sku: `${String(t.sku)}-${pad(n)}`,
  }));
  grow(state.users as unknown as Table<Record>, rows, (_t, n) => ({
    name: personName(n),
    email: `user${n}@staff.test`,
    is_platform_admin: false,
  }));
}

async function main(): Promise<void> {
  const [webDir, rowsArgument, invoicesArgument] = process.argv.slice(2);
  const rows = Number(rowsArgument);
  const invoices = Number(invoicesArgument);
  for (const [name, value] of [
    ['rows', rows],
    ['invoices', invoices],
  ] as const)
    if (!Number.isInteger(value) || value < 0 || value > 50_000) throw new Error(`Not a count of ${name}`);
  const server = buildServer({
    dev: true,
    quiet: true,
    webDir: path.resolve(webDir),
    // The published build is this one, so no update offer covers Home.
    release: { version: appConfig.expo.version },
    // Enough open codes for the benchmark's own sign-ins.
    limits: { openChallenges: 50 },
  });
  const { state } = server.ctx;
  growLists(state, rows);
  const host = state.companies.find(HOST_COMPANY_ID);
  if (!host) throw new Error('no host company');
  replaceWithBulkInvoices(state, host, invoices, Date.now());
  const origin = await server.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`${origin}\n`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

if (require.main === module)
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
