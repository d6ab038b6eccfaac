/**
 * The web build at phone speed: chromium with the CPU slowed four times (about a mid-range phone,
 * through the DevTools protocol) and a phone's viewport, against stand-in services whose lists
 * were grown to each size measured. The sizes run in turns, round by round, so that a busy moment
 * of the machine falls on all of them alike.
 *   - start: the sign-in form after a navigation, and Home's rows after a signed-in start, each
 *     against the minimal app's first text (bench/minimal, exported by bundle.bench.ts);
 *   - requests: what a start with a stored token, a list opened and reopened and a company switch
 *     send, from the stand-in's request log;
 *   - lists: opening each list (tap → first rows painted, the list fetched after a fresh start),
 *     in a tab that only this bench's DevTools connection drives (bench/cdpTab.ts: Playwright's
 *     network recording would add a copy of each long answer to the page's main thread) and that
 *     is touched, as a phone is, never clicked with a mouse,
 *     the longest main-thread task meanwhile, a search keystroke → the typed text in the field and
 *     → the filtered rows painted, and the heap once the list is left;
 *   - bare search: the same keystrokes, measured the same way, in the least a search screen on this
 *     stack can do (bench/bare, exported by bundle.bench.ts): 10,000 records, the first screenful
 *     drawn as lines of text, those lines in a FlatList, that FlatList with rows like the client's,
 *     and those rows in a plain view, each drawing again only its texts: what a list and its rows
 *     add to a keystroke on this stack, and what rows like the client's can come down to;
 *   - memory: the heap after ten company switches, each opening the invoices, against after one.
 *
 *   npx tsx bench/phone.bench.ts       (after bundle.bench.ts, which builds dist/ and the two small apps)
 */
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../server/seed';
import { CdpTab } from './cdpTab';
import { count, emitRows, judge, ratioOf, sideBySide, worst, type BenchRow } from './report';
import { spread } from './stats';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the scripts are CommonJS
const { findBrowser } = require('../scripts/find-browser') as { findBrowser: () => string | null };

const ROOT = path.resolve(__dirname, '..');
const MINIMAL_WEB = path.join(__dirname, 'results', 'minimal-web');
const BARE_WEB = path.join(__dirname, 'results', 'bare-web');
const THROTTLE = 4;
const VIEWPORT = { width: 412, height: 915 };
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const START_ROUNDS = Number(process.env.BENCH_START_ROUNDS ?? 15);
const MEMORY_ROUNDS = Number(process.env.BENCH_MEMORY_ROUNDS ?? 3);
const SWITCHES = 10;
const FRAME_MS = 16.7;
const WAIT_MS = 120_000;

const HOST = { id: 1, label: 'Orvo', title: 'Orvo Technologies FZ-LLC' };
const ESTATE = { id: 2, label: 'Qasr Estate', title: 'Qasr Real Estate & Builders (Pvt) Ltd' };
type Company = typeof HOST;

/** A service with its lists grown: `rows` records in every list, `invoices` invoices. */
type Tier = { name: string; rows: number; invoices: number };
const TIERS: Tier[] = [
  { name: 'small', rows: 100, invoices: 50 },
  { name: 'large', rows: 10_000, invoices: 5_000 },
  { name: 'largest', rows: 100, invoices: 20_000 },
];

/**
 * A list screen: how to reach it from Home (the module's tile, then a page of its menu), which
 * element holds its rows, and the search field a keystroke goes to.
 */
type ListCase = {
  area: string;
  name: string;
  company: Company;
  module: string;
  page?: string;
  /** The test id of the list; without it, the list that follows the search field. */
  list?: string;
  /** Rows shown anywhere on the screen (for a screen without one list). */
  rowPattern?: string;
  search?: string;
  /** The size of this list in a tier; null where it is not measured. */
  size: (tier: Tier) => number | null;
  /** Limits at a size: filtered paint, longest task; and the open ratio between the two largest. */
  goals?: { filteredAt?: number; longestTaskAt?: number; openRatio?: number };
};

const rowsOf = (tier: Tier) => (tier.name === 'largest' ? null : tier.rows);

