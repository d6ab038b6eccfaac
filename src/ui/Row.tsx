import { Ionicons } from './Ionicons';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import type { IconName } from './IconName';
import { styleOnce } from './styleOnce';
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

const STYLES = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    paddingHorizontal: ROW_PADDING.horizontal,
    paddingVertical: ROW_PADDING.vertical,
    minHeight: 44,
  },
  texts: { flex: 1 },
  value: { textAlign: 'right', maxWidth: '45%' },
});
/** A row's own box: also the box of the rows built beside this one (a switch row). */
export const ROW_STYLE = STYLES.row;

const ICON_TILE = 29;

/**
 * The coloured tile behind a row's icon, drawn by the glyph's own text: its line as high as the
 * tile puts the glyph in the middle on the web, and Android centres it in the text's height.
 */
const iconTile = (color: string) =>
  styleOnce(`row icon ${color}`, () => ({
    width: ICON_TILE,
    height: ICON_TILE,
    borderRadius: 7,
    overflow: 'hidden' as const,
    backgroundColor: color,
    textAlign: 'center' as const,
    ...(Platform.OS === 'android' ? { textAlignVertical: 'center' as const } : { lineHeight: ICON_TILE }),
  }));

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
        <Ionicons name={iconName} size={17} color="#fff" style={iconTile(iconColor ?? theme.tint)} />
      ) : null}
      <View style={STYLES.texts}>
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
        <Text tone={valueTone} numberOfLines={1} style={STYLES.value}>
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
