import { Ionicons } from './Ionicons';
import type { ReactNode } from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';

import type { IconName } from './IconName';
import { Text, type TextTone } from './Text';
import { ROW_PADDING, SPACE } from './theme';
import { useTheme } from './ThemeProvider';

export type RowProps = {
  title: string;
  subtitle?: string | null;
  iconName?: IconName;
  iconColor?: string;
  value?: string | null;
  valueTone?: TextTone;
  /** Shown when not given exactly when the row has onPress. */
  chevron?: boolean;
  onPress?: () => void;
  accessory?: ReactNode;
  destructive?: boolean;
  titleLines?: number;
  subtitleLines?: number;
};

const ROW_STYLE: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: SPACE.md,
  paddingHorizontal: ROW_PADDING.horizontal,
  paddingVertical: ROW_PADDING.vertical,
  minHeight: 44,
};

export function Row({
  title,
  subtitle,
  iconName,
  iconColor,
  value,
  valueTone = 'secondary',
  chevron,
  onPress,
  accessory,
  destructive = false,
  titleLines = 1,
  subtitleLines = 2,
}: RowProps) {
  const theme = useTheme();
  const showChevron = chevron ?? onPress !== undefined;
  const content = (
    <>
      {iconName ? (
        <View
          style={{
            width: 29,
            height: 29,
            borderRadius: 7,
            backgroundColor: iconColor ?? theme.tint,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Ionicons name={iconName} size={17} color="#fff" />
        </View>
      ) : null}
      <View style={{ flex: 1 }}>
        <Text tone={destructive ? 'red' : 'label'} numberOfLines={titleLines}>
          {title}
        </Text>
        {subtitle ? (
          <Text variant="footnote" tone="secondary" numberOfLines={subtitleLines}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {value ? (
        <Text tone={valueTone} numberOfLines={1} style={{ textAlign: 'right', maxWidth: '45%' }}>
          {value}
        </Text>
      ) : null}
      {accessory}
      {showChevron ? (
        <Ionicons testID="row-chevron" name="chevron-forward" size={17} color={theme.tertiaryLabel} />
      ) : null}
    </>
  );
  if (!onPress) return <View style={ROW_STYLE}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [ROW_STYLE, pressed && { backgroundColor: theme.fill }]}
    >
      {content}
    </Pressable>
  );
}
