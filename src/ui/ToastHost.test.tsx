import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal } from 'react-native';

import { renderWithTheme } from '../test/renderWithTheme';
import { Button } from './Button';
import { Sheet } from './Sheet';
import { TOAST_FADE_MS, TOAST_HOLD_MS } from './Toast';
import { useToast } from './ToastHost';

type Open = 'none' | 'one' | 'both';

/** A screen with a sheet over which a second sheet can open; each can show a toast. */
function Screen() {
  const toast = useToast();
  const [open, setOpen] = useState<Open>('none');
  return (
    <>
      <Button title="Toast" onPress={() => toast('Saved.')} />
      <Button title="Open" onPress={() => setOpen('one')} />
      <Sheet visible={open !== 'none'} title="First" onDismiss={() => setOpen('none')}>
        <Button title="Toast in first" onPress={() => toast('From the first.')} />
        <Button title="Open second" onPress={() => setOpen('both')} />
      </Sheet>
      <Sheet visible={open === 'both'} title="Second" onDismiss={() => setOpen('one')} dismissTitle="Back">
        <Button
          title="Save second"
          onPress={() => {
            setOpen('one');
            toast('Payment recorded.');
          }}
        />
      </Sheet>
    </>
  );
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const sheets = () => screen.UNSAFE_queryAllByType(Modal).filter((modal) => modal.props.visible);
/** Where the one toast on screen is drawn: in the sheet of that title, or on the screen. */
function toastHolder(): string {
  expect(screen.getAllByTestId('toast')).toHaveLength(1);
  const holder = sheets().find((modal) => within(modal).queryByTestId('toast') !== null);
  if (holder === undefined) return 'screen';
  return ['First', 'Second'].find((title) => within(holder).queryByText(title) !== null) ?? 'a sheet';
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the toast host', () => {
  test('draws a toast above the screen and takes it away after its hold', () => {
    renderWithTheme(<Screen />);
    press('Toast');
    expect(screen.getByText('Saved.')).toBeOnTheScreen();
    expect(toastHolder()).toBe('screen');
    act(() => jest.advanceTimersByTime(TOAST_HOLD_MS + TOAST_FADE_MS + 50));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('draws the toast over the topmost open sheet, and over the screen again once the sheets close', () => {
    renderWithTheme(<Screen />);
    press('Open');
    press('Toast in first');
    expect(toastHolder()).toBe('First');

    press('Open second');
    expect(toastHolder()).toBe('Second');

    // The second sheet closes as its toast appears: the toast shows on the sheet left open.
    press('Save second');
    expect(within(screen.getByTestId('toast')).getByText('Payment recorded.')).toBeOnTheScreen();
    expect(toastHolder()).toBe('First');

    press('Cancel');
    expect(sheets()).toHaveLength(0);
    expect(toastHolder()).toBe('screen');
    expect(screen.getByText('Payment recorded.')).toBeOnTheScreen();
  });
});
