import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, type ButtonProps } from './Button';
import { GROUP_INSET } from './theme';

export type BottomActionProps = Omit<ButtonProps, 'full'>;

export function BottomAction(props: BottomActionProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{
        position: 'absolute',
        left: GROUP_INSET,
        right: GROUP_INSET,
        bottom: insets.bottom + 12,
        // The list beneath stays usable around the button.
        pointerEvents: 'box-none',
      }}
    >
      <Button {...props} variant={props.variant ?? 'filled'} full />
    </View>
  );
}
