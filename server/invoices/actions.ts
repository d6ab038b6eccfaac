/*
 * Changes a company's invoices: raising, editing, settling, cancelling and deleting them. The
 * functions that act for a member check the member's right first, then read the body through a
 * `Validator` that gathers messages, test the result against the invoice's current figures, and
 * only then write to the tables in `state`. Sums are compared in whole cents, while payments are
 * stored in currency units. After the tables are changed, `postInvoice` runs with the invoice's
 * id, so it has to stay behind the writes. Creation and editing share one body reader, and
 * `issueInvoice` can also be called without a member or a request body.
 */
import { requireAccess } from '../access';
import type { Member } from '../context';
import { HttpError, NUMBER_LIMIT, QUANTITY_LIMIT, Validator, isCalendarDay } from '../http';
import { postInvoice } from '../ledger/invoicePostings';
import type { CompanyRow, Role } from '../model';
import type { State } from '../state';
import {
  figuresOf,
  invoiceTable,
  invoiceTid,
  isoDay,
  itemTable,
  lineCents,
  money,
  nextInvoiceNumber,
  paymentTable,
  recordOf,
  symbolFor,
  toCents,
  type InvoicePaymentKind,
  type InvoiceRow,
  type IssueState,
} from './invoices';

export const CURRENCY_CODES = ['PKR', 'AED', 'USD', 'EUR'] as const;

export const INVOICE_NOT_FOUND = 'Invoice not found.';

/** Who may settle invoices (payments, refunds, cancelling) and delete them, beyond reading and writing. */
export const SETTLE_ROLES: readonly Role[] = ['admin', 'accountant'];

/**
 * The keys are also action names: `InvoiceAction` is built from them, so a key added here becomes
 * an action that `allow` limits to `SETTLE_ROLES`, with its text as the 403 message.
 */
const REFUSALS = {
  delete: 'Only admins and accountants can delete invoices.',
  payment: 'Only admins and accountants can record payments.',
  refund: 'Only admins and accountants can record refunds.',
  cancel: 'Only admins and accountants can cancel invoices.',
} as const;

export type InvoiceAction = 'read' | 'write' | keyof typeof REFUSALS;

/**
 * Throws when refused and returns nothing when allowed. The settling actions need write access to
 * invoices and then a role in `SETTLE_ROLES`; write access alone ends in the action's own refusal
 * text.
 */
export function allow(member: Member, action: InvoiceAction): void {
  if (action === 'read' || action === 'write') {
    requireAccess(member, 'invoices', action);
    return;
  }
  requireAccess(member, 'invoices', 'write');
  if (!SETTLE_ROLES.includes(member.role)) throw new HttpError(403, REFUSALS[action]);
}

/**
 * Looks only in the table of the member's own company, so an id that exists just in another
 * company's table is answered with 404.
 */
export function findInvoice(state: State, member: Member, id: number): InvoiceRow {
  const invoice = invoiceTable(state, member.company.id).find(id);
  if (!invoice) throw new HttpError(404, INVOICE_NOT_FOUND);
  return invoice;
}

/**
 * Hands back the text even when it is not a real day, with the message recorded in `check`.
 * Callers must run `check.check()` before using the result.
 */
function day(check: Validator, field: string, required: boolean): string {
  const text = check.text(field, { required });
  if (text !== '' && !isCalendarDay(text))
    check.add(field, `The ${field.replace(/_/g, ' ')} field must be a valid date.`);
  return text;
}

/** An amount of money: a number or decimal text above zero with at most two decimal places. */
function amount(check: Validator, field: string): number | null {
  const value = check.number(field, { required: true });
  if (value === null) return null;
  const label = field.replace(/_/g, ' ');
  if (value <= 0) {
    check.add(field, `The ${label} field must be greater than 0.`);
    return null;
  }
  // The tolerance absorbs floating-point noise: 1.1 * 100 gives 110.00000000000001 and passes,
  // while 10.005 lands about half a cent from a whole number and is refused.
  if (Math.abs(value * 100 - Math.round(value * 100)) > 1e-6) {
    check.add(field, `The ${label} field must have 0-2 decimal places.`);
    return null;
  }
  return value;
}

