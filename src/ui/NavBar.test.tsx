import { screen, userEvent } from '@testing-library/react-native';

import { renderWithTheme, TEST_METRICS } from '../test/renderWithTheme';
import { NavBar } from './NavBar';
import { Text } from './Text';

describe('NavBar', () => {
  test('with onBack shows only the back button, not the left action', async () => {
    const onBack = jest.fn();
    renderWithTheme(
      <NavBar
        title="Invoices"
        onBack={onBack}
        left={{ icon: 'grid-outline', onPress: () => undefined, accessibilityLabel: 'Apps' }}
      />,
      { accent: '#0f7b3f' },
    );
    expect(screen.queryByRole('button', { name: 'Apps' })).toBeNull();
    expect(screen.getByText('Back')).toHaveStyle({ color: '#0f7b3f' });
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Invoices')).toHaveStyle({ fontSize: 17, fontWeight: 600 });
  });

  test('without onBack shows the left action; right actions in order; starts below the top inset', async () => {
    const onAdd = jest.fn();
    renderWithTheme(
      <NavBar
        title="Home"
        left={{ icon: 'grid-outline', onPress: () => undefined, accessibilityLabel: 'Apps' }}
        right={[
          { label: 'Sign out', onPress: () => undefined, accessibilityLabel: 'Sign out' },
          { icon: 'add', onPress: onAdd, accessibilityLabel: 'Add invoice' },
        ]}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Apps',
      'Sign out',
      'Add invoice',
    ]);
    await userEvent.press(screen.getByRole('button', { name: 'Add invoice' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Add invoice' })).toHaveProp('hitSlop', 8);
    expect(screen.getByTestId('navbar')).toHaveStyle({
      paddingTop: TEST_METRICS.insets.top,
      borderBottomWidth: 0.5,
      backgroundColor: '#FFFFFF',
    });
  });

  test('a center element replaces the title', () => {
    renderWithTheme(<NavBar title="Home" center={<Text>Orvo Realty ▾</Text>} />);
    expect(screen.getByText('Orvo Realty ▾')).toBeOnTheScreen();
    expect(screen.queryByText('Home')).toBeNull();
  });
});
