import { amountOf, textOf, type ServerRecord } from '../../lib/read';
import type { Palette } from '../../ui/theme';

/** What deals and tenancies have in common: who acts on them, print languages, the forms' rules. */

/** The roles offered the action rows of deals and tenancies; everyone who reaches them may view and print. */
export const ESTATE_ACTING_ROLES: readonly string[] = ['admin', 'accountant', 'sales'];

export const mayActOnEstate = (role: string | null) => role !== null && ESTATE_ACTING_ROLES.includes(role);

export type PrintLanguage = 'bilingual' | 'ur' | 'en';

export const PRINT_LANGUAGES: readonly { value: PrintLanguage; label: string }[] = [
  { value: 'bilingual', label: 'Bilingual (Urdu + English)' },
  { value: 'ur', label: 'Urdu only' },
  { value: 'en', label: 'English only' },
];

export const isAboveZero = (value: unknown) => amountOf(value) > 0;

/** An amount typed in a form: a plain decimal above 0 ("1,5", "0x10" and "Infinity" are not). */
export const isPositiveAmount = (text: string) => amountOf(text) > 0;

/** The name of a party member ({"name": …}), or "—" when it is missing. */
export function nameOf(party: unknown): string {
  const name = party !== null && typeof party === 'object' ? textOf((party as ServerRecord).name) : '';
  return name === '' ? '—' : name;
}

/** The property's title, or "" when the record names none. */
export function propertyTitleOf(record: ServerRecord): string {
  const property = record.property;
  return property !== null && typeof property === 'object' ? textOf((property as ServerRecord).title) : '';
}

/** "{reference} · {property title}", with "Property" when there is no property. */
export const recordTitle = (record: ServerRecord) =>
  `${textOf(record.reference)} · ${propertyTitleOf(record) || 'Property'}`;

/** Method and reference joined by " · ", leaving out empty ones; null when both are empty. */
export function methodAndReference(entry: ServerRecord): string | null {
  const parts = [textOf(entry.method), textOf(entry.reference)].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** A pill colour from a table by status key; any other key gets the fallback. */
export function colourOf(
  table: Readonly<Record<string, keyof Palette>>,
  status: string,
  palette: Palette,
  fallback: keyof Palette,
): string {
  const known = Object.prototype.hasOwnProperty.call(table, status);
  return palette[known ? table[status] : fallback];
}

/** The searched members of deals and tenancies, as flat texts for the shared search hook. */
export function withSearchTexts(record: ServerRecord, parties: readonly string[]): ServerRecord {
  const texts: ServerRecord = { ...record, property_title: propertyTitleOf(record) };
  for (const member of parties) {
    const party = record[member];
    texts[`${member}_name`] =
      party !== null && typeof party === 'object' ? textOf((party as ServerRecord).name) : '';
  }
  return texts;
}

/** The same id, whether written as a number or as text; nothing matches a missing id. */
export function sameId(a: unknown, b: unknown): boolean {
  const id = textOf(a);
  return id !== '' && id === textOf(b);
}

export { todayUtc } from '../../lib/today';
