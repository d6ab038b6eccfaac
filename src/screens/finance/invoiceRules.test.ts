import { LIGHT } from '../../ui/theme';
import { invoiceCurrencySymbol, listAmount, statusColour } from './invoiceRules';

describe('listAmount', () => {
  it.each([
    ['1234.5', '1,234.50'],
    [1234567.891, '1,234,567.891'],
    ['1234.5675', '1,234.568'],
    ['1.005', '1.005'],
    ['1.0005', '1.001'],
    ['2.6745', '2.675'],
    [-1.0005, '-1.001'],
    // A total beyond fixed-point notation once made the row throw.
    [1e21, '1,000,000,000,000,000,000,000.00'],
    ['0.00', '0.00'],
    [-1500, '-1,500.00'],
    // A negative amount that rounds to zero loses its sign.
    [-0.0004, '0.00'],
    // What is no number is written as zero, as amounts are everywhere else.
    ['1,234', '0.00'],
    [null, '0.00'],
  ])('writes %p as %p', (value, expected) => {
    expect(listAmount(value)).toBe(expected);
  });
});

describe('invoiceCurrencySymbol', () => {
  it.each([
    [{ currency_symbol: '$', currency_code: 'USD' }, '$'],
    [{ currency_symbol: '', currency_code: 'USD' }, 'USD'],
    [{ currency_symbol: null, currency_code: 'EUR' }, 'EUR'],
    // Neither: the sheet falls back to the company's currency.
    [{ currency_symbol: '', currency_code: null }, ''],
    [{ currency_symbol: { text: '$' } }, ''],
  ])('names %j in %p', (invoice, symbol) => {
    expect(invoiceCurrencySymbol(invoice)).toBe(symbol);
  });
});

describe('statusColour', () => {
  it.each([
    ['paid', LIGHT.green],
    ['overdue', LIGHT.red],
    ['partial', LIGHT.orange],
    ['sent', LIGHT.blue],
    ['draft', LIGHT.secondaryLabel],
    ['cancelled', LIGHT.secondaryLabel],
    // Names inherited by every object are no statuses.
    ['constructor', LIGHT.secondaryLabel],
  ])('draws %s in %s', (status, colour) => {
    expect(statusColour(status, LIGHT)).toBe(colour);
  });
});
