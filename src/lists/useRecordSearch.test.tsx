import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import type { ServerRecord } from '../lib/read';
import { renderWithTheme } from '../test/renderWithTheme';
import { SearchField, Text } from '../ui';
import { INDEX_SLICE, indexRecords, matchRecords, useRecordSearch } from './useRecordSearch';

const RECORDS: ServerRecord[] = [
  { id: 1, number: 'INV-0001', customer: 'Acme Trading', status: 'paid' },
  { id: 2, number: 'INV-0002', customer: 'Bayside', status: 'sent', note: { deep: 'acme' } },
  { id: 3, number: 'INV-0003', customer: null, status: 'paid', total: 1200 },
];
const SEARCHED = ['number', 'customer', 'note', 'total'];
const paid = (record: ServerRecord) => record.status === 'paid';

describe('matchRecords', () => {
  const index = indexRecords(RECORDS, SEARCHED);
  it.each<[string, string, ((record: ServerRecord) => boolean) | undefined, number[]]>([
    ['an empty search keeps all, in order', '', undefined, [1, 2, 3]],
    ['blanks alone keep all', '   ', undefined, [1, 2, 3]],
    ['case and surrounding blanks are ignored', '  ACME ', undefined, [1]],
    ['numbers are searched as written', '1200', undefined, [3]],
    ['objects are not searched', 'deep', undefined, []],
    ['no match runs from one member into the next', '0001acme', undefined, []],
    ['the separator cannot be typed to join members', 'inv-0001\u0000acme', undefined, []],
    ['keep filters before the search', 'inv', paid, [1, 3]],
    ['keep alone', '', paid, [1, 3]],
  ])('%s', (_name, search, keep, ids) => {
    expect(matchRecords(RECORDS, index, search, keep).map((record) => record.id)).toEqual(ids);
  });

  // Records without a searched text between the others, and matches at either end of the index.
  const NAMED: ServerRecord[] = [
    { id: 1, name: 'ab' },
    { id: 2, name: null },
    { id: 3, name: 'ba' },
    { id: 4, name: '' },
    { id: 5, name: 'xab' },
  ];
  const named = indexRecords(NAMED, ['name']);
  it.each<[string, string, number, number[]]>([
    ['finds each record once, across records without text', 'b', Infinity, [1, 3, 5]],
    ['finds the first and the last record', 'ab', Infinity, [1, 5]],
    ['no match runs from one record into the next', 'abba', Infinity, []],
    ['stops at the most asked for', 'a', 2, [1, 3]],
  ])('%s', (_name, search, most, ids) => {
    expect(matchRecords(NAMED, named, search, undefined, most).map((record) => record.id)).toEqual(ids);
  });
});

/** Records whose searched member counts how often it is read, i.e. how often the index is built. */
function counted(count: { reads: number }): ServerRecord[] {
  return ['Acme', 'Bayside'].map((name, id) => ({
    id,
    get name() {
      count.reads += 1;
      return name;
    },
  }));
}

const NAME = ['name'];

/** A long list of varied records: more than one slice of the index, with gaps and odd values. */
const LONG: ServerRecord[] = Array.from({ length: INDEX_SLICE * 2 + 345 }, (_, n) => ({
  id: n + 1,
  number: `INV-${String(n + 1).padStart(5, '0')}`,
  customer: n % 7 === 0 ? null : ['Acme Trading', 'Bayside', 'ÇA Sàrl', 'Zed & Co'][n % 4],
  total: n % 5 === 0 ? n * 10 : String(n),
  status: ['paid', 'sent', 'draft'][n % 3],
}));
const SEARCHES = ['', 'acme', ' BAY ', 'inv-0', 'inv-00123', '12', 'ça s', 'zed &', 'nothing at all'];

