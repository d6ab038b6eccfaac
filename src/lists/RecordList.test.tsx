import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { ServerRecord } from '../lib/read';
import { renderWithTheme } from '../test/renderWithTheme';
import { Row } from '../ui';
import { RecordList, type RecordListProps } from './RecordList';

const QUERY: RecordListProps['query'] = {
  status: 'success',
  data: [],
  error: null,
  isRefetching: false,
  refetch: () => Promise.reject(new Error('not refetched here')),
  dataUpdatedAt: 1,
};
const renderRow = (record: ServerRecord) => <Row title={String(record.name)} />;
const named = (prefix: string, count: number): ServerRecord[] =>
  Array.from({ length: count }, (_, n) => ({ id: `${prefix}${n}`, name: `${prefix} ${n + 1}` }));

function list(records: readonly ServerRecord[]) {
  return (
    <RecordList
      testID="records"
      query={QUERY}
      records={records}
      renderRow={renderRow}
      empty={{ title: 'No matches' }}
    />
  );
}

const handed = () => (screen.UNSAFE_getByType(FlatList).props.data as ServerRecord[]).map((r) => r.id);

/** The number of records handed to the list at each of its renders from now on. */
function watchHanded(): () => number[] {
  const counts: number[] = [];
  const render = FlatList.prototype.render;
  jest.spyOn(FlatList.prototype, 'render').mockImplementation(function (this: FlatList<ServerRecord>) {
    counts.push(this.props.data?.length ?? 0);
    return render.call(this);
  });
  return () => counts;
}

afterEach(() => jest.restoreAllMocks());

describe('RecordList, when the records change', () => {
  it('hands the list a screenful of the new records first, then all of them', async () => {
    const after = named('After', 30);
    const view = renderWithTheme(list(named('Before', 40)));
    const counts = watchHanded();
    view.rerender(list(after));
    expect(await screen.findByText('After 1')).toBeOnTheScreen();
    expect(handed()).toEqual(after.map((record) => record.id));
    expect(counts()[0]).toBeLessThan(after.length);
  });

  it('hands them all at once when scrolled down, so that the rows being read stay in place', () => {
    const after = named('After', 30);
    const view = renderWithTheme(list(named('Before', 40)));
    fireEvent.scroll(screen.getByTestId('records'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 900 },
        contentSize: { width: 390, height: 2400 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
    const counts = watchHanded();
    view.rerender(list(after));
    expect(counts().length).toBeGreaterThan(0);
    expect(new Set(counts())).toEqual(new Set([after.length]));
    expect(handed()).toEqual(after.map((record) => record.id));
  });
});
