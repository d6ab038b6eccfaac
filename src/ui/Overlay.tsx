import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** The dimmed layer behind sheets and overlays. */
export const BACKDROP = 'rgba(0,0,0,0.4)';

export type OverlayProps = {
  visible: boolean;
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
export function Overlay({ visible, onDismiss, dismissLabel, contentStyle, children }: OverlayProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss} statusBarTranslucent>
      <View style={[{ flex: 1 }, contentStyle]}>
        <Pressable
          accessibilityLabel={dismissLabel}
          onPress={onDismiss}
          style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }]}
        />
        {children}
      </View>
    </Modal>
  );
}
