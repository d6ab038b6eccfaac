import { Pressable, View, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { alpha, RADIUS } from './theme';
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
  const capsule: ViewStyle = {
    alignSelf: 'flex-start',
    paddingHorizontal: 9,
    paddingVertical: 3,
    borderRadius: RADIUS.capsule,
    backgroundColor: selected ? base : alpha(base, theme.dark ? 0.24 : 0.14),
  };
  const text = (
    <Text variant="caption" weight={600} numberOfLines={1} style={{ color: selected ? '#fff' : base }}>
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
