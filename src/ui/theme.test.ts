import { alpha, DARK, deriveTheme, LIGHT, needsLightText, shade } from './theme';

describe('shade', () => {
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
  test.each([
    ['#0f7b3f', false, '#0f7b3f', '#FFFFFF'],
    ['#0f7b3f', true, '#52a075', '#FFFFFF'],
    ['#FFD60A', false, '#FFD60A', '#000000'],
    ['#FFD60A', true, '#ffe14f', '#000000'],
    ['green', false, '#007AFF', '#FFFFFF'],
    ['green', true, '#4fa6ff', '#FFFFFF'],
    ['#0f0', false, '#007AFF', '#FFFFFF'],
    ['#0f0', true, '#4fa6ff', '#FFFFFF'],
    [null, false, '#007AFF', '#FFFFFF'],
    [undefined, true, '#4fa6ff', '#FFFFFF'],
    ['', false, '#007AFF', '#FFFFFF'],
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
