import type { SalonSale } from '../../api/operations/salon';
import { amountOf, numberOf, recordsOf, textOf, type Id, type ServerRecord } from '../../lib/read';

/** The roles that sell at the counter: they fill the basket and take payment; others only look. */
export const SELLERS: readonly string[] = ['admin', 'accountant', 'sales'];

export const maySell = (role: string | null) => role !== null && SELLERS.includes(role);

export type CatalogueKind = 'service' | 'product';

export const VIEWS: readonly { value: CatalogueKind; label: string }[] = [
  { value: 'service', label: 'Treatments' },
  { value: 'product', label: 'Products' },
];

export const COUNTER_METHODS: readonly { value: string; label: string }[] = [
  { value: 'cash', label: 'Cash' },
  { value: 'card', label: 'Card' },
  { value: 'online', label: 'Online' },
  { value: 'bank', label: 'Bank' },
];

export const DEFAULT_METHOD = 'cash';

/**
 * One entry of the catalogue as the counter lists it: a server record of its own, so that the shared
 * list and search draw it. "search" holds the searched members joined by single spaces.
 */
export type CatalogueEntry = ServerRecord & {
  id: Id;
  kind: CatalogueKind;
  name: string;
  price: number;
  /** The stock of a product; null for a treatment. */
  stock: number | null;
  search: string;
};

export const CATALOGUE_SEARCHED: readonly string[] = ['search'];

const priceOf = (value: unknown) => {
  const price = amountOf(value);
  return Number.isNaN(price) ? 0 : price;
};

const idOfRecord = (record: ServerRecord): Id | null =>
  typeof record.id === 'number' && Number.isFinite(record.id)
    ? record.id
    : typeof record.id === 'string' && record.id !== ''
      ? record.id
      : null;

/** The active records of a catalogue answer as entries, in the server's order. */
export function catalogueOf(kind: CatalogueKind, records: unknown): CatalogueEntry[] {
  const entries: CatalogueEntry[] = [];
  for (const record of recordsOf(records)) {
    const id = idOfRecord(record);
    if (record.is_active !== true || id === null) continue;
    const name = textOf(record.name);
    const searched =
      kind === 'service' ? [name, textOf(record.code)] : [name, textOf(record.sku), textOf(record.brand)];
    entries.push({
      id,
      kind,
      name,
      price: priceOf(record.price),
      stock: kind === 'product' ? numberOf(record.quantity) : null,
      search: searched.join(' '),
    });
  }
  return entries;
}

/** A product out of stock cannot be added; a treatment always can. */
export const canAdd = (entry: CatalogueEntry) => entry.stock === null || entry.stock > 0;

// ---- The basket ----------------------------------------------------------------------------------

export type BasketLine = {
  key: string;
  kind: CatalogueKind;
  name: string;
  /** The entry's price when the line was made; later catalogue answers leave it as it is. */
  price: number;
  quantity: number;
  id: Id;
};

export const lineKey = (kind: CatalogueKind, id: Id) => `${kind}-${String(id)}`;

/** The basket with the entry added: one more of its line, or a new line of 1 at the end. */
export function addToBasket(lines: readonly BasketLine[], entry: CatalogueEntry): BasketLine[] {
  const key = lineKey(entry.kind, entry.id);
  if (lines.some((line) => line.key === key)) {
    return lines.map((line) => (line.key === key ? { ...line, quantity: line.quantity + 1 } : line));
  }
  return [
    ...lines,
    { key, kind: entry.kind, name: entry.name, price: entry.price, quantity: 1, id: entry.id },
  ];
}

/** The basket with the line's quantity changed by `step`; a line that reaches 0 leaves the basket. */
export function stepLine(lines: readonly BasketLine[], key: string, step: number): BasketLine[] {
  return lines
    .map((line) => (line.key === key ? { ...line, quantity: line.quantity + step } : line))
    .filter((line) => line.quantity > 0);
}

// Money is added up in whole cents, so that 0.1 + 0.2 is 0.30 and a discount of the whole subtotal
// leaves exactly nothing to pay.
const cents = (amount: number) => Math.round(amount * 100);

export const lineTotal = (line: BasketLine) => (cents(line.price) * line.quantity) / 100;

/** The sum of the lines. */
export const subtotalOf = (lines: readonly BasketLine[]) =>
  lines.reduce((sum, line) => sum + cents(line.price) * line.quantity, 0) / 100;

/**
 * The discount typed: a plain decimal of at least 0. Empty text, "Infinity", "1e999", "0x10" and
 * negative amounts are no discount.
 */
export function discountOf(text: string): number {
  const discount = amountOf(text);
  return Number.isNaN(discount) || discount < 0 ? 0 : discount;
}

/** What the customer pays: the subtotal less the discount, never below 0. */
export const amountToCharge = (subtotal: number, discount: number) =>
  Math.max(0, cents(subtotal) - cents(discount)) / 100;

export type CheckoutForm = { method: string; customer: string; discount: string };

/** The sale as sent: each line's kind, quantity, unit price and the id key of its own kind. */
export function saleBody(lines: readonly BasketLine[], form: CheckoutForm): SalonSale {
  const customer = form.customer.trim();
  return {
    items: lines.map((line) =>
      line.kind === 'service'
        ? { kind: line.kind, quantity: line.quantity, unit_price: line.price, bookable_service_id: line.id }
        : { kind: line.kind, quantity: line.quantity, unit_price: line.price, salon_item_id: line.id },
    ),
    payment_method: form.method,
    ...(customer === '' ? {} : { customer_name: customer }),
    discount: discountOf(form.discount),
  };
}
