import type { ReactNode } from 'react';
import { View } from 'react-native';

import { SPACE } from './theme';
import { useTheme } from './ThemeProvider';

export type CenteredProps = { padded?: boolean; children: ReactNode };

/** Fills the screen with the grouped background and centres its content: spinners and messages. */
export function Centered({ padded = false, children }: CenteredProps) {
  const theme = useTheme();
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        padding: padded ? SPACE.xxl : 0,
        backgroundColor: theme.groupedBackground,
      }}
    >
      {children}
    </View>
  );
}
