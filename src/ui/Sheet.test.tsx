import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal } from 'react-native';

import { renderWithTheme } from '../test/renderWithTheme';
import { Button } from './Button';
import { Field } from './Field';
import { Sheet } from './Sheet';

/** A screen that opens a form in a sheet and saves it slowly. */
function Host({ onSave }: { onSave: () => void }) {
  const [open, setOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  return (
    <>
      <Button title="New customer" onPress={() => setOpen(true)} />
      <Sheet
        visible={open}
        title="New customer"
        onDismiss={() => setOpen(false)}
        primaryTitle="Save"
        primaryLoading={saving}
        onPrimary={() => {
          setSaving(true);
          onSave();
        }}
      >
        <Field label="Name" value="" />
      </Sheet>
    </>
  );
}

async function openSheet() {
  await userEvent.press(screen.getByRole('button', { name: 'New customer' }));
  expect(screen.getByLabelText('Name')).toBeOnTheScreen();
}

describe('Sheet', () => {
  test('is not drawn while hidden', () => {
    renderWithTheme(<Host onSave={() => undefined} />);
    expect(screen.queryByLabelText('Name')).toBeNull();
  });

  test('closes from the backdrop', async () => {
    renderWithTheme(<Host onSave={() => undefined} />);
    await openSheet();
    await userEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByLabelText('Name')).toBeNull();
  });

  test('opens again after it was closed', async () => {
    renderWithTheme(<Host onSave={() => undefined} />);
    await openSheet();
    await userEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText('Name')).toBeNull();
    await openSheet();
  });

  test('closes on the system back action', async () => {
    renderWithTheme(<Host onSave={() => undefined} />);
    await openSheet();
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByLabelText('Name')).toBeNull();
  });

  test('while the primary action is loading, Cancel still works and the action is not repeated', async () => {
    const onSave = jest.fn();
    renderWithTheme(<Host onSave={onSave} />);
    await openSheet();
    await userEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('button', { name: 'Save' })).toBeBusy();

    await userEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledTimes(1);

    const cancel = screen.getByRole('button', { name: 'Cancel' });
    expect(cancel).toBeEnabled();
    await userEvent.press(cancel);
    expect(screen.queryByLabelText('Name')).toBeNull();
  });

  test('without a primary title only the dismiss button is drawn, with the title given', async () => {
    const onDismiss = jest.fn();
    renderWithTheme(
      <Sheet visible onDismiss={onDismiss} dismissTitle="Done" primaryDestructive>
        <Field label="Note" value="" />
      </Sheet>,
    );
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await userEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('a confirmation draws its primary button in red', () => {
    renderWithTheme(
      <Sheet
        visible
        title="Delete invoice?"
        onDismiss={() => undefined}
        primaryTitle="Delete"
        primaryDestructive
      />,
    );
    expect(screen.getByText('Delete invoice?')).toHaveStyle({
      fontSize: 17,
      fontWeight: 600,
      textAlign: 'center',
    });
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveStyle({ backgroundColor: '#B70012' });
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveStyle({
      backgroundColor: 'rgba(118,118,128,0.12)',
    });
  });
});
