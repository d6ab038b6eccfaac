/*
 * Types into the search field of a mounted list and checks which rows or which empty view follow.
 * The component holds the typed text itself, so one render serves the whole test and each key
 * starts from the list the last one left. `QUERY` stands for an answer already loaded, so rows are
 * drawn instead of the spinner.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ServerRecord } from '../lib/read';
import { LOADED_QUERY } from '../test/loadedQuery';
import { renderWithTheme } from '../test/renderWithTheme';
import { Row } from '../ui';
import { SearchedRecordList } from './SearchedRecordList';

const QUERY = LOADED_QUERY;
const RECORDS: ServerRecord[] = [
  { id: 1, name: 'Haddad Foods' },
  { id: 2, name: 'Aziz Travel' },
  { id: 3, name: 'Mirza Textiles' },
];
const SEARCHED = ['name'];
const renderRow = (record: ServerRecord) => <Row title={String(record.name)} />;
const empty = (search: string) => ({ title: search === '' ? 'Nothing yet' : `Nothing like “${search}”` });

describe('SearchedRecordList', () => {
  it('narrows the list as keys are typed, and says what it found nothing for', async () => {
    renderWithTheme(
      <SearchedRecordList
        query={QUERY}
        records={RECORDS}
        searched={SEARCHED}
        renderRow={renderRow}
        placeholder="Search customers"
        empty={empty}
      />,
    );
    expect(screen.getByText('Mirza Textiles')).toBeOnTheScreen();

    // Of the three names only `Aziz Travel` contains `az`; `Mirza` has the letters the other way
    // round. The narrowed rows may come after the key's own render, hence `findByText`.
    fireEvent.changeText(screen.getByLabelText('Search customers'), 'az');
    expect(await screen.findByText('Aziz Travel')).toBeOnTheScreen();
    expect(screen.queryByText('Haddad Foods')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search customers'), 'qq');
    expect(await screen.findByText('Nothing like “qq”')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Search customers'), '');
    expect(await screen.findByText('Haddad Foods')).toBeOnTheScreen();
  });
});
