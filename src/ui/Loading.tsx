import { ActivityIndicator, View } from 'react-native';

import { useTheme } from './ThemeProvider';

export function Loading() {
  const theme = useTheme();
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: theme.groupedBackground,
      }}
    >
      <ActivityIndicator size="large" color={theme.secondaryLabel} />
    </View>
  );
}
