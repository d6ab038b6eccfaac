import { markdownTable, ratioOf, readRows, sideBySide, worst, type BenchRow } from './report';

const row = (measure: string, result: BenchRow['result'] = ''): BenchRow => ({
  area: 'lists',
  measure,
  figures: '1',
  ratio: '',
  goal: '',
  result,
});

describe('the benchmark table', () => {
  it('gives no ratio to a figure of 0, and one round by round otherwise', () => {
    expect(ratioOf([0, 40], [61, 80])).toEqual({ text: 'none (a run of 0)', value: null });
    expect(ratioOf([10, 20], [30, 40]).value?.median).toBe(2.5);
  });

  it('reads the rows back, leaving out a line cut off mid-way and lines that are no rows', () => {
    const text = [
      JSON.stringify(row('open')),
      '',
      '{"area":"lists","meas',
      '[1,2]',
      JSON.stringify(row('key')),
    ].join('\n');
    expect(readRows(text).map((r) => r.measure)).toEqual(['open', 'key']);
  });

  it.each([
    [['ok', 'unclear', 'ok'], 'unclear'],
    [['unclear', 'FAILED', 'ok'], 'FAILED'],
    [['ok', 'ok'], 'ok'],
    [['', ''], ''],
  ] as const)('judges a row of several sizes %j as %s', (results, expected) => {
    expect(worst(results)).toBe(expected);
  });

  it('shows only the sizes that were measured', () => {
    expect(
      sideBySide([
        ['100', [3, 1, 2]],
        ['10,000', []],
      ]),
    ).toBe('100: 2.0 (1.5–2.5)');
  });

  it('keeps a cell with a pipe inside its column', () => {
    const lines = markdownTable([{ ...row('a | b'), figures: 'x' }]).split('\n');
    expect(lines[2]).toBe('| lists | a \\| b | x |  |  |  |');
  });
});
