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
  const card = useListCardStyle(first, last);
  return <View style={style === undefined ? card : [card, style]}>{children}</View>;
}

/** The look of such a row (the card's surface and its corners), for a view that draws the row itself. */
export function useListCardStyle(first: boolean, last: boolean): ViewStyle {
  const theme = useTheme();
  return styleOnce(`card row ${theme.groupedSurface} ${first} ${last}`, () => ({
    backgroundColor: theme.groupedSurface,
    overflow: 'hidden' as const,
    borderTopLeftRadius: first ? RADIUS.group : 0,
    borderTopRightRadius: first ? RADIUS.group : 0,
    borderBottomLeftRadius: last ? RADIUS.group : 0,
    borderBottomRightRadius: last ? RADIUS.group : 0,
  }));
}

export type ListCardSeparatorProps = { style?: StyleProp<ViewStyle> };

/** The hairline between two rows of such a card, on the card's surface so the card stays whole. */
export function ListCardSeparator({ style }: ListCardSeparatorProps) {
  const theme = useTheme();
  // One view: the inset is a border in the card's colour, the line the view's own colour.
  const line = styleOnce(`card hairline ${theme.groupedSurface} ${theme.separator}`, () => ({
    height: HAIRLINE,
    borderLeftWidth: SPACE.lg,
    borderLeftColor: theme.groupedSurface,
    backgroundColor: theme.separator,
  }));
  return <View style={style === undefined ? line : [line, style]} />;
}
