import { useMemo } from 'react';
import { RefreshControl } from 'react-native';

import { useTheme } from './ThemeProvider';

/**
 * The pull-to-refresh control of a scrolling view, in the theme's colours; none without a handler.
 * The same element while nothing of it changes, so that a list given it is not drawn again for it.
 */
export function useRefreshControl(refreshing: boolean, onRefresh: (() => void) | undefined) {
  const tint = useTheme().secondaryLabel;
  return useMemo(
    () =>
      onRefresh ? (
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={tint} colors={[tint]} />
      ) : undefined,
    [refreshing, onRefresh, tint],
  );
}
