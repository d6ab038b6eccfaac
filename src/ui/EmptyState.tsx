import { ScrollView } from 'react-native';

import { Text } from './Text';
import { SPACE } from './theme';
import { useTheme } from './ThemeProvider';
import { useRefreshControl } from './useRefreshControl';

export type EmptyStateProps = {
  title: string;
  hint?: string | null;
  refreshing?: boolean;
  onRefresh?: () => void;
};

export function EmptyState({ title, hint, refreshing = false, onRefresh }: EmptyStateProps) {
  const theme = useTheme();
  const refreshControl = useRefreshControl(refreshing, onRefresh);
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: theme.groupedBackground }}
      contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', padding: SPACE.xxl }}
      refreshControl={refreshControl}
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
