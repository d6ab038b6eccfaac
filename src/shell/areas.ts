import * as bookings from './areaScreens/bookings';
import * as crm from './areaScreens/crm';
import * as finance from './areaScreens/finance';
import * as organisation from './areaScreens/organisation';
import * as payroll from './areaScreens/payroll';
import * as realestate from './areaScreens/realestate';
import * as salon from './areaScreens/salon';
import * as website from './areaScreens/website';
import { screensAtHand } from './screensOnDemand';

// The phone's bundle holds every screen (areas.web.ts fetches each area when it is first opened).
export const AREAS = {
  organisation: screensAtHand(organisation),
  website: screensAtHand(website),
  crm: screensAtHand(crm),
  finance: screensAtHand(finance),
  payroll: screensAtHand(payroll),
  realestate: screensAtHand(realestate),
  bookings: screensAtHand(bookings),
  salon: screensAtHand(salon),
};

/** The phone has every area at hand: nothing to fetch ahead. */
export function prefetchAreas(_startDone: () => boolean): () => void {
  return () => undefined;
}
