import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createTestQueryClient } from './queryClient';
import { AppLock } from '../lock/AppLock';
import { readSessionStart, SessionProvider, useSession } from '../session/SessionProvider';
import { Shell } from '../shell/Shell';
import { ToastHost, UiThemeProvider, type Appearance } from '../ui';
import { TEST_METRICS } from './renderWithTheme';

function ThemedShell({ now }: { now?: () => number }) {
  const { company } = useSession();
  const [appearance, setAppearance] = useState<Appearance>('light');
  return (
    <UiThemeProvider accent={company?.brand_accent ?? null} appearance={appearance}>
      <AppLock now={now}>
        <ToastHost>
          <Shell appearance={appearance} onAppearanceChange={setAppearance} />
        </ToastHost>
      </AppLock>
    </UiThemeProvider>
  );
}

export type RenderAppOptions = {
  /** The clock of the app lock, so that time away needs no real waiting. */
  now?: () => number;
  /** The stored session is read before the app is drawn, as the app's own start does. */
  readFirst?: boolean;
  /** Runs after that reading, before the app is drawn. */
  afterRead?: () => Promise<unknown>;
};

/** The whole app as it starts, with a fresh cache, from what the stores hold now. */
export async function renderApp({ now, readFirst = false, afterRead }: RenderAppOptions = {}) {
  const queryClient = createTestQueryClient();
  const start = readFirst ? readSessionStart(queryClient) : undefined;
  await start?.promise;
  await afterRead?.();
  const rendered = render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <QueryClientProvider client={queryClient}>
        <SessionProvider start={start}>
          <ThemedShell now={now} />
        </SessionProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  // What the first frame drew, before anything the start still waits for.
  const firstFrame = {
    spinner: screen.queryByLabelText('Loading') !== null,
    home: screen.queryByLabelText('Open apps') !== null,
    signIn: screen.queryByText('Sign in') !== null,
  };
  // Starting shows only a spinner; wait for the sign-in screen, the Home bar or the lock screen.
  await waitFor(() =>
    expect(
      screen.queryByText('Sign in') ??
        screen.queryByLabelText('Open apps') ??
        screen.queryByRole('button', { name: 'Unlock' }),
    ).toBeTruthy(),
  );
  return { ...rendered, queryClient, firstFrame };
}
