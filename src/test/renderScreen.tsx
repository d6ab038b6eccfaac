import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, screen, waitFor, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createTestQueryClient } from './queryClient';
import { OfflineScope } from '../lists/OfflineScope';
import { companyStore } from '../api/stores';
import { SessionProvider, useSession } from '../session/SessionProvider';
import { UiThemeProvider, type Appearance } from '../ui/ThemeProvider';
import { ToastHost } from '../ui/ToastHost';
import { TEST_METRICS } from './renderWithTheme';
import { signInThroughService, type StandIn } from './standIn';

export type RenderScreenOptions = RenderOptions & {
  /** Signs this user in through the stand-in service before the screen is drawn. */
  as?: string;
  standIn: StandIn;
  /** The company to work in; the user's first membership when not given. */
  companyId?: number;
  appearance?: Appearance;
  /** Other screens the screen may navigate to, by route name. */
  routes?: Record<string, ComponentType>;
  /** The route parameters the screen is opened with. */
  params?: object;
};

export type RenderedScreen = ReturnType<typeof render> & { queryClient: QueryClient };

function ThemedBySession({ appearance, children }: { appearance: Appearance; children: ReactNode }) {
  const { company, ready } = useSession();
  if (!ready) return null;
  return (
    <UiThemeProvider accent={company?.brand_accent ?? null} appearance={appearance}>
      <ToastHost>{children}</ToastHost>
    </UiThemeProvider>
  );
}

const Stack = createNativeStackNavigator();

/**
 * Renders one screen as the app does — safe area, a fresh cache, the session, the theme and a
 * navigation stack — signed in as a user of the stand-in service.
 */
export async function renderScreen(
  Screen: ComponentType,
  { as, standIn, companyId, appearance = 'light', routes = {}, params, ...options }: RenderScreenOptions,
): Promise<RenderedScreen> {
  if (as) {
    const user = await signInThroughService(standIn, as);
    await companyStore.set(companyId ?? user.companies?.[0]?.company.id ?? 0);
  }
  const queryClient = createTestQueryClient();
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <QueryClientProvider client={queryClient}>
          <SessionProvider>
            <ThemedBySession appearance={appearance}>
              <OfflineScope>{children}</OfflineScope>
            </ThemedBySession>
          </SessionProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    );
  }
  const rendered = render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Screen" component={Screen} initialParams={params} />
        {Object.entries(routes).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { ...options, wrapper: Providers },
  );
  await waitFor(() => expect(screen.toJSON()).not.toBeNull());
  return { ...rendered, queryClient };
}
