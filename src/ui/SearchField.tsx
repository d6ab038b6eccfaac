import { Ionicons } from './Ionicons';
import { memo, startTransition, useCallback, useMemo, useRef, useState } from 'react';
import { Platform, TextInput, View, type TextInputProps } from 'react-native';

import { styleOnce } from './styleOnce';
import { SPACE } from './theme';
import { useTheme } from './ThemeProvider';

export type SearchFieldProps = {
  value: string;
  /**
   * Called with each typed text at transition priority: what the owner draws from it (a filtered
   * list) follows the field, and never holds up the key on screen.
   */
  onChangeText: (text: string) => void;
  placeholder?: string;
};

// In the browser the input keeps the typed text itself: a controlled input is drawn again by React
// inside the key's event, before the browser may show the key, and on a slow phone that alone
// took longer than a frame.
const INPUT_KEEPS_TEXT = Platform.OS === 'web';

/**
 * A search field that shows each key at once, by itself: the owner's redraw (often the whole
 * screen and its list) comes after, at transition priority. A new `value` from the owner (the
 * search cleared by the screen) replaces the text.
 */
export const SearchField = memo(function SearchField({
  value,
  onChangeText,
  placeholder = 'Search',
}: SearchFieldProps) {
  const theme = useTheme();
  // The shown text (a controlled input); in the browser, the text the input starts from, and a
  // new input each time the owner sets it.
  const [text, setText] = useState(value);
  const [mount, setMount] = useState(0);
  const [given, setGiven] = useState(value);
  // The text last handed to the owner: its value catching up with it is no change of the owner's.
  const sent = useRef(value);
  if (value !== given) {
    setGiven(value);
    if (value !== sent.current) {
      sent.current = value;
      setText(value);
      if (INPUT_KEEPS_TEXT) setMount((count) => count + 1);
    }
  }
  const change = useCallback(
    (next: string) => {
      if (!INPUT_KEEPS_TEXT) setText(next);
      sent.current = next;
      startTransition(() => onChangeText(next));
    },
    [onChangeText],
  );
  // The owner's render of each key hands back the text this field sent it: then the field is left
  // as it is drawn.
  return useMemo(() => {
    const shown: TextInputProps = INPUT_KEEPS_TEXT ? { defaultValue: text } : { value: text };
    const box = styleOnce(`search field ${theme.fill}`, () => ({
      flexDirection: 'row' as const,
      alignItems: 'center' as const,
      gap: SPACE.sm,
      height: 36,
      borderRadius: 10,
      backgroundColor: theme.fill,
      marginHorizontal: SPACE.lg,
      marginBottom: SPACE.md,
      paddingHorizontal: SPACE.md,
    }));
    const input = styleOnce(`search input ${theme.label}`, () => ({
      flex: 1,
      fontSize: 17,
      padding: 0,
      color: theme.label,
    }));
    return (
      <View style={box}>
        <Ionicons name="search" size={16} color={theme.secondaryLabel} />
        <TextInput
          key={mount}
          accessibilityLabel={placeholder}
          {...shown}
          onChangeText={change}
          placeholder={placeholder}
          placeholderTextColor={theme.secondaryLabel}
          autoCorrect={false}
          style={input}
        />
      </View>
    );
  }, [text, mount, theme, placeholder, change]);
});
