import { focusManager, QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { AppState, Platform } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { queryClient } from '../api/queryClient';
import { appearanceStore } from '../api/stores';
import { AppLock } from '../lock/AppLock';
import { readSessionStart, SessionProvider, useSession, type StartRead } from '../session/SessionProvider';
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

/**
 * The window's size and insets before the first frame. Without them the provider draws nothing of
 * the app until it has measured the window after a first, empty frame. The phone knows them from its
 * start; a browser's are read here the way the provider reads them later (so that its own reading
 * then changes nothing).
 */
function startMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  if (typeof document === 'undefined' || document.body === null) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (value: string) => parseInt(value, 10) || 0;
  const insets = {
    top: inset(style.paddingTop),
    right: inset(style.paddingRight),
    bottom: inset(style.paddingBottom),
    left: inset(style.paddingLeft),
  };
  probe.remove();
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width, height } };
}

// Read as the code loads, so that the first frame already draws Home or the sign-in form. Taken by
// the first App only: an App drawn again later (a phone may start the app again in the same code)
// reads what the phone holds then.
let loadedStart: StartRead | null = readSessionStart(queryClient);
function takeLoadedStart(): StartRead | undefined {
  const start = loadedStart ?? undefined;
  loadedStart = null;
  return start;
}

export default function App() {
  useAppStateFocus();
  const [metrics] = useState(startMetrics);
  const [sessionStart] = useState(takeLoadedStart);
  if (showsGallery()) return <Gallery />;
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={queryClient}>
        <SessionProvider start={sessionStart}>
          <ThemedRoot>
            {(appearance, choose) => <Shell appearance={appearance} onAppearanceChange={choose} />}
          </ThemedRoot>
        </SessionProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
