import { useMemo } from 'react';

import { textOf, type ServerRecord } from '../lib/read';

// Joins the searched members into one text per record; no typed search text can hold this
// character, so no match can run from one member into the next.
const BETWEEN = '\u0000';

/** Per record, its searched members lower-cased in one text. */
export function indexRecords(records: readonly ServerRecord[], searched: readonly string[]): string[] {
  return records.map((record) => {
    let text = '';
    for (const member of searched) {
      const value = textOf(record[member]);
      if (value !== '') text += BETWEEN + value;
    }
    return text.toLowerCase();
  });
}

/**
 * The records that `keep` keeps (all without it) and whose index text holds the search text
 * trimmed and lower-cased, in list order. An empty search, or no searched members, matches all.
 */
export function matchRecords(
  records: readonly ServerRecord[],
  index: readonly string[],
  search: string,
  keep?: (record: ServerRecord) => boolean,
): ServerRecord[] {
  const needle = search.trim().toLowerCase().split(BETWEEN).join('');
  return records.filter(
    (record, position) =>
      (keep === undefined || keep(record)) && (needle === '' || index[position].includes(needle)),
  );
}

/**
 * The shown records of a list screen. The search index is built once per change of the records
 * or of the searched members, not on every keystroke; `searched` and `keep` must be stable
 * between renders (a constant, a prop of a configuration, or memoised).
 */
export function useRecordSearch(
  records: readonly ServerRecord[],
  searched: readonly string[],
  search: string,
  keep?: (record: ServerRecord) => boolean,
): ServerRecord[] {
  const index = useMemo(() => indexRecords(records, searched), [records, searched]);
  const searchable = searched.length > 0;
  return useMemo(
    () => matchRecords(records, index, searchable ? search : '', keep),
    [records, index, searchable, search, keep],
  );
}
