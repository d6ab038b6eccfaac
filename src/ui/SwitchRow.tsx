import { Switch, View } from 'react-native';

import { ROW_STYLE } from './Row';
import { Text } from './Text';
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
    <View style={ROW_STYLE}>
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
