/* Prints, at the end of a jest run, the figures that the suites counted with `countFigure`. */
const { mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

/** Sums the counted lines into figure → subject → amount, skipping lines cut short. */
function sumFigures(text) {
  const figures = new Map();
  for (const line of text.split('\n')) {
    let entry;
    try {
      entry = JSON.parse(line);
    } catch {
      continue;
    }
    const subjects = figures.get(entry.figure) ?? new Map();
    subjects.set(entry.subject, (subjects.get(entry.subject) ?? 0) + entry.amount);
    figures.set(entry.figure, subjects);
  }
  return figures;
}

function formatFigures(figures) {
  const lines = [];
  for (const [figure, subjects] of figures) {
    const total = [...subjects.values()].reduce((sum, amount) => sum + amount, 0);
    lines.push(`${figure}: ${total} over ${subjects.size}`);
    const width = Math.max(...[...subjects.keys()].map((subject) => subject.length));
    for (const [subject, amount] of [...subjects].sort(([a], [b]) => a.localeCompare(b)))
      lines.push(`  ${subject.padEnd(width)}  ${amount}`);
  }
  return lines.join('\n');
}

class FiguresReporter {
  constructor() {
    this.folder = mkdtempSync(join(tmpdir(), 'orvo-figures-'));
    this.file = join(this.folder, 'figures.jsonl');
    writeFileSync(this.file, '');
    // Set before the workers start, which inherit it.
    process.env.ORVO_FIGURES_FILE = this.file;
  }

  onRunComplete() {
    let text = '';
    try {
      text = readFileSync(this.file, 'utf8');
    } finally {
      rmSync(this.folder, { recursive: true, force: true });
    }
    const figures = sumFigures(text);
    if (figures.size > 0) process.stdout.write(`\nFigures of this run\n${formatFigures(figures)}\n`);
  }
}

module.exports = FiguresReporter;
module.exports.sumFigures = sumFigures;
module.exports.formatFigures = formatFigures;
