import { isLoaded, loadAsync } from 'expo-font';
import { memo, useEffect, useState } from 'react';
import { Text as NativeText, type StyleProp, type TextStyle } from 'react-native';

import { styleOnce } from './styleOnce';

/**
 * The glyphs the app draws, with their code points in the Ionicons font. The app ships this map
 * instead of the font's whole map of some 1,300 glyphs; a name that is not here does not type-check.
 */
const GLYPHS = {
  add: 0xf103,
  'add-circle': 0xf104,
  alarm: 0xf10c,
  basket: 0xf17b,
  body: 0xf19f,
  business: 0xf1c6,
  calculator: 0xf1cc,
  calendar: 0xf1cf,
  card: 0xf1e7,
  cart: 0xf202,
  cash: 0xf205,
  checkmark: 0xf21d,
  'checkmark-done': 0xf221,
  'chevron-back': 0xf229,
  'chevron-down': 0xf232,
  'chevron-forward': 0xf23b,
  'cloud-download': 0xf257,
  construct: 0xf286,
  create: 0xf292,
  cube: 0xf298,
  cut: 0xf29b,
  'document-text': 0xf2b3,
  'ellipsis-horizontal-circle-outline': 0xf2d0,
  gift: 0xf337,
  globe: 0xf34f,
  'grid-outline': 0xf356,
  home: 0xf382,
  'id-card': 0xf38b,
  image: 0xf38e,
  images: 0xf391,
  key: 0xf3a3,
  list: 0xf3bb,
  'log-out-outline': 0xf3d1,
  people: 0xf49f,
  'people-circle': 0xf4a0,
  person: 0xf4a5,
  'person-add': 0xf4a6,
  'person-circle': 0xf4a9,
  play: 0xf4c6,
  pricetag: 0xf4ea,
  pricetags: 0xf4ed,
  receipt: 0xf50e,
  refresh: 0xf514,
  'return-down-back': 0xf538,
  search: 0xf55f,
  settings: 0xf56b,
  'settings-outline': 0xf56c,
  'share-social': 0xf574,
  'shield-checkmark': 0xf578,
  'stats-chart': 0xf59b,
  storefront: 0xf5a7,
  'swap-horizontal': 0xf5b0,
  time: 0xf5dd,
  today: 0xf5e3,
  wallet: 0xf625,
} as const;

/** A glyph name of the app's icon set. */
export type IconName = keyof typeof GLYPHS;

/** The text that draws a glyph in the icon font. */
export const glyphOf = (name: IconName): string => String.fromCodePoint(GLYPHS[name]);

const FONT_FAMILY = 'ionicons';
// The bundler resolves fonts only through require.
const FONT = {
  [FONT_FAMILY]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
};

/** Loads the icon font (once: the font loader keeps what it has loaded). */
export function loadIconFont(): Promise<void> {
  return loadAsync(FONT);
}

export type IoniconProps = {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  /** Given where the icon says something the text beside it does not (a check mark: "Chosen"). */
  accessibilityLabel?: string;
  testID?: string;
};

// What the font's own face needs whatever a caller's style says.
const FACE = { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' } as const;
const face = (size: number, color: string | undefined) =>
  styleOnce(`icon ${size} ${color}`, () => ({ fontSize: size, color, ...FACE }));
const FACE_STYLE = styleOnce('icon face', () => FACE);

/**
 * One glyph of the Ionicons font, drawn as text. Until the font has loaded it draws an empty text,
 * and the glyph once the font is there (a glyph in a fallback font would show a box). Read by a
 * screen reader as the text it is, or as its label where it has one.
 */
export const Ionicons = memo(function Ionicons({
  name,
  size = 12,
  color,
  style,
  accessibilityLabel,
  testID,
}: IoniconProps) {
  const [fontLoaded, setFontLoaded] = useState(() => isLoaded(FONT_FAMILY));
  useEffect(() => {
    if (fontLoaded) return;
    let mounted = true;
    loadIconFont().then(
      () => mounted && setFontLoaded(true),
      () => undefined, // without the font the icon stays blank, as the text beside it still reads
    );
    return () => {
      mounted = false;
    };
  }, [fontLoaded]);
  // A style of the caller's own (a tile the glyph sits on) is drawn already.
  if (!fontLoaded) return <NativeText style={style} />;
  const look = face(size, color);
  return (
    <NativeText
      selectable={false}
      allowFontScaling={false}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={style === undefined ? look : [look, style, FACE_STYLE]}
    >
      {glyphOf(name)}
    </NativeText>
  );
});
