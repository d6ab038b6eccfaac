/*
 * Draws Button through renderWithTheme and checks what a user meets: its role and state, its
 * opacity, its colours and its sizes. Each test renders its own button, so accent and appearance
 * are chosen per render. A held press goes through fingerDown, because a completed press would
 * have let go before the opacity could be read. Expected colours are written out as literals, so a
 * change to the palette has to be matched here.
 */
import { glyphOf } from './Ionicons';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { renderWithTheme } from '../test/renderWithTheme';
import { Button } from './Button';

/** Puts a finger down on a pressable and keeps it there. */
function fingerDown(element: ReturnType<typeof screen.getByRole>) {
  // Only the grant itself matters to these tests, so the position is the origin and the touch
  // lists stay empty.
  const touch = {
    pageX: 0,
    pageY: 0,
    locationX: 0,
    locationY: 0,
    touches: [],
    changedTouches: [],
    timestamp: 0,
  };
  act(() => {
    fireEvent(element, 'responderGrant', {
      // A press handler may call these methods on the event, and a plain object has neither;
      // measure never calls back, so no press area is ever reported.
      persist() {},
      nativeEvent: touch,
      currentTarget: { measure() {} },
    });
  });
}

describe('Button', () => {
  test('calls onPress when pressed and is drawn at 0.55 while the finger is down', async () => {
    const onPress = jest.fn();
    renderWithTheme(<Button title="Save" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toHaveStyle({ opacity: 1 });
    expect(button).toBeEnabled();

    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);

    // No release follows, so the button is still held when its opacity is read.
    fingerDown(button);
    expect(screen.getByRole('button', { name: 'Save' })).toHaveStyle({ opacity: 0.55 });
  });

  test.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('a %s button ignores presses and is drawn at 0.35 even while pressed', async (_state, props) => {
    const onPress = jest.fn();
    renderWithTheme(<Button title="Save" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();

    await userEvent.press(button);
    // The press is tried both as a full touch sequence and as a direct press event, so neither
    // route may reach the handler.
    fireEvent.press(button);
    fingerDown(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Save' })).toHaveStyle({ opacity: 0.35 });
  });

  test('loading reports itself busy and shows a spinner in place of the icon, keeping the title', () => {
    const { rerender } = renderWithTheme(<Button title="Pay" iconName="card" />);
    expect(screen.getByRole('button', { name: 'Pay' })).not.toBeBusy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.getByText(glyphOf('card'))).toBeOnTheScreen();

    // The rerender goes through the same provider wrapper, so the mounted button is updated in
    // place and not built anew.
    rerender(<Button title="Pay" iconName="card" loading />);
    expect(screen.getByRole('button', { name: 'Pay' })).toBeBusy();
    expect(screen.getByRole('button', { name: 'Pay' })).toBeDisabled();
    expect(screen.getByText('Pay')).toBeOnTheScreen();
    // The spinner's colour is a prop and not a style, so it is read from the component itself.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#FFFFFF');
    expect(screen.queryByText(glyphOf('card'))).toBeNull();
  });

  // The title colour follows the background: the light accent #FFD60A takes black, the dark
  // #0f7b3f takes white. Destructive wins over the accent, as the third row shows. A tinted
  // background is the title's hue at 14% opacity in light mode: #B70012 becomes
  // rgba(183,0,18,0.14).
  test.each([
    // variant, destructive, accent, background, title colour
    ['filled', false, '#FFD60A', '#FFD60A', '#000000'],
    ['filled', false, '#0f7b3f', '#0f7b3f', '#FFFFFF'],
    ['filled', true, '#FFD60A', '#B70012', '#FFFFFF'],
    ['tinted', true, null, 'rgba(183,0,18,0.14)', '#B70012'],
    // An accent too light to read on its own wash titles the button a little darker.
    ['tinted', false, '#0f7b3f', 'rgba(15,123,63,0.14)', '#0e6f39'],
    ['gray', false, null, 'rgba(118,118,128,0.12)', '#005DC2'],
    ['plain', false, null, 'transparent', '#005DC2'],
  ] as const)(
    '%s (destructive %p) on accent %j: %s behind a %s title',
    (variant, destructive, accent, bg, fg) => {
      renderWithTheme(<Button title="Go" variant={variant} destructive={destructive} />, { accent });
      expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ backgroundColor: bg });
      expect(screen.getByText('Go')).toHaveStyle({ color: fg, fontWeight: 600 });
    },
  );

  test('a filled destructive button titles the bright red of the dark palette in black', () => {
    renderWithTheme(<Button title="Delete" destructive />, { appearance: 'dark' });
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveStyle({ backgroundColor: '#FF453A' });
    expect(screen.getByText('Delete')).toHaveStyle({ color: '#000000' });
  });

  test('a tinted destructive button is paler red in light mode than in dark', () => {
    // The light counterpart is the tinted destructive row of the table above, at 0.14 against 0.24
    // here.
    renderWithTheme(<Button title="Delete" variant="tinted" destructive />, { appearance: 'dark' });
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveStyle({
      backgroundColor: 'rgba(255,69,58,0.24)',
    });
  });

  test('sizes: regular uses the body title; small is a capsule with the subhead title', () => {
    renderWithTheme(
      <>
        <Button title="Regular" />
        <Button title="Small" size="small" iconName="add" />
      </>,
    );
    // A radius of 999 far exceeds half of the 32 minimum height, which rounds the small button's
    // ends fully; the regular one keeps 10 point corners.
    expect(screen.getByRole('button', { name: 'Regular' })).toHaveStyle({ minHeight: 48, borderRadius: 10 });
    expect(screen.getByText('Regular')).toHaveStyle({ fontSize: 17 });
    expect(screen.getByRole('button', { name: 'Small' })).toHaveStyle({
      minHeight: 32,
      borderRadius: 999,
      paddingVertical: 6,
      paddingHorizontal: 12,
    });
    expect(screen.getByText('Small')).toHaveStyle({ fontSize: 15 });
  });
});
