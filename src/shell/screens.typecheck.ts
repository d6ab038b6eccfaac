/**
 * Checked by the type check only (never run): the screen table must name every route of the
 * catalogue and nothing else. Each `@ts-expect-error` fails the type check when its line compiles.
 */
import type { PageRoute } from '../navigation';
import { SCREENS, type ScreenTable } from './screens';
import { screensOnDemand } from './screensOnDemand';

const { Invoices: _left, ...withoutInvoices } = SCREENS;

// @ts-expect-error A catalogue route without an entry.
export const missingRoute: ScreenTable = withoutInvoices;

// @ts-expect-error An entry for a route the catalogue does not have.
export const unknownRoute: ScreenTable = { ...SCREENS, Invoicez: null };

// @ts-expect-error A route that no page of the catalogue has.
export const notARoute: PageRoute = 'PayrollRunDetail';

export const everyRoute: ScreenTable = SCREENS;

const finance = screensOnDemand(() => import('./areaScreens/finance'));

// @ts-expect-error A screen that the area does not export.
export const notAScreen = finance.screen('PayrollRunsScreen');
