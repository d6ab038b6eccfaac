import type { ServerRecord } from '../api/types';
import { bookableServiceSubtitle } from './BookingServicesScreen';
import { teamMemberSubtitle } from './BookingTeamScreen';
import { branchSubtitle } from './BranchesScreen';
import { clientSubtitle, clientTitle } from './ClientsScreen';
import { employeeSubtitle } from './EmployeesScreen';
import { partySubtitle, partyTitle } from './PartiesScreen';
import { propertySubtitle, propertyTitle } from './PropertiesScreen';
import { receivingAccountSubtitle, receivingAccountTitle } from './ReceivingAccountsScreen';
import { salaryComponentSubtitle } from './SalaryComponentsList';
import { salonItemSubtitle } from './SalonInventoryScreen';
import { packageContentsLine, salonPackageSubtitle } from './SalonPackagesScreen';
import { serviceSubtitle } from './ServicesScreen';

type RowText = (record: ServerRecord) => string | null;

const cases: [string, RowText, ServerRecord, string | null][] = [
  ['account: the bank', receivingAccountTitle, { bank_name: 'HBL', account_title: 'Qasr' }, 'HBL'],
  [
    'account: a bank given as empty text',
    receivingAccountTitle,
    { bank_name: '', account_title: 'Qasr' },
    '',
  ],
  [
    'account: no bank',
    receivingAccountTitle,
    { bank_name: null, account_title: 'Card settlements' },
    'Card settlements',
  ],
  ['account: neither', receivingAccountTitle, { iban: 'AE11' }, 'Account'],
  [
    'account subtitle',
    receivingAccountSubtitle,
    { account_title: 'Qasr', iban: 'PK36MEZN' },
    'Qasr · PK36MEZN',
  ],

  ['customer title', clientTitle, { name: 'Acme Trading' }, 'Acme Trading'],
  [
    'customer: city and phone',
    clientSubtitle,
    { city: 'Dubai', phone: '+971 4', email: 'a@b.test' },
    'Dubai · +971 4',
  ],
  [
    'customer: city and e-mail without phone',
    clientSubtitle,
    { city: 'Dubai', phone: '', email: 'a@b.test' },
    'Dubai · a@b.test',
  ],
  ['customer: nothing to show', clientSubtitle, { name: 'Walk-in', city: null }, null],

  [
    'employee: vehicle only',
    employeeSubtitle,
    { name: 'Rafiq', vehicle_no: 'Dubai P 38211' },
    'Vehicle Dubai P 38211',
  ],
  [
    'employee: all parts',
    employeeSubtitle,
    { employee_code: 'EMP-001', designation: 'Driver', vehicle_no: 'X 1' },
    'EMP-001 · Driver · Vehicle X 1',
  ],
  [
    'employee: no vehicle',
    employeeSubtitle,
    { employee_code: 'EMP-002', designation: 'QA', vehicle_no: null },
    'EMP-002 · QA',
  ],

  [
    'component',
    salaryComponentSubtitle,
    { code: 'HRA', type: 'earning', calc: 'percent_of_basic' },
    'HRA · earning · percent_of_basic',
  ],
  ['website service: no description', serviceSubtitle, { title: 'Support', description: null }, null],

  ['property without title', propertyTitle, { title: '', reference: 'PRP-0018' }, 'PRP-0018'],
  [
    'property subtitle',
    propertySubtitle,
    { reference: 'PRP-0018', property_type: 'plot', city: 'Lahore', area: 'DHA Phase 6' },
    'PRP-0018 · plot · Lahore · DHA Phase 6',
  ],
  [
    'person: formal name',
    partyTitle,
    { name: 'Ali Raza', formal_name: 'Ali Raza s/o Ghulam Abbas' },
    'Ali Raza s/o Ghulam Abbas',
  ],
  ['person: empty formal name', partyTitle, { name: 'Ali Raza', formal_name: '' }, 'Ali Raza'],
  [
    'person subtitle',
    partySubtitle,
    { cnic: '35202-1234567-1', phone: null, city: 'Lahore' },
    '35202-1234567-1 · Lahore',
  ],

  ['branch', branchSubtitle, { code: 'JUM', city: 'Dubai', phone: '' }, 'JUM · Dubai'],
  ['bookable service', bookableServiceSubtitle, { code: 'HC-01', duration_minutes: 60 }, 'HC-01 · 60 min'],
  [
    'team member',
    teamMemberSubtitle,
    { title: 'Stylist', branch_name: 'Dubai Marina', phone: null },
    'Stylist · Dubai Marina',
  ],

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
];

describe('row texts', () => {
  it.each(cases)('%s', (_name, text, record, expected) => {
    expect(text(record)).toBe(expected);
  });
});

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