/** Records a payment or a refund and answers the invoice with its new figures. */
export function settle(
  state: State,
  member: Member,
  id: number,
  kind: InvoicePaymentKind,
  body: Record<string, unknown>,
  now: number,
): Record<string, unknown> {
  // The payment kind doubles as the action name. Checking it before the lookup means a member
  // without the right gets 403 whether or not the invoice exists.
  allow(member, kind);
  const companyId = member.company.id;
  const invoice = findInvoice(state, member, id);
  const check = new Validator(body);
  const value = amount(check, 'amount');
  const paidAt = day(check, 'paid_at', true);
  const reference = check.text('reference', { max: 255 });
  check.check();

  const sums = figuresOf(state, companyId, invoice, now);
  const symbol = symbolFor(invoice.currency_code);
  // A null amount has already made `check.check()` throw, so the 0 only satisfies the type.
  const cents = toCents(value ?? 0);
  // Only payments are barred on a cancelled invoice; a refund skips this branch, so money taken
  // before the cancellation can still be returned. A payment equal to the balance is accepted.
  if (kind === 'payment') {
    if (invoice.cancelled_at !== null) throw new HttpError(409, 'A cancelled invoice cannot take payments.');
    if (sums.balance <= 0) throw new HttpError(409, 'This invoice is already paid in full.');
    if (cents > sums.balance) {
      const message = `The payment cannot be more than the balance of ${money(sums.balance, symbol)}.`;
      throw new HttpError(422, message, { amount: [message] });
    }
  } else if (cents > sums.paid) {
    const message =
      sums.paid > 0
        ? `The refund cannot be more than the amount paid of ${money(sums.paid, symbol)}.`
        : 'Nothing has been paid on this invoice, so there is nothing to refund.';
    throw new HttpError(422, message, { amount: [message] });
  }

  // Refunds are stored as positive amounts too; `type` alone tells the two apart. Dividing the
  // cents by 100 stores the rounded figure that was compared above.
  paymentTable(state, companyId).insert({
    invoice_id: invoice.id,
    type: kind,
    amount: cents / 100,
    paid_at: paidAt,
    reference: reference === '' ? null : reference,
    recorded_by: member.user.id,
    created_at: new Date(now).toISOString(),
  });
  // Money taken on a draft means it went out to the customer.
  if (kind === 'payment' && invoice.state === 'draft') invoice.state = 'sent';
  postInvoice(state, member.company, invoice.id, now);
  // Built after the insert, so the answer includes the new payment or refund.
  return recordOf(state, companyId, invoice, now);
}

export function cancel(
  state: State,
  member: Member,
  id: number,
  body: Record<string, unknown>,
  now: number,
): Record<string, unknown> {
  allow(member, 'cancel');
  const invoice = findInvoice(state, member, id);
  const check = new Validator(body);
  const reason = check.text('reason', { max: 500 });
  check.check();
  if (invoice.cancelled_at !== null) throw new HttpError(409, 'This invoice is already cancelled.');
  const sums = figuresOf(state, member.company.id, invoice, now);
  // Only the computed status "paid" blocks cancelling. An invoice with some other status may still
  // hold money, which `settle` can refund afterwards.
  if (sums.status === 'paid')
    throw new HttpError(409, 'A paid invoice cannot be cancelled. Refund it first.');
  invoice.cancelled_at = new Date(now).toISOString();
  invoice.cancel_reason = reason === '' ? null : reason;
  postInvoice(state, member.company, invoice.id, now);
  return recordOf(state, member.company.id, invoice, now);
}

type LineInput = { description: string; quantity: number; unit_price: number };

