import { screen } from '@testing-library/react-native';

import { renderWithTheme } from '../test/renderWithTheme';
import { ListGroup } from './ListGroup';
import { Row } from './Row';

describe('ListGroup', () => {
  test.each([
    [1, 0],
    [2, 1],
    [3, 2],
  ])('with %p rows draws %p separators, only between rows', (rows, separators) => {
    renderWithTheme(
      <ListGroup>
        {Array.from({ length: rows }, (_, i) => (
          <Row key={i} title={`Row ${i}`} />
        ))}
      </ListGroup>,
    );
    expect(screen.getAllByText(/^Row /)).toHaveLength(rows);
    expect(screen.queryAllByTestId('list-separator')).toHaveLength(separators);
  });

  test('skips the rows a host leaves out', () => {
    const hidden = '';
    renderWithTheme(
      <ListGroup header="Books" footer={'Kept for seven years.\nAsk your accountant.'}>
        {false}
        <Row title="Invoices" />
        {null}
        {undefined}
        {hidden && <Row title="Never" />}
        <Row title="Expenses" />
      </ListGroup>,
    );
    expect(screen.getByText('Invoices')).toBeOnTheScreen();
    expect(screen.getByText('Expenses')).toBeOnTheScreen();
    expect(screen.queryByText('Never')).toBeNull();
    expect(screen.getAllByTestId('list-separator')).toHaveLength(1);
    expect(screen.getByText('BOOKS')).toHaveStyle({
      fontSize: 13,
      letterSpacing: 0.5,
      color: 'rgba(60,60,67,0.8)',
    });
    expect(screen.getByText('Kept for seven years.\nAsk your accountant.')).toBeOnTheScreen();
  });

  test('a group whose every row is left out shows only its header and footer', () => {
    renderWithTheme(
      <ListGroup header="People" footer="Nobody yet">
        {false}
        {null}
      </ListGroup>,
    );
    expect(screen.getByText('PEOPLE')).toBeOnTheScreen();
    expect(screen.getByText('Nobody yet')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('list-separator')).toHaveLength(0);
  });

  test('draws no header or footer for empty texts', () => {
    renderWithTheme(
      <ListGroup header="" footer="">
        <Row title="Only" />
      </ListGroup>,
    );
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });
});
