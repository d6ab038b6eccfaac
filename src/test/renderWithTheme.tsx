import { loadIconFont } from '../ui/Ionicons';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { UiThemeProvider, type Appearance } from '../ui/ThemeProvider';
import { ToastHost } from '../ui/ToastHost';

// An icon loads its font on first use and redraws when it arrives, outside any act(); loading it
// once up front keeps every icon drawn in its final form.
loadIconFont().catch(() => undefined);

/** Insets of a phone with a notch, so that padding from insets is visible in tests. */
export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export type ThemeOptions = RenderOptions & {
  appearance?: Appearance;
  accent?: string | null;
};

/** Renders inside the safe-area service and the theme owner (light unless asked). */
export function renderWithTheme(
  ui: ReactElement,
  { appearance = 'light', accent = null, ...options }: ThemeOptions = {},
) {
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <UiThemeProvider accent={accent} appearance={appearance}>
          <ToastHost>{children}</ToastHost>
        </UiThemeProvider>
      </SafeAreaProvider>
    );
  }
  return render(ui, { ...options, wrapper: Providers });
}