/** The "items" list of a body: each line needs a description, a quantity above 0 and a unit price. */
function lines(check: Validator, body: Record<string, unknown>, required: boolean): LineInput[] | null {
  // Null means no list was sent, which `update` takes as "keep the current lines". An empty list
  // is an error instead, so an edit cannot strip an invoice of its lines.
  const value = body.items;
  if (value === undefined || value === null) {
    if (required) check.add('items', 'The items field is required.');
    return null;
  }
  if (!Array.isArray(value) || value.length === 0) {
    check.add('items', 'The items field must have at least 1 items.');
    return null;
  }
  const read = value.map((entry, index) => {
    // Each line gets its own validator so its fields can be read by plain name. An entry that is
    // no object reads as empty and is reported for its missing description.
    const line = new Validator(
      typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {},
    );
    const description = line.text('description', { required: true, max: 500 });
    // An absent quantity counts as 1. An invalid one also becomes 1 here, but its message is kept
    // and the caller's `check.check()` throws before the line is used.
    const quantity = line.number('quantity', { max: QUANTITY_LIMIT }) ?? 1;
    // `unit_price` wins over `amount`, and is required only when `amount` is absent. Because of
    // `??`, a price of 0 is kept rather than replaced by `amount`.
    const unitPrice =
      line.number('unit_price', { required: !line.has('amount'), min: 0 }) ??
      line.number('amount', { min: 0 }) ??
      0;
    if (quantity <= 0) line.add('quantity', 'The quantity field must be greater than 0.');
    // Both factors can be within their own limits and still multiply far past the total limit: 1e6
    // units at 1e12 each would be 1e18.
    if (quantity * unitPrice > NUMBER_LIMIT) {
      line.add('quantity', `The line amount must not be greater than ${NUMBER_LIMIT}.`);
    }
    // Moves the line's messages into the main validator under the line's zero-based place, so a
    // missing description on the second line is reported as "items.1.description".
    for (const [field, messages] of Object.entries(line.errors)) {
      for (const message of messages) check.add(`items.${index}.${field}`, message);
    }
    return { description, quantity, unit_price: unitPrice };
  });
  // Lines that each fit can exceed the limit together, as two of 6e11 do with 1.2e12. The sum is
  // taken before tax.
  if (read.reduce((sum, line) => sum + lineCents(line), 0) > toCents(NUMBER_LIMIT)) {
    check.add('items', `The invoice total must not be greater than ${NUMBER_LIMIT}.`);
  }
  return read;
}

/**
 * A missing key means the body did not set that field, so `update` leaves the stored value alone;
 * a null `due_date` is a value and clears the stored one.
 */
type InvoiceFields = Partial<
  Pick<
    InvoiceRow,
    | 'client_id'
    | 'bill_to_company'
    | 'bill_to_name'
    | 'reference'
    | 'lpo_number'
    | 'issue_date'
    | 'due_date'
    | 'currency_code'
    | 'tax_rate'
    | 'notes'
    | 'state'
  >
>;

