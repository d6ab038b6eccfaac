/**
 * The size of the app's code against the smallest app on the same stack (bench/minimal: a native
 * stack, the query cache, axios, one screen with one icon), both exported for the web in this run;
 * and the size of the Android export, for the record. The goal is on the JavaScript that the browser
 * loads before the first screen (the app fetches each module's screens when they first open; the
 * minimal app loads all of its code at start); all the JavaScript of each export is shown beside it.
 * The minimal app's web export is left in bench/results/minimal-web for the start-up figures, and
 * the bare search app's (bench/bare) in bench/results/bare-web for the keystrokes.
 *
 *   npx tsx bench/bundle.bench.ts          (BENCH_SKIP_BUILD=1 to use the dist/ already built)
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { emitRows, judge, type BenchRow } from './report';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the scripts are CommonJS
const { buildWeb } = require('../scripts/build-web') as { buildWeb: () => void };

const ROOT = path.resolve(__dirname, '..');
export const MINIMAL_WEB = path.join(__dirname, 'results', 'minimal-web');
/** The bare search app's web export, for the phone bench's keystrokes (not measured here). */
const BARE_WEB = path.join(__dirname, 'results', 'bare-web');
const MAX_RATIO = 1.2;

function expoExport(projectDir: string, platform: 'web' | 'android', outputDir: string, env = {}): void {
  fs.rmSync(outputDir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir, projectDir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

export type Script = { name: string; bytes: Buffer };

/** Every JavaScript file of an export, whether the browser ever loads it or not. */
export function allScripts(exportDir: string): Script[] {
  return filesUnder(exportDir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ name: path.relative(exportDir, file), bytes: fs.readFileSync(file) }));
}

const attribute = (tag: string, name: string): string | null =>
  new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s"'>]+))`, 'i')
    .exec(tag)
    ?.slice(1)
    .find((value) => value !== undefined) ?? null;

const JAVASCRIPT_TYPES = new Set(['', 'text/javascript', 'application/javascript', 'module']);

