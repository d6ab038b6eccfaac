import createIconSet from '@expo/vector-icons/createIconSet';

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

/** The Ionicons font, drawing only the app's own glyphs. */
export const Ionicons = createIconSet<IconName, 'ionicons'>(
  GLYPHS,
  'ionicons',
  // The bundler resolves fonts only through require.
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
