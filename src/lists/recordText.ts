import { textOf } from '../lib/read';

/** How the record lists write server members as text. */

/** Parts joined by " · ", leaving out missing and empty ones; null when nothing is left. */
export function joinParts(parts: readonly unknown[]): string | null {
  const texts = parts.map(textOf).filter((text) => text !== '');
  return texts.length > 0 ? texts.join(' · ') : null;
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
