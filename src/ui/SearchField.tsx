import { Ionicons } from './Ionicons';
import { memo, startTransition, useCallback, useRef, useState } from 'react';
import { TextInput, View, type ViewStyle } from 'react-native';

import { SPACE } from './theme';
import { useTheme } from './ThemeProvider';

export type SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
};

const BOX: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: SPACE.sm,
  height: 36,
  borderRadius: 10,
  marginHorizontal: SPACE.lg,
  marginBottom: SPACE.md,
  paddingHorizontal: SPACE.md,
};

/**
 * The search field of a list. It shows each key at once from a text of its own and passes the text
 * on as a transition: the screen that filters on it follows when React has time, and a keystroke
 * never waits for the list to be drawn again. A value set from outside (a reset) is taken over.
 */
export const SearchField = memo(function SearchField({
  value,
  onChangeText,
  placeholder = 'Search',
}: SearchFieldProps) {
  const theme = useTheme();
  const [text, setText] = useState(value);
  // The value last given or passed on: a different one from outside replaces the field's text.
  const known = useRef(value);
  if (value !== known.current) {
    known.current = value;
    if (value !== text) setText(value);
  }
  const change = useCallback(
    (typed: string) => {
      setText(typed);
      known.current = typed;
      startTransition(() => onChangeText(typed));
    },
    [onChangeText],
  );
  return (
    <View style={[BOX, { backgroundColor: theme.fill }]}>
      <Ionicons name="search" size={16} color={theme.secondaryLabel} />
      <TextInput
        accessibilityLabel={placeholder}
        value={text}
        onChangeText={change}
        placeholder={placeholder}
        placeholderTextColor={theme.secondaryLabel}
        autoCorrect={false}
        style={{ flex: 1, fontSize: 17, padding: 0, color: theme.label }}
      />
    </View>
  );
});
