import { screen, userEvent } from '@testing-library/react-native';
import { Image, RefreshControl } from 'react-native';

import { renderWithTheme } from '../test/renderWithTheme';
import { BrandMark } from './BrandMark';
import { EmptyState } from './EmptyState';
import { ErrorState } from './ErrorState';
import { Screen } from './Screen';
import { Text } from './Text';

describe('Screen', () => {
  test('a large title carries its subtitle as subhead, smaller titles as footnote', () => {
    const { rerender } = renderWithTheme(<Screen title="Payroll" subtitle="March 2024" />);
    expect(screen.getByText('Payroll')).toHaveStyle({ fontSize: 34 });
    expect(screen.getByText('March 2024')).toHaveStyle({ fontSize: 15, color: 'rgba(60,60,67,0.8)' });

    rerender(<Screen title="Payroll" titleVariant="title2" subtitle="March 2024" />);
    expect(screen.getByText('Payroll')).toHaveStyle({ fontSize: 22 });
    expect(screen.getByText('March 2024')).toHaveStyle({ fontSize: 13 });
  });

  test('offers pull-to-refresh only when scrolling', () => {
    const onRefresh = jest.fn();
    const { rerender } = renderWithTheme(
      <Screen onRefresh={onRefresh}>
        <Text>Rows</Text>
      </Screen>,
    );
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(1);

    rerender(
      <Screen onRefresh={onRefresh} scroll={false}>
        <Text>Rows</Text>
      </Screen>,
    );
    expect(screen.getByText('Rows')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
  });
});

describe('status views', () => {
  test('ErrorState shows the sentence and "Try again" only with onRetry', async () => {
    const onRetry = jest.fn();
    const { rerender } = renderWithTheme(
      <ErrorState message="The server could not be reached." onRetry={onRetry} />,
    );
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('The server could not be reached.')).toHaveStyle({ fontSize: 15 });
    await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);

    rerender(<ErrorState message="The server could not be reached." />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('EmptyState shows its title and hint and can be pulled to refresh', () => {
    renderWithTheme(
      <EmptyState title="No invoices" hint="Pull down to refresh." onRefresh={() => undefined} />,
    );
    expect(screen.getByText('No invoices')).toHaveStyle({ fontSize: 17, fontWeight: 600 });
    expect(screen.getByText('Pull down to refresh.')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(1);
  });

  test('BrandMark draws the logo 72 units wide by default, in proportion', () => {
    renderWithTheme(<BrandMark />);
    const logo = screen.UNSAFE_getByType(Image);
    expect(logo.props.accessibilityLabel).toBe('Tarnwick');
    expect(logo.props.accessibilityRole).toBe('image');
    expect(logo.props.style).toEqual({ width: 72, height: 72 * 0.73 });
    expect(screen.getByText('ERP SUITE')).toHaveStyle({ letterSpacing: 2.4, fontSize: 13 });
    expect(screen.getByText('Tarnwick')).toHaveStyle({ fontSize: 22 });
  });
});
