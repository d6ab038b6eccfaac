import { renderHook } from '@testing-library/react-native';

import type { ServerRecord } from '../lib/read';
import { indexRecords, matchRecords, useRecordSearch } from './useRecordSearch';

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

describe('useRecordSearch', () => {
  it('builds the index once per change of the records, not once per keystroke', () => {
    const count = { reads: 0 };
    const first = counted(count);
    const { result, rerender } = renderHook(
      ({ records, search }: { records: ServerRecord[]; search: string }) =>
        useRecordSearch(records, NAME, search),
      { initialProps: { records: first, search: '' } },
    );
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

  it('ignores the search when no member is searched', () => {
    const { result } = renderHook(() => useRecordSearch(RECORDS, [], 'nothing like it'));
    expect(result.current).toHaveLength(3);
  });
});
