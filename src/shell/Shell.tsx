import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { OfflineScope } from '../lists/OfflineScope';
import type { RootStackParamList } from '../navigation';
import { LoginScreen } from '../session/LoginScreen';
import { useSession } from '../session/SessionProvider';
import { Loading, ReadOnlyProvider, useTheme, type Appearance, type Theme } from '../ui';
import { SettingsSheet } from '../updates/SettingsSheet';
import { UpdatePrompt } from '../updates/UpdatePrompt';
import { AppLauncher } from './AppLauncher';
import { prefetchAreas } from './areas';
import { visibleModules, type Module } from './catalogue';
import { HomeScreen } from './HomeScreen';
import { leaveSignedInAddress, SHELL_TITLE, shellLinking } from './linking';
import { ModuleSections } from './ModuleSections';
import { PlaceholderScreen } from './PlaceholderScreen';
import { isPageRoute, PAGE_ROUTES } from './routes';
import { PayrollRunDetailScreen } from './screens';
import { ShellBar } from './ShellBar';

export type ShellProps = {
  appearance: Appearance;
  onAppearanceChange: (appearance: Appearance) => void;
};

/** Starting, signed out or signed in: what the app shows follows the session. */
export function Shell(props: ShellProps) {
  const { ready, user, checking } = useSession();
  if (!ready) return <Loading />;
  if (!user) return <LoginScreen />;
  // Nothing is written for a session drawn from the kept copy before the server has confirmed it.
  return (
    <ReadOnlyProvider readOnly={checking}>
      <SignedInShell {...props} />
    </ReadOnlyProvider>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

type PageListRequest = { module: Module; route: string };

function SignedInShell({ appearance, onAppearanceChange }: ShellProps) {
  const theme = useTheme();
  const { company, role, isPlatformAdmin } = useSession();
  const [navigation] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const [launcherOpen, setLauncherOpen] = useState(false);
  const [pageList, setPageList] = useState<PageListRequest | null>(null);
  const [settingsVisible, setSettingsVisible] = useState(false);

  const visible = useMemo(
    () =>
      visibleModules({
        role,
        isHost: company?.is_host === true,
        isPlatformAdmin,
        enabledModules: company?.modules ?? {},
      }),
    [role, company, isPlatformAdmin],
  );

  const navigationTheme = useMemo(() => toNavigationTheme(theme), [theme]);
  const linking = useMemo(() => shellLinking(visible), [visible]);
  useEffect(() => leaveSignedInAddress, []);
  // The web build fetches the module screens once Home's own requests are over.
  const queryClient = useQueryClient();
  useEffect(() => prefetchAreas(() => queryClient.isFetching() === 0), [queryClient]);

  // A screen opened from a tap is drawn in a task of its own, after the tap's: one task holding the
  // tap's events and the whole new screen passed 100 ms on a slow phone.
  const open = (route: string) => {
    setTimeout(() => {
      if (isPageRoute(route) && navigation.isReady()) navigation.dispatch(CommonActions.navigate(route));
    }, 0);
  };

  return (
    <NavigationContainer
      ref={navigation}
      theme={navigationTheme}
      linking={linking}
      documentTitle={SHELL_TITLE}
    >
      <Stack.Navigator
        initialRouteName="Home"
        screenOptions={{ headerShown: false }}
        screenLayout={({ route, navigation: screenNavigation, children }) => (
          // Each screen is read-only on its own while its list shows the kept copy.
          <OfflineScope>
            <View style={{ flex: 1 }}>
              <ShellBar
                route={route.name}
                // Per screen, not per stack: every route but the bottom one goes back.
                canGoBack={screenNavigation.getState().routes[0]?.key !== route.key}
                onBack={() => screenNavigation.goBack()}
                visible={visible}
                onOpenApps={() => setLauncherOpen(true)}
                onOpenSettings={() => setSettingsVisible(true)}
                onPageList={(module) => setPageList({ module, route: route.name })}
              />
              {children}
            </View>
          </OfflineScope>
        )}
      >
        <Stack.Screen name="Home">
          {() => <HomeScreen modules={visible} onOpen={(module) => open(module.home)} />}
        </Stack.Screen>
        <Stack.Screen name="PayrollRunDetail" component={PayrollRunDetailScreen} />
        {PAGE_ROUTES.map(({ route, label, screen }) =>
          screen ? (
            <Stack.Screen key={route} name={route} component={screen} />
          ) : (
            <Stack.Screen key={route} name={route}>
              {() => <PlaceholderScreen label={label} />}
            </Stack.Screen>
          ),
        )}
      </Stack.Navigator>

      <AppLauncher
        visible={launcherOpen}
        modules={visible}
        onDismiss={() => setLauncherOpen(false)}
        onOpen={(module) => {
          setLauncherOpen(false);
          open(module.home);
        }}
      />
      <ModuleSections
        module={pageList?.module ?? null}
        currentRoute={pageList?.route ?? null}
        onDismiss={() => setPageList(null)}
        onChoose={(route) => {
          const from = pageList?.route;
          setPageList(null);
          if (route !== from) open(route);
        }}
      />
      <SettingsSheet
        visible={settingsVisible}
        appearance={appearance}
        onAppearanceChange={onAppearanceChange}
        onDismiss={() => setSettingsVisible(false)}
      />
      <UpdatePrompt />
    </NavigationContainer>
  );
}

function toNavigationTheme(theme: Theme): NavigationTheme {
  return {
    dark: theme.dark,
    colors: {
      primary: theme.tint,
      background: theme.groupedBackground,
      card: theme.background,
      text: theme.label,
      border: theme.separator,
      notification: theme.red,
    },
    fonts: {
      regular: { fontFamily: 'System', fontWeight: '400' },
      medium: { fontFamily: 'System', fontWeight: '500' },
      bold: { fontFamily: 'System', fontWeight: '600' },
      heavy: { fontFamily: 'System', fontWeight: '700' },
    },
  };
}
