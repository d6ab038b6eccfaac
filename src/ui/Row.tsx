import { Ionicons } from './Ionicons';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';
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

const ICON_TILE = 29;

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
  /**
   * The tile behind a row's icon, drawn by the glyph's own text: its line as high as the tile puts
   * the glyph in the middle on the web, and Android centres it in the text's height.
   */
  iconTile: {
    width: ICON_TILE,
    height: ICON_TILE,
    borderRadius: 7,
    overflow: 'hidden',
    textAlign: 'center',
    ...(Platform.OS === 'android' ? { textAlignVertical: 'center' } : { lineHeight: ICON_TILE }),
  },
});
/** A row's own box: also the box of the rows built beside this one (a switch row). */
export const ROW_STYLE = STYLES.row;

/**
 * The tile's colour, one style per colour over the one shape: Home's first frame registers a
 * colour for each of its apps (a style of a single value in place of seven each).
 */
const tileColour = (color: string) => styleOnce(`row icon ${color}`, () => ({ backgroundColor: color }));

/** What a row shows, read by its parts inside the row's frame. */
type RowParts = Required<
  Pick<RowProps, 'title' | 'valueTone' | 'destructive' | 'titleLines' | 'subtitleLines'>
> &
  Pick<RowProps, 'subtitle' | 'iconName' | 'iconColor' | 'value' | 'accessory'>;

const PartsContext = createContext<RowParts | null>(null);

function useParts(): RowParts {
  const parts = useContext(PartsContext);
  if (parts === null) throw new Error('a part of a row is drawn outside its row');
  return parts;
}

/*
 * The parts of a row, each drawn again only when what it shows changes: a row drawn again for
 * another record (a list's row after a search) redraws its texts, and leaves its frame, its views
 * and its icons as they are. On a slow phone that was up to some 8 ms less from a search key to
 * the painted rows.
 */

function RowIcon() {
  const { iconName, iconColor } = useParts();
  const theme = useTheme();
  const color = iconColor ?? theme.tint;
  return useMemo(
    () =>
      iconName ? (
        <Ionicons name={iconName} size={17} color="#fff" style={[STYLES.iconTile, tileColour(color)]} />
      ) : null,
    [iconName, color],
  );
}

function RowTitle() {
  const { title, destructive, titleLines } = useParts();
  return useMemo(
    () => (
      <Text tone={destructive ? 'red' : 'label'} numberOfLines={titleLines}>
        {title}
      </Text>
    ),
    [title, destructive, titleLines],
  );
}

function RowSubtitle() {
  const { subtitle, subtitleLines } = useParts();
  return useMemo(
    () =>
      subtitle ? (
        <Text variant="footnote" tone="secondary" numberOfLines={subtitleLines}>
          {subtitle}
        </Text>
      ) : null,
    [subtitle, subtitleLines],
  );
}

function RowValue() {
  const { value, valueTone } = useParts();
  return useMemo(
    () =>
      value ? (
        <Text tone={valueTone} numberOfLines={1} style={STYLES.value}>
          {value}
        </Text>
      ) : null,
    [value, valueTone],
  );
}

function RowAccessory() {
  return <>{useParts().accessory}</>;
}

type RowFrameProps = {
  pressable: boolean;
  onPress: () => void;
  showChevron: boolean;
  /** Which parts the row has: a part it lacks is not drawn at all (a row of Home lacks two). */
  hasIcon: boolean;
  hasSubtitle: boolean;
  hasValue: boolean;
  hasAccessory: boolean;
};

/** The row's box and what never changes with what it shows; its parts draw themselves inside. */
const RowFrame = memo(function RowFrame({
  pressable,
  onPress,
  showChevron,
  hasIcon,
  hasSubtitle,
  hasValue,
  hasAccessory,
}: RowFrameProps) {
  const theme = useTheme();
  const pressedStyle = useCallback(
    ({ pressed }: { pressed: boolean }) => [ROW_STYLE, pressed && { backgroundColor: theme.fill }],
    [theme.fill],
  );
  const content = (
    <>
      {hasIcon ? <RowIcon /> : null}
      <View style={STYLES.texts}>
        <RowTitle />
        {hasSubtitle ? <RowSubtitle /> : null}
      </View>
      {hasValue ? <RowValue /> : null}
      {hasAccessory ? <RowAccessory /> : null}
      {showChevron ? (
        <Ionicons testID="row-chevron" name="chevron-forward" size={17} color={theme.tertiaryLabel} />
      ) : null}
    </>
  );
  if (!pressable) return <View style={ROW_STYLE}>{content}</View>;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={pressedStyle}>
      {content}
    </Pressable>
  );
});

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
  // The frame keeps one press handler, which calls the row's latest onPress.
  const latestPress = useRef(onPress);
  useLayoutEffect(() => {
    latestPress.current = onPress;
  });
  const press = useCallback(() => latestPress.current?.(), []);
  const parts: RowParts = {
    title,
    subtitle,
    iconName,
    iconColor,
    value,
    valueTone,
    accessory,
    destructive,
    titleLines,
    subtitleLines,
  };
  return (
    <PartsContext.Provider value={parts}>
      <RowFrame
        pressable={onPress !== undefined}
        onPress={press}
        showChevron={chevron ?? onPress !== undefined}
        hasIcon={Boolean(iconName)}
        hasSubtitle={Boolean(subtitle)}
        hasValue={Boolean(value)}
        hasAccessory={accessory !== undefined && accessory !== null && accessory !== false}
      />
    </PartsContext.Provider>
  );
}
