import { ActivityIndicator } from 'react-native';

import { Centered } from './Centered';
import { useTheme } from './ThemeProvider';

export function Loading() {
  const theme = useTheme();
  return (
    <Centered>
      <ActivityIndicator size="large" color={theme.secondaryLabel} accessibilityLabel="Loading" />
    </Centered>
  );
}
