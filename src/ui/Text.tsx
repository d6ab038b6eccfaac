import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { styleOnce } from './styleOnce';
import { TYPE, type FontWeight, type Theme, type TypeVariant } from './theme';
import { useTheme } from './ThemeProvider';

export type TextTone = 'label' | 'secondary' | 'tertiary' | 'tint' | 'red' | 'green';

const TONE_COLOUR = {
  label: 'label',
  secondary: 'secondaryLabel',
  tertiary: 'tertiaryLabel',
  tint: 'tint',
  red: 'red',
  green: 'green',
} as const satisfies Record<TextTone, keyof Theme>;

export type TextProps = NativeTextProps & {
  variant?: TypeVariant;
  tone?: TextTone;
  weight?: FontWeight;
  center?: boolean;
};

export function Text({ variant = 'body', tone = 'label', weight, center, style, ...rest }: TextProps) {
  const theme = useTheme();
  const type = TYPE[variant];
  const fontWeight = weight ?? type.fontWeight;
  const color = theme[TONE_COLOUR[tone]];
  const look = styleOnce(`text ${variant} ${fontWeight} ${color} ${center ? 'center' : ''}`, () => ({
    fontSize: type.fontSize,
    lineHeight: type.lineHeight,
    fontWeight,
    color,
    ...(center ? { textAlign: 'center' as const } : null),
  }));
  return <NativeText {...rest} style={style === undefined ? look : [look, style]} />;
}
