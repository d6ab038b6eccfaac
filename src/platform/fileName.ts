/**
 * File names are built from server values (record numbers, references, versions). Before one is used
 * in the cache directory it goes through `safeFileName`, so that no value can name a path outside it.
 */

// File systems cap a name at 255 bytes; staying well below leaves room for the platform's own suffixes.
const MAX_NAME_BYTES = 200;
const FALLBACK_NAME = 'file';

// Path separators and control characters (C0, DEL, C1) never survive into a name.
const UNSAFE = /[/\\\u0000-\u001f\u007f-\u009f]/g;

export function safeFileName(name: string): string {
  const cleaned = String(name)
    .replace(UNSAFE, '-')
    // "..", however long, collapses to one dot, so no parent step remains.
    .replace(/\.{2,}/g, '.')
    // A leading dot would hide the file or leave "." itself.
    .replace(/^[.\s]+/, '')
    .trim();
  if (cleaned === '') return FALLBACK_NAME;
  return fitLength(cleaned);
}

/** Shortens the stem, keeping an extension such as ".pdf", until the name fits in the byte budget. */
function fitLength(name: string): string {
  if (utf8Length(name) <= MAX_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  const budget = MAX_NAME_BYTES - utf8Length(extension);
  let stem = '';
  let used = 0;
  for (const char of name.slice(0, name.length - extension.length)) {
    const size = utf8Length(char);
    if (used + size > budget) break;
    stem += char;
    used += size;
  }
  stem = stem.replace(/[.\s]+$/, '');
  return stem === '' ? FALLBACK_NAME + extension : stem + extension;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}
