import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

type Element = ReturnType<typeof screen.getByText>;

/** The kit's row drawn with this title: the nearest enclosing view that lays its parts out in a row. */
export function rowOf(title: string): Element {
  let row: Element | null = screen.getByText(title);
  while (row && StyleSheet.flatten(row.props.style)?.flexDirection !== 'row') row = row.parent;
  if (!row) throw new Error(`no row "${title}"`);
  return row;
}

/**
 * The texts of that row in drawing order: title, subtitle, value. Icon glyphs (the chevron) are
 * texts of the icon font and are left out.
 */
export function rowTexts(title: string): string[] {
  return within(rowOf(title))
    .getAllByText(/.*/)
    .filter((text) => !StyleSheet.flatten(text.props.style)?.fontFamily)
    .map((text) => String(text.props.children));
}