// A static import or re-export of an ES module: fetched before the module runs. `import(…)` is not.
const STATIC_IMPORT = /(?:^|[^.\w$])(?:import|export)\s*(?:[\w$*{][^;'"`()]*?\bfrom\s*)?(["'])([^"']+)\1/g;

// Addresses in index.html are read as if the export were served at the root of this origin.
const ORIGIN = 'http://export.invalid';

/** The file of the export at this address path, or null when it has none. */
function exportFile(exportDir: string, address: string): string | null {
  const root = path.resolve(exportDir);
  let file: string;
  try {
    file = path.resolve(root, `.${decodeURIComponent(address)}`);
  } catch {
    return null; // not a percent-encoding
  }
  if (!file.startsWith(root + path.sep)) return null;
  return fs.statSync(file, { throwIfNoEntry: false })?.isFile() ? file : null;
}

/**
 * The JavaScript that the browser loads from an export before the app's first screen: the scripts
 * and script preloads named in its index.html (inline scripts included) and, for ES modules, what
 * they import statically. Chunks fetched later with `import()` are not part of it. A script that is
 * named but missing from the export, or served from elsewhere, fails the measurement.
 */
export function startScripts(exportDir: string): Script[] {
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const scripts: Script[] = [];
  const seen = new Set<string>();
  const pending: { address: string; module: boolean; from: string }[] = [];

  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const [, tag = '', inline = ''] = match;
    const type = (attribute(tag, 'type') ?? '').trim().toLowerCase();
    if (!JAVASCRIPT_TYPES.has(type)) continue;
    const src = attribute(tag, 'src');
    if (src !== null) pending.push({ address: src, module: type === 'module', from: '/' });
    else if (inline.trim() !== '') scripts.push({ name: 'index.html (inline)', bytes: Buffer.from(inline) });
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attribute(tag, 'rel') ?? '').toLowerCase().split(/\s+/);
    const as = (attribute(tag, 'as') ?? '').toLowerCase();
    const href = attribute(tag, 'href');
    if (href === null) continue;
    if (rel.includes('modulepreload')) pending.push({ address: href, module: true, from: '/' });
    else if (rel.includes('preload') && as === 'script')
      pending.push({ address: href, module: false, from: '/' });
  }

  for (let next = pending.shift(); next !== undefined; next = pending.shift()) {
    const base = new URL(next.from, ORIGIN);
    const url = new URL(next.address, base);
    const file = url.origin === ORIGIN ? exportFile(exportDir, url.pathname) : null;
    if (file === null) throw new Error(`${next.address}: a start script that is not a file of ${exportDir}`);
    if (seen.has(file)) continue;
    seen.add(file);
    const bytes = fs.readFileSync(file);
    scripts.push({ name: path.relative(exportDir, file), bytes });
    if (!next.module) continue;
    for (const [, , imported = ''] of bytes.toString('utf8').matchAll(STATIC_IMPORT)) {
      let target: URL;
      try {
        target = new URL(imported, url);
      } catch {
        continue;
      }
      // A bare package name, or words in a string that only look like an import, name no file.
      if (target.origin === ORIGIN && exportFile(exportDir, target.pathname) !== null)
        pending.push({ address: target.pathname, module: true, from: url.pathname });
    }
  }
  if (scripts.length === 0) throw new Error(`no start script in ${exportDir}/index.html`);
  return scripts;
}

/** The bytes of some scripts, as they are and gzipped (each file on its own, as it is served). */
export function scriptBytes(scripts: readonly Script[]): { raw: number; gzipped: number } {
  let raw = 0;
  let gzipped = 0;
  for (const { bytes } of scripts) {
    raw += bytes.length;
    gzipped += gzipSync(bytes).length;
  }
  return { raw, gzipped };
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

function main(): void {
  if (process.env.BENCH_SKIP_BUILD !== '1') buildWeb();
  expoExport(path.join(__dirname, 'minimal'), 'web', MINIMAL_WEB);
  expoExport(path.join(__dirname, 'bare'), 'web', BARE_WEB);
  const androidDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvo-bench-android-'));
  try {
    // A release export must know its server; any address does for measuring it.
    expoExport('.', 'android', androidDir, { EXPO_PUBLIC_API_ORIGIN: 'https://erp.example.com' });
    const appDir = path.join(ROOT, 'dist');
    const measures = [
      { what: 'web JavaScript loaded at start', scripts: startScripts, goal: true },
      { what: 'all web JavaScript of the export (for the record)', scripts: allScripts, goal: false },
    ];
    const androidFiles = filesUnder(androidDir);
    const androidTotal = androidFiles.reduce((sum, file) => sum + fs.statSync(file).size, 0);
    const androidBundle = androidFiles
      .filter((file) => /\.(hbc|js)$/.test(file))
      .reduce((sum, file) => sum + fs.statSync(file).size, 0);

    const rows: BenchRow[] = measures.flatMap(({ what, scripts, goal }) => {
      const app = scriptBytes(scripts(appDir));
      const minimal = scriptBytes(scripts(MINIMAL_WEB));
      return (['raw', 'gzipped'] as const).map((kind) => {
        const ratio = app[kind] / minimal[kind];
        const value = { median: ratio, low: ratio, high: ratio };
        return {
          area: 'bundle',
          measure: `${what}, ${kind}`,
          figures: `app: ${kB(app[kind])} · minimal app: ${kB(minimal[kind])}`,
          ratio: ratio.toFixed(2),
          goal: goal ? `app : minimal ≤ ${MAX_RATIO}` : '',
          result: goal ? judge(value, MAX_RATIO) : '',
        };
      });
    });
    rows.push({
      area: 'bundle',
      measure: 'Android export (for the record)',
      figures: `bundle: ${kB(androidBundle)} · with assets: ${kB(androidTotal)}`,
      ratio: '',
      goal: '',
      result: '',
    });
    emitRows(rows);
  } finally {
    fs.rmSync(androidDir, { recursive: true, force: true });
  }
}

if (require.main === module) main();
