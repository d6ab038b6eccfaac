import { View } from 'react-native';

import { GROUP_INSET, RADIUS, SPACE, Text, useTheme } from '../ui';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * When a kept copy was loaded, on this phone's clock: "14:05" on the same day, else with the date as
 * the app writes dates, "23/12/2026 14:05".
 */
export function keptTimeText(loadedAt: number, now: number = Date.now()): string {
  const loaded = new Date(loadedAt);
  const today = new Date(now);
  const time = `${twoDigits(loaded.getHours())}:${twoDigits(loaded.getMinutes())}`;
  const sameDay =
    loaded.getFullYear() === today.getFullYear() &&
    loaded.getMonth() === today.getMonth() &&
    loaded.getDate() === today.getDate();
  if (sameDay) return time;
  return `${twoDigits(loaded.getDate())}/${twoDigits(loaded.getMonth() + 1)}/${loaded.getFullYear()} ${time}`;
}

export type OfflineBarProps = { loadedAt: number };

/** Above a list shown from the kept copy: says so, and from when. */
export function OfflineBar({ loadedAt }: OfflineBarProps) {
  const theme = useTheme();
  return (
    <View
      accessibilityRole="alert"
      style={{
        marginHorizontal: GROUP_INSET,
        marginTop: SPACE.md,
        paddingHorizontal: SPACE.md,
        paddingVertical: SPACE.sm,
        borderRadius: RADIUS.control,
        backgroundColor: theme.fill,
      }}
    >
      <Text variant="footnote" tone="secondary" center>
        {`Offline · showing data from ${keptTimeText(loadedAt)}`}
      </Text>
    </View>
  );
}
