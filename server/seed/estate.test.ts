import { chargeOutstanding, LEASES, RENT_CHARGES, type LeaseRow, type RentChargeRow } from '../estate/leases';
import { demoSeed, ESTATE_COMPANY_ID } from '../seed';
import { seedEstate } from './estate';

describe("the demo estate's tenancies", () => {
  // The last days of long and short months, the days a rent moved by a short month would fall on,
  // and the middle of a month.
  it.each([
    '2026-12-31',
    '2027-01-01',
    '2027-01-28',
    '2027-01-30',
    '2027-02-28',
    '2027-03-29',
    '2027-04-30',
    '2026-12-15',
  ])("owes the same on the first tenancy on %s, this month's rent still to come", (today) => {
    const seed = demoSeed();
    seedEstate(seed, Date.parse(`${today}T09:00:00Z`));
    const tables = seed.records?.[ESTATE_COMPANY_ID] ?? {};
    const [first] = (tables[LEASES] ?? []) as unknown as LeaseRow[];
    const charges = ((tables[RENT_CHARGES] ?? []) as unknown as RentChargeRow[]).filter(
      (charge) => charge.lease_id === first.id,
    );

    const due = charges.filter((charge) => charge.due_date <= today);
    expect(due).toHaveLength(charges.length);
    expect(charges).toHaveLength(19);
    expect(due.reduce((sum, charge) => sum + chargeOutstanding(charge), 0)).toBe(21_500_000);
  });
});
