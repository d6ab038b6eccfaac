import { amountOf, idOf, keyOf, numberOf, recordOf, recordsOf, textOf, uniqueKeysOf } from './read';

const odd: [string, unknown][] = [
  ['undefined', undefined],
  ['null', null],
  ['NaN', Number.NaN],
  ['Infinity', Number.POSITIVE_INFINITY],
  ['true', true],
  ['an object', { a: 1 }],
  ['a list', [1]],
];

describe('textOf', () => {
  it.each<[string, unknown, string]>([
    ['a text as it is', '  Acme ', '  Acme '],
    ['an empty text', '', ''],
    ['a whole number', 42, '42'],
    ['a decimal', 12.5, '12.5'],
    ['zero', 0, '0'],
    ...odd.map(([name, value]): [string, unknown, string] => [name, value, '']),
  ])('%s', (_name, value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});

describe('amountOf', () => {
  it.each<[string, unknown, number]>([
    ['a number', 12.5, 12.5],
    ['a decimal text', '1234.50', 1234.5],
    ['blanks around', ' 7 ', 7],
    ['a sign', '-1.005', -1.005],
    ['a leading point', '.5', 0.5],
    ['a trailing point', '5.', 5],
    ['zero as text', '0.00', 0],
    ['a large number', 1e21, 1e21],
  ])('%s', (_name, value, expected) => {
    expect(amountOf(value)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['blanks', '   '],
    ['"Infinity"', 'Infinity'],
    ['an exponent that overflows', '1e999'],
    ['exponent notation', '1e3'],
    ['hexadecimal', '0x10'],
    ['a grouped number', '1,234'],
    ['two points', '1.2.3'],
    ['a lone sign', '-'],
    ['words', 'ten'],
    ['an empty list', []],
    ...odd,
  ])('%s is no amount', (_name, value) => {
    expect(amountOf(value)).toBeNaN();
  });
});

describe('numberOf', () => {
  it.each<[string, unknown, number]>([
    ['a number', 4, 4],
    ['a text', '5', 5],
    ['missing', undefined, 0],
    ['null', null, 0],
    ['empty', '', 0],
    ['words', 'many', 0],
    ['Infinity', Number.POSITIVE_INFINITY, 0],
  ])('%s', (_name, value, expected) => {
    expect(numberOf(value)).toBe(expected);
  });
});

describe('idOf', () => {
  it.each<[string, unknown, number | string]>([
    ['a number', 7, 7],
    ['a text', 'INV-7', 'INV-7'],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['NaN', Number.NaN, ''],
    ['an object', { id: 1 }, ''],
    ['true', true, ''],
  ])('%s', (_name, id, expected) => {
    expect(idOf({ id })).toBe(expected);
  });

  it('of no record is empty', () => {
    expect(idOf(null)).toBe('');
  });
});

describe('recordOf and recordsOf', () => {
  const record = { id: 1 };
  it.each<[string, unknown, unknown]>([
    ['an object', record, record],
    ['null', null, null],
    ['a list', [record], null],
    ['a text', 'x', null],
    ['a number', 1, null],
  ])('recordOf %s', (_name, value, expected) => {
    expect(recordOf(value)).toBe(expected);
  });

  it.each<[string, unknown, unknown[]]>([
    ['keeps the records, in order', [record, null, 3, 'x', [1], { id: 2 }], [record, { id: 2 }]],
    ['no list', { 0: record }, []],
    ['missing', undefined, []],
  ])('recordsOf: %s', (_name, value, expected) => {
    expect(recordsOf(value)).toEqual(expected);
  });
});

describe('uniqueKeysOf', () => {
  it.each<[string, Record<string, unknown>[], string[]]>([
    ['ids as they are', [{ id: 1 }, { id: 'b' }], ['1', 'b']],
    ['a place for a record without an id', [{ id: 1 }, { id: null }, {}], ['1', 'at-1', 'at-2']],
    [
      'a place for a repeated id, a number and its text alike',
      [{ id: 1 }, { id: '1' }, { id: 1 }],
      ['1', 'at-1', 'at-2'],
    ],
    ['no clash with an id that looks like a place', [{ id: 'at-1' }, { id: 'at-1' }], ['at-1', 'at-1+']],
  ])('%s', (_name, records, expected) => {
    expect(uniqueKeysOf(records)).toEqual(expected);
  });
});

describe('keyOf', () => {
  it('keys a record by its id, or by its place, and apart from the others of its list', () => {
    const list = [{ id: 7 }, {}, { id: '7' }];
    expect(list.map((record, index) => keyOf(record, index))).toEqual(['7', 'at-1', '7']);
    expect(list.map((record, index, all) => keyOf(record, index, all))).toEqual(['7', 'at-1', 'at-2']);
  });
});
