import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, type ButtonProps } from './Button';
import { useReadOnly } from './ReadOnly';
import { GROUP_INSET } from './theme';

export type BottomActionProps = Omit<ButtonProps, 'full'>;

/** The screen's main action under its list; it adds or changes records, so it is off while read-only. */
export function BottomAction(props: BottomActionProps) {
  const insets = useSafeAreaInsets();
  const readOnly = useReadOnly();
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
      <Button
        {...props}
        variant={props.variant ?? 'filled'}
        disabled={props.disabled === true || readOnly}
        full
      />
    </View>
  );
}
