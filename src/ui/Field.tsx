import { TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { Text } from './Text';
import { useTheme } from './ThemeProvider';
import { SPACE } from './theme';

export type FieldProps = {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  multiline?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  editable?: boolean;
  onSubmitEditing?: () => void;
  /** Takes the keyboard focus when the field appears. */
  autoFocus?: boolean;
};

export function Field({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType,
  secureTextEntry,
  multiline = false,
  autoCapitalize,
  editable = true,
  onSubmitEditing,
  autoFocus,
}: FieldProps) {
  const theme = useTheme();
  return (
    <View style={{ paddingHorizontal: SPACE.lg, paddingTop: SPACE.sm, paddingBottom: 10 }}>
      <Text variant="footnote" tone="secondary" numberOfLines={1}>
        {label}
      </Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={theme.tertiaryLabel}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        multiline={multiline}
        autoCapitalize={autoCapitalize}
        editable={editable}
        autoFocus={autoFocus}
        onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
        style={[
          {
            fontSize: 17,
            padding: 0,
            paddingTop: SPACE.xxs,
            minHeight: 26,
            color: editable ? theme.label : theme.secondaryLabel,
          },
          multiline && { minHeight: 72, textAlignVertical: 'top' },
        ]}
      />
    </View>
  );
}
