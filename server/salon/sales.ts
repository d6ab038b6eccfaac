/*
 * Sells treatments and products at the counter and keeps the product stock in step. `checkout` has
 * the request body turned into a fully checked draft, then writes the sale, the stock movements
 * and, when there is something to pay, an invoice with its payment and ledger posting. Manual
 * stock changes go through `adjustStock`, which leaves the same kind of movement row. Amounts are
 * held as whole cents in sales and divided by 100 for invoices and payments. All tables are
 * reached through a company id, so a record of another company is simply not found.
 */
import { requireAccess } from '../access';
import type { Member } from '../context';
import { HttpError, NUMBER_LIMIT, QUANTITY_LIMIT, Validator, numberOf } from '../http';
import { issueInvoice } from '../invoices/actions';
import { decimal, isoDay, paymentTable, toCents } from '../invoices/invoices';
import { postInvoice } from '../ledger/invoicePostings';
import type { Row } from '../model';
import type { StoredRecord } from '../routes/recordsCrud';
import type { State } from '../state';

/**
 * The keys are the values a request may send; the labels end up as the reference of the invoice
 * payment.
 */
export const PAYMENT_METHODS = { cash: 'Cash', card: 'Card', online: 'Online', bank: 'Bank' } as const;
export type PaymentMethod = keyof typeof PAYMENT_METHODS;

export type SaleKind = 'service' | 'product';

/** What each kind of line sells, and the member of a line that names it. */
const KINDS = {
  service: { key: 'bookable_service_id', table: 'booking_services', noun: 'treatment' },
  product: { key: 'salon_item_id', table: 'salon_items', noun: 'product' },
} as const;

/**
 * Just one of the two ids is set, matching `kind`; the other is null. The name is copied at the
 * time of sale, so a later rename leaves old sales as they were.
 */
export type SaleLine = {
  kind: SaleKind;
  bookable_service_id: number | null;
  salon_item_id: number | null;
  name: string;
  quantity: number;
  /** Whole cents. */
  unit_price: number;
  /**
   * Quantity times unit price, in cents: 2 at 1250 gives 2500.
   */
  amount: number;
};

/** A sale at the counter. Money in whole cents of the company's currency. */
export type SaleRow = Row & {
  items: SaleLine[];
  customer_name: string | null;
  payment_method: PaymentMethod;
  subtotal: number;
  /** The discount asked for, and the part of it taken off (never more than the subtotal). */
  discount_requested: number;
  discount: number;
  total: number;
  /**
   * Stays null for a sale whose total is 0, since no invoice is issued for it.
   */
  invoice_id: number | null;
  invoice_number: string | null;
  sold_by: number;
  created_at: string;
};

/** One change of a product's stock; `change` is negative for what left the shelf. */
export type MovementRow = Row & {
  salon_item_id: number;
  change: number;
  /**
   * The stock right after this change, so the rows of one product can be read as a running
   * balance.
   */
  quantity_after: number;
  reason: 'sale' | 'adjustment';
  salon_sale_id: number | null;
  created_at: string;
};

export const SALES = 'salon_sales';
export const MOVEMENTS = 'salon_stock_movements';
export const SALE_NOT_FOUND = 'Sale not found.';

export const saleTable = (state: State, companyId: number) => state.table<SaleRow>(companyId, SALES);
export const movementTable = (state: State, companyId: number) =>
  state.table<MovementRow>(companyId, MOVEMENTS);

/**
 * Shapes a stored sale for the API: cents go through `decimal`, and each line carries only the id
 * member that belongs to its kind. The requested discount and the seller are left out.
 */
export function saleRecord(sale: SaleRow): Record<string, unknown> {
  return {
    id: sale.id,
    items: sale.items.map((line) => ({
      kind: line.kind,
      [KINDS[line.kind].key]: line.kind === 'service' ? line.bookable_service_id : line.salon_item_id,
      name: line.name,
      quantity: line.quantity,
      unit_price: decimal(line.unit_price),
      amount: decimal(line.amount),
    })),
    customer_name: sale.customer_name,
    payment_method: sale.payment_method,
    subtotal: decimal(sale.subtotal),
    discount: decimal(sale.discount),
    total: decimal(sale.total),
    invoice_id: sale.invoice_id,
    invoice_number: sale.invoice_number,
    created_at: sale.created_at,
  };
}

