/**
 * The demo's bookings: weekly rotas and time off for the salon team, and appointments around
 * today in every status, so that the day board shows each state on the days next to today.
 */
import { APPOINTMENTS, SCHEDULES, TIME_OFF, weekdayOf, type AppointmentStatus } from '../bookings/bookings';
import { isoDay } from '../invoices/invoices';
import { HOST_COMPANY_ID, SALON_COMPANY_ID, type Seed, type SeedRecord } from '../seed';

const DAY = 86_400_000;

/**
 * Gives every seeded row of a table without an id the id the service would give it (one counter
 * per table across companies, above every id already seeded), so other seeded rows can name it.
 */
export function settleIds(seed: Seed, table: string): void {
  const records = seed.records ?? {};
  const companies = Object.values(records);
  let next = 1;
  for (const tables of companies) {
    for (const row of tables[table] ?? []) if (typeof row.id === 'number') next = Math.max(next, row.id + 1);
  }
  for (const tables of companies) {
    for (const row of tables[table] ?? []) if (typeof row.id !== 'number') row.id = next++;
  }
}

const idsByName = (rows: SeedRecord[] | undefined) =>
  new Map((rows ?? []).map((row) => [String(row.name), Number(row.id)]));

/** [day from today, start, end, resource, service id, client (null for a walk-in), status] */
type Visit = [number, string, string, string, number, string | null, AppointmentStatus];

const SALON_VISITS: Visit[] = [
  // Yesterday: the day is done.
  [-1, '10:00', '11:00', 'Rosa Villanueva', 101, 'Aisha Al Zarooni', 'completed'],
  [-1, '11:30', '13:00', 'Nour Khoury', 104, 'Chloe Bennett', 'completed'],
  [-1, '14:00', '14:40', 'Thuy Nguyen', 110, null, 'completed'],
  [-1, '15:00', '16:00', 'Svetlana Ivanova', 116, 'Elena Volkova', 'no_show'],
  [-1, '17:00', '17:45', 'Rosa Villanueva', 102, 'Grace Okafor', 'cancelled'],
  // Today: every status. Rosa's afternoon was booked before her morning.
  [0, '15:30', '16:15', 'Rosa Villanueva', 102, 'Hana Suzuki', 'pending'],
  [0, '10:00', '11:00', 'Rosa Villanueva', 101, 'Amira Haddad', 'completed'],
  [0, '12:00', '13:00', 'Rosa Villanueva', 101, null, 'in_service'],
  [0, '11:00', '13:30', 'Nour Khoury', 105, 'Divya Krishnan', 'confirmed'],
  [0, '14:00', '14:45', 'Thuy Nguyen', 111, null, 'confirmed'],
  [0, '16:00', '16:50', 'Pedicure Chair 1', 112, 'Jasmine Tan', 'pending'],
  [0, '10:30', '11:30', 'Svetlana Ivanova', 115, 'Farah Al Qassimi', 'no_show'],
  [0, '13:00', '14:15', 'Treatment Room 1', 117, 'Ingrid Larsen', 'cancelled'],
  [0, '18:00', '19:00', 'Carla Reyes', 123, 'Mariam Al Ketbi', 'confirmed'],
  // Booked before her leave was approved: off today's rota, still on the board.
  [0, '11:00', '12:00', 'Hanan Saleh', 122, 'Karima Benali', 'confirmed'],
  // Tomorrow and the day after; the day after that is left empty.
  [1, '10:00', '12:30', 'Nour Khoury', 106, 'Bianca Rossi', 'pending'],
  [1, '11:00', '11:15', 'Meera Pillai', 118, null, 'pending'],
  [1, '15:00', '16:30', 'Fatima Zahra', 125, 'Dalia Mansour', 'confirmed'],
  [2, '10:00', '12:00', 'Carla Reyes', 124, 'Lara Fernandes', 'confirmed'],
  [2, '17:00', '18:00', 'Mira Joseph', 109, 'Aisha Al Zarooni', 'pending'],
];

const HOST_VISITS: Visit[] = [
  [0, '09:30', '10:00', 'Vikram Patel', 1, null, 'confirmed'],
  [0, '14:00', '15:00', 'Carlos Mendes', 2, null, 'pending'],
  [1, '10:00', '13:00', 'Board Room', 3, null, 'confirmed'],
];

// The visits fall from yesterday to the day after tomorrow; a weekly day off falls on one of the
// three days after them, so that nobody is booked on their own day off, whatever today is.
const FIRST_DAY_OFF = 3;
const DAYS_OFF = 3;

/**
 * Weekly shifts: rooms and chairs every day of the week, each person one day off and two patterns
 * of hours.
 */
function schedules(resources: SeedRecord[], now: number): SeedRecord[] {
  const today = weekdayOf(isoDay(now));
  const rows: SeedRecord[] = [];
  resources.forEach((resource, index) => {
    const person = resource.kind === 'staff';
    const [starts, ends] = person && index % 2 === 1 ? ['13:00', '22:00'] : ['10:00', '19:00'];
    const dayOff = (today + FIRST_DAY_OFF + (index % DAYS_OFF)) % 7;
    for (let weekday = 0; weekday < 7; weekday += 1) {
      if (person && weekday === dayOff) continue;
      rows.push({ bookable_resource_id: resource.id, weekday, starts_at: starts, ends_at: ends });
    }
  });
  return rows;
}

function appointments(
  visits: Visit[],
  resources: Map<string, number>,
  clients: Map<string, number>,
  now: number,
): SeedRecord[] {
  return visits.map(([offset, start, end, resource, service, client, status]) => {
    const created = new Date(now - (7 - offset) * DAY).toISOString();
    const resourceId = resources.get(resource);
    if (resourceId === undefined) throw new Error(`No resource ${resource} in the seed`);
    return {
      date: isoDay(now + offset * DAY),
      start_time: start,
      end_time: end,
      bookable_resource_id: resourceId,
      bookable_service_id: service,
      client_id: client === null ? null : (clients.get(client) ?? null),
      status,
      notes: null,
      status_reason: null,
      created_at: created,
      updated_at: created,
    };
  });
}

export function seedBookings(seed: Seed, now = Date.now()): void {
  settleIds(seed, 'resources');
  settleIds(seed, 'clients');
  const records = (seed.records ??= {});
  for (const [companyId, visits] of [
    [SALON_COMPANY_ID, SALON_VISITS],
    [HOST_COMPANY_ID, HOST_VISITS],
  ] as const) {
    const tables = (records[companyId] ??= {});
    const team = tables.resources ?? [];
    const resources = idsByName(team);
    tables[SCHEDULES] = schedules(team, now);
    tables[APPOINTMENTS] = appointments(visits, resources, idsByName(tables.clients), now);
    tables[TIME_OFF] = [];
  }
  const hanan = idsByName(records[SALON_COMPANY_ID].resources).get('Hanan Saleh');
  records[SALON_COMPANY_ID][TIME_OFF] = [
    {
      bookable_resource_id: hanan,
      starts_on: isoDay(now - DAY),
      ends_on: isoDay(now + 2 * DAY),
      reason: 'Annual leave',
    },
  ];
}
