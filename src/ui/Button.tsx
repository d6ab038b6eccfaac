/*
 * Draws a pressable button whose look is worked out afresh on each render from the theme and the
 * props. The base colour, red or the theme's tint, goes through the variant's function to become a
 * background and a foreground, while the size picks the measures and the text style. The
 * foreground then colours the title and whichever of spinner or icon is shown. The component keeps
 * no state of its own: Pressable supplies the pressed flag.
 */
import { Ionicons } from './Ionicons';
import { ActivityIndicator, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from './IconName';
import { Text } from './Text';
import {
  alpha,
  labelOnFill,
  labelOnWash,
  RADIUS,
  SPACE,
  textOnFill,
  washOpacity,
  type Theme,
  type TypeVariant,
} from './theme';
import { useTheme } from './ThemeProvider';

/**
 * The colour and size tables are Records over these unions, so a new variant or size does not
 * type-check until it has its entry there.
 */
export type ButtonVariant = 'filled' | 'tinted' | 'gray' | 'plain';
export type ButtonSize = 'regular' | 'small';

/**
 * Without onPress the button still looks and reports enabled. An iconName gives way to the spinner
 * during loading.
 */
export type ButtonProps = {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  destructive?: boolean;
  disabled?: boolean;
  loading?: boolean;
  iconName?: IconName;
  full?: boolean;
  style?: StyleProp<ViewStyle>;
};

type Colours = { background: string; foreground: string };

/**
 * The base arrives already chosen, red or tint; filled alone also reads the destructive flag, to
 * pick its title colour.
 */
const VARIANT_COLOURS: Record<ButtonVariant, (theme: Theme, base: string, destructive: boolean) => Colours> =
  {
    filled: (theme, base, destructive) => ({
      background: base,
      // The dark palette's red is bright enough that white does not read on it.
      foreground: destructive ? textOnFill(base) : theme.onTint,
    }),
    // A light-mode base of #0f7b3f gives a wash of rgba(15,123,63,0.14) and a title darkened to
    // #0e6f39.
    tinted: (theme, base) => ({
      background: alpha(base, washOpacity(theme.dark)),
      foreground: labelOnWash(base, theme.dark),
    }),
    // The background ignores the base, so a destructive gray button shows red in its title and
    // icon alone.
    gray: (theme, base) => ({ background: theme.fill, foreground: labelOnFill(base, theme.dark) }),
    plain: (_theme, base) => ({ background: 'transparent', foreground: base }),
  };

type SizeMetrics = {
  paddingVertical: number;
  paddingHorizontal: number;
  /**
   * A minimum, not a fixed height, so taller content can still stretch the button.
   */
  minHeight: number;
  borderRadius: number;
  titleVariant: TypeVariant;
  iconSize: number;
};

const SIZES: Record<ButtonSize, SizeMetrics> = {
  regular: {
    paddingVertical: SPACE.md,
    paddingHorizontal: SPACE.xl,
    minHeight: 48,
    borderRadius: RADIUS.control,
    titleVariant: 'body',
    iconSize: 18,
  },
  small: {
    paddingVertical: 6,
    paddingHorizontal: SPACE.md,
    minHeight: 32,
    borderRadius: RADIUS.capsule,
    titleVariant: 'subhead',
    iconSize: 15,
  },
};

const PRESSED_OPACITY = 0.55;
const BUSY_OPACITY = 0.35;

/**
 * The caller's style is applied last and overrides the button's own; an opacity in it would hide
 * the pressed and busy looks.
 */
export function Button({
  title,
  onPress,
  variant = 'filled',
  size = 'regular',
  destructive = false,
  disabled = false,
  loading = false,
  iconName,
  full = false,
  style,
}: ButtonProps) {
  const theme = useTheme();
  // Loading blocks presses just as disabled does, but aria-busy follows loading alone, so a merely
  // disabled button is not announced as busy.
  const busy = disabled || loading;
  const { background, foreground } = VARIANT_COLOURS[variant](
    theme,
    destructive ? theme.red : theme.tint,
    destructive,
  );
  const metrics = SIZES[size];
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={busy}
      accessibilityRole="button"
      // aria props reach both the native accessibility services and the web build.
      aria-disabled={busy}
      aria-busy={loading}
      style={({ pressed }) => [
        {
          backgroundColor: background,
          paddingVertical: metrics.paddingVertical,
          paddingHorizontal: metrics.paddingHorizontal,
          minHeight: metrics.minHeight,
          borderRadius: metrics.borderRadius,
          justifyContent: 'center',
          alignItems: 'center',
          opacity: busy ? BUSY_OPACITY : pressed ? PRESSED_OPACITY : 1,
        },
        full ? { alignSelf: 'stretch' } : null,
        style,
      ]}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: SPACE.sm }}>
        {loading ? (
          <ActivityIndicator size="small" color={foreground} aria-hidden />
        ) : iconName ? (
          <Ionicons name={iconName} size={metrics.iconSize} color={foreground} />
        ) : null}
        <Text
          variant={metrics.titleVariant}
          weight={600}
          numberOfLines={1}
          style={{ color: foreground, flexShrink: 1 }}
        >
          {title}
        </Text>
      </View>
    </Pressable>
  );
}