const ALL_CASES: ListCase[] = [
  {
    area: 'record list',
    name: 'customers (CRM)',
    company: HOST,
    module: 'CRM',
    search: 'Search customers',
    size: rowsOf,
    goals: { filteredAt: 10_000 },
  },
  {
    area: 'invoices',
    name: 'invoices',
    company: HOST,
    module: 'Invoicing',
    list: 'invoice-list',
    search: 'Number, customer, L.P.O.',
    size: (tier) => tier.invoices,
    goals: { filteredAt: 20_000, longestTaskAt: 20_000, openRatio: 3 },
  },
  {
    area: 'accounting',
    name: 'expenses',
    company: HOST,
    module: 'Expenses',
    list: 'expense-list',
    search: 'Search expenses',
    size: rowsOf,
    goals: { filteredAt: 10_000 },
  },
  {
    area: 'payroll',
    name: 'payroll runs',
    company: HOST,
    module: 'Payroll',
    list: 'payroll-run-list',
    size: rowsOf,
  },
  {
    area: 'real estate',
    name: 'deals',
    company: ESTATE,
    module: 'Property Sales',
    list: 'deal-list',
    search: 'Reference, property, party',
    size: rowsOf,
    goals: { filteredAt: 10_000 },
  },
  {
    area: 'bookings',
    name: 'day view',
    company: HOST,
    module: 'Bookings',
    rowPattern: '\\d{2}:\\d{2}',
    size: rowsOf,
  },
  {
    area: 'salon',
    name: 'counter catalogue',
    company: HOST,
    module: 'Salon',
    list: 'counter-catalogue',
    search: 'Search',
    size: rowsOf,
    goals: { filteredAt: 10_000 },
  },
  {
    area: 'platform',
    name: 'all users',
    company: HOST,
    module: 'Organisation',
    page: 'All users',
    list: 'platform-user-list',
    size: rowsOf,
  },
];

// BENCH_LISTS=invoices,deals measures only those lists (while working on them); BENCH_LISTS=none
// measures the start and the requests alone: no list, and no memory (which opens invoices ten times).
const LISTS_ONLY = process.env.BENCH_LISTS?.split(',');
const CASES = LISTS_ONLY
  ? ALL_CASES.filter((item) => LISTS_ONLY.includes(item.name.split(' ')[0]))
  : ALL_CASES;
const MEASURE_MEMORY = MEMORY_ROUNDS > 0 && process.env.BENCH_LISTS !== 'none';

/**
 * In-page marks, installed before the app's own code on every load. Plain JavaScript: tsx would
 * add helpers to a compiled function that the page does not have.
 */
const PAGE_SCRIPT = `
window.__name = (fn) => fn;
(() => {
  const bench = { longTasks: [], marks: {} };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {
    bench.noLongTasks = String(error);
  }
  const text = () => (document.body ? document.body.textContent || '' : '');
  const starts = {
    signIn: () => document.querySelector('input[aria-label="Email"]') !== null,
    home: () => document.querySelector('[aria-label="Open apps"]') !== null && text().includes('Invoices, billing & payments'),
    minimal: () => text().includes('Minimal app ready'),
  };
  const loaded = performance.now();
  const watchStart = () => {
    if (bench.spinner === undefined && document.querySelector('[role="progressbar"]')) bench.spinner = performance.now();
    for (const [name, check] of Object.entries(starts)) {
      if (check()) {
        bench.marks[name] = performance.now();
        return;
      }
    }
    if (performance.now() - loaded < 60000) requestAnimationFrame(watchStart);
  };
  requestAnimationFrame(watchStart);

  const searchField = (shape) => (shape.search ? document.querySelector('input[aria-label="' + shape.search + '"]') : null);
  const container = (shape) => {
    if (shape.list) return document.querySelector('[data-testid="' + shape.list + '"]');
    const field = searchField(shape);
    const box = field && field.parentElement && field.parentElement.parentElement;
    return box ? box.nextElementSibling : null;
  };
  const signature = (shape) => {
    const list = container(shape);
    return list ? list.textContent || '' : '';
  };
  bench.signature = signature;
  bench.ready = (shape) => {
    if (shape.rowPattern) return new RegExp(shape.rowPattern).test(text());
    const list = container(shape);
    return list !== null && (list.textContent || '').length > 0;
  };
  /** Until the next frame where the check holds, then calls back with that frame's time. */
  const whenFrame = (check, done) => {
    const started = performance.now();
    const frame = () => {
      if (check()) done(performance.now());
      else if (performance.now() - started < 600000) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  bench.armOpen = (shape) => {
    const open = {};
    bench.open = open;
    document.addEventListener('click', (event) => { if (open.tapped === undefined) open.tapped = event.timeStamp; }, { capture: true, once: true });
    whenFrame(() => open.tapped !== undefined && bench.ready(shape), (at) => { open.drawn = at; });
  };
  /*
   * A key's marks wait on the page's own changes, and ask for one frame each once the change is
   * made: the frame that draws it. A check at every frame, as the opening's, kept a frame always
   * asked for, and then the browser puts the page's own tasks after the frame that follows each
   * key event: the search's render waited for a frame that only the bench wanted (some 5–10 ms of
   * a key at 10,000 records, in traces of the same build).
   */
  bench.armKey = (shape, expected) => {
    const key = {};
    bench.key = key;
    const field = searchField(shape);
    const before = signature(shape);
    document.addEventListener('keydown', (event) => { if (key.pressed === undefined) key.pressed = event.timeStamp; }, { capture: true, once: true });
    const echo = () => {
      if (field.value !== expected) return;
      field.removeEventListener('input', echo);
      requestAnimationFrame(() => { key.echoed = performance.now(); });
    };
    field.addEventListener('input', echo);
    const rows = new MutationObserver(() => {
      if (signature(shape) === before) return;
      rows.disconnect();
      requestAnimationFrame(() => { key.filtered = performance.now(); });
    });
    rows.observe(document.body, { subtree: true, childList: true, characterData: true });
  };
  bench.longest = (since) =>
    bench.longTasks.filter((task) => task.start + task.duration >= since).reduce((most, task) => Math.max(most, task.duration), 0);
})();
`;

