import { Pressable, View, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { alpha, labelOnWash, RADIUS, washOpacity } from './theme';
import { useTheme } from './ThemeProvider';

export type PillProps = {
  label: string;
  /** Defaults to the tint; screens pass status colours. */
  color?: string;
  selected?: boolean;
  onPress?: () => void;
};

export function Pill({ label, color, selected = false, onPress }: PillProps) {
  const theme = useTheme();
  const base = color ?? theme.tint;
  const pale = alpha(base, washOpacity(theme.dark));
  const capsule: ViewStyle = {
    alignSelf: 'flex-start',
    paddingHorizontal: 9,
    paddingVertical: 3,
    borderRadius: RADIUS.capsule,
    // A colour that cannot be made paler (not "#" hexadecimal, such as the secondary label) would draw
    // its label on a capsule of the same colour; the neutral fill keeps it readable.
    backgroundColor: selected ? base : pale === base ? theme.fill : pale,
  };
  const text = (
    <Text
      variant="caption"
      weight={600}
      numberOfLines={1}
      style={{ color: selected ? theme.onColour : labelOnWash(base, theme.dark) }}
    >
      {label}
    </Text>
  );
  if (!onPress) return <View style={capsule}>{text}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [capsule, pressed && { opacity: 0.6 }]}
    >
      {text}
    </Pressable>
  );
}
