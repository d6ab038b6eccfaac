/**
 * The one table of a benchmark run: each benchmark hands its rows to the runner through a file of
 * JSON lines (BENCH_ROWS), and the runner prints them together and keeps them in bench/RESULTS.md.
 */
import fs from 'node:fs';

import { formatSpread, pairedRatio, spread, table, verdict, type Spread } from './stats';

export type Result = 'ok' | 'FAILED' | 'unclear' | '';

export type BenchRow = {
  /** What is measured: "bundle", "start", "invoices", … */
  area: string;
  measure: string;
  /** The raw figures, each size or side with its median and spread. */
  figures: string;
  ratio: string;
  goal: string;
  result: Result;
};

/** A measured value against a ceiling: its spread decides, as for ratios. */
export function judge(value: Spread | null, limit: number | null): Result {
  if (value === null || limit === null) return '';
  return verdict(value, limit);
}

/** "100: 12.3 (11.0–14.1) · 10,000: 15.2 (…)", one entry per size that was measured. */
export function sideBySide(entries: readonly (readonly [string, readonly number[]])[], digits = 1): string {
  return entries
    .filter(([, values]) => values.length > 0)
    .map(([label, values]) => `${label}: ${formatSpread(spread(values), digits)}`)
    .join(' · ');
}

/** The paired ratio of two series, formatted, or "" when either is missing. */
export function ratioOf(
  small: readonly number[],
  large: readonly number[],
): { text: string; value: Spread | null } {
  if (small.length === 0 || large.length === 0) return { text: '', value: null };
  // A figure of 0 (no long task at all, say) has no ratio to anything.
  if (small.some((figure) => figure === 0)) return { text: 'none (a run of 0)', value: null };
  const value = pairedRatio(small, large);
  return { text: formatSpread(value, 2), value };
}

export const count = (n: number) => n.toLocaleString('en-US');

const HEADINGS = ['area', 'measure', 'raw figures: median (middle half)', 'ratio', 'goal', 'result'];

const cells = (row: BenchRow) => [row.area, row.measure, row.figures, row.ratio, row.goal, row.result];

/** The rows as an aligned text table for the console. */
export function textTable(rows: readonly BenchRow[]): string {
  return table([HEADINGS, ...rows.map(cells)]);
}

const escapeCell = (text: string) => text.replace(/\|/g, '\\|');

/** The rows as a Markdown table. */
export function markdownTable(rows: readonly BenchRow[]): string {
  const line = (values: readonly string[]) => `| ${values.map(escapeCell).join(' | ')} |`;
  return [line(HEADINGS), line(HEADINGS.map(() => '---')), ...rows.map((row) => line(cells(row)))].join('\n');
}

/** Appends rows for the runner, or prints them when the benchmark runs on its own. */
export function emitRows(rows: readonly BenchRow[]): void {
  const file = process.env.BENCH_ROWS;
  if (!file) {
    process.stdout.write(`\n${textTable(rows)}\n`);
    return;
  }
  fs.appendFileSync(file, rows.map((row) => `${JSON.stringify(row)}\n`).join(''));
}

/** Reads the rows back; a line that is not a row (a benchmark cut off mid-line) is left out. */
export function readRows(text: string): BenchRow[] {
  const rows: BenchRow[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    try {
      const row = JSON.parse(line) as BenchRow;
      if (typeof row.area === 'string' && typeof row.measure === 'string') rows.push(row);
    } catch {
      // a partial last line
    }
  }
  return rows;
}

/** The worst of several results: one failure fails the row, one unclear figure leaves it unclear. */
export function worst(results: readonly Result[]): Result {
  for (const result of ['FAILED', 'unclear', 'ok'] as const) if (results.includes(result)) return result;
  return '';
}
