import { StyleSheet, View } from 'react-native';

import { BrandMark, useTheme } from '../ui';

/**
 * An opaque layer with the brand over the whole app, for the picture the recent-apps view keeps.
 * The window is not marked secure (FLAG_SECURE): that would also refuse every screenshot and screen
 * recording of the app for as long as the lock is on.
 */
export function AppCover() {
  const theme = useTheme();
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        { alignItems: 'center', justifyContent: 'center', backgroundColor: theme.groupedBackground },
      ]}
    >
      <BrandMark />
    </View>
  );
}