/** The members of a create or update body that are present, checked; `creating` makes the essentials required. */
function invoiceFields(
  state: State,
  company: CompanyRow,
  body: Record<string, unknown>,
  creating: boolean,
): { fields: InvoiceFields; items: LineInput[] | null } {
  const check = new Validator(body);
  const fields: InvoiceFields = {};
  // True for a member sent as null or blank, unlike `check.has`. Fields tested with both ignore a
  // blank value; those tested with this alone let a blank one clear what is stored.
  const present = (field: string) => field in body;

  if (present('client_id') && check.has('client_id')) {
    const clientId = check.number('client_id', { integer: true, min: 1 });
    if (clientId !== null) {
      const client = state.table(company.id, 'clients').find(clientId);
      if (!client) check.add('client_id', 'The selected client id is invalid.');
      else {
        fields.client_id = clientId;
        // A client member that is absent or not text reads as '', which lets the `||` chains below
        // move on to the next candidate.
        const name = (member: string) =>
          typeof client[member] === 'string' ? (client[member] as string) : '';
        fields.bill_to_company = name('company') || name('company_name') || name('name');
        fields.bill_to_name = name('contact_name') || name('name');
      }
    }
  }
  // Runs after the client lookup on purpose of order: billing names sent in the body replace those
  // taken from the client, even when sent blank.
  for (const field of ['bill_to_company', 'bill_to_name', 'reference', 'lpo_number', 'notes'] as const) {
    if (present(field)) fields[field] = check.text(field, { max: field === 'notes' ? 2000 : 255 });
  }
  // Checked here only for a new invoice. An edit may send neither name, so `update` tests the
  // merged row instead.
  if (creating && !fields.bill_to_company && !fields.bill_to_name) {
    check.add('bill_to_name', 'The bill to name field is required when bill to company is not present.');
  }
  if (present('issue_date') || creating) {
    // On an edit a blank issue date is dropped and the stored one stays. On creation the blank is
    // kept, and `create` turns it into today's date.
    const issue = day(check, 'issue_date', false);
    if (issue !== '' || creating) fields.issue_date = issue;
  }
  if (present('due_date')) fields.due_date = day(check, 'due_date', false) || null;
  if (present('currency_code') && check.has('currency_code')) {
    const code = check.text('currency_code').toUpperCase();
    if (!(CURRENCY_CODES as readonly string[]).includes(code))
      check.add('currency_code', 'The selected currency code is invalid.');
    else fields.currency_code = code;
  }
  if (present('tax_rate') && check.has('tax_rate')) {
    const rate = check.number('tax_rate', { min: 0 });
    if (rate !== null && rate > 100)
      check.add('tax_rate', 'The tax rate field must not be greater than 100.');
    else if (rate !== null) fields.tax_rate = rate;
  }
  const status = present('status') ? check.text('status') : '';
  if (status !== '') {
    // "overdue" is the service's own finding; an invoice set to it is simply out with the customer.
    if (status === 'draft' || status === 'sent' || status === 'overdue') {
      fields.state = status === 'draft' ? 'draft' : 'sent';
    } else check.add('status', 'The selected status is invalid.');
  }
  const items = lines(check, body, creating);
  // Throws with the messages of the fields and the lines together, so nothing below sees a value
  // that failed its check.
  check.check();
  return { fields, items };
}

function checkDueDate(issue: string, due: string | null): void {
  // Comparing as text works because both are zero-padded YYYY-MM-DD, where alphabetical order is
  // calendar order. The same day is allowed.
  if (due !== null && due < issue) {
    const message = 'The due date field must be a date after or equal to issue date.';
    throw new HttpError(422, message, { due_date: [message] });
  }
}

/**
 * Replaces the whole list rather than matching old lines to new ones, so the lines become new rows
 * with positions counted from 0 in the order given.
 */
function replaceItems(state: State, companyId: number, invoiceId: number, items: LineInput[]): void {
  const table = itemTable(state, companyId);
  table.removeWhere((item) => item.invoice_id === invoiceId);
  items.forEach((line, position) => table.insert({ invoice_id: invoiceId, position, ...line }));
}

/**
 * Only `items` is required; `issueInvoice` fills in the rest. It does no access, range or due date
 * checks on this input, so the caller must have made them.
 */
export type NewInvoice = {
  client_id?: number | null;
  bill_to_company?: string;
  bill_to_name?: string;
  reference?: string;
  lpo_number?: string;
  issue_date?: string;
  due_date?: string | null;
  currency_code?: string;
  tax_rate?: number;
  notes?: string;
  state?: IssueState;
  items: LineInput[];
};

/**
 * Adds an invoice with its number and TiD, for the create route and for the other parts of the
 * service that raise invoices (salon sales, commissions).
 */
