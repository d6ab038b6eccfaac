import { Switch, View } from 'react-native';

import { Text } from './Text';
import { ROW_PADDING, SPACE } from './theme';
import { useTheme } from './ThemeProvider';

export type SwitchRowProps = {
  label: string;
  hint?: string | null;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
};

export function SwitchRow({ label, hint, value, onValueChange, disabled = false }: SwitchRowProps) {
  const theme = useTheme();
  // The web switch colours its thumb from its own prop while on; the native one uses thumbColor throughout.
  const thumbWhenOn = { activeThumbColor: theme.onColour };
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: SPACE.md,
        paddingHorizontal: ROW_PADDING.horizontal,
        paddingVertical: ROW_PADDING.vertical,
        minHeight: 44,
      }}
    >
      <View style={{ flex: 1 }}>
        <Text>{label}</Text>
        {hint ? (
          <Text variant="footnote" tone="secondary">
            {hint}
          </Text>
        ) : null}
      </View>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        trackColor={{ false: theme.fillStrong, true: theme.tint }}
        thumbColor="#fff"
        {...thumbWhenOn}
        ios_backgroundColor={theme.fillStrong}
      />
    </View>
  );
}
