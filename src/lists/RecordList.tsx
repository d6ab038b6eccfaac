import {
  createContext,
  memo,
  startTransition,
  useContext,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  FlatList,
  View,
  type CellRendererProps,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { errorMessage, isConnectionFailure } from '../api/client';
import type { ListQueryState } from '../api/useDeferredResult';
import type { ServerRecord } from '../lib/read';
import {
  EMPTY_CONTENT_STYLE,
  EmptyMessage,
  ErrorState,
  GROUP_INSET,
  ListCardSeparator,
  Loading,
  useRefreshControl,
  useListCardStyle,
  useTheme,
  type Theme,
} from '../ui';
import { afterPaint } from './afterPaint';
import { OfflineBar } from './OfflineBar';
import { useReportKeptCopy } from './OfflineScope';

/**
 * The row of one record, given the theme so that it needs no hook of its own. It draws from the
 * record alone: the list hands its rows other records as a search changes them (see placeKey).
 */
export type RenderRecordRow = (record: ServerRecord, theme: Theme) => ReactNode;

export type RecordListProps = {
  /** The list's query: its state decides between the spinner, the error view and the rows. */
  query: ListQueryState;
  /** The records shown, already searched and filtered. */
  records: readonly ServerRecord[];
  /** Must be stable between renders (useCallback), or every row is drawn again. */
  renderRow: RenderRecordRow;
  /** Drawn above the rows and the empty view: a search field, filters. */
  header?: ReactNode;
  /** What the empty view says when no record is shown. */
  empty: { title: string; hint?: string | null };
  /**
   * What a failed refetch does when rows were loaded before: 'replace' them with the error view
   * (the record lists), or 'keep' them on screen (the invoices). A failed first load always shows it.
   */
  failedRefresh?: 'replace' | 'keep';
  /** Space above the first row. */
  topSpace?: number;
  /** Space under the last row, e.g. to scroll it clear of a bottom action. */
  bottomSpace?: number;
  testID?: string;
};

/**
 * About a screenful of rows: what a phone shows before the first scroll, drawn above the lazy
 * list's own rows (see RecordRows); fewer once the list has measured that its screen shows fewer.
 */
export const HEAD_ROWS = 14;
// Rows kept drawn, in screen heights: the screen and half a screen either side. Each row drawn is
// one more row to draw again when a search changes what is shown; on a slow phone seven screens
// of rows took twice as long to redraw as two.
const WINDOW_SCREENS = 2;

type RecordRowProps = { record: ServerRecord; renderRow: RenderRecordRow };

/**
 * The list's cells are keyed by their place, as a phone's own lists recycle theirs: a search that
 * shows other records draws them into the rows already on screen, in place of unmounting a
 * screenful of rows and mounting another (on a slow phone, 57 against 73 ms from the key to the
 * painted rows), and a cell needs no key worked out from the whole list (20,000 invoices took some
 * 50 ms for that alone). A row whose place still shows the same record is not drawn again.
 */
const placeKey = (_record: ServerRecord, index: number) => String(index);

/** One row, drawn again only for another record (or another way of drawing rows). */
const RecordRow = memo(function RecordRow({ record, renderRow }: RecordRowProps) {
  const theme = useTheme();
  return renderRow(record, theme);
});

/** A cell's row, and the hairline under it: the list draws none under its last row. */
function partsOf(children: ReactNode): [row: ReactNode, separator: ReactNode] {
  return Array.isArray(children) ? [children[0], children[1]] : [children, null];
}

/**
 * The list's own view around a row and the hairline under it, drawn as that row of the card: the
 * card's surface and corners are on it, so the row needs no view of its own for them. The last row
 * is the one without a hairline under it.
 */
function RecordCell({ index, style, onLayout, onFocusCapture, children }: CellRendererProps<ServerRecord>) {
  const card = useListCardStyle(index === 0, !partsOf(children)[1]);
  // The list's own cell view takes its focus handler too, which the view's types do not name.
  const focus: object = { onFocusCapture };
  return (
    <View style={style ? [style, card] : card} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}

/**
 * A cell is drawn again only for another row, or for a row that became the last or stopped being
 * it: the list draws all its cells whenever it draws (a batch of rows added, a search), and most
 * of them show what they showed. This took the work of a key at 10,000 records on a slow phone
 * from some 200 ms to 40–90. The focus handler is the list's own for this place, made anew at each
 * of its renders.
 */
const sameCell = (before: CellRendererProps<ServerRecord>, after: CellRendererProps<ServerRecord>) => {
  const [row, separator] = partsOf(before.children);
  const [nextRow, nextSeparator] = partsOf(after.children);
  return (
    before.index === after.index &&
    before.style === after.style &&
    before.onLayout === after.onLayout &&
    row === nextRow &&
    !separator === !nextSeparator
  );
};

/**
 * The hairline between two rows. It draws nothing from the rows beside it, so it is not drawn
 * again when a search changes them.
 */
const RowSeparator = memo(
  function RowSeparator() {
    return <ListCardSeparator />;
  },
  () => true,
);

/**
 * The list's rows, one row element per record, so that a cell handed the same record again is left
 * as it is.
 */
function rowsOnce(renderRow: RenderRecordRow): (record: ServerRecord) => ReactElement {
  const rows = new WeakMap<ServerRecord, ReactElement>();
  return (record) => {
    let row = rows.get(record);
    if (row === undefined) {
      row = <RecordRow record={record} renderRow={renderRow} />;
      rows.set(record, row);
    }
    return row;
  };
}

/** The first screenful of rows, drawn above the lazy list's own (see RecordRows). */
type Head = {
  records: readonly ServerRecord[];
  /** The most rows it draws (see useHeadSize): the places it keeps out of sight are below it. */
  size: number;
  rowOf: (record: ServerRecord) => ReactElement;
  /** Rows follow under the head: its last row has a hairline under it and square corners. */
  more: boolean;
  /** Told the height of each of the head's rows as it is laid out (see useHeadSize). */
  onRowLayout: (event: LayoutChangeEvent) => void;
};
const HeadContext = createContext<Head | null>(null);

/**
 * A row of the head: the card's surface and corners on its own view, as the list's cells have. A
 * place that the records no longer reach keeps its row, out of sight (see HeadRows).
 */
const HeadCell = memo(function HeadCell({
  row,
  first,
  last,
  shown,
  onLayout,
}: {
  row: ReactElement;
  first: boolean;
  last: boolean;
  shown: boolean;
  onLayout: (event: LayoutChangeEvent) => void;
}) {
  const card = useListCardStyle(first, last);
  return (
    <View style={shown ? card : OUT_OF_SIGHT} onLayout={onLayout}>
      {row}
      {last ? null : <RowSeparator />}
    </View>
  );
});
const OUT_OF_SIGHT = { display: 'none' as const };

/**
 * The head's rows, kept by their place as the list's cells are. A place that a shorter list leaves
 * keeps its row mounted and out of sight, as a phone's own lists keep the cells they recycle: the
 * next longer list (Backspace after a search that found few) draws its records into those rows
 * instead of mounting a screenful anew (in the salon counter at 10,000 records on a slow phone,
 * 59 against 37 ms from the key to the painted rows).
 */
function HeadRows() {
  const head = useContext(HeadContext);
  // The rows last drawn, by place: the shown ones and those kept out of sight.
  const [placed, setPlaced] = useState<readonly ReactElement[]>([]);
  const shown = head === null ? [] : head.records.map(head.rowOf);
  const kept = head === null ? [] : placed.slice(shown.length, head.size);
  const rows = kept.length === 0 ? shown : [...shown, ...kept];
  if (rows.length !== placed.length || rows.some((row, place) => row !== placed[place])) setPlaced(rows);
  if (head === null) return null;
  return rows.map((row, place) => (
    <HeadCell
      key={place}
      row={row}
      first={place === 0}
      last={!head.more && place === shown.length - 1}
      shown={place < shown.length}
      onLayout={head.onRowLayout}
    />
  ));
}

/** A cell of the lazy list, under the head: never the card's first row. */
function TailCell(props: CellRendererProps<ServerRecord>) {
  return <RecordCell {...props} index={props.index + 1} />;
}
const TailCellOnce = memo(TailCell, sameCell);

/**
 * The records under the head. A new list of records (what a keystroke's search found) is drawn into
 * the head at once and under it once the head is drawn: the lazy list is not drawn again before the
 * head is on screen (on a slow phone, some 5–15 ms less from the key to the painted rows at 10,000
 * records). So is a head of another size (see useHeadSize). Only while the list is at its top and
 * the head is a whole screenful: further down, the rows being read are the lazy list's own, and a
 * shorter list must not show the records it had under its head.
 */
function useTail(
  records: readonly ServerRecord[],
  headSize: number,
  scrolledTo: RefObject<number>,
): readonly ServerRecord[] {
  const [drawn, setDrawn] = useState({ of: records, under: headSize, tail: records.slice(headSize) });
  const behind = drawn.of !== records || drawn.under !== headSize;
  useEffect(() => {
    if (behind)
      return afterPaint(() =>
        startTransition(() => setDrawn({ of: records, under: headSize, tail: records.slice(headSize) })),
      );
  }, [behind, records, headSize]);
  const stale = behind && (scrolledTo.current > 0 || records.length <= headSize);
  return useMemo(() => (stale ? records.slice(headSize) : drawn.tail), [stale, records, headSize, drawn]);
}

/**
 * How many rows the head draws: as many as fill the list's height were every row as low as the
 * lowest one laid out yet, so that the lazy list's rows under them are out of sight while a search
 * draws the head first (see useTail). Each row the head draws is one more for a keystroke to draw
 * again: deals drew 14 rows on a screen that shows 11 (on a slow phone, some 3 ms more from the key
 * to the painted rows). HEAD_ROWS until measured, and never more; once measured it only grows (a
 * lower row, a taller list), so that a list shortened by the keyboard keeps its lazy list as it is.
 */
function useHeadSize() {
  // Null until the list and a row are measured.
  const [measuredSize, setSize] = useState<number | null>(null);
  const measured = useRef({ list: 0, lowestRow: Infinity });
  const update = useCallback(() => {
    const { list, lowestRow } = measured.current;
    if (list <= 0 || lowestRow === Infinity) return;
    const needed = Math.min(HEAD_ROWS, Math.max(1, Math.ceil(list / lowestRow)));
    setSize((current) => (current === null ? needed : Math.max(current, needed)));
  }, []);
  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => {
      measured.current.list = event.nativeEvent.layout.height;
      update();
    },
    [update],
  );
  const onRowLayout = useCallback(
    (event: LayoutChangeEvent) => {
      // A row kept out of sight is laid out at no height.
      const { height } = event.nativeEvent.layout;
      if (height <= 0 || height >= measured.current.lowestRow) return;
      measured.current.lowestRow = height;
      update();
    },
    [update],
  );
  return { size: measuredSize ?? HEAD_ROWS, onListLayout, onRowLayout };
}

type RecordRowsProps = {
  records: readonly ServerRecord[];
  emptyTitle: string;
  emptyHint: string | null;
  renderRow: RenderRecordRow;
  refreshing: boolean;
  refresh: () => void;
  topSpace: number;
  bottomSpace: number;
  testID?: string;
};

/**
 * The rows themselves: the first screenful in a plain view at the top of the lazy list (its
 * header), and the rest in the lazy list. A search's records are drawn into the first screenful at
 * once and into the lazy list once that is drawn (see useTail), so that a key's search is on
 * screen before the lazy list works out its cells again. A keystroke in the header's search field
 * draws the header again while the shown records stay the same: then the rows are left as they are.
 */
const RecordRows = memo(function RecordRows({
  records,
  emptyTitle,
  emptyHint,
  renderRow,
  refreshing,
  refresh,
  topSpace,
  bottomSpace,
  testID,
}: RecordRowsProps) {
  const refreshControl = useRefreshControl(refreshing, refresh);
  const scrolledTo = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolledTo.current = event.nativeEvent.contentOffset.y;
  }, []);
  const { size: headSize, onListLayout, onRowLayout } = useHeadSize();
  const tail = useTail(records, headSize, scrolledTo);
  const rowOf = useMemo(() => rowsOnce(renderRow), [renderRow]);
  const renderItem: ListRenderItem<ServerRecord> = useCallback(({ item }) => rowOf(item), [rowOf]);
  const more = records.length > headSize;
  const headRecords = useMemo(() => records.slice(0, headSize), [records, headSize]);
  const head = useMemo(
    () => ({ records: headRecords, size: headSize, rowOf, more, onRowLayout }),
    [headRecords, headSize, rowOf, more, onRowLayout],
  );
  const rowsStyle = useMemo(
    () => ({ paddingHorizontal: GROUP_INSET, paddingTop: topSpace, paddingBottom: bottomSpace }),
    [topSpace, bottomSpace],
  );
  // Drawn inside the list, so that a search that matches nothing, then something again, leaves the
  // list itself mounted (and pull to refresh on it).
  const empty = useMemo(() => <EmptyMessage title={emptyTitle} hint={emptyHint} />, [emptyTitle, emptyHint]);
  return (
    <HeadContext.Provider value={head}>
      <FlatList
        testID={testID}
        data={tail}
        keyExtractor={placeKey}
        renderItem={renderItem}
        CellRendererComponent={TailCellOnce}
        ItemSeparatorComponent={RowSeparator}
        ListHeaderComponent={HeadRows}
        initialNumToRender={0}
        maxToRenderPerBatch={10}
        windowSize={WINDOW_SCREENS}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={records.length === 0 ? EMPTY_CONTENT_STYLE : rowsStyle}
        ListEmptyComponent={records.length === 0 ? empty : null}
        refreshControl={refreshControl}
        onScroll={onScroll}
        onLayout={onListLayout}
      />
    </HeadContext.Provider>
  );
});