describe('useRecordSearch', () => {
  afterEach(() => jest.useRealTimers());

  it('builds the index in the background once per change of the records, not per keystroke', async () => {
    const count = { reads: 0 };
    const first = counted(count);
    const { result, rerender } = renderHook(
      ({ records, search }: { records: ServerRecord[]; search: string }) =>
        useRecordSearch(records, NAME, search),
      { initialProps: { records: first, search: '' } },
    );
    // Drawing the list reads nothing; the index follows in the next turns of the event loop.
    expect(count.reads).toBe(0);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const built = count.reads;
    expect(built).toBeGreaterThan(0);

    rerender({ records: first, search: 'ba' });
    rerender({ records: first, search: 'bay' });
    expect(result.current.map((record) => record.id)).toEqual([1]);
    expect(count.reads).toBe(built);

    rerender({ records: counted(count), search: 'bay' });
    expect(count.reads).toBeGreaterThan(built);
    expect(result.current.map((record) => record.id)).toEqual([1]);
  });

  it('finds a screenful and one more first, and all the records the search finds once that is drawn', async () => {
    const records: ServerRecord[] = Array.from({ length: 60 }, (_, id) => ({
      id,
      name: id % 2 ? 'Aziz' : 'Khan',
    }));
    const handed: number[] = [];
    const { result, rerender } = renderHook(
      ({ search }: { search: string }) => {
        const shown = useRecordSearch(records, NAME, search);
        handed.push(shown.length);
        return shown;
      },
      { initialProps: { search: '' } },
    );
    handed.length = 0;
    rerender({ search: 'aziz' });
    // The typed text first, with the list as it was; then the search, a screenful first.
    expect(handed).toEqual([60, 15]);
    await waitFor(() => expect(handed).toEqual([60, 15, 30]));
    expect(result.current.map((record) => record.id)).toEqual(
      records.filter((_, id) => id % 2).map((r) => r.id),
    );
  });

  it('ignores the search when no member is searched', () => {
    const { result } = renderHook(() => useRecordSearch(RECORDS, [], 'nothing like it'));
    expect(result.current).toHaveLength(3);
  });

  // The index is read before, while and after it is built: every stage finds what a full index finds.
  it.each([
    ['before any slice is indexed', 0],
    ['with one slice indexed', 1],
    ['with the index complete', 10],
  ])('matches as a full index does, %s', (_stage, slices) => {
    jest.useFakeTimers();
    const full = indexRecords(LONG, SEARCHED);
    const { result, rerender } = renderHook(
      ({ search, keep }: { search: string; keep?: (record: ServerRecord) => boolean }) =>
        useRecordSearch(LONG, SEARCHED, search, keep),
      { initialProps: { search: '' } },
    );
    for (let slice = 0; slice < slices; slice += 1) act(() => jest.advanceTimersToNextTimer());
    for (const keep of [undefined, paid])
      for (const search of SEARCHES) {
        rerender({ search, keep });
        // All of them once the first screenful is drawn.
        act(() => jest.advanceTimersByTime(100));
        expect(result.current).toEqual(matchRecords(LONG, full, search, keep));
      }
  });
});

function SearchedList() {
  const [search, setSearch] = useState('');
  const shown = useRecordSearch(LONG, SEARCHED, search);
  return (
    <>
      <SearchField value={search} onChangeText={setSearch} placeholder="Search invoices" />
      <Text>{`${shown.length} shown`}</Text>
      {shown.slice(0, 3).map((record) => (
        <Text key={String(record.id)}>{String(record.number)}</Text>
      ))}
    </>
  );
}

describe('a search field over a long list', () => {
  it('keeps every typed key while the list follows, and narrows the list to the last text', async () => {
    renderWithTheme(<SearchedList />);
    expect(screen.getByText(`${LONG.length} shown`)).toBeTruthy();

    const field = () => screen.getByPlaceholderText('Search invoices');
    for (const typed of ['i', 'inv-0', 'inv-023', 'inv-0234', 'inv-02345']) {
      fireEvent.changeText(field(), typed);
      expect(field().props.value).toBe(typed);
    }
    expect(await screen.findByText('1 shown', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByText('INV-02345')).toBeTruthy();
    expect(field().props.value).toBe('inv-02345');

    fireEvent.changeText(field(), 'inv-0234');
    expect(await screen.findByText('6 shown', {}, { timeout: 10_000 })).toBeTruthy();
    expect(field().props.value).toBe('inv-0234');
  });
});
