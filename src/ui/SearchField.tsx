import { Ionicons } from './Ionicons';
import { TextInput, View } from 'react-native';

import { SPACE } from './theme';
import { useTheme } from './ThemeProvider';

export type SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
};

export function SearchField({ value, onChangeText, placeholder = 'Search' }: SearchFieldProps) {
  const theme = useTheme();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: SPACE.sm,
        height: 36,
        borderRadius: 10,
        backgroundColor: theme.fill,
        marginHorizontal: SPACE.lg,
        marginBottom: SPACE.md,
        paddingHorizontal: SPACE.md,
      }}
    >
      <Ionicons name="search" size={16} color={theme.secondaryLabel} />
      <TextInput
        accessibilityLabel={placeholder}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={theme.secondaryLabel}
        autoCorrect={false}
        style={{ flex: 1, fontSize: 17, padding: 0, color: theme.label }}
      />
    </View>
  );
}