export function issueInvoice(state: State, company: CompanyRow, input: NewInvoice, now: number): InvoiceRow {
  // `||` rather than `??`, so a blank date also falls back to today. The invoice number is derived
  // from this same date.
  const issueDate = input.issue_date || isoDay(now);
  const table = invoiceTable(state, company.id);
  const invoice = table.insert({
    number: nextInvoiceNumber(state, company, issueDate),
    client_id: input.client_id ?? null,
    bill_to_company: input.bill_to_company ?? '',
    bill_to_name: input.bill_to_name ?? '',
    reference: input.reference ?? '',
    lpo_number: input.lpo_number ?? '',
    tid: '',
    issue_date: issueDate,
    due_date: input.due_date ?? null,
    currency_code: input.currency_code || company.currency_code,
    tax_rate: input.tax_rate ?? 0,
    notes: input.notes ?? '',
    state: input.state ?? 'draft',
    cancelled_at: null,
    cancel_reason: null,
    created_at: new Date(now).toISOString(),
  });
  // The TiD is built from the row's id, which exists only once the row is inserted, so it is
  // stored blank first and set here.
  invoice.tid = invoiceTid(company, invoice.id);
  replaceItems(state, company.id, invoice.id, input.items);
  postInvoice(state, company, invoice.id, now);
  return invoice;
}

export function create(
  state: State,
  member: Member,
  body: Record<string, unknown>,
  now: number,
): Record<string, unknown> {
  allow(member, 'write');
  const { fields, items } = invoiceFields(state, member.company, body, true);
  // Settled before `issueInvoice` is called so that the due date is compared with the very day the
  // invoice will carry.
  const issue = fields.issue_date || isoDay(now);
  checkDueDate(issue, fields.due_date ?? null);
  const invoice = issueInvoice(
    state,
    member.company,
    { ...fields, issue_date: issue, items: items ?? [] },
    now,
  );
  return recordOf(state, member.company.id, invoice, now);
}

export function update(
  state: State,
  member: Member,
  id: number,
  body: Record<string, unknown>,
  now: number,
): Record<string, unknown> {
  allow(member, 'write');
  const companyId = member.company.id;
  const invoice = findInvoice(state, member, id);
  if (invoice.cancelled_at !== null) throw new HttpError(409, 'A cancelled invoice cannot be changed.');
  const { fields, items } = invoiceFields(state, member.company, body, false);
  // A merged copy for the checks that follow. The stored row stays untouched until they have
  // passed, so a refused edit changes nothing.
  const next = { ...invoice, ...fields };
  if (!next.bill_to_company && !next.bill_to_name) {
    const message = 'The bill to name field is required when bill to company is not present.';
    throw new HttpError(422, message, { bill_to_name: [message] });
  }
  checkDueDate(next.issue_date, next.due_date);
  const before = figuresOf(state, companyId, invoice, now);
  // Only new lines or a new tax rate can alter the total, so other edits skip this comparison.
  if (items !== null || fields.tax_rate !== undefined) {
    const lineTotal = (items ?? before.lines.map(({ item }) => item)).reduce(
      (sum, line) => sum + lineCents(line),
      0,
    );
    // Tax is rounded once on the sum of the lines: 1050 cents at 5% gives 52.5, rounded to 53, for
    // a total of 1103. With 1200 cents already paid, that edit is refused.
    const total = lineTotal + Math.round((lineTotal * next.tax_rate) / 100);
    if (total < before.paid) {
      const message = `The total cannot be less than the ${money(before.paid, symbolFor(next.currency_code))} already paid.`;
      throw new HttpError(422, message, { items: [message] });
    }
  }
  // Copies only the keys found in the body, changing the stored row in place.
  Object.assign(invoice, fields);
  if (items !== null) replaceItems(state, companyId, invoice.id, items);
  postInvoice(state, member.company, invoice.id, now);
  return recordOf(state, companyId, invoice, now);
}

export function remove(state: State, member: Member, id: number, now: number): void {
  allow(member, 'delete');
  const companyId = member.company.id;
  const invoice = findInvoice(state, member, id);
  // Any payment or refund row blocks deletion, even when refunds have brought the amount paid back
  // to zero.
  if (paymentTable(state, companyId).findBy((payment) => payment.invoice_id === invoice.id)) {
    throw new HttpError(409, 'An invoice with payments cannot be deleted. Cancel it instead.');
  }
  itemTable(state, companyId).removeWhere((item) => item.invoice_id === invoice.id);
  invoiceTable(state, companyId).remove(invoice.id);
  // The invoice and its lines are already gone from their tables at this point, so the posting
  // step has only the id to work from.
  postInvoice(state, member.company, invoice.id, now);
}