/**
 * Adds the product's name as it is now, not as it was when the stock moved. The name is null when
 * the item can no longer be found.
 */
export function movementRecord(state: State, companyId: number, row: MovementRow): Record<string, unknown> {
  const item = state.table<StoredRecord>(companyId, 'salon_items').find(row.salon_item_id);
  return { ...row, item_name: item && typeof item.name === 'string' ? item.name : null };
}

const lowerFirst = (text: string) => text.charAt(0).toLowerCase() + text.slice(1);

/** Whole cents of a price that has at most two decimals; null (with a message) otherwise. */
function cents(check: Validator, field: string, label: string, value: number | null): number | null {
  // A null value passes through without a further message.
  if (value === null) return null;
  // The tolerance absorbs floating-point noise: 19.99 * 100 comes out a hair under 1999 and
  // passes, while 12.345 * 100 is 1234.5, half a cent from a whole number, and is refused.
  if (Math.abs(value * 100 - Math.round(value * 100)) > 1e-6) {
    check.add(field, `The ${label} must have 0-2 decimal places.`);
    return null;
  }
  return toCents(value);
}

/**
 * What can be known before the sale is stored; the omitted members are filled in by `checkout`.
 */
type Draft = Omit<SaleRow, 'id' | 'invoice_id' | 'invoice_number' | 'sold_by' | 'created_at'>;

/**
 * The sale a body asks for, checked whole: every refusal is collected before anything is written.
 * Lines are priced at the `unit_price` sent, the price the counter showed when the line was made,
 * so that a catalogue change while a basket is open does not change what the customer was told.
 */
