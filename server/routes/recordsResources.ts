import { QUANTITY_LIMIT } from '../http';
import {
  textOfMember,
  type FieldRule,
  type RecordResource,
  type RecordScope,
  type StoredRecord,
} from './recordsCrud';

const text: FieldRule = { kind: 'text' };
const longText: FieldRule = { kind: 'text', max: 5000 };
const email: FieldRule = { kind: 'email' };
const money: FieldRule = { kind: 'number', min: 0 };
const count: FieldRule = { kind: 'number', integer: true, min: 0, max: QUANTITY_LIMIT };
const percent: FieldRule = { kind: 'number', min: 0, max: 100 };
const on: FieldRule = { kind: 'boolean', initial: true };
const off: FieldRule = { kind: 'boolean', initial: false };
const choice = (...values: string[]): FieldRule => ({ kind: 'choice', values });

export const PROPERTY_TYPES = [
  'plot',
  'house',
  'apartment',
  'house_portion',
  'shop',
  'office',
  'plaza',
  'agricultural',
  'warehouse',
  'other',
] as const;

function blank(value: unknown): boolean {
  return textOfMember(value).trim() === '';
}

/** The next code of the form PREFIX-0042: one above the highest number any record's code carries. */
export function nextCode(rows: StoredRecord[], member: string, prefix: string, digits: number): string {
  let highest = 0;
  for (const row of rows) {
    const match = /(\d+)\s*$/.exec(textOfMember(row[member]));
    if (match) highest = Math.max(highest, Number(match[1]));
  }
  return `${prefix}${String(highest + 1).padStart(digits, '0')}`;
}

/** Leaves `member` as sent unless the record would end up without one. */
function assignCode(member: string, prefix: string, digits: number) {
  return (values: Record<string, unknown>, scope: RecordScope) => {
    const merged = { ...scope.existing, ...values };
    if (blank(merged[member])) values[member] = nextCode(scope.table.all(), member, prefix, digits);
  };
}

/** Fills choices left blank with the service's default. */
function defaults(members: Record<string, string>) {
  return (values: Record<string, unknown>, scope: RecordScope) => {
    const merged = { ...scope.existing, ...values };
    for (const [member, value] of Object.entries(members)) if (blank(merged[member])) values[member] = value;
  };
}

function both(...steps: ((values: Record<string, unknown>, scope: RecordScope) => void)[]) {
  return (values: Record<string, unknown>, scope: RecordScope) =>
    steps.forEach((step) => step(values, scope));
}

/** Only one record of the company holds the flag: saving one with it takes it from the others. */
function onlyOne(flag: string) {
  return (record: StoredRecord, scope: RecordScope) => {
    if (record[flag] !== true) return;
    for (const other of scope.table.where((row) => row.id !== record.id && row[flag] === true)) {
      other[flag] = false;
    }
  };
}

/** "Name s/o Relation" as printed on agreements; the name alone without a relation. */
export function formalName(party: StoredRecord): string {
  const name = textOfMember(party.name).trim();
  const relation = textOfMember(party.relation_type).trim();
  const relative = textOfMember(party.relation_name).trim();
  return relation !== '' && relative !== '' ? `${name} ${relation} ${relative}` : name;
}

/** A package's treatments with their current names, and what they cost bought one by one. */
function presentPackage(record: StoredRecord, scope: RecordScope): StoredRecord {
  const services = scope.state.table<StoredRecord>(scope.companyId, 'booking_services');
  const entries = Array.isArray(record.services) ? (record.services as Record<string, unknown>[]) : [];
  let worth = 0;
  const listed = entries.map((entry) => {
    const service = typeof entry.service_id === 'number' ? services.find(entry.service_id) : undefined;
    const quantity = Number(entry.quantity) || 0;
    worth += quantity * (Number(service?.price) || 0);
    return { service_id: entry.service_id, quantity, name: service ? service.name : null };
  });
  return { ...record, services: listed, list_value: worth.toFixed(2) };
}

