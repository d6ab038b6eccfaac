import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { HAIRLINE, RADIUS, SPACE } from './theme';
import { useTheme } from './ThemeProvider';

export type ListCardItemProps = {
  first: boolean;
  last: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * One row of a lazily drawn list that looks like a single grouped card: the first row carries the
 * card's top corners and the last its bottom ones.
 */
export function ListCardItem({ first, last, style, children }: ListCardItemProps) {
  const theme = useTheme();
  return (
    <View
      style={[
        {
          backgroundColor: theme.groupedSurface,
          overflow: 'hidden',
          borderTopLeftRadius: first ? RADIUS.group : 0,
          borderTopRightRadius: first ? RADIUS.group : 0,
          borderBottomLeftRadius: last ? RADIUS.group : 0,
          borderBottomRightRadius: last ? RADIUS.group : 0,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

export type ListCardSeparatorProps = { style?: StyleProp<ViewStyle> };

/** The hairline between two rows of such a card, on the card's surface so the card stays whole. */
export function ListCardSeparator({ style }: ListCardSeparatorProps) {
  const theme = useTheme();
  return (
    <View style={[{ backgroundColor: theme.groupedSurface }, style]}>
      <View style={{ height: HAIRLINE, marginLeft: SPACE.lg, backgroundColor: theme.separator }} />
    </View>
  );
}