function readSale(state: State, companyId: number, body: Record<string, unknown>): Draft {
  const check = new Validator(body);
  const lines: SaleLine[] = [];
  const raw = body.items;
  if (!Array.isArray(raw) || raw.length === 0) {
    check.add('items', 'Add at least one treatment or product to the sale.');
  } else if (raw.length > 200) {
    check.add('items', 'A sale may have at most 200 lines.');
  } else {
    raw.forEach((entry, index) => {
      const field = (member: string) => `items.${index}.${member}`;
      const prefix = `Line ${index + 1}: `;
      // An entry that is not a plain object is read as an empty one, so it yields the usual
      // messages for missing members.
      const fields = typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? entry : {};
      // Each line gets its own validator, whose errors are renamed and copied into the main one
      // further down.
      const line = new Validator(fields as Record<string, unknown>);
      const kindText = line.text('kind', { required: true });
      const kind = kindText in KINDS ? (kindText as SaleKind) : null;
      if (kindText !== '' && kind === null) line.add('kind', 'The kind must be "service" or "product".');
      let record: StoredRecord | undefined;
      if (kind) {
        const { key, table, noun } = KINDS[kind];
        const id = line.number(key, { required: true, integer: true, min: 1 });
        record = id === null ? undefined : state.table<StoredRecord>(companyId, table).find(id);
        // Only a record whose `is_active` is exactly true can be sold. Clearing `record`
        // afterwards keeps the line out of `lines`.
        if (id !== null && (!record || record.is_active !== true)) {
          line.add(key, `The selected ${noun} is not available.`);
          record = undefined;
        }
      }
      const quantity = line.number('quantity', {
        required: true,
        integer: true,
        min: 1,
        max: QUANTITY_LIMIT,
      });
      const price = cents(
        line,
        'unit_price',
        'unit price',
        line.number('unit_price', { required: true, min: 0, max: NUMBER_LIMIT }),
      );
      for (const [member, messages] of Object.entries(line.errors)) {
        for (const message of messages) check.add(field(member), prefix + lowerFirst(message));
      }
      // Only a line that passed every check is kept, so the sums below never meet a null.
      if (kind && record && quantity !== null && price !== null) {
        lines.push({
          kind,
          bookable_service_id: kind === 'service' ? record.id : null,
          salon_item_id: kind === 'product' ? record.id : null,
          name: typeof record.name === 'string' ? record.name : '',
          quantity,
          unit_price: price,
          amount: quantity * price,
        });
      }
    });
  }

  const method = check.text('payment_method', { required: true });
  // An empty method is skipped here because the `required` rule already covers it.
  if (method !== '' && !(method in PAYMENT_METHODS)) {
    check.add('payment_method', 'The payment method must be cash, card, online or bank.');
  }
  const customer = check.text('customer_name', { max: 255 });

  let discount = 0;
  if (check.has('discount')) {
    const value = numberOf(body.discount);
    if (value === null) check.add('discount', 'The discount must be a number.');
    else if (value < 0) check.add('discount', 'The discount cannot be negative.');
    else if (value > NUMBER_LIMIT)
      check.add('discount', `The discount must not be greater than ${NUMBER_LIMIT}.`);
    else discount = cents(check, 'discount', 'discount', value) ?? 0;
  }

  // An empty list sums to 0, so this works even when no line was accepted.
  const subtotal = lines.reduce((sum, line) => sum + line.amount, 0);
  if (subtotal > toCents(NUMBER_LIMIT))
    check.add('items', `The sale must not total more than ${NUMBER_LIMIT}.`);

  // Stock is counted over every line of the same product, so splitting a quantity does not pass.
  const wanted = new Map<number, { index: number; quantity: number }>();
  lines.forEach((line, index) => {
    if (line.salon_item_id === null) return;
    const seen = wanted.get(line.salon_item_id);
    // Two lines of 2 and 3 of one product become a single demand for 5. With 4 in stock that is
    // refused, although each line alone would fit. The index kept is that of the product's first
    // line.
    wanted.set(line.salon_item_id, {
      index: seen?.index ?? index,
      quantity: (seen?.quantity ?? 0) + line.quantity,
    });
  });
  const items = state.table<StoredRecord>(companyId, 'salon_items');
  for (const [id, { index, quantity }] of wanted) {
    const item = items.find(id);
    // Stock that is missing or not a number counts as 0, a negative one is raised to 0 and a
    // fraction is cut, so 3.7 allows 3.
    const stock = Math.max(0, Math.trunc(Number(item?.quantity) || 0));
    if (quantity > stock) {
      const name = typeof item?.name === 'string' ? item.name : 'this product';
      const left = stock === 0 ? 'none left' : `only ${stock} left`;
      check.add(
        `items.${index}.quantity`,
        `Not enough "${name}" in stock: ${left}, ${quantity} in this sale.`,
      );
    }
  }
  // Ends the collecting of messages. The draft below is built on the assumption that none were
  // found, as the cast of the payment method shows.
  check.check();

  // The discount is capped so that the total cannot fall below 0: 5000 asked on a subtotal of 3000
  // takes off 3000 and leaves 0.
  const taken = Math.min(discount, subtotal);
  return {
    items: lines,
    customer_name: customer === '' ? null : customer,
    payment_method: method as PaymentMethod,
    subtotal,
    discount_requested: discount,
    discount: taken,
    total: subtotal - taken,
  };
}

/**
 * Records a sale at the counter: checked whole first, then written in one go — the sale, a stock
 * movement per product line, and for a total above 0 an invoice in the company's series, paid in
 * full by the sale's method, which posts the sale to the books. A refusal writes nothing.
 */