/** "The branch …" sentence naming how many records of another list still point at this one. */
function pointedAt(
  other: string,
  points: (row: StoredRecord, id: number) => boolean,
  sentence: (count: number, first: StoredRecord) => string,
) {
  return (record: StoredRecord, scope: RecordScope): string | null => {
    const rows = scope.state
      .table<StoredRecord>(scope.companyId, other)
      .where((row) => points(row, record.id));
    return rows.length === 0 ? null : sentence(rows.length, rows[0]);
  };
}

/** The first reason any of the checks gives. */
function anyOf(...checks: ((record: StoredRecord, scope: RecordScope) => string | null)[]) {
  return (record: StoredRecord, scope: RecordScope) => {
    for (const check of checks) {
      const reason = check(record, scope);
      if (reason !== null) return reason;
    }
    return null;
  };
}

/** Whether a sale at the counter has a line naming the record by the member. */
const soldIn = (member: string) => (sale: StoredRecord, id: number) =>
  Array.isArray(sale.items) && (sale.items as Record<string, unknown>[]).some((line) => line[member] === id);

/** The deals and tenancies that name the record through one of these members. */
function namedByDealsOrLeases(noun: string, dealMembers: string[], leaseMembers: string[]) {
  return (record: StoredRecord, scope: RecordScope): string | null => {
    const count = (table: string, members: string[]) =>
      scope.state
        .table<StoredRecord>(scope.companyId, table)
        .where((row) => members.some((member) => row[member] === record.id)).length;
    const deals = count('deals', dealMembers);
    const leases = count('leases', leaseMembers);
    if (deals + leases === 0) return null;
    const named = [
      deals > 0 ? several(deals, 'deal', 'deals') : '',
      leases > 0 ? several(leases, 'tenancy', 'tenancies') : '',
    ].filter(Boolean);
    return `This ${noun} cannot be deleted: ${named.join(' and ')} ${deals + leases === 1 ? 'names' : 'name'} it.`;
  };
}

const several = (count: number, one: string, many: string) => (count === 1 ? `1 ${one}` : `${count} ${many}`);

