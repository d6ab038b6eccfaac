import { startTransition, useDeferredValue, useEffect, useMemo, useState } from 'react';

import { textOf, type ServerRecord } from '../lib/read';
import { afterPaint } from './afterPaint';
import { HEAD_ROWS } from './RecordList';

// Joins the searched members into one text per record; no typed search text can hold this
// character, so no match can run from one member into the next.
const BETWEEN = '\u0000';

// What a new search finds first: the record list's first screenful, and one more to tell it that
// more records follow.
const FOUND_FIRST = HEAD_ROWS + 1;

// Records indexed in one turn of the event loop while the list is idle: a few milliseconds of a
// slow phone's time, so that a long list is indexed without one long task.
export const INDEX_SLICE = 1000;

/** The searched members of one record, lower-cased in one text. */
function recordText(record: ServerRecord, searched: readonly string[]): string {
  let text = '';
  for (const member of searched) {
    const value = textOf(record[member]);
    if (value !== '') text += BETWEEN + value;
  }
  return text.toLowerCase();
}

/**
 * A list's search index: the searched texts of its records in one text, in list order, and where
 * each record's text starts in it. One scan of one text finds a search's records: on a slow phone,
 * a search that found few of 10,000 records took some 4 ms scanning a text per record.
 */
export type RecordIndex = { readonly text: string; readonly starts: readonly number[] };

const NO_INDEX: RecordIndex = { text: '', starts: [] };

function joined(texts: readonly string[]): RecordIndex {
  const starts = new Array<number>(texts.length);
  let at = 0;
  for (let position = 0; position < texts.length; position += 1) {
    starts[position] = at;
    at += texts[position].length;
  }
  return { text: texts.join(''), starts };
}

/** The index of a list's records, built at once. */
export function indexRecords(records: readonly ServerRecord[], searched: readonly string[]): RecordIndex {
  return joined(records.map((record) => recordText(record, searched)));
}

/** The search text as it is matched: trimmed, lower-cased, without the separator. */
function needleOf(search: string): string {
  return search.trim().toLowerCase().split(BETWEEN).join('');
}

/**
 * The records that `keep` keeps (all without it) and whose index text holds the search text
 * trimmed and lower-cased, in list order, `most` of them at most. An empty search, or no searched
 * members, matches all.
 */
export function matchRecords(
  records: readonly ServerRecord[],
  index: RecordIndex,
  search: string,
  keep?: (record: ServerRecord) => boolean,
  most = Infinity,
): ServerRecord[] {
  const needle = needleOf(search);
  const shown: ServerRecord[] = [];
  if (needle === '') {
    for (let position = 0; position < records.length && shown.length < most; position += 1)
      if (keep === undefined || keep(records[position])) shown.push(records[position]);
    return shown;
  }
  // Every record's text begins with the separator, which no search holds: no match runs from one
  // record into the next.
  const { text, starts } = index;
  let position = 0;
  while (position < records.length && shown.length < most) {
    const at = text.indexOf(needle, starts[position]);
    if (at < 0) break;
    // The record that holds the match: the last to start at or before it (a record without
    // searched text starts where the next one does).
    while (position + 1 < records.length && starts[position + 1] <= at) position += 1;
    if (keep === undefined || keep(records[position])) shown.push(records[position]);
    position += 1;
  }
  return shown;
}

/**
 * The index of a list, built a slice at a time: in the background while the list is shown, and
 * the rest at once when a search needs it before that is done.
 */
export class SearchIndex {
  private readonly texts: string[] = [];
  private whole: RecordIndex | null = null;

  constructor(
    private readonly records: readonly ServerRecord[],
    private readonly searched: readonly string[],
  ) {}

  get complete(): boolean {
    return this.whole !== null;
  }

  /** Indexes up to `count` more records; the slice after the last joins their texts. */
  extend(count: number): void {
    if (this.whole !== null) return;
    if (this.texts.length >= this.records.length) {
      this.whole = joined(this.texts);
      // The joined text holds them all.
      this.texts.length = 0;
      return;
    }
    const end = Math.min(this.records.length, this.texts.length + count);
    for (let position = this.texts.length; position < end; position += 1)
      this.texts.push(recordText(this.records[position], this.searched));
  }

  /** The whole index, building what is still missing. */
  all(): RecordIndex {
    while (this.whole === null) this.extend(this.records.length);
    return this.whole;
  }
}

/** Builds the index one slice per turn of the event loop until it is complete or the list changes. */
function buildInBackground(index: SearchIndex): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = () => {
    index.extend(INDEX_SLICE);
    timer = index.complete ? undefined : setTimeout(step, 0);
  };
  if (!index.complete) timer = setTimeout(step, 0);
  return () => clearTimeout(timer);
}

/**
 * The shown records of a list screen. The search follows the typed text a render behind it (the
 * field shows each key at once, the list follows when React has time), and its index is built
 * once per change of the records or of the searched members, in slices after the list is drawn,
 * never on every keystroke. A new search first finds only the records the list draws at once (its
 * first screenful, and one more to tell it that more follow), and all of them once that is drawn:
 * on a slow phone, matching 10,000 records took some 4 ms of the key's time. `searched` and `keep`
 * must be stable between renders (a constant, a prop of a configuration, or memoised). With no
 * search and no `keep`, the records themselves are shown, as given.
 */
export function useRecordSearch(
  records: readonly ServerRecord[],
  searched: readonly string[],
  search: string,
  keep?: (record: ServerRecord) => boolean,
): readonly ServerRecord[] {
  const index = useMemo(() => new SearchIndex(records, searched), [records, searched]);
  useEffect(() => (searched.length > 0 ? buildInBackground(index) : undefined), [index, searched]);

  const needle = useDeferredValue(searched.length > 0 ? needleOf(search) : '');
  const deferredKeep = useDeferredValue(keep);
  const wanted = useMemo(
    () => ({ records, index, needle, keep: deferredKeep }),
    [records, index, needle, deferredKeep],
  );
  // The search whose records are all found; the first search of a list is found whole at once.
  const [whole, setWhole] = useState(wanted);
  useEffect(() => {
    if (whole !== wanted) return afterPaint(() => startTransition(() => setWhole(wanted)));
  }, [whole, wanted]);
  return useMemo(() => {
    if (wanted.needle === '' && wanted.keep === undefined) return wanted.records;
    const index = wanted.needle === '' ? NO_INDEX : wanted.index.all();
    const most = whole === wanted ? Infinity : FOUND_FIRST;
    return matchRecords(wanted.records, index, wanted.needle, wanted.keep, most);
  }, [wanted, whole]);
}
