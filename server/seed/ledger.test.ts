import { summary } from '../ledger/reports';
import { DEFAULT_LIMITS } from '../limits';
import { demoSeed, ESTATE_COMPANY_ID, HOST_COMPANY_ID, SALON_COMPANY_ID } from '../seed';
import { State } from '../state';

describe('the demo books', () => {
  // The first days of the host's calendar year and of the agency's July to June year, their last
  // days, and days between.
  it.each(['2027-01-01', '2027-01-20', '2026-07-01', '2026-07-10', '2026-06-30', '2026-12-31', '2027-04-15'])(
    'show takings in the fiscal year under way on %s',
    (today) => {
      const now = Date.parse(`${today}T09:00:00Z`);
      const state = new State(demoSeed(now), { demoPassword: 'a-demo-password', limits: DEFAULT_LIMITS });
      const companies = [HOST_COMPANY_ID, ESTATE_COMPANY_ID, SALON_COMPANY_ID];
      const takenBy = companies.filter((company) => Number(summary(state, company, now).period_revenue) > 0);
      expect(takenBy).toEqual(companies);
    },
  );
});