/** The twelve simple lists; each line of the service's behaviour for them is in this table. */
export const RECORD_RESOURCES: readonly RecordResource[] = [
  {
    table: 'clients',
    path: '/admin/clients',
    noun: 'customer',
    fields: {
      name: text,
      contact_name: text,
      email,
      phone: text,
      street_address: text,
      city: text,
      country: text,
      tax_number: text,
    },
    required: ['name'],
    inUse: pointedAt(
      'invoices',
      (invoice, id) => invoice.client_id === id,
      (count) =>
        `This customer cannot be deleted: ${several(count, 'invoice is', 'invoices are')} billed to them.`,
    ),
    orderBy: 'name',
  },
  {
    table: 'employees',
    path: '/admin/payroll/employees',
    noun: 'employee',
    fields: {
      name: text,
      employee_code: text,
      designation: text,
      department: text,
      joining_date: { kind: 'date' },
      basic_salary: money,
      pay_basis: choice('monthly', 'daily'),
      vehicle_no: text,
      phone: text,
      passport_no: text,
      labour_card_no: text,
      bank_name: text,
      bank_iban: text,
      is_active: on,
    },
    required: ['name'],
    unique: ['employee_code'],
    assign: both(assignCode('employee_code', 'EMP-', 3), defaults({ pay_basis: 'monthly' })),
    orderBy: 'employee_code',
  },
  {
    table: 'receiving_accounts',
    path: '/admin/receiving-accounts',
    noun: 'receiving account',
    fields: {
      bank_name: text,
      bank_address: text,
      account_title: text,
      iban: text,
      bic: text,
      is_default: off,
    },
    required: ['bank_name'],
    afterSave: onlyOne('is_default'),
  },
  {
    table: 'salary_components',
    path: '/admin/payroll/components',
    noun: 'salary component',
    fields: {
      code: text,
      name: text,
      type: choice('earning', 'deduction'),
      calc: choice('fixed', 'percent_of_basic'),
      default_value: money,
      is_taxable: on,
      is_prorated: on,
      is_active: on,
    },
    required: ['code', 'name'],
    unique: ['code'],
    assign: defaults({ type: 'earning', calc: 'fixed' }),
    check: (values, check) => {
      if (values.calc === 'percent_of_basic' && typeof values.default_value === 'number') {
        if (values.default_value > 100)
          check.add('default_value', 'A percentage of basic cannot exceed 100.');
      }
    },
  },
  {
    table: 'services',
    path: '/admin/services',
    noun: 'service',
    fields: { title: text, description: longText, icon: text, sort_order: count, is_published: on },
    required: ['title'],
    assign: (values, scope) => {
      if ({ ...scope.existing, ...values }.sort_order === null) values.sort_order = 0;
    },
  },
  {
    table: 'properties',
    path: '/admin/properties',
    noun: 'property',
    fields: {
      title: text,
      reference: text,
      property_type: choice(...PROPERTY_TYPES),
      listing_type: choice('sale', 'rent'),
      status: choice('available', 'reserved', 'sold', 'rented', 'withdrawn'),
      city: text,
      area: text,
      sector_block: text,
      street: text,
      house_no: text,
      size: { kind: 'number', min: 0 },
      size_unit: choice('marla', 'kanal', 'sqft', 'sqyd', 'sqm'),
      demand_price: money,
      monthly_rent: money,
    },
    required: ['title'],
    unique: ['reference'],
    assign: both(assignCode('reference', 'PRP-', 4), defaults({ status: 'available' })),
    inUse: namedByDealsOrLeases('property', ['property_id'], ['property_id']),
  },
  {
    table: 'parties',
    path: '/admin/parties',
    noun: 'person',
    fields: {
      name: text,
      name_ur: text,
      relation_type: choice('s/o', 'd/o', 'w/o'),
      relation_name: text,
      relation_name_ur: text,
      cnic: text,
      phone: text,
      phone_alt: text,
      email,
      address: { kind: 'text', max: 1000 },
      address_ur: { kind: 'text', max: 1000 },
      city: text,
    },
    required: ['name'],
    unique: ['cnic'],
    check: (values, check) => {
      const cnic = textOfMember(values.cnic);
      if (cnic !== '' && !/^\d{5}-?\d{7}-?\d$/.test(cnic)) {
        check.add('cnic', 'The cnic field must be 13 digits, written 12345-1234567-1.');
      }
    },
    present: (record) => ({ ...record, formal_name: formalName(record) }),
    inUse: namedByDealsOrLeases(
      'person',
      ['seller_id', 'buyer_id', 'dealer_id'],
      ['landlord_id', 'tenant_id'],
    ),
    orderBy: 'name',
  },
  {
    table: 'branches',
    path: '/admin/branches',
    noun: 'branch',
    fields: {
      name: text,
      code: text,
      street_address: text,
      city: text,
      phone: text,
      opens_at: { kind: 'time' },
      closes_at: { kind: 'time' },
      is_default: off,
      is_active: on,
    },
    required: ['name', 'code'],
    unique: ['code'],
    check: (values, check) => {
      const opens = textOfMember(values.opens_at);
      const closes = textOfMember(values.closes_at);
      if (opens !== '' && closes !== '' && closes <= opens) {
        check.add('closes_at', 'The closing time must be after the opening time.');
      }
    },
    afterSave: onlyOne('is_default'),
    inUse: pointedAt(
      'resources',
      (member, id) => member.branch_id === id,
      (count) =>
        `This branch cannot be deleted: ${several(count, 'team member works', 'team members work')} there. Move them to another branch first.`,
    ),
  },
  {
    table: 'resources',
    path: '/admin/resources',
    noun: 'team member',
    fields: {
      name: text,
      title: text,
      kind: choice('staff', 'room', 'chair'),
      phone: text,
      email,
      commission_percent: percent,
      branch_id: { kind: 'number', integer: true, min: 1 },
      is_active: on,
    },
    required: ['name'],
    assign: defaults({ kind: 'staff' }),
    check: (values, check, scope) => {
      if (typeof values.branch_id !== 'number') return;
      if (!scope.state.table(scope.companyId, 'branches').find(values.branch_id)) {
        check.add('branch_id', 'The selected branch is invalid.');
      }
    },
    present: (record, scope) => {
      const branch =
        typeof record.branch_id === 'number'
          ? scope.state.table<StoredRecord>(scope.companyId, 'branches').find(record.branch_id)
          : undefined;
      return { ...record, branch_name: branch ? branch.name : null };
    },
    inUse: pointedAt(
      'appointments',
      (appointment, id) => appointment.bookable_resource_id === id,
      (count) =>
        `This team member cannot be deleted: ${several(count, 'appointment is', 'appointments are')} booked with them. Switch them off instead.`,
    ),
  },
  {
    table: 'booking_services',
    path: '/admin/booking-services',
    noun: 'service',
    fields: {
      name: text,
      code: text,
      price: money,
      duration_minutes: { kind: 'number', integer: true, min: 5, max: 720 },
      buffer_minutes: count,
      commission_percent: percent,
      description: longText,
      is_active: on,
    },
    required: ['name', 'code'],
    unique: ['code'],
    assign: (values, scope) => {
      const merged = { ...scope.existing, ...values };
      if (merged.duration_minutes === null || merged.duration_minutes === undefined)
        values.duration_minutes = 30;
      if (merged.buffer_minutes === null || merged.buffer_minutes === undefined) values.buffer_minutes = 0;
    },
    inUse: anyOf(
      pointedAt(
        'salon_packages',
        (salonPackage, id) =>
          Array.isArray(salonPackage.services) &&
          (salonPackage.services as Record<string, unknown>[]).some((entry) => entry.service_id === id),
        (count, first) =>
          count === 1
            ? `This service cannot be deleted: it is part of the package "${textOfMember(first.name)}".`
            : `This service cannot be deleted: it is part of ${count} packages.`,
      ),
      pointedAt(
        'appointments',
        (appointment, id) => appointment.bookable_service_id === id,
        (count) =>
          `This service cannot be deleted: ${several(count, 'appointment is', 'appointments are')} booked for it. Switch it off instead.`,
      ),
      pointedAt(
        'salon_sales',
        soldIn('bookable_service_id'),
        (count) =>
          `This service cannot be deleted: ${several(count, 'sale names', 'sales name')} it. Switch it off instead.`,
      ),
    ),
  },
  {
    table: 'salon_items',
    path: '/admin/salon/items',
    noun: 'item',
    fields: {
      name: text,
      sku: text,
      brand: text,
      type: choice('retail', 'professional'),
      price: money,
      cost: money,
      low_stock_threshold: count,
      is_active: on,
    },
    required: ['name', 'sku'],
    unique: ['sku'],
    // Stock changes only through sales and adjustments.
    initial: () => ({ quantity: 0 }),
    assign: defaults({ type: 'retail' }),
    inUse: anyOf(
      pointedAt(
        'salon_sales',
        soldIn('salon_item_id'),
        (count) =>
          `This item cannot be deleted: ${several(count, 'sale names', 'sales name')} it. Switch it off instead.`,
      ),
      pointedAt(
        'salon_stock_movements',
        (movement, id) => movement.salon_item_id === id,
        (count) =>
          `This item cannot be deleted: its stock has ${several(count, 'movement', 'movements')} on record. Switch it off instead.`,
      ),
    ),
  },
  {
    table: 'salon_packages',
    path: '/admin/salon/packages',
    noun: 'package',
    fields: {
      name: text,
      code: text,
      price: money,
      validity_days: count,
      description: longText,
      is_active: on,
    },
    required: ['name', 'code'],
    unique: ['code'],
    initial: () => ({ services: [] }),
    present: presentPackage,
  },
];
