/**
 * The invoice list with 50 and with 5,000 invoices, in the web build, side by side: one service
 * and one browser page per size, the two taking turns run by run, so that a busy moment of the
 * machine falls on both alike and cancels out of their ratio.
 *   - opening the page: from the tap on the Invoicing tile to the first rows painted, right after
 *     a start of the app (the list comes from the service) and again after going back (the list
 *     is still fresh in the cache, so only drawing is measured);
 *   - a search keystroke: from the key to the filtered list in the page, and to its paint.
 * The list is drawn lazily, so drawing 5,000 cached invoices must take less than 3 times as long
 * as drawing 50: that ratio sits near 1, well clear of the limit. The first opening also fetches
 * and reads the whole list, which grows with its size (its ratio is near 3 by nature), and whether
 * a keystroke filters within one frame (16 ms) follows the machine: both are shown for information.
 *
 *   npx tsx bench/invoices.bench.ts          (BENCH_SKIP_BUILD=1 to use the dist/ already built)
 */
import { chromium, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../server/seed';
import { formatSpread, pairedRatio, spread, table, verdict } from './stats';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the scripts are CommonJS
const { findBrowser } = require('../scripts/find-browser') as { findBrowser: () => string | null };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb } = require('../scripts/build-web') as { buildWeb: () => void };

const SIZES = [50, 5000] as const;
const OPENINGS = 15;
const KEYSTROKES = 15;
const FRAME_MS = 16;
const MAX_DRAW_RATIO = 3;

type Figures = { open: number[]; reopen: number[]; filter: number[]; painted: number[] };

