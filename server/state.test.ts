import { DEFAULT_LIMITS } from './limits';
import { demoSeed, ESTATE_COMPANY_ID, HOST_COMPANY_ID } from './seed';
import { State } from './state';

function stateWithCustomers(): State {
  const seed = demoSeed();
  seed.records = {
    [HOST_COMPANY_ID]: { customers: [{ id: 4, name: 'Seeded with an id' }, { name: 'Seeded without one' }] },
    [ESTATE_COMPANY_ID]: { customers: [{ name: 'Estate customer' }] },
  };
  return new State(seed, { demoPassword: 'a-demo-password', limits: DEFAULT_LIMITS });
}

describe('per-company tables', () => {
  it('keep each company to its own records with ids unique across companies', () => {
    const state = stateWithCustomers();
    const host = state.table<{ id: number; name: string }>(HOST_COMPANY_ID, 'customers');
    const estate = state.table<{ id: number; name: string }>(ESTATE_COMPANY_ID, 'customers');
    expect(host.all().map((row) => [row.id, row.name])).toEqual([
      [4, 'Seeded with an id'],
      [5, 'Seeded without one'],
    ]);
    expect(estate.all().map((row) => row.id)).toEqual([6]);
    expect(estate.insert({ name: 'Added' }).id).toBe(7);
    expect(host.find(7)).toBeUndefined();
    expect(state.table(ESTATE_COMPANY_ID, 'invoices').size).toBe(0);
  });

  it('come back as seeded after a reset, however they were changed', () => {
    const state = stateWithCustomers();
    const host = state.table<{ id: number; name: string }>(HOST_COMPANY_ID, 'customers');
    host.update(4, { name: 'Renamed' });
    host.remove(5);
    state.reset();
    const again = state.table<{ id: number; name: string }>(HOST_COMPANY_ID, 'customers');
    expect(again.all().map((row) => row.name)).toEqual(['Seeded with an id', 'Seeded without one']);
    expect(again.insert({ name: 'Next' }).id).toBe(7);
  });

  it('keeps the seed it was given apart from the live state', () => {
    const seed = demoSeed();
    const state = new State(seed, { demoPassword: 'a-demo-password', limits: DEFAULT_LIMITS });
    state.companies.update(HOST_COMPANY_ID, { name: 'Changed' });
    seed.users[0].name = 'Changed too';
    state.reset();
    expect(state.companies.find(HOST_COMPANY_ID)?.name).toBe('Orvo Technologies FZ-LLC');
    expect(state.users.find(1)?.name).toBe('Dana Haddad');
  });
});
