import { screen, userEvent } from '@testing-library/react-native';

import { renderWithTheme } from '../test/renderWithTheme';
import { Pill } from './Pill';
import { SegmentedControl } from './SegmentedControl';

const TABS = [
  { value: 'summary', label: 'Summary' },
  { value: 'trial', label: 'Trial balance' },
  { value: 'income', label: 'Income statement' },
] as const;

describe('SegmentedControl', () => {
  test('marks the selected tab and reports every press, also of the selected one', async () => {
    const onChange = jest.fn();
    renderWithTheme(<SegmentedControl value="trial" options={TABS} onChange={onChange} />, {
      appearance: 'dark',
    });
    expect(screen.getByRole('tab', { name: 'Trial balance' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Summary' })).not.toBeSelected();
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'Trial balance' })).toHaveStyle({ backgroundColor: '#2C2C2E' });
    expect(screen.getByText('Trial balance')).toHaveStyle({ fontWeight: 600 });
    expect(screen.getByText('Summary')).toHaveStyle({ fontWeight: 400 });

    await userEvent.press(screen.getByRole('tab', { name: 'Trial balance' }));
    await userEvent.press(screen.getByRole('tab', { name: 'Income statement' }));
    expect(onChange.mock.calls).toEqual([['trial'], ['income']]);
  });

  test('a value that matches no option selects nothing', () => {
    renderWithTheme(
      <SegmentedControl
        value="other"
        options={[...TABS] as { value: string; label: string }[]}
        onChange={() => undefined}
      />,
    );
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(screen.queryAllByRole('tab', { selected: true })).toHaveLength(0);
  });
});

describe('Pill', () => {
  test('draws a pale capsule in its colour; selected, a solid one with white text', () => {
    const { rerender } = renderWithTheme(<Pill label="paid" color="#34C759" />);
    // Too light to read on its own wash, the label is drawn a little darker than the capsule's colour.
    expect(screen.getByText('paid')).toHaveStyle({ color: '#1f7735', fontSize: 12, fontWeight: 600 });
    expect(screen.queryByRole('button')).toBeNull();

    rerender(<Pill label="paid" color="#34C759" selected onPress={() => undefined} />);
    expect(screen.getByText('paid')).toHaveStyle({ color: '#fff' });
    expect(screen.getByRole('button', { name: 'paid' })).toHaveStyle({
      backgroundColor: '#34C759',
      borderRadius: 999,
    });
  });

  test('a colour that is no "#" colour keeps its label readable on the neutral fill', () => {
    renderWithTheme(<Pill label="draft" color="rgba(60,60,67,0.6)" onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: 'draft' })).toHaveStyle({
      backgroundColor: 'rgba(118,118,128,0.12)',
    });
    expect(screen.getByText('draft')).toHaveStyle({ color: 'rgba(60,60,67,0.6)' });
  });
});