/** Marks, inside the page, the moment of the next tap and the first paint of an invoice row after it. */
async function watchOpening(page: Page): Promise<void> {
  await page.evaluate(() => {
    const marks: { tapped?: number; drawn?: number } = {};
    (window as unknown as { __opening: typeof marks }).__opening = marks;
    const isRow = () =>
      Array.from(document.querySelectorAll('[role="button"]')).some((element) =>
        /^[A-Z]+-\d{4}-\d{4} · /.test(element.textContent ?? ''),
      );
    document.addEventListener('click', () => (marks.tapped ??= performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (marks.tapped === undefined || !isRow()) return;
      observer.disconnect();
      requestAnimationFrame(() => (marks.drawn = performance.now()));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** Taps the Invoicing tile on Home and gives the time from the tap to the first rows painted. */
async function tapInvoicing(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Open apps' }).click();
  const tile = page.getByRole('button', { name: 'Invoicing', exact: true });
  await tile.waitFor();
  await watchOpening(page);
  await tile.click();
  await page.waitForFunction(() => (window as unknown as { __opening: { drawn?: number } }).__opening.drawn);
  return page.evaluate(() => {
    const marks = (window as unknown as { __opening: { tapped: number; drawn: number } }).__opening;
    return marks.drawn - marks.tapped;
  });
}

/**
 * Opens the invoices right after a start of the app, when the list comes from the service, and
 * once more after going back, when the cache still holds it (it stays fresh for 30 s).
 */
async function openInvoices(page: Page): Promise<{ cold: number; warm: number }> {
  // A fresh start at Home: a reload would reopen the invoices themselves.
  await page.goto(new URL('/', page.url()).href);
  const cold = await tapInvoicing(page);
  await page.getByRole('button', { name: 'Back' }).click();
  const warm = await tapInvoicing(page);
  return { cold, warm };
}

/**
 * Presses one key in the search field and gives the time from the key to the list's change in
 * the page, and to the paint of that change.
 */
async function keystroke(page: Page, key: string): Promise<{ filter: number; painted: number }> {
  await page.evaluate(() => {
    const marks: { pressed?: number; filtered?: number; painted?: number } = {};
    (window as unknown as { __keystroke: typeof marks }).__keystroke = marks;
    const list = document.querySelector('[data-testid="invoice-list"]') ?? document.body;
    const observer = new MutationObserver(() => {
      if (marks.pressed === undefined) return;
      observer.disconnect();
      marks.filtered = performance.now();
      requestAnimationFrame(() => (marks.painted = performance.now()));
    });
    observer.observe(list, { childList: true, subtree: true, characterData: true });
    document.addEventListener('keydown', () => (marks.pressed ??= performance.now()), {
      capture: true,
      once: true,
    });
  });
  await page.keyboard.press(key);
  await page.waitForFunction(
    () => (window as unknown as { __keystroke: { painted?: number } }).__keystroke.painted,
  );
  return page.evaluate(() => {
    const marks = (
      window as unknown as { __keystroke: { pressed: number; filtered: number; painted: number } }
    ).__keystroke;
    return { filter: marks.filtered - marks.pressed, painted: marks.painted - marks.pressed };
  });
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.getByLabel('Email').fill(DEMO_EMAIL);
  await page.getByLabel('Password').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByLabel('Code').waitFor();
  const mails = (await (
    await fetch(`${origin}/__dev/outbox?to=${encodeURIComponent(DEMO_EMAIL)}`)
  ).json()) as {
    data: { code: string }[];
  };
  await page.getByLabel('Code').fill(mails.data.at(-1)?.code ?? '');
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByRole('button', { name: 'Open apps' }).waitFor();
}

type Side = { count: number; page: Page; figures: Figures };

async function prepare(page: Page, origin: string, count: number): Promise<Side> {
  const answer = await fetch(`${origin}/__dev/invoices/bulk`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count }),
  });
  if (!answer.ok) throw new Error(`bulk invoices: ${answer.status} ${await answer.text()}`);
  await signIn(page, origin);
  // The first opening warms the browser's caches of the bundle and fonts; it is not counted.
  await openInvoices(page);
  return { count, page, figures: { open: [], reopen: [], filter: [], painted: [] } };
}

/** Each size takes its turn in every round: the openings, then the search keystrokes. */
async function measureInTurns(sides: readonly Side[]): Promise<void> {
  for (let run = 0; run < OPENINGS; run += 1) {
    for (const { page, figures } of sides) {
      await page.bringToFront();
      const { cold, warm } = await openInvoices(page);
      figures.open.push(cold);
      figures.reopen.push(warm);
    }
  }
  for (let run = 0; run < KEYSTROKES; run += 1) {
    for (const { page, figures } of sides) {
      await page.bringToFront();
      await page.getByPlaceholder('Number, customer, L.P.O.').click();
      // "z" narrows the list to a few customers; Backspace brings all of them back.
      for (const key of ['z', 'Backspace']) {
        const { filter, painted } = await keystroke(page, key);
        figures.filter.push(filter);
        figures.painted.push(painted);
      }
    }
  }
}

/** Starts the service serving dist/ in its own process and gives its address once it listens. */
function startService(): Promise<{ origin: string; service: ChildProcess }> {
  const service = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'invoices.server.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    service.once('error', reject);
    service.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
    createInterface({ input: service.stdout! }).once('line', (origin) => resolve({ origin, service }));
  });
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') buildWeb();
  const services = await Promise.all(SIZES.map(() => startService()));
  const browser = await chromium.launch({
    executablePath: findBrowser() ?? undefined,
    args: ['--disable-gpu'],
  });
  try {
    const sides: Side[] = [];
    for (const [index, count] of SIZES.entries()) {
      const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
      // tsx keeps function names through a helper that the page functions above would call in the page.
      await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
      sides.push(await prepare(page, services[index].origin, count));
    }
    await measureInTurns(sides);

    const [small, large] = sides.map((side) => side.figures);
    const rows: [string, number[], number[]][] = [
      ['open page → first rows painted (ms)', small.open, large.open],
      ['open again, list cached → first rows (ms)', small.reopen, large.reopen],
      ['search keystroke → list filtered (ms)', small.filter, large.filter],
      ['search keystroke → painted (ms)', small.painted, large.painted],
    ];
    const lines = [
      ['median (middle half)', '50', '5,000', 'ratio 5,000 : 50'],
      ...rows.map(([label, a, b]) => [
        label,
        formatSpread(spread(a)),
        formatSpread(spread(b)),
        formatSpread(pairedRatio(a, b), 2),
      ]),
    ];
    console.log(
      `\nInvoices in the web build (${OPENINGS} openings, ${KEYSTROKES * 2} keystrokes of each size, in turns)\n`,
    );
    console.log(table(lines));

    const opening = verdict(pairedRatio(small.reopen, large.reopen), MAX_DRAW_RATIO);
    const frame = spread(large.filter).median <= FRAME_MS ? 'within' : 'over';
    console.log(`\ncached opening ratio under ${MAX_DRAW_RATIO}: ${opening}`);
    console.log(`a keystroke on 5,000 invoices: ${frame} one frame (${FRAME_MS} ms) on this machine`);
    process.exitCode = opening === 'FAILED' ? 1 : 0;
  } finally {
    await browser.close();
    for (const { service } of services) service.kill('SIGTERM');
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
