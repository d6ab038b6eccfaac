import { appendFileSync } from 'node:fs';

/**
 * Counts what a suite proved (records fed to a screen, faults passed, interleavings tried), so that
 * the run can print the figures at its end. The figures reporter sets the file for the run; outside
 * of it (a single file run by an editor) the counts are simply not kept.
 */
export function countFigure(figure: string, subject: string, amount = 1): void {
  const file = process.env.ORVO_FIGURES_FILE;
  if (!file || amount === 0) return;
  appendFileSync(file, `${JSON.stringify({ figure, subject, amount })}\n`);
}
