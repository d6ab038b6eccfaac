import { pairedRatio, spread, verdict } from './stats';

describe('benchmark figures', () => {
  it('gives the median with the middle half around it', () => {
    expect(spread([9, 1, 5, 3, 7])).toEqual({ median: 5, low: 3, high: 7 });
    expect(spread([4, 2])).toEqual({ median: 3, low: 2.5, high: 3.5 });
  });

  it('cancels a slow moment that falls on both sizes of a round', () => {
    // The third round ran on a busy machine: both sizes took ten times as long.
    const small = [10, 10, 100, 10, 10];
    const large = [12, 12, 120, 12, 12];
    expect(pairedRatio(small, large)).toEqual({ median: 1.2, low: 1.2, high: 1.2 });
  });

  it.each([
    ['clear of the limit', { median: 1.1, low: 0.9, high: 1.4 }, 'ok'],
    ['over the limit even at its low end', { median: 3.6, low: 3.2, high: 4 }, 'FAILED'],
    ['straddling the limit', { median: 2.7, low: 2.2, high: 3.1 }, 'unclear'],
    ['with only its high end at the limit', { median: 2.5, low: 2, high: 3 }, 'unclear'],
  ])('judges a ratio %s against a limit of 3', (_case, ratio, expected) => {
    expect(verdict(ratio, 3)).toBe(expected);
  });
});
