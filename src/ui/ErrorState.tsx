import { View } from 'react-native';

import { Button } from './Button';
import { Text } from './Text';
import { SPACE } from './theme';
import { useTheme } from './ThemeProvider';

export type ErrorStateProps = {
  message: string;
  onRetry?: () => void;
};

export function ErrorState({ message, onRetry }: ErrorStateProps) {
  const theme = useTheme();
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        padding: SPACE.xxl,
        backgroundColor: theme.groupedBackground,
      }}
    >
      <Text variant="headline" center>
        Something went wrong
      </Text>
      <Text variant="subhead" tone="secondary" center style={{ marginTop: SPACE.sm }}>
        {message}
      </Text>
      {onRetry ? (
        <Button title="Try again" variant="tinted" onPress={onRetry} style={{ marginTop: SPACE.xl }} />
      ) : null}
    </View>
  );
}
