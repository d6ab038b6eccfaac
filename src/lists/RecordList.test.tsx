/*
 * Checks how RecordList moves from one set of records to the next. It draws a first screenful of
 * up to 14 rows itself and hands the records after them to a FlatList, so the tests watch both
 * sides: the texts on screen and the data prop the FlatList receives. Most tests render a list,
 * rerender it with other records and compare what was drawn, in which order and how often. Layout
 * and scroll events are fired by hand, because row heights and the scroll position decide where
 * the split falls and when the FlatList gets its new data.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useLayoutEffect } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { ServerRecord } from '../lib/read';
import { LOADED_QUERY } from '../test/loadedQuery';
import { renderWithTheme } from '../test/renderWithTheme';
import { RADIUS, Row } from '../ui';
import { RecordList, type RecordListProps } from './RecordList';

/**
 * The same loaded query for every render, so that only the records change between two lists.
 */
const QUERY = LOADED_QUERY;
const renderRow = (record: ServerRecord) => <Row title={String(record.name)} />;
/**
 * Ids count from 0 and names from 1: named('After', 30)[13] has the id After13 and the name "After
 * 14". That makes "After 14" the last row of a full screenful, and After14 the first id under it.
 */
const named = (prefix: string, count: number): ServerRecord[] =>
  Array.from({ length: count }, (_, n) => ({ id: `${prefix}${n}`, name: `${prefix} ${n + 1}` }));

/**
 * The default renderRow is one function shared by all calls. Passing a new function on each call
 * would change every row's input and hide whether rows are really kept.
 */
function list(records: readonly ServerRecord[], drawRow: RecordListProps['renderRow'] = renderRow) {
  return (
    <RecordList
      testID="records"
      query={QUERY}
      records={records}
      renderRow={drawRow}
      empty={{ title: 'No matches' }}
    />
  );
}

/**
 * What the lazy list holds at its latest render, whether or not it has drawn those rows.
 */
const handed = () => (screen.UNSAFE_getByType(FlatList).props.data as ServerRecord[]).map((r) => r.id);

/** The ids of the records handed to the lazy list at each of its renders from now on. */
function watchHanded(drawn?: () => void): () => string[][] {
  const handings: string[][] = [];
  // Taken before the spy replaces it, so that the replacement can still draw the real list. The
  // replacement is a plain function and not an arrow, because it needs the list instance as its
  // this.
  const render = FlatList.prototype.render;
  jest.spyOn(FlatList.prototype, 'render').mockImplementation(function (this: FlatList<ServerRecord>) {
    drawn?.();
    handings.push(Array.from(this.props.data ?? [], (record) => String(record.id)));
    return render.call(this);
  });
  // Returns a function onto the growing array, so a test can ask again after further renders.
  return () => handings;
}

// Puts the FlatList's own render back, so that one test's watcher does not record the next test's
// lists.
afterEach(() => jest.restoreAllMocks());

