import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Switch, Text } from 'react-native';

import { renderWithTheme } from '../test/renderWithTheme';
import { Button } from './Button';
import { Field } from './Field';
import { SearchField } from './SearchField';
import { SwitchRow } from './SwitchRow';

function EditableName() {
  const [name, setName] = useState('Ali');
  return <Field label="Name" value={name} onChangeText={setName} placeholder="Full name" />;
}

describe('Field', () => {
  test('hands every edit to the host and shows what the host keeps', async () => {
    renderWithTheme(<EditableName />);
    const input = screen.getByLabelText('Name');
    await userEvent.type(input, ' Raza');
    expect(input).toHaveDisplayValue('Ali Raza');
    expect(input).toHaveStyle({ color: '#000000', fontSize: 17 });
    expect(input).toHaveProp('placeholderTextColor', 'rgba(60,60,67,0.3)');
  });

  test('a field that is not editable shows its text in the secondary colour and keeps it', async () => {
    const onChangeText = jest.fn();
    renderWithTheme(
      <Field label="TiD" value="12·34·567890·1234" onChangeText={onChangeText} editable={false} />,
    );
    const input = screen.getByLabelText('TiD');
    expect(input).toHaveStyle({ color: 'rgba(60,60,67,0.8)' });

    await userEvent.type(input, '99');
    expect(onChangeText).not.toHaveBeenCalled();
    expect(input).toHaveDisplayValue('12·34·567890·1234');
  });

  test('a multiline field is taller and starts at the top', () => {
    renderWithTheme(<Field label="Notes" value="" multiline />);
    expect(screen.getByLabelText('Notes')).toHaveStyle({ minHeight: 72, textAlignVertical: 'top' });
  });
});

describe('SearchField', () => {
  test('says "Search" unless told otherwise and switches correction off', () => {
    const { rerender } = renderWithTheme(<SearchField value="" onChangeText={() => undefined} />);
    expect(screen.getByPlaceholderText('Search')).toHaveProp('autoCorrect', false);
    rerender(<SearchField value="" onChangeText={() => undefined} placeholder="Search invoices" />);
    expect(screen.getByPlaceholderText('Search invoices')).toBeOnTheScreen();
  });

  test('hands each text to its owner, and shows the text the owner sets in its place', async () => {
    renderWithTheme(<ClearableSearch />);
    const input = screen.getByLabelText('Search customers');
    await userEvent.type(input, 'acme');
    expect(input).toHaveDisplayValue('acme');
    expect(screen.getByText('Searching for "acme"')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByLabelText('Search customers')).toHaveDisplayValue('');
    expect(screen.getByText('Searching for ""')).toBeOnTheScreen();

    // Typed again after the reset, and reset to a text the owner had before.
    await userEvent.type(screen.getByLabelText('Search customers'), 'bay');
    expect(screen.getByLabelText('Search customers')).toHaveDisplayValue('bay');
    expect(screen.getByText('Searching for "bay"')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Acme' }));
    expect(screen.getByLabelText('Search customers')).toHaveDisplayValue('acme');
    expect(screen.getByText('Searching for "acme"')).toBeOnTheScreen();
  });
});

function ClearableSearch() {
  const [search, setSearch] = useState('');
  return (
    <>
      <SearchField value={search} onChangeText={setSearch} placeholder="Search customers" />
      <Text>{`Searching for "${search}"`}</Text>
      <Button title="Clear" onPress={() => setSearch('')} />
      <Button title="Acme" onPress={() => setSearch('acme')} />
    </>
  );
}

describe('SwitchRow', () => {
  test('reports the new value, with the tint as its on track', () => {
    const onValueChange = jest.fn();
    renderWithTheme(
      <SwitchRow
        label="Active"
        hint="Inactive companies cannot sign in"
        value={false}
        onValueChange={onValueChange}
      />,
      { accent: '#0f7b3f' },
    );
    expect(screen.getByText('Inactive companies cannot sign in')).toHaveStyle({ fontSize: 13 });
    const toggle = screen.getByLabelText('Active');
    fireEvent(toggle, 'valueChange', true);
    expect(onValueChange).toHaveBeenCalledWith(true);
    expect(screen.UNSAFE_getByType(Switch).props.trackColor).toEqual({
      true: '#0f7b3f',
      false: 'rgba(118,118,128,0.2)',
    });
  });

  test('a disabled switch says so', () => {
    renderWithTheme(<SwitchRow label="Active" value onValueChange={() => undefined} disabled />);
    expect(screen.getByLabelText('Active')).toBeDisabled();
  });
});
