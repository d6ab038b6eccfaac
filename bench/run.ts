/**
 * `npm run bench`: every benchmark in turn, then their figures as one table, printed and kept in
 * bench/RESULTS.md with the date and the machine's core count. The run fails when a benchmark
 * failed to run or a limit failed; the table is written either way.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { markdownTable, readRows, textTable } from './report';

const ROOT = path.resolve(__dirname, '..');
const RESULTS = path.join(__dirname, 'RESULTS.md');

const STEPS = [
  {
    name: 'bundle (builds the web app, the minimal and bare search apps and the Android export)',
    args: ['tsx', 'bench/bundle.bench.ts'],
  },
  { name: 'start, requests, lists and memory at phone speed', args: ['tsx', 'bench/phone.bench.ts'] },
  { name: 'record list in the test renderer', args: ['jest', '--config', 'bench/jest.config.js'] },
  { name: 'stand-in service', args: ['tsx', 'bench/standIn.bench.ts'] },
];

function main(): void {
  const started = Date.now();
  fs.mkdirSync(path.join(__dirname, 'results'), { recursive: true });
  const rowsFile = path.join(__dirname, 'results', 'rows.jsonl');
  fs.rmSync(rowsFile, { force: true });
  const broken: string[] = [];
  for (const step of STEPS) {
    process.stdout.write(`\n== ${step.name}\n`);
    const result = spawnSync('npx', step.args, {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, BENCH_ROWS: rowsFile },
    });
    if (result.status !== 0) broken.push(step.name);
  }
  const rows = readRows(fs.existsSync(rowsFile) ? fs.readFileSync(rowsFile, 'utf8') : '');
  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  const when = new Date().toISOString().replace('T', ' ').slice(0, 16);
  const machine = `${os.cpus().length} cores, ${process.platform}, Node ${process.version}`;
  const failed = rows.filter((row) => row.result === 'FAILED').length;
  const unclear = rows.filter((row) => row.result === 'unclear').length;
  const summary = [
    `${rows.length} figures, ${failed} over their limit, ${unclear} unclear (the spread straddles the limit).`,
    ...(broken.length > 0 ? [`Did not finish: ${broken.join('; ')}.`] : []),
  ];

  process.stdout.write(`\n${textTable(rows)}\n\n${summary.join('\n')}\n`);
  fs.writeFileSync(
    RESULTS,
    [
      '# Benchmark results',
      '',
      `${when} UTC, ${machine}; the run took ${minutes} min. Browser figures: chromium with the CPU`,
      'slowed 4× and a 412×915 viewport. Each figure is the median with the middle half of the runs',
      '(first to third quartile); ratios are taken round by round. A limit fails only when the whole',
      'spread is over it, and is unclear when the spread straddles it.',
      '',
      markdownTable(rows),
      '',
      ...summary,
      '',
    ].join('\n'),
  );
  process.stdout.write(`Written to ${path.relative(ROOT, RESULTS)}\n`);
  if (failed > 0 || broken.length > 0) process.exitCode = 1;
}

main();
