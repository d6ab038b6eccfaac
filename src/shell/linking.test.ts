import { MODULES, type Module } from './catalogue';
import { routePath, stateForPath } from './linking';
import { PAGE_ROUTES } from './routes';

const byName = (...names: string[]): Module[] => MODULES.filter((m) => names.includes(m.name));

function opened(path: string, visible: readonly Module[] = MODULES) {
  return stateForPath(path, visible).routes.map((r) => (r.params ? [r.name, r.params] : r.name));
}

describe('web addresses of the screens', () => {
  it.each([
    ['Invoices', '/invoices'],
    ['PlatformUsers', '/platform-users'],
    ['BookingsDay', '/bookings-day'],
    ['ReceivingAccounts', '/receiving-accounts'],
  ])('%s lives at %s', (route, path) => {
    expect(`/${routePath(route)}`).toBe(path);
  });

  it('gives every page its own address, which opens that page above Home', () => {
    const paths = PAGE_ROUTES.map(({ route }) => routePath(route));
    expect(new Set(paths).size).toBe(paths.length);
    for (const { route } of PAGE_ROUTES) expect(opened(`/${routePath(route)}`)).toEqual(['Home', route]);
  });

  it.each<[string, string, readonly Module[], unknown[]]>([
    ['the root', '/', MODULES, ['Home']],
    ['an unknown address', '/no-such-screen', MODULES, ['Home']],
    ['a page of a module the user sees', '/invoices', byName('Invoicing'), ['Home', 'Invoices']],
    ['a page of a module the user does not see', '/platform-users', byName('Invoicing'), ['Home']],
    ['a payroll run', '/payroll-runs/12', byName('Payroll'), ['Home', ['PayrollRunDetail', { runId: 12 }]]],
    ['a payroll run without the payroll module', '/payroll-runs/12', byName('Invoicing'), ['Home']],
    ['a run that is not a run id', '/payroll-runs/abc', MODULES, ['Home']],
    ['a run id of zero', '/payroll-runs/0', MODULES, ['Home']],
    ['a fractional run id', '/payroll-runs/1.5', MODULES, ['Home']],
  ])('%s opens the right stack', (_case, path, visible, stack) => {
    expect(opened(path, visible)).toEqual(stack);
  });
});
