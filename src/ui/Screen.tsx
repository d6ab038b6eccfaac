import type { ReactNode } from 'react';
import { ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { GROUP_INSET, SCROLL_END_SPACE, SPACE, type TypeVariant } from './theme';
import { useTheme } from './ThemeProvider';
import { useRefreshControl } from './useRefreshControl';

export type ScreenProps = {
  title?: string;
  titleVariant?: TypeVariant;
  subtitle?: string;
  refreshing?: boolean;
  onRefresh?: () => void;
  scroll?: boolean;
  children?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
};

const LARGE_TITLES: readonly TypeVariant[] = ['largeTitle', 'title1'];

export function Screen({
  title,
  titleVariant = 'largeTitle',
  subtitle,
  refreshing = false,
  onRefresh,
  scroll = true,
  children,
  contentStyle,
}: ScreenProps) {
  const theme = useTheme();
  const refreshControl = useRefreshControl(refreshing, onRefresh);
  const head = title ? (
    <View style={{ paddingHorizontal: GROUP_INSET, paddingTop: SPACE.sm, paddingBottom: SPACE.lg }}>
      <Text variant={titleVariant}>{title}</Text>
      {subtitle ? (
        <Text
          variant={LARGE_TITLES.includes(titleVariant) ? 'subhead' : 'footnote'}
          tone="secondary"
          style={{ marginTop: SPACE.xxs }}
        >
          {subtitle}
        </Text>
      ) : null}
    </View>
  ) : null;

  if (!scroll) {
    return (
      <View style={[{ flex: 1, backgroundColor: theme.groupedBackground }, contentStyle]}>
        {head}
        {children}
      </View>
    );
  }
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: theme.groupedBackground }}
      contentContainerStyle={[{ paddingTop: SPACE.sm, paddingBottom: SCROLL_END_SPACE }, contentStyle]}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
    >
      {head}
      {children}
    </ScrollView>
  );
}
