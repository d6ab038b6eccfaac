import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useOpenedOnce } from './useOpenedOnce';

/** The dimmed layer behind sheets and overlays. */
export const BACKDROP = 'rgba(0,0,0,0.4)';

/**
 * The role of a dimmed layer that dismisses when tapped. A browser names only elements with a role,
 * so on the web the layer is a button; the phone's screen reader reads its label as it is.
 */
export const BACKDROP_ROLE = Platform.OS === 'web' ? ('button' as const) : undefined;

export type OverlayProps = {
  visible: boolean;
  /** What the layer is, read out by screen readers as the dialog's name. */
  label: string;
  onDismiss: () => void;
  /** The accessibility label of the dimmed layer, which dismisses when tapped. */
  dismissLabel: string;
  /** Lays out the content over the dimmed layer. */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A modal layer that fades in over the whole app: a dimmed backdrop that dismisses when tapped (as
 * does the system back action), with the content above it. Taps on the content stay with it.
 */
export function Overlay({ visible, label, onDismiss, dismissLabel, contentStyle, children }: OverlayProps) {
  if (!useOpenedOnce(visible)) return null;
  return (
    <Modal
      visible={visible}
      accessibilityLabel={label}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      statusBarTranslucent
    >
      <View style={[{ flex: 1 }, contentStyle]}>
        <Pressable
          accessibilityRole={BACKDROP_ROLE}
          accessibilityLabel={dismissLabel}
          onPress={onDismiss}
          style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }]}
        />
        {children}
      </View>
    </Modal>
  );
}