type BenchWindow = {
  __bench: {
    marks: Record<string, number>;
    /** When a spinner was first drawn, if one was before the start's mark. */
    spinner?: number;
    open?: { tapped?: number; drawn?: number };
    key?: { pressed?: number; echoed?: number; filtered?: number };
    signature: (shape: ListShape) => string;
    ready: (shape: ListShape) => boolean;
    armOpen: (shape: ListShape) => void;
    armKey: (shape: ListShape, expected: string) => void;
    longest: (since: number) => number;
  };
};
type ListShape = Pick<ListCase, 'list' | 'rowPattern' | 'search'>;
const shapeOf = ({ list, rowPattern, search }: ListCase): ListShape => ({ list, rowPattern, search });

// --- services -------------------------------------------------------------------------------------

type Service = { origin: string; child: ChildProcess };

function startService(webDir: string, rows: number, invoices: number): Promise<Service> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'phone.server.ts'), webDir, String(rows), String(invoices)],
    { stdio: ['ignore', 'pipe', 'inherit'], cwd: ROOT },
  );
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`a stand-in service stopped (${code})`)));
    createInterface({ input: child.stdout! }).once('line', (origin) =>
      resolve({ origin: origin.trim(), child }),
    );
  });
}

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function devGet<T>(origin: string, what: string): Promise<T> {
  const answer = await fetch(`${origin}/__dev/${what}`);
  return ((await answer.json()) as { data: T }).data;
}

// --- a phone --------------------------------------------------------------------------------------

type Phone = { page: Page; cdp: CDPSession; origin: string; company: Company };

async function phone(browser: Browser, origin: string): Promise<Phone> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT_MS);
  await page.addInitScript({ content: PAGE_SCRIPT });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { page, cdp, origin, company: HOST };
}

/** The page at an address, slowed down again (a new document may come in a new renderer). */
async function load(phone: Phone, address: string): Promise<void> {
  await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await phone.page.goto(address);
}

const bench = (page: Page) => page.evaluate(() => (window as unknown as BenchWindow).__bench.marks);
const drewSpinner = (page: Page) =>
  page.evaluate(() => (window as unknown as BenchWindow).__bench.spinner !== undefined);

async function signIn(phone: Phone): Promise<void> {
  const { page, origin } = phone;
  await load(phone, origin);
  await page.getByLabel('Email').fill(DEMO_EMAIL);
  await page.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByLabel('Code').waitFor();
  const mails = await devGet<{ code: string }[]>(origin, `outbox?to=${encodeURIComponent(DEMO_EMAIL)}`);
  await page.getByLabel('Code').fill(mails.at(-1)?.code ?? '');
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByRole('button', { name: 'Open apps' }).waitFor();
}

/** A fresh start at Home (a reload elsewhere would reopen that screen). */
async function home(phone: Phone): Promise<void> {
  await load(phone, `${phone.origin}/`);
  await phone.page.getByText(phone.company.title, { exact: true }).waitFor();
  await phone.page.getByRole('button', { name: 'Open apps' }).waitFor();
}

async function switchCompany(phone: Phone, company: Company): Promise<void> {
  const { page } = phone;
  await page.getByRole('button', { name: /^Switch company: / }).click();
  await page.getByText(company.label, { exact: true }).click();
  await page.getByText(company.title, { exact: true }).waitFor();
  phone.company = company;
}

