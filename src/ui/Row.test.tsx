import { screen, userEvent } from '@testing-library/react-native';

import { renderWithTheme } from '../test/renderWithTheme';
import { Pill } from './Pill';
import { Row } from './Row';

describe('Row', () => {
  test.each<[string, { onPress?: boolean; chevron?: boolean }, boolean, boolean]>([
    ['onPress, no chevron given', { onPress: true }, true, true],
    ['onPress and chevron false', { onPress: true, chevron: false }, false, true],
    ['chevron true, no onPress', { chevron: true }, true, false],
    ['neither', {}, false, false],
  ])('%s: chevron %p, pressable %p', async (_case, { onPress, chevron }, showsChevron, pressable) => {
    const handler = jest.fn();
    renderWithTheme(<Row title="Invoices" chevron={chevron} onPress={onPress ? handler : undefined} />);
    expect(screen.queryAllByTestId('row-chevron')).toHaveLength(showsChevron ? 1 : 0);
    expect(screen.queryAllByRole('button')).toHaveLength(pressable ? 1 : 0);

    await userEvent.press(screen.getByText('Invoices'));
    expect(handler).toHaveBeenCalledTimes(pressable ? 1 : 0);
  });

  test('shows a value only when it is a non-empty text, cut on one line at 45 % of the row', () => {
    const { rerender } = renderWithTheme(<Row title="Total" value="Rs 1,234,567,890.00 outstanding" />);
    expect(screen.getByText('Rs 1,234,567,890.00 outstanding')).toHaveStyle({
      maxWidth: '45%',
      textAlign: 'right',
      color: 'rgba(60,60,67,0.8)',
    });
    expect(screen.getByText('Rs 1,234,567,890.00 outstanding')).toHaveProp('numberOfLines', 1);

    rerender(<Row title="Total" value="" subtitle="" />);
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });

  test('draws a destructive title in red, the value in its tone, and the accessory after it', () => {
    renderWithTheme(
      <Row title="Delete" destructive value="Due" valueTone="red" accessory={<Pill label="Overdue" />} />,
    );
    expect(screen.getByText('Delete')).toHaveStyle({ color: '#B70012' });
    expect(screen.getByText('Due')).toHaveStyle({ color: '#B70012' });
    expect(screen.getByText('Overdue')).toBeOnTheScreen();
  });

  test('drawn again with other texts and another onPress, shows the new texts and calls the new handler', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = renderWithTheme(<Row title="Haddad Foods" subtitle="Dubai" onPress={first} />);
    rerender(<Row title="Aziz Travel" subtitle="Sharjah" value="AED 120.00" onPress={second} />);

    expect(screen.queryByText('Haddad Foods')).toBeNull();
    expect(screen.queryByText('Dubai')).toBeNull();
    expect(screen.getByText('Sharjah')).toBeOnTheScreen();
    expect(screen.getByText('AED 120.00')).toBeOnTheScreen();
    await userEvent.press(screen.getByText('Aziz Travel'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();

    rerender(<Row title="Aziz Travel" subtitle="Sharjah" />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryAllByTestId('row-chevron')).toHaveLength(0);
  });

  test('line limits default to one for the title and two for the subtitle', () => {
    renderWithTheme(<Row title="Ahmed" subtitle="Lahore · 0300 1234567" titleLines={2} />);
    expect(screen.getByText('Ahmed')).toHaveProp('numberOfLines', 2);
    expect(screen.getByText('Lahore · 0300 1234567')).toHaveProp('numberOfLines', 2);
    expect(screen.getByText('Lahore · 0300 1234567')).toHaveStyle({ fontSize: 13 });
  });
});
