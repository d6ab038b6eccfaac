/** Palettes, tokens and the colour helpers every control draws with. */

export const LIGHT = Object.freeze({
  groupedBackground: '#F2F2F7',
  groupedSurface: '#FFFFFF',
  background: '#FFFFFF',
  elevated: '#FFFFFF',
  label: '#000000',
  // Text colours read at 4.5:1 or more on every light background of the kit (white, the grouped grey and
  // the pressed fill), the usual minimum for body text.
  secondaryLabel: 'rgba(60,60,67,0.8)',
  tertiaryLabel: 'rgba(60,60,67,0.3)',
  separator: 'rgba(60,60,67,0.29)',
  opaqueSeparator: '#C6C6C8',
  fill: 'rgba(118,118,128,0.12)',
  fillStrong: 'rgba(118,118,128,0.2)',
  red: '#B70012',
  green: '#1B6E30',
  orange: '#9A4A00',
  blue: '#005DC2',
  /** Text and glyphs on a coloured fill: a destructive button, a selected pill, a dark tile. */
  onColour: '#fff',
  /** Glyphs on a light coloured fill, where white would not read. */
  onLightColour: '#101314',
  /** Behind the toast's text. */
  toastScrim: '#000000E6',
} as const);

export type Palette = { readonly [Member in keyof typeof LIGHT]: string };

export const DARK: Palette = Object.freeze({
  groupedBackground: '#000000',
  groupedSurface: '#1C1C1E',
  background: '#000000',
  elevated: '#2C2C2E',
  label: '#FFFFFF',
  secondaryLabel: 'rgba(235,235,245,0.6)',
  tertiaryLabel: 'rgba(235,235,245,0.3)',
  separator: 'rgba(84,84,88,0.6)',
  opaqueSeparator: '#38383A',
  fill: 'rgba(120,120,128,0.24)',
  fillStrong: 'rgba(120,120,128,0.36)',
  red: '#FF453A',
  green: '#30D158',
  orange: '#FF9F0A',
  blue: '#0A84FF',
  onColour: '#fff',
  onLightColour: '#101314',
  toastScrim: '#2C2C2E',
});

export type Theme = Palette & {
  readonly dark: boolean;
  /** The accent actually drawn: the company's colour (lightened in dark mode) or the palette's blue. */
  readonly tint: string;
  /** Text colour that reads on a `tint` background. */
  readonly onTint: '#FFFFFF' | '#000000';
};

export const SPACE = Object.freeze({ xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 28 } as const);

/** Inside a grouped row: its text from the card's edge, and above and below its text. */
export const ROW_PADDING = Object.freeze({ horizontal: SPACE.lg, vertical: 11 } as const);

/** Below the last content of a scrolling screen or list, so that it clears the home indicator. */
export const SCROLL_END_SPACE = 40;

/** Distance of grouped lists, titles, sheet buttons and record lists from the screen edges. */
export const GROUP_INSET = 16;

/** Thickness of separators and of the navigation bar's border. */
export const HAIRLINE = 0.5;

export const RADIUS = Object.freeze({
  row: 10,
  group: 12,
  card: 16,
  sheet: 22,
  control: 10,
  capsule: 999,
} as const);

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export type TypeStyle = {
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly fontWeight: FontWeight;
};

function type(fontSize: number, lineHeight: number, fontWeight: FontWeight): TypeStyle {
  return Object.freeze({ fontSize, lineHeight, fontWeight });
}

export const TYPE = Object.freeze({
  largeTitle: type(34, 41, 700),
  title1: type(28, 34, 700),
  title2: type(22, 28, 700),
  title3: type(20, 25, 600),
  headline: type(17, 22, 600),
  body: type(17, 22, 400),
  callout: type(16, 21, 400),
  subhead: type(15, 20, 400),
  footnote: type(13, 18, 400),
  caption: type(12, 16, 400),
  caption2: type(11, 13, 400),
});

export type TypeVariant = keyof typeof TYPE;

type Rgb = readonly [number, number, number];

/** Only "#" and six hexadecimal digits (blanks around allowed) are colours the helpers can work with. */
function readColour(colour: unknown): Rgb | null {
  if (typeof colour !== 'string') return null;
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour.trim());
  if (match === null) return null;
  return [parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16)];
}

function hexChannel(channel: number): string {
  return Math.round(Math.min(255, Math.max(0, channel)))
    .toString(16)
    .padStart(2, '0');
}