type Send = (method: string, params?: object) => Promise<unknown>;
const cdpOf =
  (phone: Phone): Send =>
  (method, params) =>
    phone.cdp.send(method as 'Runtime.getHeapUsage', params as never);

async function heapMB(send: Send): Promise<number> {
  await send('HeapProfiler.collectGarbage');
  const { usedSize } = (await send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

const KEYS = {
  z: { key: 'z', code: 'KeyZ', text: 'z', windowsVirtualKeyCode: 90 },
  Backspace: { key: 'Backspace', code: 'Backspace', windowsVirtualKeyCode: 8 },
} as const;

async function press(send: Send, name: keyof typeof KEYS): Promise<void> {
  await send('Input.dispatchKeyEvent', { type: 'keyDown', ...KEYS[name] });
  const { text: _text, ...up } = KEYS[name] as { text?: string };
  await send('Input.dispatchKeyEvent', { type: 'keyUp', ...up });
}

// --- lists ----------------------------------------------------------------------------------------

/** A tab that measures lists, signed in as a phone of the same service was. */
type ListPhone = { tab: CdpTab; origin: string; company: Company };

async function listPhone(port: number, signedIn: Phone): Promise<ListPhone> {
  const tab = await CdpTab.open(port, { throttle: THROTTLE, viewport: VIEWPORT, script: PAGE_SCRIPT });
  // The stored session and company of the signed-in phone, put in this tab's storage.
  const stored = await signedIn.page.evaluate(() => JSON.stringify(window.localStorage));
  await tab.goto(`${signedIn.origin}/`);
  await tab.evaluate((items: string) => {
    for (const [key, value] of Object.entries(JSON.parse(items) as Record<string, string>))
      window.localStorage.setItem(key, value);
  }, stored);
  const phone = { tab, origin: signedIn.origin, company: signedIn.company };
  await listHome(phone);
  return phone;
}

/** A fresh start at Home (a reload elsewhere would reopen that screen). */
async function listHome(phone: ListPhone): Promise<void> {
  await phone.tab.goto(`${phone.origin}/`);
  await phone.tab.waitFor(
    (title: string) =>
      document.querySelector('[aria-label="Open apps"]') !== null &&
      (document.body.textContent ?? '').includes(title),
    phone.company.title,
    WAIT_MS,
  );
}

async function listSwitchCompany(phone: ListPhone, company: Company): Promise<void> {
  await phone.tab.tap({ button: /^Switch company: / });
  await phone.tab.tap({ text: company.label });
  await phone.tab.waitFor(
    (title: string) => (document.body.textContent ?? '').includes(title),
    company.title,
  );
  phone.company = company;
}

/** Until the list has drawn what it draws after the first rows (the lazy list adds rows in batches). */
async function settled(tab: CdpTab, shape: ListShape): Promise<void> {
  let last = '';
  let steady = 0;
  while (steady < 3) {
    await new Promise((resolve) => setTimeout(resolve, 150));
    const now = await tab.evaluate((s) => (window as unknown as BenchWindow).__bench.signature(s), shape);
    steady = now === last ? steady + 1 : 0;
    last = now;
  }
}

type ListFigures = { open: number[]; longest: number[]; echo: number[]; filtered: number[]; heap: number[] };
const noFigures = (): ListFigures => ({ open: [], longest: [], echo: [], filtered: [], heap: [] });

async function measureList(phone: ListPhone, item: ListCase, figures: ListFigures): Promise<void> {
  const { tab } = phone;
  const shape = shapeOf(item);
  if (phone.company.id !== item.company.id) {
    await listHome(phone);
    await listSwitchCompany(phone, item.company);
  }
  await listHome(phone);
  if (item.page) {
    await tab.tap({ text: item.module }, WAIT_MS);
    await tab.tap({ button: `${item.module} pages` }, WAIT_MS);
  }
  const target = { text: item.page ?? item.module };
  await tab.waitFor((text: string) => (document.body.textContent ?? '').includes(text), target.text, WAIT_MS);
  await tab.evaluate((s) => (window as unknown as BenchWindow).__bench.armOpen(s), shape);
  await tab.tap(target, WAIT_MS);
  await tab.waitFor(
    () => (window as unknown as BenchWindow).__bench.open?.drawn !== undefined,
    null,
    WAIT_MS,
  );
  const open = await tab.evaluate(() => (window as unknown as BenchWindow).__bench.open!, null);
  figures.open.push(open.drawn! - open.tapped!);

  if (item.search) await typeKeys(tab, shape, figures);
  figures.longest.push(
    await tab.evaluate((since) => (window as unknown as BenchWindow).__bench.longest(since), open.tapped!),
  );
  // Back to Home: one step from a module's first page, two from a page of its menu.
  for (let step = item.page ? 2 : 1; step > 0; step -= 1) {
    await tab.tap({ button: 'Back' }, WAIT_MS);
    if (step > 1)
      await tab.waitFor(
        (name: string) =>
          Array.from(document.querySelectorAll(`[role="button"][aria-label="${name}"]`)).some(
            (el) => el.getBoundingClientRect().width > 0,
          ),
        `${item.module} pages`,
        WAIT_MS,
      );
  }
  await tab.waitFor(() => document.querySelector('[aria-label="Open apps"]') !== null, null, WAIT_MS);
  figures.heap.push(await heapMB((method, params) => tab.send(method, params)));
}

/**
 * Into the list's search field, once the list has settled: a key that finds other records, then
 * Backspace. Each key's time to the typed text in the field, and to the filtered rows painted.
 */
async function typeKeys(
  tab: CdpTab,
  shape: ListShape,
  figures: Pick<ListFigures, 'echo' | 'filtered'>,
): Promise<void> {
  await settled(tab, shape);
  await tab.tap({ label: shape.search! }, WAIT_MS);
  let typed = '';
  for (const key of ['z', 'Backspace'] as const) {
    typed = key === 'z' ? `${typed}z` : typed.slice(0, -1);
    await tab.evaluate(([s, expected]) => (window as unknown as BenchWindow).__bench.armKey(s, expected), [
      shape,
      typed,
    ] as const);
    await press((method, params) => tab.send(method, params), key);
    await tab.waitFor(
      () => {
        const key = (window as unknown as BenchWindow).__bench.key;
        return key?.echoed !== undefined && key.filtered !== undefined;
      },
      null,
      WAIT_MS,
    );
    const marks = await tab.evaluate(() => (window as unknown as BenchWindow).__bench.key!, null);
    figures.echo.push(marks.echoed! - marks.pressed!);
    figures.filtered.push(marks.filtered! - marks.pressed!);
    await settled(tab, shape);
  }
}

// --- the bare search screens ----------------------------------------------------------------------

/** The bare app's four ways of drawing what a search found (bench/bare/App.tsx). */
const BARE_SCREENS = [
  { list: 'lines', what: 'the first screenful as lines of text' },
  { list: 'list-lines', what: 'those lines in a FlatList keyed by id' },
  { list: 'flat', what: "that FlatList with rows like the client's" },
  { list: 'texts', what: 'those rows by place, only their texts drawn again, in a plain view' },
] as const;
type BareList = (typeof BARE_SCREENS)[number]['list'];
const BARE_SHAPE: ListShape = { list: 'bare-list', search: 'Search customers' };

/** The same two keys as in a list of the client's, in the bare app freshly loaded. */
async function measureBare(tab: CdpTab, origin: string, list: BareList, figures: ListFigures): Promise<void> {
  await tab.goto(`${origin}/?list=${list}`);
  await tab.waitFor(
    (s: ListShape) => (window as unknown as BenchWindow).__bench.ready(s),
    BARE_SHAPE,
    WAIT_MS,
  );
  await typeKeys(tab, BARE_SHAPE, figures);
}

function bareRows(
  bare: Map<BareList, ListFigures>,
  customers: ListFigures | undefined,
  unfinished: Map<BareList, string>,
): BenchRow[] {
  return BARE_SCREENS.map(({ list, what }) => {
    const filtered = bare.get(list)!.filtered;
    const failed = unfinished.get(list);
    // Both keys of each round side by side, the client's first key against the bare app's first:
    // a round that did not finish would pair the others wrongly.
    const ratio = customers && failed === undefined ? ratioOf(filtered, customers.filtered) : null;
    return {
      area: 'bare search',
      measure: `${what}, 10,000 records: keystroke → filtered rows painted (ms)`,
      figures: [
        sideBySide([
          ['this', filtered],
          ['customers at 10,000', customers?.filtered ?? []],
        ]),
        ...(failed === undefined ? [] : [`a run did not finish: ${failed}`]),
      ].join(' · '),
      ratio: ratio ? `customers : this ${ratio.text}` : '',
      goal: '',
      result: '',
    };
  });
}

/** Back at Home after a list that did not finish. */
async function recover(phone: ListPhone): Promise<void> {
  try {
    await listHome(phone);
  } catch {
    // the next list tries again from its own start
  }
}

// --- start ----------------------------------------------------------------------------------------

async function startTime(
  phone: Phone,
  address: string,
  mark: 'signIn' | 'home' | 'minimal',
): Promise<number> {
  await load(phone, address);
  await phone.page.waitForFunction(
    (name) => (window as unknown as BenchWindow).__bench.marks[name] !== undefined,
    mark,
    {
      timeout: WAIT_MS,
    },
  );
  return (await bench(phone.page))[mark];
}

// --- requests -------------------------------------------------------------------------------------

type Logged = { method: string; path: string };

async function requestsOf(phone: Phone, step: () => Promise<void>): Promise<string[]> {
  await fetch(`${phone.origin}/__dev/requests`, { method: 'DELETE' });
  await step();
  await phone.page.waitForLoadState('networkidle');
  const log = await devGet<Logged[]>(phone.origin, 'requests');
  return log.map((entry) => `${entry.method} ${entry.path.split('?')[0]}`);
}

async function countRequests(phone: Phone): Promise<BenchRow[]> {
  const { page } = phone;
  const invoices = page.getByText('Invoicing', { exact: true });
  const list = page.getByTestId('invoice-list');
  const steps: [string, number, () => Promise<void>][] = [
    ['start with a stored token', 2, () => home(phone)],
    ['open a list (invoices)', 1, () => invoices.click().then(() => list.waitFor())],
    [
      'reopen it within 30 s',
      0,
      async () => {
        await page.getByRole('button', { name: 'Back' }).click();
        await invoices.click();
        await list.waitFor();
      },
    ],
    [
      'company switch, then Home',
      0,
      async () => {
        await page.getByRole('button', { name: 'Back' }).click();
        await switchCompany(phone, ESTATE);
        await page.getByRole('button', { name: 'Open apps' }).waitFor();
      },
    ],
  ];
  const rows: BenchRow[] = [];
  for (const [measure, expected, step] of steps) {
    const sent = await requestsOf(phone, step);
    rows.push({
      area: 'requests',
      measure,
      figures: `${sent.length}${sent.length > 0 ? `: ${sent.join(', ')}` : ''}`,
      ratio: '',
      goal: `exactly ${expected}`,
      result: sent.length === expected ? 'ok' : 'FAILED',
    });
  }
  await home(phone);
  await switchCompany(phone, HOST);
  return rows;
}

// --- memory ---------------------------------------------------------------------------------------

async function switchAndOpenInvoices(phone: Phone): Promise<void> {
  const { page } = phone;
  await switchCompany(phone, phone.company.id === HOST.id ? ESTATE : HOST);
  await page.getByText('Invoicing', { exact: true }).click();
  await page.getByTestId('invoice-list').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Open apps' }).waitFor();
}

async function memory(phone: Phone): Promise<{ one: number[]; ten: number[] }> {
  const one: number[] = [];
  const ten: number[] = [];
  for (let round = 0; round < MEMORY_ROUNDS; round += 1) {
    // A fresh start in the estate, so that the first switch leads to the long list of the host.
    if (phone.company.id !== ESTATE.id) {
      await home(phone);
      await switchCompany(phone, ESTATE);
    }
    await home(phone);
    await switchAndOpenInvoices(phone);
    one.push(await heapMB(cdpOf(phone)));
    for (let n = 1; n < SWITCHES; n += 1) await switchAndOpenInvoices(phone);
    ten.push(await heapMB(cdpOf(phone)));
  }
  if (phone.company.id !== HOST.id) await switchCompany(phone, HOST);
  return { one, ten };
}

// --- the table ------------------------------------------------------------------------------------

function listRows(item: ListCase, measured: Map<number, ListFigures>): BenchRow[] {
  const sizes = [...measured.keys()].sort((a, b) => a - b);
  const of = (pick: (f: ListFigures) => number[]) =>
    sizes.map((size) => [count(size), pick(measured.get(size)!)] as const);
  const [smallest, largest] = [sizes[0], sizes[sizes.length - 1]];
  const beforeLargest = sizes[sizes.length - 2];
  const area = item.area;
  const what = item.name;
  const openRatio = ratioOf(measured.get(beforeLargest)!.open, measured.get(largest)!.open);
  const goals = item.goals ?? {};
  const rows: BenchRow[] = [
    {
      area,
      measure: `${what}: open → first rows (ms)`,
      figures: sideBySide(
        of((f) => f.open),
        0,
      ),
      ratio: openRatio.text ? `${count(largest)} : ${count(beforeLargest)} ${openRatio.text}` : '',
      goal: goals.openRatio ? `ratio ≤ ${goals.openRatio}` : '',
      result: goals.openRatio ? judge(openRatio.value, goals.openRatio) : '',
    },
    {
      area,
      measure: `${what}: longest main-thread task, open and keystrokes (ms; 0: none over 50)`,
      figures: sideBySide(
        of((f) => f.longest),
        0,
      ),
      ratio: ratioOf(measured.get(smallest)!.longest, measured.get(largest)!.longest).text,
      goal: goals.longestTaskAt ? `≤ 100 at ${count(goals.longestTaskAt)}` : '',
      result: goals.longestTaskAt
        ? judge(
            at(measured, goals.longestTaskAt, (f) => f.longest),
            100,
          )
        : '',
    },
  ];
  if (item.search) {
    rows.push(
      {
        area,
        measure: `${what}: keystroke → text echoed (ms)`,
        figures: sideBySide(of((f) => f.echo)),
        ratio: ratioOf(measured.get(smallest)!.echo, measured.get(largest)!.echo).text,
        goal: `≤ ${FRAME_MS} at every size`,
        result: worst(
          sizes.map((size) =>
            judge(
              at(measured, size, (f) => f.echo),
              FRAME_MS,
            ),
          ),
        ),
      },
      {
        area,
        measure: `${what}: keystroke → filtered rows painted (ms)`,
        figures: sideBySide(of((f) => f.filtered)),
        ratio: ratioOf(measured.get(smallest)!.filtered, measured.get(largest)!.filtered).text,
        goal: goals.filteredAt ? `≤ 50 (3 frames) at ${count(goals.filteredAt)}` : '',
        result: goals.filteredAt
          ? judge(
              at(measured, goals.filteredAt, (f) => f.filtered),
              50,
            )
          : '',
      },
    );
  }
  rows.push({
    area,
    measure: `${what}: heap after leaving the list (MB)`,
    figures: sideBySide(of((f) => f.heap)),
    ratio: ratioOf(measured.get(smallest)!.heap, measured.get(largest)!.heap).text,
    goal: '',
    result: '',
  });
  return rows;
}

function at(measured: Map<number, ListFigures>, size: number, pick: (f: ListFigures) => number[]) {
  const figures = measured.get(size);
  return figures && pick(figures).length > 0 ? spread(pick(figures)) : null;
}

// --- the run --------------------------------------------------------------------------------------

async function main(): Promise<void> {
  for (const [dir, name] of [
    [MINIMAL_WEB, 'minimal app'],
    [BARE_WEB, 'bare search app'],
  ])
    if (!fs.existsSync(path.join(dir, 'index.html')))
      throw new Error(`No ${name}: run bench/bundle.bench.ts first (npm run bench does).`);
  const dist = path.join(ROOT, 'dist');
  const services = await Promise.all([
    startService(MINIMAL_WEB, 0, 0),
    startService(BARE_WEB, 0, 0),
    ...TIERS.map((tier) => startService(dist, tier.rows, tier.invoices)),
  ]);
  const [minimalService, bareService, ...tierServices] = services;
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: findBrowser() ?? undefined,
    // The port lets the lists' tabs (bench/cdpTab.ts) in beside Playwright's pages.
    args: ['--disable-gpu', `--remote-debugging-port=${port}`],
  });
  const rows: BenchRow[] = [];
  try {
    const phones = await Promise.all(tierServices.map((service) => phone(browser, service.origin)));
    for (const each of phones) await signIn(each);
    const listPhones = CASES.length > 0 ? await Promise.all(phones.map((each) => listPhone(port, each))) : [];
    const bareTab =
      CASES.length > 0
        ? await CdpTab.open(port, { throttle: THROTTLE, viewport: VIEWPORT, script: PAGE_SCRIPT })
        : null;
    const minimal = await phone(browser, minimalService.origin);
    const signedOut = await phone(browser, tierServices[0].origin);

    // Start: the three in turns.
    const start = { minimal: [] as number[], signedOut: [] as number[], signedIn: [] as number[] };
    await startTime(minimal, minimal.origin, 'minimal'); // the browser's caches warmed, not counted
    await startTime(signedOut, signedOut.origin, 'signIn');
    // A signed-in start draws Home from the phone's kept copy. One that drew the spinner first had
    // no copy and waited for the server: another path, which the figure notes.
    let spinnerStarts = 0;
    for (let round = 0; round < START_ROUNDS; round += 1) {
      start.minimal.push(await startTime(minimal, `${minimal.origin}/`, 'minimal'));
      start.signedOut.push(await startTime(signedOut, `${signedOut.origin}/`, 'signIn'));
      start.signedIn.push(await startTime(phones[0], `${phones[0].origin}/`, 'home'));
      if (await drewSpinner(phones[0].page)) spinnerStarts += 1;
    }
    for (const [measure, values, limit] of [
      ['navigation → sign-in form', start.signedOut, 1.2],
      ['signed-in start → Home rows', start.signedIn, 1.4],
    ] as const) {
      const ratio = ratioOf(start.minimal, values);
      const spinner =
        values === start.signedIn && spinnerStarts > 0
          ? ` · the spinner before Home in ${spinnerStarts} of ${values.length}`
          : '';
      rows.push({
        area: 'start',
        measure: `${measure} (ms)`,
        figures:
          sideBySide(
            [
              ['app', values],
              ['minimal app', start.minimal],
            ],
            0,
          ) + spinner,
        ratio: ratio.text,
        goal: `app : minimal ≤ ${limit}`,
        result: judge(ratio.value, limit),
      });
    }
    process.stderr.write('phone bench: start measured\n');

    rows.push(...(await countRequests(phones[0])));
    process.stderr.write('phone bench: requests counted\n');

    // Lists: every round, each tier takes its turn at every list.
    const figures = new Map(CASES.map((item) => [item, new Map<number, ListFigures>()]));
    const unfinished: { item: ListCase; size: number; reason: string }[] = [];
    const bare = new Map(BARE_SCREENS.map(({ list }) => [list, noFigures()]));
    const bareUnfinished = new Map<BareList, string>();
    for (let round = 0; round < ROUNDS; round += 1) {
      if (bareTab)
        for (const { list } of BARE_SCREENS)
          try {
            await measureBare(bareTab, bareService.origin, list, bare.get(list)!);
          } catch (error) {
            const reason = String(error instanceof Error ? error.message : error).split('\n')[0];
            bareUnfinished.set(list, reason);
            process.stderr.write(`  bare search, ${list} did not finish: ${reason}\n`);
          }
      const order = round % 2 === 0 ? TIERS.map((_, i) => i) : TIERS.map((_, i) => TIERS.length - 1 - i);
      for (const item of CASES)
        for (const index of order) {
          const size = item.size(TIERS[index]);
          if (size === null) continue;
          const measured = figures.get(item)!;
          if (!measured.has(size)) measured.set(size, noFigures());
          const began = Date.now();
          try {
            await measureList(listPhones[index], item, measured.get(size)!);
          } catch (error) {
            // One list that fails (or takes too long) costs its own figures, not the run's.
            const reason = String(error instanceof Error ? error.message : error).split('\n')[0];
            unfinished.push({ item, size, reason });
            process.stderr.write(`  ${item.name}, ${count(size)} did not finish: ${reason}\n`);
            await recover(listPhones[index]);
          }
          if (process.env.BENCH_VERBOSE === '1')
            process.stderr.write(
              `  ${item.name}, ${count(size)}: ${((Date.now() - began) / 1000).toFixed(1)} s\n`,
            );
        }
      process.stderr.write(`phone bench: lists, round ${round + 1} of ${ROUNDS}\n`);
    }
    for (const item of CASES) rows.push(...listRows(item, figures.get(item)!));
    if (bareTab) {
      const customers = [...figures].find(([item]) => item.name === 'customers (CRM)')?.[1].get(10_000);
      rows.push(...bareRows(bare, customers, bareUnfinished));
    }
    for (const { item, size, reason } of unfinished)
      rows.push({
        area: item.area,
        measure: `${item.name}, ${count(size)}: did not finish (one run)`,
        figures: reason,
        ratio: '',
        goal: '',
        result: '',
      });

    if (!MEASURE_MEMORY) return;
    const heap = await memory(phones[1]);
    const growth = ratioOf(heap.one, heap.ten);
    rows.push({
      area: 'memory',
      measure: `heap after ${SWITCHES} company switches opening ${count(TIERS[1].invoices)} invoices vs after 1 (MB)`,
      figures: sideBySide([
        ['after 1', heap.one],
        [`after ${SWITCHES}`, heap.ten],
      ]),
      ratio: growth.text,
      goal: 'ratio ≤ 1.1',
      result: judge(growth.value, 1.1),
    });
  } finally {
    emitRows(rows);
    await browser.close();
    for (const service of services) service.child.kill('SIGTERM');
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
