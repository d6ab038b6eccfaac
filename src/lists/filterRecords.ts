import type { ServerRecord } from '../api/types';
import { textOf } from '../lib/read';

/** Per record, the searched members written as lower-cased text: built once per loaded list. */
export function searchIndex(records: readonly ServerRecord[], searchFields: readonly string[]): string[][] {
  return records.map((record) => searchFields.map((field) => textOf(record[field]).toLowerCase()));
}

/**
 * The records that match the search text, in list order. The needle is the text trimmed and
 * lower-cased; an empty needle, or no searched members, keeps every record.
 */
export function filterRecords<T>(
  records: readonly T[],
  index: readonly string[][],
  search: string,
): readonly T[] {
  const needle = search.trim().toLowerCase();
  if (needle === '' || (index[0]?.length ?? 0) === 0) return records;
  return records.filter((_, position) => index[position].some((text) => text.includes(needle)));
}
