import {
  getStateFromPath as stateFromPath,
  type DocumentTitleOptions,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList, RouteName } from '../navigation';
import type { Module } from './catalogue';
import { barTitle } from './navBar';
import { PAGE_ROUTES } from './routes';

/** The web address of a route: its name as lower-case words, "PlatformUsers" → "/platform-users". */
export function routePath(route: string): string {
  return route.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

const SCREENS = {
  Home: '',
  PayrollRunDetail: { path: `${routePath('PayrollRuns')}/:runId`, parse: { runId: Number } },
  ...Object.fromEntries(PAGE_ROUTES.map(({ route }) => [route, routePath(route)])),
} as const;

const CONFIG = { initialRouteName: 'Home' as const, screens: SCREENS };

type LinkedState = NonNullable<ReturnType<typeof stateFromPath>>;

const HOME: LinkedState = { routes: [{ name: 'Home' }] };

/** The routes an address may open for a user who sees these modules. */
function reachableRoutes(visible: readonly Module[]): Set<string> {
  const routes = new Set<string>(['Home']);
  for (const module of visible) for (const page of module.pages) routes.add(page.route);
  if (routes.has('PayrollRuns')) routes.add('PayrollRunDetail');
  return routes;
}

function validParams(name: string, params: unknown): boolean {
  if (name !== 'PayrollRunDetail') return true;
  const runId = (params as { runId?: unknown } | undefined)?.runId;
  return typeof runId === 'number' && Number.isSafeInteger(runId) && runId > 0;
}

/**
 * The stack an address opens: its screen above Home, or Home alone when the address names no
 * screen, a screen of a module the user does not see, or a run that is not a run id.
 */
export function stateForPath(path: string, visible: readonly Module[]): LinkedState {
  // Every start at the root asks for this: it is Home, without working through the whole table.
  if (path === '' || path === '/') return HOME;
  const state = stateFromPath(path, CONFIG);
  const top = state?.routes[state.routes.length - 1];
  if (!top || !reachableRoutes(visible).has(top.name) || !validParams(top.name, top.params)) return HOME;
  return state;
}

/** Web addresses for the signed-in stack: each screen its own address, the browser's history its back. */
export function shellLinking(visible: readonly Module[]): LinkingOptions<RootStackParamList> {
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    config: CONFIG,
    getStateFromPath: (path) => stateForPath(path, visible),
  };
}

/** The browser tab reads the screen's bar title. */
export const SHELL_TITLE: DocumentTitleOptions = {
  formatter: (_options, route) => barTitle((route?.name ?? 'Home') as RouteName),
};

export const APP_TITLE = 'Orvo ERP';

/** Signing out leaves the screen behind: the next sign-in starts at Home, under the app's name. */
export function leaveSignedInAddress(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  window.history.replaceState(null, '', '/');
  document.title = APP_TITLE;
}
