import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { styleOnce } from './styleOnce';
import { Text } from './Text';
import { GROUP_INSET, HAIRLINE, RADIUS, SPACE } from './theme';
import { useTheme } from './ThemeProvider';

export type ListGroupProps = {
  header?: string | null;
  footer?: string | null;
  /** The group floats over a dimmed layer, where the header and footer read only in the label colour. */
  overBackdrop?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

const STYLES = StyleSheet.create({
  group: { marginHorizontal: GROUP_INSET, marginBottom: SPACE.xl },
  header: { letterSpacing: 0.5, paddingHorizontal: SPACE.lg, marginBottom: 7 },
  footer: { paddingHorizontal: SPACE.lg, marginTop: 7 },
});

export function ListGroup({ header, footer, overBackdrop = false, children, style }: ListGroupProps) {
  const tone = overBackdrop ? undefined : 'secondary';
  const theme = useTheme();
  // Hosts hide rows with `cond && <Row />`, which leaves null, false or an empty text behind.
  const rows = Children.toArray(children).filter((child) => child !== '');
  return (
    <View style={style === undefined ? STYLES.group : [STYLES.group, style]}>
      {header ? (
        <Text variant="footnote" tone={tone} style={STYLES.header}>
          {header.toUpperCase()}
        </Text>
      ) : null}
      <View
        style={styleOnce(`group ${theme.groupedSurface}`, () => ({
          backgroundColor: theme.groupedSurface,
          borderRadius: RADIUS.group,
          overflow: 'hidden' as const,
        }))}
      >
        {rows.map((row, index) => (
          <Fragment key={isValidElement(row) && row.key !== null ? row.key : index}>
            {index > 0 ? (
              <View
                testID="list-separator"
                style={styleOnce(`group hairline ${theme.separator}`, () => ({
                  height: HAIRLINE,
                  marginLeft: SPACE.lg,
                  backgroundColor: theme.separator,
                }))}
              />
            ) : null}
            {row}
          </Fragment>
        ))}
      </View>
      {footer ? (
        <Text variant="footnote" tone={tone} style={STYLES.footer}>
          {footer}
        </Text>
      ) : null}
    </View>
  );
}
