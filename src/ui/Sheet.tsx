import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from './Button';
import { BACKDROP, BACKDROP_ROLE } from './Overlay';
import { useReadOnly } from './ReadOnly';
import { Text } from './Text';
import { ToastLayer } from './ToastHost';
import { GROUP_INSET, RADIUS, SPACE } from './theme';
import { useOpenedOnce } from './useOpenedOnce';
import { useTheme } from './ThemeProvider';

export type SheetProps = {
  visible: boolean;
  title?: string;
  /** Called for the backdrop, the system back action and the dismiss button; the host then hides the sheet. */
  onDismiss: () => void;
  children?: ReactNode;
  primaryTitle?: string;
  onPrimary?: () => void;
  primaryLoading?: boolean;
  primaryDisabled?: boolean;
  primaryDestructive?: boolean;
  dismissTitle?: string;
};

export function Sheet({
  visible,
  title,
  onDismiss,
  children,
  primaryTitle,
  onPrimary,
  primaryLoading = false,
  primaryDisabled = false,
  primaryDestructive = false,
  dismissTitle = 'Cancel',
}: SheetProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // The primary button saves or changes something: a sheet opened from a read-only list cannot.
  const readOnly = useReadOnly();
  if (!useOpenedOnce(visible)) return null;
  return (
    <Modal
      visible={visible}
      accessibilityLabel={title}
      transparent
      animationType="slide"
      onRequestClose={onDismiss}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <View style={{ flex: 1, justifyContent: 'flex-end', backgroundColor: BACKDROP }}>
        <Pressable
          accessibilityRole={BACKDROP_ROLE}
          accessibilityLabel="Close"
          onPress={onDismiss}
          style={{ flex: 1 }}
        />
        <View
          style={{
            maxHeight: '92%',
            backgroundColor: theme.groupedBackground,
            borderTopLeftRadius: RADIUS.sheet,
            borderTopRightRadius: RADIUS.sheet,
            paddingBottom: insets.bottom + 12,
          }}
        >
          <View
            style={{
              alignSelf: 'center',
              width: 36,
              height: 5,
              borderRadius: 3,
              marginTop: SPACE.sm,
              backgroundColor: theme.tertiaryLabel,
              opacity: 0.5,
            }}
          />
          {title ? (
            <Text variant="headline" center style={{ marginTop: SPACE.md, marginBottom: SPACE.xs }}>
              {title}
            </Text>
          ) : null}
          <ScrollView
            style={{ flexGrow: 0, flexShrink: 1 }}
            contentContainerStyle={{ paddingTop: SPACE.md }}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
          <View style={{ marginHorizontal: GROUP_INSET, marginTop: SPACE.md, gap: SPACE.sm }}>
            {primaryTitle ? (
              <Button
                title={primaryTitle}
                onPress={onPrimary}
                loading={primaryLoading}
                disabled={primaryDisabled || readOnly}
                destructive={primaryDestructive}
                full
              />
            ) : null}
            <Button title={dismissTitle} onPress={onDismiss} variant="gray" full />
          </View>
        </View>
        <ToastLayer open={visible} />
      </View>
    </Modal>
  );
}
