import type { RouteName } from '../navigation';
import { moduleForRoute, MODULES, type Module } from './catalogue';

/** The bar title of a route: its page label anywhere in the catalogue, else a fixed name, else the route. */
export function barTitle(route: RouteName | string): string {
  for (const module of MODULES) {
    const page = module.pages.find((p) => p.route === route);
    if (page) return page.label;
  }
  if (route === 'PayrollRunDetail') return 'Payroll run';
  return route;
}

/** The module whose page list the bar offers on a route: only one the user sees with two or more pages. */
export function pageListModule(route: RouteName | string, visible: readonly Module[]): Module | null {
  const module = moduleForRoute(route, visible);
  return module && module.pages.length >= 2 ? module : null;
}
