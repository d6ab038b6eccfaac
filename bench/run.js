// Runs every benchmark in turn; each prints its own table. The run fails when any step failed.
const { spawnSync } = require('node:child_process');

const STEPS = [
  {
    name: 'record list (CrudList, 100 and 10,000 records)',
    command: 'npx',
    args: ['jest', '--config', 'bench/jest.config.js', '--colors'],
  },
  {
    name: 'invoices in the web build (50 and 5,000 invoices)',
    command: 'npx',
    args: ['tsx', 'bench/invoices.bench.ts'],
  },
  {
    name: 'stand-in service (1,000 and 50,000 customers)',
    command: 'npx',
    args: ['tsx', 'bench/standIn.bench.ts'],
  },
];

const failed = [];
for (const step of STEPS) {
  process.stdout.write(`\n== ${step.name}\n`);
  const result = spawnSync(step.command, step.args, { stdio: 'inherit' });
  if (result.status !== 0) failed.push(step.name);
}
if (failed.length > 0) {
  process.stdout.write(`\n== failed: ${failed.join(', ')}\n`);
  process.exit(1);
}
