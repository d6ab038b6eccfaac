/*
 * Pins the colour helpers behind the theme, first by exact output and then by measured contrast.
 * The early groups fix how one colour is shaded, made translucent or judged for light text, and
 * what theme follows from an accent. The last group lays colours over their backgrounds and checks
 * that text reaches READABLE_CONTRAST. Throughout, a readable colour is "#" with six hex digits,
 * and the tables also fix what happens to anything else.
 */
import {
  alpha,
  contrastRatio,
  DARK,
  deriveTheme,
  labelOnFill,
  labelOnWash,
  LIGHT,
  needsLightText,
  READABLE_CONTRAST,
  shade,
} from './theme';

describe('shade', () => {
  // A positive amount moves each channel towards white, a negative one towards black: at 0.5, 0x33
  // is 51 and goes to 153, or 0x99. Amounts beyond 1 or -1 act as 1 or -1.
  test.each([
    ['#336699', 0.5, '#99b3cc'],
    ['#336699', -0.5, '#1a334d'],
    ['#336699', 0, '#336699'],
    ['#AABBCC', 0, '#aabbcc'],
    ['#336699', 1, '#ffffff'],
    ['#336699', -1, '#000000'],
    ['#336699', 2, '#ffffff'],
    ['#336699', -3, '#000000'],
    ['  #0f7b3f ', 0.28, '#52a075'],
    ['#0A84FF', 0.28, '#4fa6ff'],
  ])('%j by %p gives %s', (colour, amount, expected) => {
    expect(shade(colour, amount)).toBe(expected);
  });

  test.each(['#abc', '#11223344', 'rgba(60,60,67,0.6)', 'red', ''])(
    'leaves the unreadable %j unchanged',
    (colour) => {
      expect(shade(colour, 0.5)).toBe(colour);
    },
  );
});

describe('alpha', () => {
  // A colour that already has an opacity keeps it: 0.6 is neither replaced nor multiplied by 0.14.
  test.each([
    ['#FF3B30', 0.14, 'rgba(255,59,48,0.14)'],
    ['#000000', 0.5, 'rgba(0,0,0,0.5)'],
    [' #0f7b3f ', 0.24, 'rgba(15,123,63,0.24)'],
    ['rgba(60,60,67,0.6)', 0.14, 'rgba(60,60,67,0.6)'],
    ['#fff', 0.14, '#fff'],
    ['blue', 0.14, 'blue'],
  ])('%j at %p gives %s', (colour, opacity, expected) => {
    expect(alpha(colour, opacity)).toBe(expected);
  });
});

describe('needsLightText', () => {
  // #999999 is 153 of 255, exactly 0.6, while #989898 is 152, about 0.596. A colour that cannot be
  // read counts as dark.
  test.each([
    ['#000000', true],
    ['#FFFFFF', false],
    ['#007AFF', true],
    ['#4fa6ff', true],
    ['#FFD60A', false],
    ['#ffe14f', false],
    ['#52a075', true],
    // Brightness exactly 0.6 is not below it.
    ['#999999', false],
    ['#989898', true],
    ['rgba(0,0,0,0.1)', true],
    ['', true],
  ])('%s → %p', (colour, expected) => {
    expect(needsLightText(colour)).toBe(expected);
  });
});

describe('deriveTheme', () => {
  // In the dark theme the accent is lightened as by shade at 0.28, and an unreadable accent falls
  // back to the default tint. Text on the tint is not simply needsLightText: that is true for
  // #52a075, yet black is expected here.
  test.each([
    ['#0f7b3f', false, '#0f7b3f', '#FFFFFF'],
    ['#0f7b3f', true, '#52a075', '#000000'],
    ['#FFD60A', false, '#FFD60A', '#000000'],
    ['#FFD60A', true, '#ffe14f', '#000000'],
    ['green', false, '#005DC2', '#FFFFFF'],
    ['green', true, '#4fa6ff', '#000000'],
    ['#0f0', false, '#005DC2', '#FFFFFF'],
    ['#0f0', true, '#4fa6ff', '#000000'],
    [null, false, '#005DC2', '#FFFFFF'],
    [undefined, true, '#4fa6ff', '#000000'],
    ['', false, '#005DC2', '#FFFFFF'],
    ['  #0f7b3f\n', false, '#0f7b3f', '#FFFFFF'],
  ])('accent %j, dark %p: tint %s with %s text', (accent, dark, tint, onTint) => {
    const theme = deriveTheme(accent, dark);
    expect(theme).toMatchObject({ tint, onTint, dark });
  });

  test('carries every member of the palette in force', () => {
    expect(deriveTheme(null, false)).toMatchObject(LIGHT);
    expect(deriveTheme(null, true)).toMatchObject(DARK);
  });
});