/** Moves a colour towards white (amount above 0) or black (below 0); unreadable colours pass unchanged. */
export function shade(colour: string, amount: number): string {
  const rgb = readColour(colour);
  if (rgb === null) return colour;
  const target = amount >= 0 ? 255 : 0;
  const f = Math.abs(amount);
  return '#' + rgb.map((c) => hexChannel(c + (target - c) * f)).join('');
}

/** The colour with an opacity; a colour that is not "#rrggbb" (such as an rgba member) passes unchanged. */
export function alpha(colour: string, opacity: number): string {
  const rgb = readColour(colour);
  if (rgb === null) return colour;
  return `rgba(${rgb[0]},${rgb[1]},${rgb[2]},${opacity})`;
}

/** True when white text reads better than dark text on the colour. */
export function needsLightText(colour: string): boolean {
  const rgb = readColour(colour);
  if (rgb === null) return true;
  return (0.299 * rgb[0] + 0.587 * rgb[1] + 0.114 * rgb[2]) / 255 < 0.6;
}

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

/** Text needs this contrast with what it is drawn on to be readable (the usual minimum for body text). */
export const READABLE_CONTRAST = 4.5;

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function ratio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The contrast ratio of two "#rrggbb" colours, from 1 to 21; 1 when either cannot be read. */
export function contrastRatio(a: string, b: string): number {
  const first = readColour(a);
  const second = readColour(b);
  return first === null || second === null ? 1 : ratio(first, second);
}

/** Whichever of white and black reads better on a solid colour, by contrast; white for an unreadable one. */
export function textOnFill(colour: string): '#FFFFFF' | '#000000' {
  const rgb = readColour(colour);
  return rgb === null || ratio(WHITE, rgb) >= ratio(BLACK, rgb) ? '#FFFFFF' : '#000000';
}

/** The opacity of the pale wash behind a label in a colour (a tinted button, a pill). */
export function washOpacity(dark: boolean): number {
  return dark ? 0.24 : 0.14;
}

/** The colour with an opacity laid over an opaque background, as one opaque colour. */
function over(colour: Rgb, opacity: number, background: Rgb): Rgb {
  return [0, 1, 2].map(
    (index) => colour[index] * opacity + background[index] * (1 - opacity),
  ) as unknown as Rgb;
}

/** The kit's palest surface of a mode, on which a label's contrast is lowest. */
function palestSurface(dark: boolean): Rgb {
  return readColour(dark ? DARK.groupedSurface : LIGHT.groupedBackground) ?? WHITE;
}

/**
 * The colour itself when text in it reads on the backdrop, else the colour moved towards
 * black in light mode or white in dark mode just far enough to read. Unreadable colours pass unchanged.
 */
function readable(colour: string, dark: boolean, backdrop: Rgb): string {
  for (let step = 0; step <= 20; step += 1) {
    const candidate = step === 0 ? colour : shade(colour, (dark ? step : -step) / 20);
    const text = readColour(candidate) ?? WHITE;
    if (ratio(text, backdrop) >= READABLE_CONTRAST) return candidate;
  }
  return dark ? '#ffffff' : '#000000';
}

/** The colour of a label on its own wash (a tinted button, a pill). */
export function labelOnWash(colour: string, dark: boolean): string {
  const rgb = readColour(colour);
  if (rgb === null) return colour;
  return readable(colour, dark, over(rgb, washOpacity(dark), palestSurface(dark)));
}

// The neutral fills of the palettes, as colour and opacity.
const FILL: Record<'light' | 'dark', [Rgb, number]> = {
  light: [[118, 118, 128], 0.12],
  dark: [[120, 120, 128], 0.24],
};

/** The colour of a label on the neutral fill (a gray button). */
export function labelOnFill(colour: string, dark: boolean): string {
  if (readColour(colour) === null) return colour;
  const [fill, opacity] = FILL[dark ? 'dark' : 'light'];
  return readable(colour, dark, over(fill, opacity, palestSurface(dark)));
}

/** The Theme for a company accent (any text, or none) and the dark flag. */
export function deriveTheme(accent: string | null | undefined, dark: boolean): Theme {
  const palette = dark ? DARK : LIGHT;
  const trimmed = typeof accent === 'string' ? accent.trim() : '';
  const base = readColour(trimmed) !== null ? trimmed : palette.blue;
  const tint = dark ? shade(base, 0.28) : base;
  return Object.freeze({
    ...palette,
    dark,
    tint,
    onTint: textOnFill(tint),
  });
}
