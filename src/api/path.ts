/**
 * Writes a record id as one path segment. Whole numbers are written in decimal; other text is
 * percent-encoded so that it cannot add a segment. "", "." and ".." are refused before any request
 * leaves, because URL parsing resolves them (even as "%2E%2E") into a step up the path.
 */
export function idSegment(id: string | number): string {
  if (typeof id === 'number') {
    if (!Number.isSafeInteger(id)) throw new InvalidPathId(String(id));
    return String(id);
  }
  const text = String(id);
  if (text === '' || text === '.' || text === '..') throw new InvalidPathId(text);
  return encodeURIComponent(text);
}

export class InvalidPathId extends Error {
  constructor(id: string) {
    super(`"${id}" cannot be used as a record id.`);
    this.name = 'InvalidPathId';
  }
}

/** A tagged template whose interpolated values go through `idSegment`: path`/admin/invoices/${id}`. */
export function path(strings: TemplateStringsArray, ...ids: (string | number)[]): string {
  return strings.reduce((out, part, i) => out + part + (i < ids.length ? idSegment(ids[i]) : ''), '');
}
