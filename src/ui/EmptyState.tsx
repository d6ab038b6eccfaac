import { memo } from 'react';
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

/** The content style that centres an empty message in a scrolling view (a list's own, too). */
export const EMPTY_CONTENT_STYLE = { flexGrow: 1, justifyContent: 'center', padding: SPACE.xxl } as const;

const HINT_STYLE = { marginTop: SPACE.sm };

/** What an empty view says: its title and, below it, its hint. */
export const EmptyMessage = memo(function EmptyMessage({
  title,
  hint,
}: {
  title: string;
  hint?: string | null;
}) {
  return (
    <>
      <Text variant="headline" center>
        {title}
      </Text>
      {hint ? (
        <Text variant="subhead" tone="secondary" center style={HINT_STYLE}>
          {hint}
        </Text>
      ) : null}
    </>
  );
});

export function EmptyState({ title, hint, refreshing = false, onRefresh }: EmptyStateProps) {
  const theme = useTheme();
  const refreshControl = useRefreshControl(refreshing, onRefresh);
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: theme.groupedBackground }}
      contentContainerStyle={EMPTY_CONTENT_STYLE}
      refreshControl={refreshControl}
    >
      <EmptyMessage title={title} hint={hint} />
    </ScrollView>
  );
}
