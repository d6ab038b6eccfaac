import { RefreshControl } from 'react-native';

import { useTheme } from './ThemeProvider';

/** The pull-to-refresh control of a scrolling view, in the theme's colours; none without a handler. */
export function useRefreshControl(refreshing: boolean, onRefresh: (() => void) | undefined) {
  const theme = useTheme();
  if (!onRefresh) return undefined;
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={theme.secondaryLabel}
      colors={[theme.secondaryLabel]}
    />
  );
}
