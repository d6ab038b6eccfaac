/**
 * Defensive readers of server values. Server records are JSON objects whose members may be missing,
 * null or of another type than expected; every screen reads them through these, so that odd data
 * shows as nothing rather than as "NaN", "[object Object]" or a crash.
 */

/** A server record read as a plain JSON object. */
export type ServerRecord = Record<string, unknown>;

/** A record id as the server gave it; it reaches a path only through the path helper. */
export type Id = number | string;

/** Texts as they are, finite numbers in decimal; anything else (missing, null, NaN, objects) is "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

// A decimal as the server and the forms write it: a sign, digits and one point, nothing more.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * A money member: a finite number, or a decimal text ("1234.50", blanks around allowed). Anything
 * else is NaN, so that no comparison with it holds: "", "Infinity", "1e999", "0x10", [] and true
 * are not amounts.
 */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value !== 'string') return Number.NaN;
  const text = value.trim();
  if (!DECIMAL.test(text)) return Number.NaN;
  const amount = Number(text);
  return Number.isFinite(amount) ? amount : Number.NaN;
}

/** A count or quantity read as an amount; what is missing or no amount counts as 0. */
export function numberOf(value: unknown): number {
  const amount = amountOf(value);
  return Number.isNaN(amount) ? 0 : amount;
}

/** The record's "id" when it is a text or a finite number, else "" (which no path accepts). */
export function idOf(record: ServerRecord | null | undefined): Id {
  const id = record?.id;
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  return '';
}

/** The value as a record when it is a JSON object (not null, not an array), else null. */
export function recordOf(value: unknown): ServerRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as ServerRecord)
    : null;
}

export function isRecord(value: unknown): value is ServerRecord {
  return recordOf(value) !== null;
}

/** The records of a list; a value that is no list gives none, and entries that are no record are left out. */
export function recordsOf(value: unknown): ServerRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The record's own key: its id as text, or its place in the list when it has none. */
function ownKeyOf(record: ServerRecord, index: number): string {
  const id = textOf(record.id);
  return id === '' ? `at-${index}` : id;
}

const keysOfList = new WeakMap<readonly ServerRecord[], string[]>();

/**
 * A list key for the record: its id as text, or its place in the list when it has none. Given the
 * list the record is drawn from, no two of its records get the same key (see uniqueKeysOf).
 */
export function keyOf(record: ServerRecord, index: number, list?: readonly ServerRecord[]): string {
  if (list === undefined) return ownKeyOf(record, index);
  let keys = keysOfList.get(list);
  if (keys === undefined || keys.length !== list.length) {
    keys = uniqueKeysOf(list);
    keysOfList.set(list, keys);
  }
  return keys[index] ?? ownKeyOf(record, index);
}

/**
 * The list keys of these records, one each and no two alike: a record's id as text, or its place in
 * the list when it has none or an earlier record already has the same id (which the server should
 * never send, but one repeated id must not muddle the rows).
 */
export function uniqueKeysOf(records: readonly ServerRecord[]): string[] {
  const used = new Set<string>();
  return records.map((record, index) => {
    let key = ownKeyOf(record, index);
    if (used.has(key)) key = `at-${index}`;
    while (used.has(key)) key = `${key}+`;
    used.add(key);
    return key;
  });
}
