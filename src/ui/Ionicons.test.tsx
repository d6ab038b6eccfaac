/*
 * Checks how Ionicons behaves before and after its font is there. The mocked font loader shares
 * mockFont with the tests: isLoaded reads its flag, and arrive settles the pending load. One test
 * goes through the wait, the other starts with the font present.
 */
import { act, render, screen } from '@testing-library/react-native';

import { glyphOf, Ionicons } from './Ionicons';

// The font loader, held back until a test lets the font arrive.
const mockFont = { loaded: false, arrive: () => undefined as void };
// jest lifts this call above the imports and lets the factory refer to outer variables only if
// their names start with "mock"; mockFont is read when the functions run, after it has been set
// up.
jest.mock('expo-font', () => ({
  isLoaded: () => mockFont.loaded,
  loadAsync: () =>
    new Promise<void>((resolve) => {
      mockFont.arrive = () => {
        mockFont.loaded = true;
        resolve();
      };
    }),
}));

beforeEach(() => {
  // The flag outlives a test, so it is put back before each one.
  mockFont.loaded = false;
});

describe('Ionicons', () => {
  test('draws an empty text (with the tile under it) until the font arrives, then the glyph in the font', async () => {
    const tile = { width: 29, backgroundColor: '#5856D6', fontWeight: '700' } as const;
    render(<Ionicons name="card" size={17} color="#fff" style={tile} testID="icon" />);
    expect(screen.queryByText(glyphOf('card'))).toBeNull();
    // The blank text is given the caller's style but no testID, so the tile is read from the
    // rendered root.
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(screen.toJSON()).toHaveStyle({ width: 29, backgroundColor: '#5856D6' });

    await act(async () => mockFont.arrive());
    // The caller's style is drawn, but not over the font's own face.
    expect(screen.getByTestId('icon')).toHaveTextContent(glyphOf('card'));
    // The caller's weight of 700 loses to "normal" because the face style comes last in the style
    // list.
    expect(screen.getByTestId('icon')).toHaveStyle({
      fontFamily: 'ionicons',
      fontSize: 17,
      color: '#fff',
      width: 29,
      backgroundColor: '#5856D6',
      fontWeight: 'normal',
    });
  });

  test('with the font loaded, draws the glyph at once; a labelled icon reads as its label', () => {
    // Set before rendering, since the icon reads the flag on its first render.
    mockFont.loaded = true;
    render(
      <>
        <Ionicons name="checkmark" size={20} color="#007AFF" accessibilityLabel="Chosen" />
        <Ionicons name="chevron-forward" />
      </>,
    );
    expect(screen.getByLabelText('Chosen')).toHaveTextContent(glyphOf('checkmark'));
    expect(screen.getByText(glyphOf('chevron-forward'))).toHaveStyle({
      fontSize: 12,
      fontFamily: 'ionicons',
    });
  });
});
