import type { ComponentType } from 'react';

import type { PageRoute } from '../navigation';
import { MODULES } from './catalogue';
import { SCREENS } from './screens';

export type PageRouteEntry = {
  route: PageRoute;
  label: string;
  /** The page's own screen; none shows the placeholder with the label. */
  screen: ComponentType | null;
};

/** One route per page of the catalogue, in catalogue order, whatever the user may see. */
export const PAGE_ROUTES: readonly PageRouteEntry[] = MODULES.flatMap((module) =>
  module.pages.map((page) => ({
    route: page.route,
    label: page.label,
    screen: SCREENS[page.route],
  })),
);

const KNOWN = new Set<string>(PAGE_ROUTES.map((entry) => entry.route));

export function isPageRoute(route: string): route is PageRoute {
  return KNOWN.has(route);
}
