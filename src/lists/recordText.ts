/** How the record lists write server members as text. */

/** A member written as text: missing or null as an empty text, numbers in decimal, objects as JSON. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Parts joined by " · ", leaving out missing and empty ones; null when nothing is left. */
export function joinParts(parts: readonly unknown[]): string | null {
  const texts = parts.map(textOf).filter((text) => text !== '');
  return texts.length > 0 ? texts.join(' · ') : null;
}

/** A member read as a number the way the server's decimal texts read: no value counts as 0. */
export function numberOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  return Number(value);
}

/** True, a non-zero number or a non-empty text. */
export function isOn(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return value === true;
}

export function isBlank(value: unknown): boolean {
  return textOf(value).trim() === '';
}
