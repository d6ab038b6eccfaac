import { Ionicons } from './Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { IconName } from './IconName';
import { Text } from './Text';
import { HAIRLINE, SPACE } from './theme';
import { useTheme } from './ThemeProvider';

export type NavBarAction = {
  icon?: IconName;
  label?: string;
  onPress: () => void;
  accessibilityLabel: string;
  /** While true the action shows a spinner and cannot be pressed again. */
  busy?: boolean;
};

export type NavBarProps = {
  title?: string;
  onBack?: () => void;
  /** Shown only when there is no back button. */
  left?: NavBarAction;
  right?: readonly NavBarAction[];
  /** Replaces the title. */
  center?: ReactNode;
};

const PRESSED_OPACITY = 0.4;

function BarAction({ action }: { action: NavBarAction }) {
  const theme = useTheme();
  const busy = action.busy === true;
  return (
    <Pressable
      onPress={action.onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={action.accessibilityLabel}
      accessibilityState={{ busy, disabled: busy }}
      hitSlop={8}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: SPACE.xs,
        padding: SPACE.xs,
        opacity: pressed ? PRESSED_OPACITY : 1,
      })}
    >
      {busy ? (
        <ActivityIndicator color={theme.tint} aria-hidden />
      ) : action.icon ? (
        <Ionicons name={action.icon} size={23} color={theme.tint} />
      ) : null}
      {action.label ? <Text tone="tint">{action.label}</Text> : null}
    </Pressable>
  );
}

export function NavBar({ title, onBack, left, right = [], center }: NavBarProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="navbar"
      style={{
        paddingTop: insets.top,
        backgroundColor: theme.background,
        borderBottomWidth: HAIRLINE,
        borderBottomColor: theme.separator,
      }}
    >
      <View style={{ height: 44, paddingHorizontal: SPACE.sm, flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}>
          {onBack ? (
            <Pressable
              onPress={onBack}
              accessibilityRole="button"
              accessibilityLabel="Back"
              style={({ pressed }) => ({
                flexDirection: 'row',
                alignItems: 'center',
                marginLeft: -6,
                opacity: pressed ? PRESSED_OPACITY : 1,
              })}
            >
              <Ionicons name="chevron-back" size={26} color={theme.tint} />
              <Text tone="tint">Back</Text>
            </Pressable>
          ) : left ? (
            <BarAction action={left} />
          ) : null}
        </View>
        <View style={{ flex: 2, alignItems: 'center' }}>
          {center ??
            (title ? (
              <Text variant="headline" numberOfLines={1} center>
                {title}
              </Text>
            ) : null)}
        </View>
        <View
          style={{
            flex: 1,
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'flex-end',
            gap: SPACE.lg,
          }}
        >
          {right.map((action, index) => (
            <BarAction key={`${action.accessibilityLabel}-${index}`} action={action} />
          ))}
        </View>
      </View>
    </View>
  );
}
