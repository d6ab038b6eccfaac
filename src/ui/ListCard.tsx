import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { styleOnce } from './styleOnce';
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
  const card = styleOnce(`card row ${theme.groupedSurface} ${first} ${last}`, () => ({
    backgroundColor: theme.groupedSurface,
    overflow: 'hidden' as const,
    borderTopLeftRadius: first ? RADIUS.group : 0,
    borderTopRightRadius: first ? RADIUS.group : 0,
    borderBottomLeftRadius: last ? RADIUS.group : 0,
    borderBottomRightRadius: last ? RADIUS.group : 0,
  }));
  return <View style={style === undefined ? card : [card, style]}>{children}</View>;
}

export type ListCardSeparatorProps = { style?: StyleProp<ViewStyle> };

/** The hairline between two rows of such a card, on the card's surface so the card stays whole. */
export function ListCardSeparator({ style }: ListCardSeparatorProps) {
  const theme = useTheme();
  return (
    <View
      style={[
        styleOnce(`card gap ${theme.groupedSurface}`, () => ({ backgroundColor: theme.groupedSurface })),
        style,
      ]}
    >
      <View
        style={styleOnce(`card hairline ${theme.separator}`, () => ({
          height: HAIRLINE,
          marginLeft: SPACE.lg,
          backgroundColor: theme.separator,
        }))}
      />
    </View>
  );
}
