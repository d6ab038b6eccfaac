import { memo } from 'react';
import { Pressable } from 'react-native';

import { styleOnce } from './styleOnce';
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

/** Drawn again only when what it shows changes: a list row hands its pill anew at each of its renders. */
export const Pill = memo(function Pill({ label, color, selected = false, onPress }: PillProps) {
  const theme = useTheme();
  const base = color ?? theme.tint;
  const pale = alpha(base, washOpacity(theme.dark));
  const fill = selected ? base : pale === base ? theme.fill : pale;
  // A colour that cannot be made paler (not "#" hexadecimal, such as the secondary label) would draw
  // its label on a capsule of the same colour; the neutral fill keeps it readable.
  const capsule = styleOnce(`pill ${fill}`, () => ({
    alignSelf: 'flex-start' as const,
    paddingHorizontal: 9,
    paddingVertical: 3,
    borderRadius: RADIUS.capsule,
    backgroundColor: fill,
  }));
  const ink = selected ? theme.onColour : labelOnWash(base, theme.dark);
  const inkStyle = styleOnce(`pill label ${ink}`, () => ({ color: ink }));
  // Not pressable, the capsule is the label's own text.
  if (!onPress)
    return (
      <Text variant="caption" weight={600} numberOfLines={1} style={[capsule, inkStyle]}>
        {label}
      </Text>
    );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [capsule, pressed && PRESSED]}
    >
      <Text variant="caption" weight={600} numberOfLines={1} style={inkStyle}>
        {label}
      </Text>
    </Pressable>
  );
});

const PRESSED = { opacity: 0.6 };
