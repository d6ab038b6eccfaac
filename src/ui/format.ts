/** How the app writes money, dates and TiDs. */

/** Stands for a missing date or value. */
export const MISSING = '—';

// ---- Money ----------------------------------------------------------------------------------------

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

type Decimal = { negative: boolean; integer: string; fraction: string };

/**
 * The decimal digits of an amount as written: a text as it is ("2.675" stays 2.675), a number as
 * the shortest text that reads back as it. What is no finite number is zero.
 */
function decimalOf(value: unknown): Decimal {
  let text = typeof value === 'string' ? value.trim() : '';
  // Only decimal text is an amount: "0x10", "0b11" or "Infinity" is none, so it shows as zero.
  const decimal = typeof value === 'string' && DECIMAL_TEXT.test(text);
  const number = typeof value === 'number' ? value : decimal ? Number(text) : 0;
  if (!Number.isFinite(number)) return { negative: false, integer: '0', fraction: '' };
  if (!decimal) text = String(number);
  const [, sign, integer = '', fraction = '', exponent = '0'] = DECIMAL_TEXT.exec(text) ?? [];
  const digits = integer + fraction;
  const point = integer.length + Number(exponent);
  if (point <= 0) return { negative: sign === '-', integer: '0', fraction: '0'.repeat(-point) + digits };
  return {
    negative: sign === '-',
    integer: digits.slice(0, point).padEnd(point, '0'),
    fraction: digits.slice(point),
  };
}

/** Rounds to `places` fraction digits, half away from zero, on the decimal digits themselves. */
function rounded({ negative, integer, fraction }: Decimal, places: number): Decimal {
  const kept = fraction.slice(0, places).padEnd(places, '0');
  if ((fraction[places] ?? '0') < '5') return { negative, integer, fraction: kept };
  const digits = integer + kept;
  const up = (BigInt(digits) + 1n).toString().padStart(digits.length, '0');
  const cut = up.length - places;
  return { negative, integer: up.slice(0, cut), fraction: up.slice(cut) };
}

const formatters = new Map<string, Intl.NumberFormat>();

function formatterFor(fewest: number, most: number): Intl.NumberFormat {
  const key = `${fewest}-${most}`;
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    formatter = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: fewest,
      maximumFractionDigits: most,
      roundingMode: 'halfExpand',
    });
    formatters.set(key, formatter);
  }
  return formatter;
}

function placesOf(digits: number, fallback: number): number {
  return Number.isInteger(digits) ? Math.min(Math.max(digits, 0), 20) : fallback;
}

/**
 * An amount with grouped thousands and `digits` fraction digits (at least `fewestDigits`), rounded
 * half away from zero on the value as written; a negative amount that rounds to nothing has no sign.
 */
export function formatAmount(value: unknown, digits = 2, fewestDigits = digits): string {
  const most = placesOf(digits, 2);
  const fewest = Math.min(placesOf(fewestDigits, most), most);
  const amount = rounded(decimalOf(value), most);
  const text = amount.integer + (most > 0 ? '.' + amount.fraction : '');
  const sign = amount.negative && /[1-9]/.test(text) ? '-' : '';
  // Hermes reads a text handed to Intl as the nearest double, so the rounding is done above and
  // Intl gets a value with nothing left to round: it only groups and trims the digits.
  return sign + formatterFor(fewest, most).format(text as `${number}`);
}

/** "{symbol} 1,234.50": grouped thousands, exactly `digits` fraction digits, half away from zero. */
export function formatMoney(value: unknown, symbol: string, digits = 2): string {
  return `${symbol} ${formatAmount(value, digits)}`;
}

// ---- Dates ----------------------------------------------------------------------------------------

const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

type CalendarDay = { year: number; month: number; day: number };

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return MONTH_DAYS[month - 1] + (month === 2 && leap ? 1 : 0);
}

/** Minutes east of UTC for "Z", "+05", "+0530" or "-05:30"; null when out of range. */
function zoneOffsetMinutes(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  if (hours > 23 || minutes > 59) return null;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/** The day a date text stands for on this phone, or null when the text is no ISO-8601 date. */
function calendarDayOf(text: string): CalendarDay | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  // A calendar date names a day, not an instant: it is that day wherever the phone is.
  if (h === undefined) return { year, month, day };

  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millisecond = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  const endOfDay = hour === 24 && minute === 0 && second === 0 && millisecond === 0;
  if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) return null;

  // Date's setters take years below 100 literally, unlike its constructor.
  const instant = new Date(0);
  if (zone === undefined) {
    instant.setFullYear(year, month - 1, day);
    instant.setHours(hour, minute, second, millisecond);
  } else {
    const offset = zoneOffsetMinutes(zone);
    if (offset === null) return null;
    instant.setUTCFullYear(year, month - 1, day);
    instant.setUTCHours(hour, minute - offset, second, millisecond);
  }
  if (Number.isNaN(instant.getTime())) return null;
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "05/03/2024" (day/month/year on this phone); "—" for nothing; other texts as they are. */
export function formatDate(value: unknown): string {
  if (value === null || value === undefined || value === '' || value === 0) return MISSING;
  const text = String(value);
  const day = typeof value === 'string' ? calendarDayOf(value) : null;
  if (day === null) return text;
  return `${twoDigits(day.day)}/${twoDigits(day.month)}/${day.year}`;
}

// ---- TiD ------------------------------------------------------------------------------------------

/** "12·34·567890·1234" for a 14-digit TiD written with or without separators; anything else as it is. */
export function formatTid(value: string | number | null | undefined): string {
  const text = value === null || value === undefined ? '' : String(value);
  const digits = text.replace(/\D/g, '');
  if (digits.length !== 14) return text;
  return `${digits.slice(0, 2)}·${digits.slice(2, 4)}·${digits.slice(4, 10)}·${digits.slice(10)}`;
}