describe('RecordList, when the records change', () => {
  // Gives ids as strings, in the same form as watchHanded records them.
  const ids = (records: ServerRecord[]) => records.map((record) => String(record.id));

  it('draws the first screenful a search found at once, and the lazy list under it only in the render after', async () => {
    const before = named('Before', 40);
    const after = named('After', 30);
    // What was put on screen, in turn: a row showing its record, the lazy list drawn.
    const events: string[] = [];
    function Logged({ record }: { record: ServerRecord }) {
      // Runs when a row is committed with a new record, not merely rendered, so the log tells what
      // actually reached the screen.
      useLayoutEffect(() => {
        events.push(String(record.name));
      }, [record]);
      return <Row title={String(record.name)} />;
    }
    // One function for both renders, so the rows are updated in place and not drawn by a different
    // renderer.
    const logged = (record: ServerRecord) => <Logged record={record} />;
    const view = renderWithTheme(list(before, logged));
    const handings = watchHanded(() => events.push('lazy list'));
    // Forgets the first list's rows, so that every event from here on belongs to the change of
    // records.
    events.length = 0;
    view.rerender(list(after, logged));
    expect(await screen.findByText('After 14')).toBeOnTheScreen();
    await waitFor(() => expect(handed()).toEqual(ids(after.slice(14))));
    // The lazy list was drawn once, with the new records under the screenful, after it was shown.
    expect(handings()).toEqual([ids(after.slice(14))]);
    // indexOf gives -1 for a missing event, which would pass the comparison below, so the row's
    // presence is checked first.
    expect(events.indexOf('After 14')).toBeGreaterThanOrEqual(0);
    expect(events.indexOf('After 14')).toBeLessThan(events.indexOf('lazy list'));
    expect(screen.queryByText('Before 1')).toBeNull();
  });

  it('hands the lazy list its new records only after a frame has drawn the first screenful', () => {
    // Time stands still unless the test moves it, so the state between the two draws can be looked
    // at.
    jest.useFakeTimers();
    try {
      const before = named('Before', 40);
      const after = named('After', 30);
      const view = renderWithTheme(list(before));
      // Lets whatever the first render scheduled run out, so that only the change of records is
      // pending afterwards.
      act(() => jest.advanceTimersByTime(100));
      view.rerender(list(after));
      expect(screen.getByText('After 14')).toBeOnTheScreen();
      // The screenful already shows the new records while the lazy list still holds the old ones,
      // Before14 to Before39.
      expect(handed()).toEqual(ids(before.slice(14)));
      act(() => jest.advanceTimersByTime(100));
      expect(handed()).toEqual(ids(after.slice(14)));
    } finally {
      // In finally, so that a failed check does not leave the following tests waiting on a clock
      // that stands still.
      jest.useRealTimers();
    }
  });

  it('drops the rows under a screenful at once when fewer records are found', () => {
    const view = renderWithTheme(list(named('Before', 40)));
    const handings = watchHanded();
    view.rerender(list(named('After', 3)));
    // The very first render after the change must already be empty. Waiting a frame here would
    // leave old rows standing under the three new ones.
    expect(handings()[0]).toEqual([]);
    expect(screen.getByText('After 3')).toBeOnTheScreen();
    expect(screen.queryByText('Before 4')).toBeNull();
  });

  it('hands the lazy list its new records at once when scrolled down, so that the rows being read stay in place', () => {
    const after = named('After', 30);
    const view = renderWithTheme(list(named('Before', 40)));
    // Scrolled 900 down in a list 800 high, so the first screenful is out of view and the rows
    // being read are the lazy list's.
    fireEvent.scroll(screen.getByTestId('records'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 900 },
        contentSize: { width: 390, height: 2400 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
    const handings = watchHanded();
    view.rerender(list(after));
    expect(handings().length).toBeGreaterThan(0);
    // Joining each handing and collecting them in a set allows any number of renders, as long as
    // each one got the new records and none the old.
    expect(new Set(handings().map((handing) => handing.join()))).toEqual(
      new Set([ids(after.slice(14)).join()]),
    );
  });
});

describe('RecordList, its first screenful', () => {
  // The event a native view sends once it is measured. Tests have no real layout, so heights exist
  // only where they are fired.
  const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
  const records = named('Row', 40);
  /** The records whose rows the head draws, and the first one handed to the lazy list. */
  const split = () => ({
    head: records.filter((record) => screen.queryByText(String(record.name)) !== null).length,
    tail: handed()[0],
  });

  it('draws as many rows above the lazy list as fill the list, were each row as low as the lowest laid out', async () => {
    renderWithTheme(list(records));
    fireEvent(screen.getByTestId('records'), 'layout', layout(400));
    fireEvent(screen.getByText('Row 1'), 'layout', layout(80));
    fireEvent(screen.getByText('Row 2'), 'layout', layout(100));
    // 400 / 80 = 5 rows. The row of 100 changes nothing, since the lowest height counts.
    await waitFor(() => expect(split()).toEqual({ head: 5, tail: 'Row5' }));

    // A lower row: more rows fill the list.
    fireEvent(screen.getByText('Row 3'), 'layout', layout(50));
    // 400 / 50 = 8 rows.
    await waitFor(() => expect(split()).toEqual({ head: 8, tail: 'Row8' }));
    // A shorter list (the keyboard is up) keeps them; a taller one draws more, up to a screenful.
    fireEvent(screen.getByText('Row 4'), 'layout', layout(90));
    fireEvent(screen.getByTestId('records'), 'layout', layout(200));
    // 200 / 50 would be 4, but the head does not shrink when the list does, and the row of 90 is
    // not the lowest.
    expect(split()).toEqual({ head: 8, tail: 'Row8' });
    fireEvent(screen.getByTestId('records'), 'layout', layout(600));
    // 600 / 50 = 12 rows, more than the 8 drawn so far, so the head grows.
    await waitFor(() => expect(split()).toEqual({ head: 12, tail: 'Row12' }));
    fireEvent(screen.getByTestId('records'), 'layout', layout(4000));
    // 4000 / 50 would be 80, but the head stops at 14.
    await waitFor(() => expect(split()).toEqual({ head: 14, tail: 'Row14' }));
  });

  it('keeps its screenful until the list and a row are laid out, then gives up the places it no longer draws', async () => {
    renderWithTheme(list(records));
    // A height of 0 does not count as a measured row; taken as the lowest it would leave nothing
    // sensible to divide by. The head therefore stays at 14 even once the list's height is known.
    fireEvent(screen.getByText('Row 1'), 'layout', layout(0));
    fireEvent(screen.getByTestId('records'), 'layout', layout(400));
    expect(split()).toEqual({ head: 14, tail: 'Row14' });
    fireEvent(screen.getByText('Row 1'), 'layout', layout(100));
    // 400 / 100 = 4 rows, so ten of the first fourteen places are given up.
    await waitFor(() => expect(split()).toEqual({ head: 4, tail: 'Row4' }));
    // The places it gave up are not kept out of sight: their records are the lazy list's now.
    const drawn = screen.queryAllByText('Row 5', { includeHiddenElements: true }).length;
    // "Row 5" has the id Row4, the first record now handed to the lazy list. Equal counts with and
    // without hidden elements mean that no hidden copy is left in the head.
    expect(drawn).toBe(screen.queryAllByText('Row 5').length);
  });
});

describe('RecordList, its rows', () => {
  /** A row that counts its mounts, and its drawings per record. */
  function counting() {
    const mounts = { count: 0 };
    const drawn = new Map<unknown, number>();
    function Counted({ record }: { record: ServerRecord }) {
      // Counted while rendering, so a redraw with the same record counts as well.
      drawn.set(record.id, (drawn.get(record.id) ?? 0) + 1);
      // With no dependencies the effect runs once per mounted row: a row that takes on another
      // record adds nothing, a replaced one adds one.
      useEffect(() => {
        mounts.count += 1;
      }, []);
      return <Row title={String(record.name)} />;
    }
    const render = (record: ServerRecord) => <Counted record={record} />;
    return { mounts, drawn, render };
  }

  it('draws the records a search found into the rows already on screen, mounting none', async () => {
    const { mounts, render } = counting();
    const view = renderWithTheme(list(named('Before', 5), render));
    expect(mounts.count).toBe(5);
    view.rerender(list(named('After', 5), render));
    expect(await screen.findByText('After 5')).toBeOnTheScreen();
    expect(screen.queryByText('Before 1')).toBeNull();
    // Still the five mounts of the first list, although every row now shows another record.
    expect(mounts.count).toBe(5);
  });

  it('keeps the rows that a shorter list leaves out of sight, and draws a longer one into them again', async () => {
    const { mounts, render } = counting();
    const view = renderWithTheme(list(named('Before', 5), render));
    view.rerender(list(named('Few', 2), render));
    expect(await screen.findByText('Few 2')).toBeOnTheScreen();
    // The query leaves hidden elements out, so a row kept out of sight counts as gone for the
    // user.
    expect(screen.queryByText('Before 3')).toBeNull();
    view.rerender(list(named('After', 5), render));
    expect(await screen.findByText('After 5')).toBeOnTheScreen();
    expect(screen.getByText('After 3')).toBeOnTheScreen();
    // Five mounts over three lists: the three rows hidden by the short list were used again, not
    // created anew.
    expect(mounts.count).toBe(5);
  });

  it('leaves a row alone while its place still shows the same record', async () => {
    const { drawn, render } = counting();
    // All three lists are built from these same record objects, so an unchanged place receives the
    // identical record.
    const records = named('Row', 4);
    const view = renderWithTheme(list(records, render));
    // The last record gone, the first three in their places.
    view.rerender(list(records.slice(0, 3), render));
    await waitFor(() => expect(screen.queryByText('Row 4')).toBeNull());
    // The third dropped: the fourth moves into its place.
    view.rerender(list([records[0], records[1], records[3]], render));
    expect(await screen.findByText('Row 4')).toBeOnTheScreen();
    // Drawn once over three lists. Only the first two places are checked, because the third takes
    // on another record.
    expect([drawn.get('Row0'), drawn.get('Row1')]).toEqual([1, 1]);
  });
});

describe('RecordList, the card', () => {
  /** The corners of the card drawn around a row: top and bottom radius. */
  function cornersOf(title: string): [number, number] {
    let node: ReturnType<typeof screen.getByText> | null = screen.getByText(title);
    // Climbs from the text to the nearest ancestor that sets a bottom radius. A radius of 0 is a
    // find too; only a missing one sends the search further up.
    while (node && StyleSheet.flatten(node.props.style)?.borderBottomLeftRadius === undefined)
      node = node.parent;
    if (!node) throw new Error(`no card around "${title}"`);
    const style = StyleSheet.flatten(node.props.style);
    return [Number(style.borderTopLeftRadius), Number(style.borderBottomLeftRadius)];
  }

  it('rounds the first row on top and the last at the bottom, also after a search moves the last row', () => {
    const records = named('Row', 3);
    const round = RADIUS.group;
    const view = renderWithTheme(list(records));
    // Each pair is top, then bottom: the first row is round on top, the middle one square, the
    // last round at the bottom.
    expect(['Row 1', 'Row 2', 'Row 3'].map(cornersOf)).toEqual([
      [round, 0],
      [0, 0],
      [0, round],
    ]);

    // The same records, fewer of them: the rows are kept as drawn, the corners move.
    view.rerender(list(records.slice(0, 2)));
    expect(['Row 1', 'Row 2'].map(cornersOf)).toEqual([
      [round, 0],
      [0, round],
    ]);
    view.rerender(list(records.slice(0, 1)));
    // A single row is first and last at once, so it is round at both ends.
    expect(cornersOf('Row 1')).toEqual([round, round]);
    view.rerender(list(records));
    expect(['Row 1', 'Row 2', 'Row 3'].map(cornersOf)).toEqual([
      [round, 0],
      [0, 0],
      [0, round],
    ]);
  });

  it('leaves the first screenful open at the bottom while more rows follow it', async () => {
    const round = RADIUS.group;
    const view = renderWithTheme(list(named('Row', 20)));
    // With 20 records six follow the screenful, so its last row must stay square for the card to
    // run on into the lazy list.
    expect(cornersOf('Row 14')).toEqual([0, 0]);
    view.rerender(list(named('Row', 14)));
    // With exactly 14 records nothing follows, and the same row now closes the card.
    await waitFor(() => expect(cornersOf('Row 14')).toEqual([0, round]));
  });
});