describe('readable text colours', () => {
  /** An opaque "#rrggbb" colour laid at an opacity over another. */
  const over = (colour: string, opacity: number, background: string) => {
    // The offsets skip the "#" and take two digits per channel, so both colours must be in the
    // six-digit form.
    const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
    const [top, bottom] = [channels(colour), channels(background)];
    return `#${top
      .map((c, i) =>
        Math.round(c * opacity + bottom[i] * (1 - opacity))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`;
  };

  // 21 is black on white and 1 is no contrast at all, which is also the answer for a colour that
  // cannot be read.
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#767676', '#FFFFFF', 4.54],
    ['#336699', '#336699', 1],
    ['rgba(0,0,0,0.5)', '#FFFFFF', 1],
  ])('%s on %s has the contrast %p', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
  });

  test('every text colour of the palettes reads on the backgrounds it is drawn on', () => {
    // The translucent label grey is flattened over white first, giving #636369, because
    // contrastRatio would report 1 for it.
    for (const colour of [
      LIGHT.red,
      LIGHT.green,
      LIGHT.orange,
      LIGHT.blue,
      over('#3c3c43', 0.8, '#ffffff'),
    ]) {
      for (const background of [LIGHT.groupedSurface, LIGHT.groupedBackground])
        expect(contrastRatio(colour, background)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
    }
    for (const colour of [DARK.red, DARK.green, DARK.orange, DARK.blue]) {
      expect(contrastRatio(colour, DARK.groupedSurface)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
    }
  });

  // The light palette's colours read on their wash as they are; brand colours and the dark palette
  // are moved just far enough.
  test.each([
    // colour, dark, drawn in its own colour on the wash
    [LIGHT.red, false, true],
    [LIGHT.green, false, true],
    [LIGHT.orange, false, true],
    [LIGHT.blue, false, true],
    ['#0f6cbd', false, false],
    ['#FFD60A', false, false],
    ['#34C759', false, false],
    [DARK.green, true, true],
    [DARK.red, true, false],
    [DARK.blue, true, false],
    ['#52a075', true, false],
    ['#101314', true, false],
  ])('a label in %s (dark %p) reads on its wash and on the neutral fill', (colour, dark, kept) => {
    const surface = dark ? DARK.groupedSurface : LIGHT.groupedBackground;
    const onWash = labelOnWash(colour, dark);
    // Fails both when a colour that should stay is moved and when one that should move is left
    // alone.
    expect(onWash === colour).toBe(kept);
    // The wash is mixed from the original colour, not from the adjusted label, so only the text
    // moves to gain contrast.
    expect(contrastRatio(onWash, over(colour, dark ? 0.24 : 0.14, surface))).toBeGreaterThanOrEqual(
      READABLE_CONTRAST,
    );
    // The neutral fill is the same grey whatever the label's colour, so its label is worked out
    // separately from the one on the wash.
    const fill = dark ? over('#787880', 0.24, surface) : over('#767680', 0.12, surface);
    expect(contrastRatio(labelOnFill(colour, dark), fill)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
  });

  test('a colour the helpers cannot read passes unchanged', () => {
    expect(labelOnWash('rgba(60,60,67,0.8)', false)).toBe('rgba(60,60,67,0.8)');
    expect(labelOnFill('red', true)).toBe('red');
  });
});
