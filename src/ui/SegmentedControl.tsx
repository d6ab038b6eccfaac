import { Pressable, View } from 'react-native';

import { Text } from './Text';
import { SPACE } from './theme';
import { useTheme } from './ThemeProvider';

export type SegmentOption<Value extends string | number> = { value: Value; label: string };

export type SegmentedControlProps<Value extends string | number> = {
  value: Value | null | undefined;
  options: readonly SegmentOption<Value>[];
  onChange: (value: Value) => void;
};

export function SegmentedControl<Value extends string | number>({
  value,
  options,
  onChange,
}: SegmentedControlProps<Value>) {
  const theme = useTheme();
  const selectedBackground = theme.elevated;
  return (
    <View
      accessibilityRole="tablist"
      style={{
        flexDirection: 'row',
        backgroundColor: theme.fill,
        borderRadius: 9,
        padding: SPACE.xxs,
        marginHorizontal: SPACE.lg,
        marginBottom: SPACE.md,
      }}
    >
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={String(option.value)}
            onPress={() => onChange(option.value)}
            accessibilityRole="tab"
            aria-selected={selected}
            style={{
              flex: 1,
              paddingVertical: 6,
              borderRadius: 7,
              alignItems: 'center',
              backgroundColor: selected ? selectedBackground : undefined,
            }}
          >
            <Text variant="subhead" weight={selected ? 600 : 400} numberOfLines={1}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
