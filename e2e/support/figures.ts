import type { TestInfo } from '@playwright/test';

/** The attachment that carries one counted figure from a worker to the figures reporter. */
export const FIGURE_ATTACHMENT = 'orvo-figure';

export type Figure = { figure: string; subject: string; amount: number };

/** Counts an amount of something a test proved, printed summed at the end of the run. */
export async function countFigure(
  testInfo: TestInfo,
  figure: string,
  subject: string,
  amount = 1,
): Promise<void> {
  const body: Figure = { figure, subject, amount };
  await testInfo.attach(FIGURE_ATTACHMENT, { body: JSON.stringify(body), contentType: 'application/json' });
}
