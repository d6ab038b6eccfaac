/**
 * The invoice list with 50 and with 5,000 invoices, in the web build, side by side:
 *   - opening the page: from the tap on the Invoicing tile to the first rows painted, right after
 *     a start of the app (the list comes from the service) and again after going back (the list
 *     is still fresh in the cache, so only drawing is measured);
 *   - a search keystroke: from the key to the filtered list in the page, and to its paint.
 * The list is drawn lazily, so opening 5,000 invoices must take less than 3 times as long as
 * opening 50, and a keystroke must filter within one frame (16 ms).
 *
 *   npx tsx bench/invoices.bench.ts          (BENCH_SKIP_BUILD=1 to use the dist/ already built)
 */
import { chromium, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../server/seed';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the scripts are CommonJS
const { findBrowser } = require('../scripts/find-browser') as { findBrowser: () => string | null };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb } = require('../scripts/build-web') as { buildWeb: () => void };

const SIZES = [50, 5000] as const;
const OPENINGS = 15;
const KEYSTROKES = 15;
const FRAME_MS = 16;
const MAX_OPEN_RATIO = 3;

type Figures = { open: number[]; reopen: number[]; filter: number[]; painted: number[] };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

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
  await page.reload();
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

async function measure(page: Page, origin: string, count: number): Promise<Figures> {
  const answer = await fetch(`${origin}/__dev/invoices/bulk`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count }),
  });
  if (!answer.ok) throw new Error(`bulk invoices: ${answer.status} ${await answer.text()}`);

  const figures: Figures = { open: [], reopen: [], filter: [], painted: [] };
  // The first opening warms the browser's caches of the bundle and fonts; it is not counted.
  await openInvoices(page);
  for (let run = 0; run < OPENINGS; run += 1) {
    const { cold, warm } = await openInvoices(page);
    figures.open.push(cold);
    figures.reopen.push(warm);
  }

  await page.getByPlaceholder('Number, customer, L.P.O.').click();
  for (let run = 0; run < KEYSTROKES; run += 1) {
    // "z" narrows the list to a few customers; Backspace brings all of them back.
    for (const key of ['z', 'Backspace']) {
      const { filter, painted } = await keystroke(page, key);
      figures.filter.push(filter);
      figures.painted.push(painted);
    }
  }
  return figures;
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
  const { origin, service } = await startService();
  const browser = await chromium.launch({
    executablePath: findBrowser() ?? undefined,
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    // tsx keeps function names through a helper that the page functions above would call in the page.
    await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
    await signIn(page, origin);
    const results = new Map<number, Figures>();
    for (const count of SIZES) results.set(count, await measure(page, origin, count));

    const [small, large] = SIZES.map((count) => results.get(count) as Figures);
    const rows: [string, number, number][] = [
      ['open page → first rows painted (ms, median)', median(small.open), median(large.open)],
      ['open again, list cached → first rows (ms, median)', median(small.reopen), median(large.reopen)],
      ['search keystroke → list filtered (ms, median)', median(small.filter), median(large.filter)],
      ['search keystroke → list filtered (ms, worst)', Math.max(...small.filter), Math.max(...large.filter)],
      ['search keystroke → painted (ms, median)', median(small.painted), median(large.painted)],
    ];
    const width = Math.max(...rows.map(([label]) => label.length));
    console.log(`\nInvoices in the web build (${OPENINGS} openings, ${KEYSTROKES * 2} keystrokes each)\n`);
    console.log(
      `${'measure'.padEnd(width)}  ${'50'.padStart(8)}  ${'5,000'.padStart(8)}  ${'ratio'.padStart(6)}`,
    );
    for (const [label, a, b] of rows) {
      console.log(
        `${label.padEnd(width)}  ${a.toFixed(1).padStart(8)}  ${b.toFixed(1).padStart(8)}  ${(b / a).toFixed(2).padStart(6)}`,
      );
    }

    const openRatio = median(large.open) / median(small.open);
    const failures: string[] = [];
    if (openRatio >= MAX_OPEN_RATIO)
      failures.push(`opening 5,000 takes ${openRatio.toFixed(2)}× as long as 50`);
    if (median(large.filter) > FRAME_MS)
      failures.push(`a keystroke on 5,000 takes ${median(large.filter).toFixed(1)} ms`);
    console.log(failures.length === 0 ? '\nok: within the limits' : `\nFAILED: ${failures.join('; ')}`);
    process.exitCode = failures.length === 0 ? 0 : 1;
  } finally {
    await browser.close();
    service.kill('SIGTERM');
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
