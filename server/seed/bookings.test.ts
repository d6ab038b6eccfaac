import { APPOINTMENTS, SCHEDULES, weekdayOf } from '../bookings/bookings';
import { isoDay } from '../invoices/invoices';
import { DEMO_EMAIL, demoSeed, SALON_COMPANY_ID } from '../seed';
import { seedBookings } from './bookings';
import { bearer, signIn, startTestServer, type TestServer } from '../test/testServer';

type Data = Record<string, unknown>;
const DAY = 86_400_000;

let server: TestServer;
let token = '';
beforeAll(async () => {
  server = await startTestServer();
  token = (await signIn(server, DEMO_EMAIL)).token;
});
afterAll(() => server.close());

async function board(offset: number): Promise<{ resources: Data[]; appointments: Data[] }> {
  const date = isoDay(Date.now() + offset * DAY);
  const answer = await server.call<{ resources: Data[]; appointments: Data[] }>(
    'GET',
    `/api/v1/admin/appointments/day?date=${date}`,
    undefined,
    bearer(token, SALON_COMPANY_ID),
  );
  expect(answer.status).toBe(200);
  return answer.body.data;
}

describe("the demo salon's bookings", () => {
  it('shows every status today, walk-ins, and a booking of someone on leave', async () => {
    const today = await board(0);
    expect(new Set(today.appointments.map((row) => row.status))).toEqual(
      new Set(['pending', 'confirmed', 'in_service', 'completed', 'cancelled', 'no_show']),
    );
    expect(today.appointments.some((row) => row.client_name === null)).toBe(true);
    const rota = new Set(today.resources.map((row) => row.id));
    const off = today.appointments.filter((row) => !rota.has(row.bookable_resource_id));
    expect(off.map((row) => row.resource_name)).toEqual(['Hanan Saleh']);
    // Every appointment names its service and resource.
    expect(today.appointments.every((row) => row.service_name !== null && row.resource_name !== null)).toBe(
      true,
    );
  });

  it('leaves a day with nobody booked but the team on the rota', async () => {
    const empty = await board(3);
    expect(empty.appointments).toEqual([]);
    expect(empty.resources.length).toBeGreaterThan(0);
  });

  it.each([0, 1, 2, 3, 4, 5, 6])('books nobody on their own day off, %i days from now', (days) => {
    const seed = demoSeed();
    const now = Date.UTC(2026, 11, 23, 9) + days * DAY;
    seedBookings(seed, now);
    const tables = seed.records?.[SALON_COMPANY_ID] ?? {};
    const shifts = new Set(
      (tables[SCHEDULES] ?? []).map((row) => `${row.bookable_resource_id}/${row.weekday}`),
    );
    const names = new Map<unknown, unknown>((tables.resources ?? []).map((row) => [row.id, row.name]));

    const offRota = (tables[APPOINTMENTS] ?? [])
      .filter((row) => !shifts.has(`${row.bookable_resource_id}/${weekdayOf(String(row.date))}`))
      .map((row) => names.get(row.bookable_resource_id));
    expect(offRota).toEqual([]);
  });
});