/**
 * When the load failed for want of a connection but an answer is at hand (the kept copy, restored
 * after a restart, or the one loaded earlier): the time that answer was loaded, else null.
 */
export function keptCopyFrom(query: ListQueryState): number | null {
  if (query.status !== 'error' || query.data === undefined || !isConnectionFailure(query.error)) return null;
  return query.dataUpdatedAt > 0 ? query.dataUpdatedAt : null;
}

/**
 * What a record list shows in place of its header and rows: the spinner while the first answer is
 * awaited, the error view when a load failed with no rows to keep, else nothing (the rows).
 */
export function rowsStandIn(
  query: ListQueryState,
  failedRefresh: RecordListProps['failedRefresh'] = 'replace',
): 'loading' | 'error' | null {
  if (query.status === 'pending') return 'loading';
  const keepRows = failedRefresh === 'keep' && query.data !== undefined;
  if (query.status === 'error' && !keepRows && keptCopyFrom(query) === null) return 'error';
  return null;
}

/**
 * The one list of every list screen: a spinner while the first answer is awaited, the error view
 * with "Try again", the empty view, or the records as one grouped card drawn lazily into recycled
 * rows; pull to refresh on the rows and on the empty view. Without a connection, an answer at
 * hand is shown under the offline bar, and the screen is read-only.
 */
export function RecordList({
  query,
  records,
  renderRow,
  header,
  empty,
  failedRefresh = 'replace',
  topSpace = 0,
  bottomSpace = 0,
  testID,
}: RecordListProps) {
  const { refetch } = query;
  const refresh = useCallback(() => {
    void refetch();
  }, [refetch]);
  const keptFrom = keptCopyFrom(query);
  useReportKeptCopy(keptFrom);

  const standIn = rowsStandIn(query, failedRefresh);
  if (standIn === 'loading') return <Loading />;
  if (standIn === 'error') return <ErrorState message={errorMessage(query.error)} onRetry={refresh} />;

  const refreshing = query.isRefetching;
  return (
    <>
      {keptFrom !== null ? <OfflineBar loadedAt={keptFrom} /> : null}
      {header}
      <RecordRows
        testID={testID}
        records={records}
        emptyTitle={empty.title}
        emptyHint={empty.hint ?? null}
        renderRow={renderRow}
        refreshing={refreshing}
        refresh={refresh}
        topSpace={topSpace}
        bottomSpace={bottomSpace}
      />
    </>
  );
}
