import { partialMatchKey } from '@tanstack/react-query';

import { keys } from './keys';

// Screens refresh one another only through these prefixes, so a key that drifts out from under its
// prefix silently stops another screen from updating.
test.each([
  ['a run detail under the runs list', keys.payrollRuns(), keys.payrollRun(21)],
  ['a booking day under bookings', keys.bookings(), keys.bookingDay('2024-05-06')],
  ['the bookable services under bookings', keys.bookings(), keys.bookingServices()],
  ['the team under bookings', keys.bookings(), keys.bookingResources()],
  ['the stock under salon', keys.salon(), keys.salonItems()],
  ['the packages under salon', keys.salon(), keys.salonPackages()],
  [
    'a company’s module links under the platform companies',
    keys.platformCompanies(),
    keys.platformCompanyModules(5),
  ],
  ['the invoices under the company root', keys.all(), keys.invoices()],
])('%s', (_label, prefix, key) => {
  expect(partialMatchKey(key, prefix)).toBe(true);
});

test.each([
  ['another run', keys.payrollRun(21), keys.payrollRun(22)],
  ['another day', keys.bookingDay('2024-05-06'), keys.bookingDay('2024-05-07')],
  ['the invoices from a salon sale', keys.salon(), keys.invoices()],
  ['the accounting reports from expenses', keys.expenses(), keys.accounts()],
])('%s is not touched', (_label, prefix, key) => {
  expect(partialMatchKey(key, prefix)).toBe(false);
});
