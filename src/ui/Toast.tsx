import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { Text } from './Text';
import { RADIUS, SPACE } from './theme';
import { useTheme } from './ThemeProvider';

export const TOAST_FADE_MS = 180;
export const TOAST_HOLD_MS = 3200;

export type ToastProps = {
  message: string | null | undefined;
  /** Called once the toast has faded out; the host then clears its message. */
  onHide: () => void;
};

const useNativeDriver = Platform.OS !== 'web';

export function Toast({ message, onHide }: ToastProps) {
  const theme = useTheme();
  const [opacity] = useState(() => new Animated.Value(0));
  // Hosts pass a fresh arrow on every render; the hold must not restart because of that.
  const hidden = useEffectEvent(() => onHide());

  useEffect(() => {
    if (!message) return;
    let cancelled = false;
    const fadeIn = Animated.timing(opacity, { toValue: 1, duration: TOAST_FADE_MS, useNativeDriver });
    const fadeOut = Animated.timing(opacity, { toValue: 0, duration: TOAST_FADE_MS, useNativeDriver });
    fadeIn.start();
    const timer = setTimeout(() => {
      fadeOut.start(({ finished }) => {
        if (finished && !cancelled) hidden();
      });
    }, TOAST_HOLD_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
      fadeIn.stop();
      fadeOut.stop();
    };
  }, [message, opacity]);

  if (!message) return null;
  return (
    <Animated.View
      testID="toast"
      accessibilityLiveRegion="polite"
      style={{
        position: 'absolute',
        pointerEvents: 'none',
        left: SPACE.xl,
        right: SPACE.xl,
        bottom: 32,
        paddingVertical: SPACE.md,
        paddingHorizontal: SPACE.lg,
        borderRadius: RADIUS.card,
        backgroundColor: theme.toastScrim,
        opacity,
      }}
    >
      <Text variant="subhead" center style={{ color: theme.onColour }}>
        {message}
      </Text>
    </Animated.View>
  );
}
