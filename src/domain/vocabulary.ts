/** The fixed lists of the system's vocabulary: roles, currencies and the reference lists of forms. */

function frozenRows<Row extends object>(rows: readonly Row[]): readonly Readonly<Row>[] {
  return Object.freeze(rows.map((row) => Object.freeze(row)));
}

export const ROLES = Object.freeze(['admin', 'accountant', 'sales', 'hr'] as const);
export type Role = (typeof ROLES)[number];

export const CURRENCIES = frozenRows([
  { code: 'PKR', symbol: 'Rs', name: 'Pakistani Rupee' },
  { code: 'AED', symbol: 'AED', name: 'UAE Dirham' },
  { code: 'USD', symbol: '$', name: 'US Dollar' },
  { code: 'EUR', symbol: '€', name: 'Euro' },
] as const);

export const MANUAL_INVOICE_STATUSES = Object.freeze(['draft', 'sent', 'overdue'] as const);

export const PAYMENT_METHODS = Object.freeze(['bank_transfer', 'cash', 'card', 'cheque', 'other'] as const);

export const ACCOUNT_TYPES = Object.freeze(['asset', 'liability', 'equity', 'revenue', 'expense'] as const);

/** Index 0 is Sunday, as in the server's weekday numbers. */
export const WEEKDAYS = Object.freeze([
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const);

export const CONTRACT_TYPES = frozenRows([
  { value: 'permanent', label: 'Permanent' },
  { value: 'fixed_term', label: 'Fixed term' },
  { value: 'probationary', label: 'Probationary' },
  { value: 'part_time', label: 'Part time' },
] as const);

export const PROPERTY_TYPES = frozenRows([
  { value: 'plot', label: 'Plot' },
  { value: 'house', label: 'House' },
  { value: 'apartment', label: 'Apartment / Flat' },
  { value: 'house_portion', label: 'House portion' },
  { value: 'shop', label: 'Shop' },
  { value: 'office', label: 'Office' },
  { value: 'plaza', label: 'Plaza' },
  { value: 'agricultural', label: 'Agricultural land' },
  { value: 'warehouse', label: 'Warehouse' },
  { value: 'other', label: 'Other' },
] as const);

export const AREA_UNITS = frozenRows([
  { value: 'marla', label: 'Marla' },
  { value: 'kanal', label: 'Kanal' },
  { value: 'sqft', label: 'Square feet' },
  { value: 'sqyd', label: 'Square yards' },
  { value: 'sqm', label: 'Square metres' },
] as const);

export const APPOINTMENT_STATUSES = frozenRows([
  { value: 'pending', label: 'Pending' },
  { value: 'confirmed', label: 'Confirmed' },
  { value: 'in_service', label: 'In service' },
  { value: 'completed', label: 'Completed' },
  { value: 'cancelled', label: 'Cancelled' },
  { value: 'no_show', label: 'No show' },
] as const);

export const SALON_CATEGORIES = frozenRows([
  { value: 'hair', label: 'Hair' },
  { value: 'skincare', label: 'Skincare' },
  { value: 'makeup', label: 'Makeup' },
  { value: 'nails', label: 'Nails' },
  { value: 'massage', label: 'Massage' },
  { value: 'threading', label: 'Threading' },
  { value: 'spa', label: 'Spa' },
  { value: 'other', label: 'Other' },
] as const);

export function currencySymbol(code: string | null | undefined): string {
  if (code === null || code === undefined) return '';
  const upper = code.toUpperCase();
  return CURRENCIES.find((currency) => currency.code === upper)?.symbol ?? code;
}