export function checkout(state: State, member: Member, body: Record<string, unknown>, now: number) {
  requireAccess(member, 'salon_sales', 'write');
  const company = member.company;
  // Must come before the first insert, as nothing below undoes a write.
  const draft = readSale(state, company.id, body);
  const stamp = new Date(now).toISOString();
  const today = isoDay(now);

  // Stored first because the movements and the invoice reference need the sale's id.
  const sale = saleTable(state, company.id).insert({
    ...draft,
    invoice_id: null,
    invoice_number: null,
    sold_by: member.user.id,
    created_at: stamp,
  });

  const items = state.table<StoredRecord>(company.id, 'salon_items');
  for (const line of draft.items) {
    if (line.salon_item_id === null) continue;
    // The item is looked up anew for each line, so two lines of one product build on each other:
    // from 10, lines of 2 and 3 give 8 and then 5, with a movement for each.
    const item = items.find(line.salon_item_id);
    if (!item) continue;
    const after = (Number(item.quantity) || 0) - line.quantity;
    items.update(item.id, { quantity: after, updated_at: stamp });
    movementTable(state, company.id).insert({
      salon_item_id: item.id,
      change: -line.quantity,
      quantity_after: after,
      reason: 'sale',
      salon_sale_id: sale.id,
      created_at: stamp,
    });
  }

  if (draft.total > 0) {
    // Invoice lines take prices in currency units, so 1250 cents becomes 12.5.
    const lines = draft.items.map((line) => ({
      description: line.name,
      quantity: line.quantity,
      unit_price: line.unit_price / 100,
    }));
    // The discount goes in as a negative line. Together with the tax rate of 0, this makes the
    // lines add up to the sale's total, which is the amount paid below.
    if (draft.discount > 0)
      lines.push({ description: 'Discount', quantity: 1, unit_price: -draft.discount / 100 });
    const invoice = issueInvoice(
      state,
      company,
      {
        bill_to_name: draft.customer_name ?? 'Walk-in',
        reference: `Salon sale ${sale.id}`,
        issue_date: today,
        due_date: today,
        currency_code: company.currency_code,
        tax_rate: 0,
        state: 'sent',
        items: lines,
      },
      now,
    );
    // Covers the whole total on the day of issue, and is stored before the invoice is posted.
    paymentTable(state, company.id).insert({
      invoice_id: invoice.id,
      type: 'payment',
      amount: draft.total / 100,
      paid_at: today,
      reference: PAYMENT_METHODS[draft.payment_method],
      recorded_by: member.user.id,
      created_at: stamp,
    });
    postInvoice(state, company, invoice.id, now);
    // Links the sale to its invoice, which could not be done at insert time because the invoice
    // did not exist yet.
    saleTable(state, company.id).update(sale.id, { invoice_id: invoice.id, invoice_number: invoice.number });
  }
  return saleRecord(sale);
}

/** Newest first. */
export function listSales(state: State, companyId: number): SaleRow[] {
  return saleTable(state, companyId)
    .all()
    .sort((a, b) => b.id - a.id);
}

/**
 * A null id and an id unknown to the member's company end in the same 404.
 */
export function findSale(state: State, member: Member, id: number | null): SaleRow {
  const sale = id === null ? undefined : saleTable(state, member.company.id).find(id);
  if (!sale) throw new HttpError(404, SALE_NOT_FOUND);
  return sale;
}

/** Counts stock in or out by hand (a delivery, breakage, a recount); the stock never goes below 0. */
export function adjustStock(
  state: State,
  member: Member,
  id: number | null,
  body: Record<string, unknown>,
  now: number,
): StoredRecord {
  requireAccess(member, 'salon_items', 'write');
  const companyId = member.company.id;
  const items = state.table<StoredRecord>(companyId, 'salon_items');
  const item = id === null ? undefined : items.find(id);
  if (!item) throw new HttpError(404, 'Item not found.');
  const check = new Validator(body);
  const change = check.number('change', {
    required: true,
    integer: true,
    min: -QUANTITY_LIMIT,
    max: QUANTITY_LIMIT,
  });
  // Zero lies inside the allowed range, so it needs a check of its own.
  if (change === 0) check.add('change', 'The change must not be 0.');
  check.text('reason', { max: 255 });
  const stock = Number(item.quantity) || 0;
  // A refused or missing change counts as 0 here just to keep the sum a number.
  const after = stock + (change ?? 0);
  // With 3 in stock, a change of -5 would leave -2 and is refused; -3 is accepted and leaves 0.
  if (change !== null && after < 0) {
    check.add('change', `Only ${stock} in stock: the stock cannot go below 0.`);
  } else if (after > QUANTITY_LIMIT) {
    check.add('change', `The stock must not be greater than ${QUANTITY_LIMIT}.`);
  }
  check.check();
  const stamp = new Date(now).toISOString();
  items.update(item.id, { quantity: after, updated_at: stamp });
  // Stock and movement are written together with the same stamp. There is no sale behind this row,
  // so its sale id is null.
  movementTable(state, companyId).insert({
    salon_item_id: item.id,
    change: change ?? 0,
    quantity_after: after,
    reason: 'adjustment',
    salon_sale_id: null,
    created_at: stamp,
  });
  // Returns a deep copy, so whatever the caller does to it cannot reach the object obtained from
  // the table.
  return structuredClone(item);
}
