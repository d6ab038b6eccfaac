/**
 * The size of the app's code against the smallest app on the same stack (bench/minimal: a native
 * stack, the query cache, axios, one screen with one icon), both exported for the web in this run;
 * and the size of the Android export, for the record. The minimal app's web export is left in
 * bench/results/minimal-web for the start-up figures.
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

/** The bytes of the JavaScript an export makes the browser load, as they are and gzipped. */
export function scriptBytes(exportDir: string): { raw: number; gzipped: number } {
  const scripts = filesUnder(exportDir).filter((file) => file.endsWith('.js'));
  if (scripts.length === 0) throw new Error(`no JavaScript in ${exportDir}`);
  let raw = 0;
  let gzipped = 0;
  for (const file of scripts) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzipped += gzipSync(bytes).length;
  }
  return { raw, gzipped };
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

function main(): void {
  if (process.env.BENCH_SKIP_BUILD !== '1') buildWeb();
  expoExport(path.join(__dirname, 'minimal'), 'web', MINIMAL_WEB);
  const androidDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvo-bench-android-'));
  try {
    // A release export must know its server; any address does for measuring it.
    expoExport('.', 'android', androidDir, { EXPO_PUBLIC_API_ORIGIN: 'https://erp.example.com' });
    const app = scriptBytes(path.join(ROOT, 'dist'));
    const minimal = scriptBytes(MINIMAL_WEB);
    const androidFiles = filesUnder(androidDir);
    const androidTotal = androidFiles.reduce((sum, file) => sum + fs.statSync(file).size, 0);
    const androidBundle = androidFiles
      .filter((file) => /\.(hbc|js)$/.test(file))
      .reduce((sum, file) => sum + fs.statSync(file).size, 0);

    const rows: BenchRow[] = (['raw', 'gzipped'] as const).map((kind) => {
      const ratio = app[kind] / minimal[kind];
      const value = { median: ratio, low: ratio, high: ratio };
      return {
        area: 'bundle',
        measure: `web JavaScript, ${kind}`,
        figures: `app: ${kB(app[kind])} · minimal app: ${kB(minimal[kind])}`,
        ratio: ratio.toFixed(2),
        goal: `app : minimal ≤ ${MAX_RATIO}`,
        result: judge(value, MAX_RATIO),
      };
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
