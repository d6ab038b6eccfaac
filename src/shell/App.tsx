import { focusManager, QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { AppState, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { queryClient } from '../api/queryClient';
import { appearanceStore } from '../api/stores';
import { AppLock } from '../lock/AppLock';
import { SessionProvider, useSession } from '../session/SessionProvider';
import { ToastHost, UiThemeProvider, useTheme, type Appearance } from '../ui';
import { Gallery } from '../ui/gallery/Gallery';
import { Shell } from './Shell';

const APPEARANCES: readonly Appearance[] = ['system', 'light', 'dark'];

function storedAppearance(): Appearance {
  const stored = appearanceStore.get();
  return APPEARANCES.find((a) => a === stored) ?? 'system';
}

/** The theme follows the current company's accent and the chosen appearance ("system" until ready). */
function ThemedRoot({
  children,
}: {
  children: (appearance: Appearance, choose: (a: Appearance) => void) => ReactNode;
}) {
  const { ready, company } = useSession();
  const [chosen, setChosen] = useState<Appearance | null>(null);
  const appearance = ready ? (chosen ?? storedAppearance()) : 'system';

  const choose = (next: Appearance) => {
    setChosen(next);
    appearanceStore.set(next).catch(() => undefined);
  };

  return (
    <UiThemeProvider accent={company?.brand_accent ?? null} appearance={appearance}>
      <ThemedStatusBar />
      {/* Above the toasts, so that a locked app shows none of them either. */}
      <AppLock>
        <ToastHost>{children(appearance, choose)}</ToastHost>
      </AppLock>
    </UiThemeProvider>
  );
}

function ThemedStatusBar() {
  const theme = useTheme();
  return <StatusBar style={theme.dark ? 'light' : 'dark'} />;
}

// On a phone, coming back to the app counts as focus, so stale lists refresh as they do in a browser tab.
function useAppStateFocus() {
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const subscription = AppState.addEventListener('change', (state) =>
      focusManager.setFocused(state === 'active'),
    );
    return () => subscription.remove();
  }, []);
}

function showsGallery(): boolean {
  return (
    Platform.OS === 'web' && typeof window !== 'undefined' && /[?&]gallery\b/.test(window.location.search)
  );
}

export default function App() {
  useAppStateFocus();
  if (showsGallery()) return <Gallery />;
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <SessionProvider>
          <ThemedRoot>
            {(appearance, choose) => <Shell appearance={appearance} onAppearanceChange={choose} />}
          </ThemedRoot>
        </SessionProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
