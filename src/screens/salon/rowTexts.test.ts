import type { ServerRecord } from '../../api/types';
import { rowTextCases } from '../../test/rowTextCases';
import { salonItemSubtitle } from './SalonInventoryScreen';
import { packageContentsLine, salonPackageSubtitle } from './SalonPackagesScreen';

rowTextCases([
  [
    'stock: 4 against 5 is low',
    salonItemSubtitle,
    { sku: 'KER-1', brand: 'Kérastase', quantity: 4, low_stock_threshold: 5 },
    'KER-1 · Kérastase · 4 in stock · LOW',
  ],
  [
    'stock: 5 against 5 is low',
    salonItemSubtitle,
    { sku: 'KER-1', quantity: '5', low_stock_threshold: '5' },
    'KER-1 · 5 in stock · LOW',
  ],
  [
    'stock: 6 against 5 is not',
    salonItemSubtitle,
    { sku: 'KER-1', quantity: 6, low_stock_threshold: 5 },
    'KER-1 · 6 in stock',
  ],
  [
    'stock: no threshold, some stock',
    salonItemSubtitle,
    { sku: 'TWL', quantity: 3, low_stock_threshold: null },
    'TWL · 3 in stock',
  ],
  [
    'stock: no threshold, none left',
    salonItemSubtitle,
    { sku: 'TWL', quantity: 0, low_stock_threshold: null },
    'TWL · 0 in stock · LOW',
  ],
  [
    'package: treatments and days',
    salonPackageSubtitle,
    { code: 'PK-MP4', services: [{}, {}], validity_days: 45 },
    'PK-MP4 · 2 treatment(s) · 45 days',
  ],
  ['package: no services member', salonPackageSubtitle, { code: 'PK-SUM' }, 'PK-SUM · 0 treatment(s)'],
  [
    'package: validity 0',
    salonPackageSubtitle,
    { code: 'PK-KRT', services: [{}], validity_days: 0 },
    'PK-KRT · 1 treatment(s)',
  ],
]);

describe('package contents line', () => {
  it.each<[string, ServerRecord, string | null]>([
    [
      'two entries and what they are worth',
      {
        services: [
          { quantity: 3, name: 'Blow-dry' },
          { quantity: 1, name: 'Hydrafacial' },
        ],
        list_value: '1010.00',
      },
      'Includes: 3× Blow-dry, 1× Hydrafacial — worth 1010.00 bought singly.',
    ],
    [
      'a nameless entry, worth 0',
      { services: [{ quantity: 2, name: null }], list_value: 0 },
      'Includes: 2× treatment',
    ],
    [
      'worth as a number, unformatted',
      { services: [{ quantity: 1, name: 'Hammam' }], list_value: 350 },
      'Includes: 1× Hammam — worth 350 bought singly.',
    ],
    ['no services', { services: [], list_value: '10.00' }, null],
    ['services missing', { list_value: '10.00' }, null],
  ])('%s', (_name, record, expected) => {
    expect(packageContentsLine(record)).toBe(expected);
  });
});
