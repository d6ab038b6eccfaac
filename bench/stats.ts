/**
 * Figures of a benchmark: medians with their spread, ratios of sizes measured in turns, and limits
 * on those ratios that fail only when the ratio is over the limit beyond its spread, so that a busy
 * machine does not fail a run.
 */

export type Spread = { median: number; low: number; high: number };

function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.ceil(at);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

/** The median with the middle half of the values around it (first to third quartile). */
export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('no values measured');
  const sorted = [...values].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), low: quantile(sorted, 0.25), high: quantile(sorted, 0.75) };
}

export function formatSpread({ median, low, high }: Spread, digits = 1): string {
  return `${median.toFixed(digits)} (${low.toFixed(digits)}–${high.toFixed(digits)})`;
}

/**
 * The ratio large : small of measurements taken in turns, round by round: a slow moment of the
 * machine falls on both members of a pair, so it cancels out of their ratio.
 */
export function pairedRatio(small: readonly number[], large: readonly number[]): Spread {
  const rounds = Math.min(small.length, large.length);
  const ratios = Array.from({ length: rounds }, (_, i) => (small[i] === 0 ? Infinity : large[i] / small[i]));
  return spread(ratios);
}

/**
 * A ratio against its limit: "ok" when even its high end is under it, "FAILED" only when even its
 * low end is at or over it, and "unclear" when the spread straddles the limit (run it again on a
 * quieter machine).
 */
export function verdict(value: Spread, limit: number): 'ok' | 'FAILED' | 'unclear' {
  if (value.low >= limit) return 'FAILED';
  if (value.high < limit) return 'ok';
  return 'unclear';
}

/** Rows of cells as an aligned text table. */
export function table(lines: readonly (readonly string[])[]): string {
  const widths = lines[0].map((_, column) => Math.max(...lines.map((line) => line[column].length)));
  return lines
    .map((line) => line.map((cell, column) => cell.padEnd(widths[column])).join('  |  '))
    .join('\n');
}
