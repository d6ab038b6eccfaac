import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithTheme } from '../test/renderWithTheme';
import { Button } from './Button';
import { Toast } from './Toast';

/** A screen that confirms two actions with a toast, as screens do. */
function Host({ onHide }: { onHide: () => void }) {
  const [message, setMessage] = useState<string | null>(null);
  return (
    <>
      <Button title="Save" onPress={() => setMessage('Saved')} />
      <Button title="Send" onPress={() => setMessage('Sent')} />
      <Button title="Clear" onPress={() => setMessage('')} />
      <Toast
        message={message}
        onHide={() => {
          onHide();
          setMessage(null);
        }}
      />
    </>
  );
}

function wait(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Toast', () => {
  test('fades in, holds 3200 ms after the latest message, then fades out and hides once', () => {
    const onHide = jest.fn();
    renderWithTheme(<Host onHide={onHide} />);
    expect(screen.queryByText('Saved')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    // It fades in from nothing.
    expect(screen.getByTestId('toast')).toHaveStyle({ opacity: 0 });

    wait(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(screen.getByText('Sent')).toBeOnTheScreen();

    // 3200 ms after the first message: the second one keeps the toast up.
    wait(2500);
    expect(screen.getByText('Sent')).toBeOnTheScreen();
    wait(699);
    expect(screen.getByText('Sent')).toBeOnTheScreen();
    expect(onHide).not.toHaveBeenCalled();

    wait(1 + 180 + 50);
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Sent')).toBeNull();

    wait(10_000);
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  test('is light on dark and lets touches through', () => {
    renderWithTheme(<Toast message="Payment recorded" onHide={() => undefined} />);
    const toast = screen.getByText('Payment recorded');
    expect(toast).toHaveStyle({ color: '#fff', textAlign: 'center', fontSize: 15 });
    expect(screen.getByTestId('toast')).toHaveStyle({
      backgroundColor: '#000000E6',
      pointerEvents: 'none',
      left: 20,
      right: 20,
      bottom: 32,
      borderRadius: 16,
    });
  });

  test('uses the elevated colour in dark mode', () => {
    renderWithTheme(<Toast message="Saved" onHide={() => undefined} />, { appearance: 'dark' });
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: '#2C2C2E' });
  });

  test('draws nothing for an empty message and does not hide it', () => {
    const onHide = jest.fn();
    renderWithTheme(<Host onHide={onHide} />);
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    wait(5000);
    expect(screen.queryByText('Saved')).toBeNull();
    expect(onHide).not.toHaveBeenCalled();
  });

  test('a host that goes away cancels the pending fade-out', () => {
    const onHide = jest.fn();
    const { unmount } = renderWithTheme(<Toast message="Saved" onHide={onHide} />);
    wait(1000);
    unmount();
    wait(10_000);
    expect(onHide).not.toHaveBeenCalled();
  });
});
