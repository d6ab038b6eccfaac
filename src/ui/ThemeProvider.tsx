import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { deriveTheme, type Theme } from './theme';

export type Appearance = 'system' | 'light' | 'dark';

const ThemeContext = createContext<Theme | null>(null);

export type UiThemeProviderProps = {
  /** The current company's brand colour, if any. */
  accent?: string | null;
  appearance?: Appearance;
  children: ReactNode;
};

export function UiThemeProvider({ accent, appearance = 'system', children }: UiThemeProviderProps) {
  const scheme = useColorScheme();
  const dark = appearance === 'system' ? scheme === 'dark' : appearance === 'dark';
  const theme = useMemo(() => deriveTheme(accent, dark), [accent, dark]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (theme === null) throw new Error('useTheme was called outside a UiThemeProvider.');
  return theme;
}
