const { describe, expect, it } = require('@jest/globals');
const { formatFigures, sumFigures } = require('./figures-reporter');

describe('the figures of a run', () => {
  it('sums each subject over the lines of every worker and skips a line cut short', () => {
    const lines = [
      { figure: 'records fed', subject: 'Invoices', amount: 40 },
      { figure: 'records fed', subject: 'Home', amount: 3 },
      { figure: 'records fed', subject: 'Invoices', amount: 2 },
      { figure: 'faults passed', subject: 'Deals', amount: 8 },
    ].map((entry) => JSON.stringify(entry));
    const figures = sumFigures([...lines, '{"figure":"records fed","sub'].join('\n'));

    expect(formatFigures(figures)).toBe(
      [
        'records fed: 45 over 2',
        '  Home      3',
        '  Invoices  42',
        'faults passed: 8 over 1',
        '  Deals  8',
      ].join('\n'),
    );
  });
});
