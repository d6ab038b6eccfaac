import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createTestQueryClient } from './queryClient';
import { SessionProvider, useSession } from '../session/SessionProvider';
import { Shell } from '../shell/Shell';
import { ToastHost, UiThemeProvider, type Appearance } from '../ui';
import { TEST_METRICS } from './renderWithTheme';

function ThemedShell() {
  const { company } = useSession();
  const [appearance, setAppearance] = useState<Appearance>('light');
  return (
    <UiThemeProvider accent={company?.brand_accent ?? null} appearance={appearance}>
      <ToastHost>
        <Shell appearance={appearance} onAppearanceChange={setAppearance} />
      </ToastHost>
    </UiThemeProvider>
  );
}

/** The whole app as it starts, with a fresh cache, from what the stores hold now. */
export async function renderApp() {
  const queryClient = createTestQueryClient();
  const rendered = render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <QueryClientProvider client={queryClient}>
        <SessionProvider>
          <ThemedShell />
        </SessionProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  // Starting shows only a spinner; wait for the sign-in screen or the Home bar.
  await waitFor(() =>
    expect(screen.queryByText('Sign in') ?? screen.queryByLabelText('Open apps')).toBeTruthy(),
  );
  return { ...rendered, queryClient };
}
