/*
 * Pins the exact text the formatters in format.ts give for amounts, dates and TiDs. Most cases are
 * tables of input and expected text, run in the test process itself. For dates in other zones a
 * helper starts a child process under a chosen TZ and reads back the formatted list it prints as
 * JSON. Those children need tsx in the root's node_modules.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { formatDate, formatMoney, formatTid } from './format';

describe('formatMoney', () => {
  test.each([
    ['1234.5', 'Rs', undefined, 'Rs 1,234.50'],
    [1234.5, 'Rs', undefined, 'Rs 1,234.50'],
    [-1500, 'Rs', undefined, 'Rs -1,500.00'],
    [null, 'Rs', undefined, 'Rs 0.00'],
    [undefined, 'Rs', undefined, 'Rs 0.00'],
    ['abc', 'Rs', undefined, 'Rs 0.00'],
    ['1,234', 'Rs', undefined, 'Rs 0.00'],
    ['', 'Rs', undefined, 'Rs 0.00'],
    ['  42.1 ', 'AED', undefined, 'AED 42.10'],
    [Number.NaN, '$', undefined, '$ 0.00'],
    [Number.POSITIVE_INFINITY, '$', undefined, '$ 0.00'],
    ['Infinity', '$', undefined, '$ 0.00'],
    ['0x10', '$', undefined, '$ 0.00'],
    ['0b11', '$', undefined, '$ 0.00'],
    ['1e3', '$', undefined, '$ 1,000.00'],
    [{ amount: 5 }, '$', undefined, '$ 0.00'],
    [0, '$', 0, '$ 0'],
    [1234567.891, '€', 0, '€ 1,234,568'],
    [1234567891.2, '$', 2, '$ 1,234,567,891.20'],
    [999.995, '$', 3, '$ 999.995'],
    [12, '$', 4, '$ 12.0000'],
    [999, '$', 2, '$ 999.00'],
    [1000, '$', 2, '$ 1,000.00'],
  ])('%j with %j and %p digits gives %j', (value, symbol, digits, expected) => {
    expect(formatMoney(value, symbol, digits)).toBe(expected);
  });

  // Rounding adds one to the kept digits as a whole number, so a carry runs through: '9.995' keeps
  // 999, drops a 5, becomes 1000 and is cut into 10 and 00.
  test.each([
    [0.125, 2, '$ 0.13'],
    [-0.125, 2, '$ -0.13'],
    [2.5, 0, '$ 3'],
    [-2.5, 0, '$ -3'],
    [0.5, 0, '$ 1'],
    [-0.5, 0, '$ -1'],
    [1.375, 2, '$ 1.38'],
    // The value as written decides, not its nearest binary number (1.005 is stored as 1.00499…).
    ['1.005', 2, '$ 1.01'],
    [1.005, 2, '$ 1.01'],
    ['2.675', 2, '$ 2.68'],
    [2.675, 2, '$ 2.68'],
    [-1.005, 2, '$ -1.01'],
    ['-1.005', 2, '$ -1.01'],
    ['0.0049999', 2, '$ 0.00'],
    ['9.995', 2, '$ 10.00'],
    ['999999.995', 2, '$ 1,000,000.00'],
    ['-0.5', 0, '$ -1'],
    // More digits than a double holds are kept as written.
    ['123456789012345678901234.565', 2, '$ 123,456,789,012,345,678,901,234.57'],
    ['1.5e3', 2, '$ 1,500.00'],
    ['125e-3', 2, '$ 0.13'],
  ])('rounds %p half away from zero to %p digits: %j', (value, digits, expected) => {
    expect(formatMoney(value, '$', digits)).toBe(expected);
  });

  test('a negative amount that rounds to nothing carries no sign', () => {
    // The amount is still marked negative after rounding; the sign is dropped because "0.00" holds
    // no digit from 1 to 9.
    expect(formatMoney(-0.001, '$')).toBe('$ 0.00');
    expect(formatMoney(-0, '$')).toBe('$ 0.00');
  });

  // String(1e21) is "1e+21", so the exponent has to be spelled out: one digit is padded to 22.
  // MAX_VALUE has 309 digits, six groups of three before the 97 groups of zeros.
  test.each([
    [1e21, '$ 1,000,000,000,000,000,000,000.00'],
    ['1e21', '$ 1,000,000,000,000,000,000,000.00'],
    [-1e21, '$ -1,000,000,000,000,000,000,000.00'],
    [1e-7, '$ 0.00'],
    [Number.MAX_VALUE, `$ 179,769,313,486,231,570${',000'.repeat(97)}.00`],
  ])('writes %p out in full, whatever its size', (value, expected) => {
    expect(formatMoney(value, '$')).toBe(expected);
  });
});

describe('formatDate', () => {
  // Two rows lean on the zone of the test process: 23:30-05:00 is 04:30 UTC on the 6th, and
  // 01:00+0530 is 19:30 UTC on the 5th. Both expected days hold from 4:30 behind UTC to just under
  // 4:30 ahead. A text that names no real day or time comes back unchanged.
  test.each([
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    [0, '—'],
    ['n/a', 'n/a'],
    ['2024-13-01', '2024-13-01'],
    ['2023-02-29', '2023-02-29'],
    ['2024-02-29', '29/02/2024'],
    ['2024-03-05', '05/03/2024'],
    ['2024-12-31', '31/12/2024'],
    ['0999-01-02', '02/01/999'],
    ['2024-03-05T10:15:00Z', '05/03/2024'],
    ['2024-03-05T10:15:00.123456Z', '05/03/2024'],
    ['2024-03-05 10:15:00', '05/03/2024'],
    ['2024-03-05T23:30:00-05:00', '06/03/2024'],
    ['2024-03-06T01:00:00+0530', '05/03/2024'],
    ['2024-03-05T25:00:00Z', '2024-03-05T25:00:00Z'],
    ['2024-03-05T10:00:00+25:00', '2024-03-05T10:00:00+25:00'],
    [17, '17'],
  ])('%j gives %j', (value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });

  // The zone of a process is fixed at start, so other zones are checked in child processes.
  const root = path.resolve(__dirname, '..', '..');
  const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

  function formatIn(zone: string, values: string[]): string[] {
    const code = `import { formatDate } from './src/ui/format'; console.log(JSON.stringify(${JSON.stringify(values)}.map(formatDate)));`;
    // TZ comes after the spread so that it wins over a zone already set in the environment.
    const run = spawnSync(process.execPath, [tsx, '-e', code], {
      cwd: root,
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(run.stderr);
    // The child may print nothing but the JSON, or this parse fails.
    return JSON.parse(run.stdout) as string[];
  }

  test('a date alone is its own day in every zone; instants are read in the local zone', () => {
    const values = ['2024-03-05', '2024-03-05T02:00:00Z', '2024-03-05T21:00:00Z', '2024-03-05T12:00:00'];
    // Los Angeles is eight hours behind UTC on this day, so 02:00Z is still 18:00 on the 4th.
    expect(formatIn('America/Los_Angeles', values)).toEqual([
      '05/03/2024',
      '04/03/2024',
      '05/03/2024',
      '05/03/2024',
    ]);
    // Karachi is five hours ahead, so 21:00Z is already 02:00 on the 6th.
    expect(formatIn('Asia/Karachi', values)).toEqual([
      '05/03/2024',
      '05/03/2024',
      '06/03/2024',
      '05/03/2024',
    ]);
  });
});

describe('formatTid', () => {
  // Exactly 14 digits are grouped 2-2-6-4 once other characters are dropped; 13 or 15 digits keep
  // their text.
  test.each([
    ['12-34-567890-1234', '12·34·567890·1234'],
    ['12345678901234', '12·34·567890·1234'],
    [' 12 34 567890 1234 ', '12·34·567890·1234'],
    [12345678901234, '12·34·567890·1234'],
    ['1234567890123', '1234567890123'],
    ['123456789012345', '123456789012345'],
    ['TID-12', 'TID-12'],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (value, expected) => {
    expect(formatTid(value)).toBe(expected);
  });
});
