import { Image, View, type ImageSourcePropType } from 'react-native';

import { Text } from './Text';
import { SPACE } from './theme';

export type BrandMarkProps = {
  /** Logo width; the height follows the picture's proportions. */
  size?: number;
};

/** Height of the logo picture relative to its width. */
export const LOGO_RATIO = 0.73;

// The bundler resolves pictures only through require.
const LOGO: ImageSourcePropType = require('../assets/orvo-logo.png');

export function BrandMark({ size = 72 }: BrandMarkProps) {
  return (
    <View style={{ alignItems: 'center' }}>
      <Image
        source={LOGO}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Tarnwick"
        style={{ width: size, height: size * LOGO_RATIO }}
      />
      <Text variant="title2" center style={{ marginTop: SPACE.md }}>
        Tarnwick
      </Text>
      <Text variant="footnote" tone="secondary" center style={{ marginTop: SPACE.xxs, letterSpacing: 2.4 }}>
        ERP SUITE
      </Text>
    </View>
  );
}
