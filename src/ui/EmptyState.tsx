import { RefreshControl, ScrollView } from 'react-native';

import { Text } from './Text';
import { SPACE } from './theme';
import { useTheme } from './ThemeProvider';

export type EmptyStateProps = {
  title: string;
  hint?: string | null;
  refreshing?: boolean;
  onRefresh?: () => void;
};

export function EmptyState({ title, hint, refreshing = false, onRefresh }: EmptyStateProps) {
  const theme = useTheme();
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: theme.groupedBackground }}
      contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', padding: SPACE.xxl }}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={theme.secondaryLabel}
            colors={[theme.secondaryLabel]}
          />
        ) : undefined
      }
    >
      <Text variant="headline" center>
        {title}
      </Text>
      {hint ? (
        <Text variant="subhead" tone="secondary" center style={{ marginTop: SPACE.sm }}>
          {hint}
        </Text>
      ) : null}
    </ScrollView>
  );
}
