import {
  APPOINTMENT_STATUSES,
  CURRENCIES,
  currencySymbol,
  PROPERTY_TYPES,
  ROLES,
  WEEKDAYS,
} from './vocabulary';

describe('currencySymbol', () => {
  test.each([
    ['pkr', 'Rs'],
    ['PKR', 'Rs'],
    ['eur', '€'],
    ['Aed', 'AED'],
    ['usd', '$'],
    ['gbp', 'gbp'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (code, expected) => {
    expect(currencySymbol(code)).toBe(expected);
  });
});

describe('reference lists', () => {
  test('cannot be changed at run time', () => {
    for (const list of [ROLES, CURRENCIES, WEEKDAYS, PROPERTY_TYPES, APPOINTMENT_STATUSES]) {
      expect(Object.isFrozen(list)).toBe(true);
      for (const row of list) if (typeof row === 'object') expect(Object.isFrozen(row)).toBe(true);
    }
    expect(() => (CURRENCIES as unknown as { code: string }[]).push({ code: 'GBP' })).toThrow();
  });
});
