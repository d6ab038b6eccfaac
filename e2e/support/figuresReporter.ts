import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

import { FIGURE_ATTACHMENT, type Figure } from './figures';

// The jest run prints its figures in the same layout.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { formatFigures } = require('../../scripts/figures-reporter.js') as {
  formatFigures: (figures: Map<string, Map<string, number>>) => string;
};

/** Prints, at the end of a browser run, the figures that the tests counted with `countFigure`. */
export default class FiguresReporter implements Reporter {
  private readonly figures = new Map<string, Map<string, number>>();

  onTestEnd(_test: TestCase, result: TestResult): void {
    for (const attachment of result.attachments) {
      if (attachment.name !== FIGURE_ATTACHMENT || !attachment.body) continue;
      const { figure, subject, amount } = JSON.parse(attachment.body.toString('utf8')) as Figure;
      const subjects = this.figures.get(figure) ?? new Map<string, number>();
      subjects.set(subject, (subjects.get(subject) ?? 0) + amount);
      this.figures.set(figure, subjects);
    }
  }

  onEnd(): void {
    if (this.figures.size > 0)
      process.stdout.write(`\nFigures of this browser run\n${formatFigures(this.figures)}\n`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
