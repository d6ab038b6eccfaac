import { useState } from 'react';
import { View } from 'react-native';

import { BrandMark, Button, GROUP_INSET, SPACE, Text, useTheme } from '../ui';

export type LockScreenProps = {
  /** The phone is asking for its unlock now. */
  asking: boolean;
  onUnlock: () => void;
  onSignOut: () => Promise<void>;
};

/** What a locked app shows: the brand and the two ways on, nothing of the signed-in app. */
export function LockScreen({ asking, onUnlock, onSignOut }: LockScreenProps) {
  const theme = useTheme();
  const [signingOut, setSigningOut] = useState(false);

  const signOut = () => {
    if (signingOut) return;
    setSigningOut(true);
    // Once signed out this screen is gone; should signing out throw, it can be tried again.
    onSignOut().catch(() => setSigningOut(false));
  };

  return (
    <View
      style={{
        flex: 1,
        justifyContent: 'center',
        paddingVertical: SPACE.xxl,
        backgroundColor: theme.groupedBackground,
      }}
    >
      <BrandMark />
      <Text tone="secondary" center style={{ marginTop: SPACE.lg, marginBottom: SPACE.xl }}>
        Locked. Unlock with your fingerprint or the phone’s PIN.
      </Text>
      <Button
        title="Unlock"
        full
        loading={asking}
        disabled={asking || signingOut}
        onPress={onUnlock}
        style={{ marginHorizontal: GROUP_INSET }}
      />
      <Button
        title="Sign out"
        variant="plain"
        full
        loading={signingOut}
        disabled={asking || signingOut}
        onPress={signOut}
        style={{ marginHorizontal: GROUP_INSET, marginTop: SPACE.sm }}
      />
    </View>
  );
}
