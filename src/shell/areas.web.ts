import type { AREAS as PHONE_AREAS, prefetchAreas as phonePrefetchAreas } from './areas';
import { prefetchInTurn } from './prefetchInTurn';
import { screensOnDemand } from './screensOnDemand';

// Each module area is a file of its own in the web build, fetched when one of its screens is first
// opened, so that the browser loads only the shell and the kit at start.
export const AREAS: typeof PHONE_AREAS = {
  organisation: screensOnDemand(() => import('./areaScreens/organisation')),
  website: screensOnDemand(() => import('./areaScreens/website')),
  crm: screensOnDemand(() => import('./areaScreens/crm')),
  finance: screensOnDemand(() => import('./areaScreens/finance')),
  payroll: screensOnDemand(() => import('./areaScreens/payroll')),
  realestate: screensOnDemand(() => import('./areaScreens/realestate')),
  bookings: screensOnDemand(() => import('./areaScreens/bookings')),
  salon: screensOnDemand(() => import('./areaScreens/salon')),
};

/** Fetches every area, in turn and when the page is idle, once the start is over (see prefetchInTurn). */
export const prefetchAreas: typeof phonePrefetchAreas = (startDone) =>
  prefetchInTurn(Object.values(AREAS), startDone);
