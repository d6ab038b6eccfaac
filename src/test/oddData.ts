import fc from 'fast-check';

/**
 * Arbitraries of odd server data: records drawn around a record's real shape, with members missing,
 * null or of another type, empty and huge texts, huge numbers, numbers as texts and texts as
 * numbers, unknown statuses and malformed nested records; and whole answers of the wrong shape.
 * Everything drawn is what JSON can carry, since it reaches the app as the service's answer.
 */

type Json = unknown;

/** Ten thousand characters without a break, and a long sentence with them. */
export const HUGE_TEXT = 'W'.repeat(10_000);
const HUGE_SENTENCE = 'word '.repeat(2_000).trim();

/** Texts that a screen could read wrongly: empty, blank, huge, numbers in odd spellings, unknown values. */
const ODD_TEXTS = [
  '',
  ' ',
  HUGE_TEXT,
  HUGE_SENTENCE,
  'unknown_status',
  'UNKNOWN',
  '12.50',
  '1e21',
  '-0',
  'NaN',
  'Infinity',
  '0x10',
  '1,234.50',
  '2026-13-45',
  '2026-02-30T25:61:00Z',
  'null',
  'undefined',
  '[object Object]',
  '__proto__',
  'constructor',
  '<b>bold</b>',
  'عربي نص',
  '😀👍🏽',
];

/** Numbers at the edges of what JSON carries (NaN and the infinities are no JSON). */
const ODD_NUMBERS = [
  0,
  -1,
  1.5,
  0.1,
  1e21,
  -1e21,
  Number.MAX_SAFE_INTEGER,
  2 ** 53 + 2,
  5e-324,
  1.7976931348623157e308,
];

export const oddScalar: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.constantFrom(...ODD_TEXTS),
  fc.constantFrom(...ODD_NUMBERS),
  fc.integer(),
  fc.string({ maxLength: 12, unit: 'grapheme' }),
);

/** Any odd value: a scalar, or an empty or small object or list of them. */
export const oddValue: fc.Arbitrary<Json> = fc.oneof(
  { weight: 4, arbitrary: oddScalar },
  { weight: 1, arbitrary: fc.constant({}) },
  { weight: 1, arbitrary: fc.constant([]) },
  { weight: 1, arbitrary: fc.array(oddScalar, { maxLength: 3 }) },
  { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 6 }), oddScalar, { maxKeys: 3 }) },
);

const OMIT = Symbol('omitted');
type Drawn = Json | typeof OMIT;

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const MAX_DEPTH = 2;

/** Values of the member's own kind that are still odd: a number as a text, a text as a number… */
function oddOfKind(value: Json, depth: number): fc.Arbitrary<Json> {
  if (typeof value === 'string') {
    const numeric = Number(value);
    return value !== '' && Number.isFinite(numeric)
      ? fc.oneof(
          fc.constant(numeric),
          fc.constantFrom('1e21', '-0', 'abc', '', `${value}0000000000000000000000`),
        )
      : fc.constantFrom(...ODD_TEXTS);
  }
  if (typeof value === 'number') return fc.oneof(fc.constant(String(value)), fc.constantFrom(...ODD_NUMBERS));
  if (typeof value === 'boolean') return fc.constantFrom(String(value), value ? 1 : 0, !value);
  if (Array.isArray(value)) {
    const shapes = value.filter(isPlainRecord);
    const entries: fc.Arbitrary<Json>[] = [fc.constant([]), fc.array(oddValue, { maxLength: 3 })];
    if (shapes.length > 0 && depth < MAX_DEPTH)
      entries.push(fc.array(oddEntryOf(shapes, depth + 1), { maxLength: 4 }));
    return fc.oneof(...entries);
  }
  if (isPlainRecord(value)) return depth < MAX_DEPTH ? oddRecordAround(value, depth + 1) : oddValue;
  return oddValue;
}

function oddMember(value: Json, depth: number): fc.Arbitrary<Drawn> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.constant(value) },
    { weight: 1, arbitrary: fc.constant(OMIT) },
    { weight: 2, arbitrary: oddValue },
    { weight: 3, arbitrary: oddOfKind(value, depth) },
  );
}

/** A record around this one: each member kept, missing, odd, or odd of its own kind. */
export function oddRecordAround(
  shape: Record<string, unknown>,
  depth = 0,
): fc.Arbitrary<Record<string, Json>> {
  const members = Object.fromEntries(
    Object.entries(shape).map(([name, value]) => [name, oddMember(value, depth)]),
  );
  return fc.record(members).map((drawn) => {
    const record: Record<string, Json> = {};
    for (const [name, value] of Object.entries(drawn)) if (value !== OMIT) record[name] = value;
    return record;
  });
}

/** A list entry: mostly a record around one of the shapes, now and then no record at all. */
function oddEntryOf(shapes: readonly Record<string, unknown>[], depth = 0): fc.Arbitrary<Json> {
  return fc.oneof(
    { weight: 9, arbitrary: fc.constantFrom(...shapes).chain((shape) => oddRecordAround(shape, depth)) },
    { weight: 1, arbitrary: oddValue },
  );
}

/** A list of records around these shapes, from empty to a few. */
export function oddListAround(
  shapes: readonly Record<string, unknown>[],
  maxLength = 6,
): fc.Arbitrary<Json[]> {
  if (shapes.length === 0) return fc.array(oddValue, { maxLength });
  return fc.array(oddEntryOf(shapes), { maxLength });
}

/**
 * A whole answer around the service's real one ({ data, meta? }): its data a list or a record
 * around the real data, now and then data of the wrong shape (no list, no record), and its other
 * members (the paging) odd as well.
 */
export function oddAnswerAround(real: Record<string, unknown>): fc.Arbitrary<Record<string, Json>> {
  const data = real.data;
  const around: fc.Arbitrary<Json> = Array.isArray(data)
    ? oddListAround(data.filter(isPlainRecord))
    : isPlainRecord(data)
      ? oddRecordAround(data)
      : oddValue;
  const others = Object.fromEntries(
    Object.entries(real)
      .filter(([name]) => name !== 'data')
      .map(([name, value]) => [name, oddMember(value, 1)]),
  );
  return fc
    .record({
      data: fc.oneof({ weight: 9, arbitrary: around }, { weight: 1, arbitrary: oddValue }),
      others: fc.record(others),
    })
    .map(({ data: drawn, others: rest }) => {
      const answer: Record<string, Json> = { data: drawn };
      for (const [name, value] of Object.entries(rest)) if (value !== OMIT) answer[name] = value;
      return answer;
    });
}

/**
 * How many records an answer fed the screen: the entries of its list, or its record and the
 * entries of the lists the record holds (a day's appointments, a user's memberships).
 */
export function recordsFed(answer: Record<string, Json>): number {
  const data = answer.data;
  if (Array.isArray(data)) return data.length;
  if (!isPlainRecord(data)) return 0;
  return Object.values(data).reduce<number>(
    (sum, member) => sum + (Array.isArray(member) ? member.length : 0),
    1,
  );
}
