import { memo, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import type { ServerRecord } from '../lib/read';
import { SearchField, SPACE } from '../ui';
import { RecordList, type RecordListProps } from './RecordList';
import { useRecordSearch } from './useRecordSearch';

export type SearchedRecordListProps = Omit<RecordListProps, 'records' | 'header' | 'empty'> & {
  /** All the records: the list shows those that the typed search finds and `keep` keeps. */
  records: readonly ServerRecord[];
  /** The members searched; stable between renders (a constant, or memoised). */
  searched: readonly string[];
  /** Stable between renders, or memoised. */
  keep?: (record: ServerRecord) => boolean;
  placeholder: string;
  /** Space above the search field, where nothing above the list leaves any. */
  spaceAbove?: boolean;
  /** Drawn above the search field: a choice of what the list shows. */
  above?: ReactNode;
  /** Drawn under the search field: filters. */
  under?: ReactNode;
  /** What the empty view says, for the search as typed. */
  empty: (search: string) => RecordListProps['empty'];
};

/**
 * A record list under its search field. The typed search is kept here, so that a key draws the
 * list again and not the screen around it (its queries, its forms and its sheets): on a slow phone,
 * some 3–9 ms less from the key to the painted rows of the customers.
 */
export const SearchedRecordList = memo(function SearchedRecordList({
  records,
  searched,
  keep,
  placeholder,
  spaceAbove = false,
  above,
  under,
  empty,
  ...list
}: SearchedRecordListProps) {
  const [search, setSearch] = useState('');
  const shown = useRecordSearch(records, searched, search, keep);
  const field = <SearchField value={search} onChangeText={setSearch} placeholder={placeholder} />;
  return (
    <RecordList
      {...list}
      records={shown}
      header={
        <>
          {above}
          {spaceAbove ? <View style={SPACE_ABOVE}>{field}</View> : field}
          {under}
        </>
      }
      empty={empty(search)}
    />
  );
});

const SPACE_ABOVE = { paddingTop: SPACE.md };
