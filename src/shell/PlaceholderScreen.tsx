import { View } from 'react-native';

import { SPACE, Text, useTheme } from '../ui';

export type PlaceholderScreenProps = { label: string };

/** Stands in for a page that has no screen in the app yet. */
export function PlaceholderScreen({ label }: PlaceholderScreenProps) {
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
        {label}
      </Text>
      <Text tone="secondary" center style={{ marginTop: SPACE.sm }}>
        Not built yet. Use the web admin for this one.
      </Text>
    </View>
  );
}
