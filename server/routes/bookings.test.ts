/*
 * Exercises the booking endpoints over HTTP against one running server, with a hand-made day added
 * to the demo data. The seed is built once when the module loads, and its name-to-id maps are
 * shared by the tests. Before each test the state is reset and the four roles sign in again, so a
 * test may change records freely but must take its token from `tokens`. Requests go through
 * `call`, which acts as the salon's admin unless told otherwise, and some tests also read the
 * stored tables directly to see what a request really changed.
 */
import { APPOINTMENTS, SCHEDULES, TIME_OFF, type AppointmentStatus } from '../bookings/bookings';
import type { Role } from '../model';
import { HOST_COMPANY_ID, SALON_COMPANY_ID, demoSeed, type Seed, type SeedRecord } from '../seed';
import { bearer, signIn, startTestServer, type TestServer } from '../test/testServer';

type Data = Record<string, unknown>;

/** A Friday, the first day of a year, far from the demo's own dates. */
const DAY = '2027-01-01';
/**
 * The weekday of `DAY` in JavaScript's numbering, where Sunday is 0. The shifts in the fixture use
 * it, so changing `DAY` means changing this too.
 */
const FRIDAY = 5;
const ROLES: Role[] = ['admin', 'accountant', 'sales', 'hr'];
const emailOf = (role: Role) => `${role}@bookings.test`;

/**
 * The demo with a day laid down by hand: Rosa and Nour on the rota; Hanan scheduled but on
 * leave; Mira scheduled but switched off; Thuy working only on other days.
 */
function bookingSeed(): { seed: Seed; ids: Record<string, number>; clients: Record<string, number> } {
  const seed = demoSeed();
  const salon = (seed.records ?? {})[SALON_COMPANY_ID];
  // Keyed by first name, so "Rosa Villanueva" is found as `ids.Rosa`. Two team members with the
  // same first name would collapse into the later one.
  const ids = Object.fromEntries(
    (salon.resources ?? []).map((row) => [String(row.name).split(' ')[0], Number(row.id)]),
  );
  const clients = Object.fromEntries((salon.clients ?? []).map((row) => [String(row.name), Number(row.id)]));
  // Mira still gets a Friday shift below, so being inactive is the only thing that keeps her off
  // the rota.
  for (const row of salon.resources ?? []) if (row.id === ids.Mira) row.is_active = false;
  const shift = (name: string, weekday: number) => ({
    bookable_resource_id: ids[name],
    weekday,
    starts_at: '10:00',
    ends_at: '19:00',
  });
  // Nour is listed before Rosa on purpose: the board is expected to show Rosa first, which proves
  // that its order does not come from the shifts.
  salon[SCHEDULES] = [
    shift('Nour', FRIDAY),
    shift('Rosa', FRIDAY),
    shift('Hanan', FRIDAY),
    shift('Mira', FRIDAY),
    shift('Thuy', 1),
  ];
  // The leave ends on `DAY` itself, so it also checks that the last day counts as a day away.
  salon[TIME_OFF] = [
    { bookable_resource_id: ids.Hanan, starts_on: '2026-12-30', ends_on: DAY, reason: null },
  ];
  // Times are stored both with seconds and without, and the API must answer both as HH:MM.
  const visit = (
    date: string,
    start: string,
    name: string,
    client: string | null,
    status: AppointmentStatus,
  ): SeedRecord => ({
    date,
    start_time: start,
    end_time: '23:00:00',
    bookable_resource_id: ids[name],
    bookable_service_id: 101,
    client_id: client === null ? null : clients[client],
    status,
    notes: null,
    status_reason: null,
  });
  // The six rows carry six different statuses. Hanan and Mira have appointments although they are
  // off the rota, and 506 lies one day earlier to test the date filter. Later tests count on this
  // spread: Rosa is named by three rows (501, 502 and 506) and service 101 by all six.
  salon[APPOINTMENTS] = [
    { id: 501, ...visit(DAY, '15:00:00', 'Rosa', 'Amira Haddad', 'pending') },
    { id: 502, ...visit(DAY, '09:30', 'Rosa', null, 'confirmed') },
    { id: 503, ...visit(DAY, '11:00', 'Hanan', 'Chloe Bennett', 'in_service') },
    { id: 504, ...visit(DAY, '12:00', 'Mira', null, 'cancelled') },
    { id: 505, ...visit(DAY, '13:00', 'Nour', 'Bianca Rossi', 'no_show') },
    { id: 506, ...visit('2026-12-31', '10:00', 'Rosa', null, 'completed') },
  ];
  // The host company gets one appointment on the same date, so only the company can separate it
  // from the salon's. `ids` holds salon team members, hence the resource is overridden after the
  // spread.
  const host = (seed.records ?? {})[HOST_COMPANY_ID];
  host[APPOINTMENTS] = [
    {
      id: 601,
      ...visit(DAY, '10:00', 'Rosa', null, 'pending'),
      bookable_resource_id: Number(host.resources?.[0].id),
    },
  ];
  ROLES.forEach((role, index) => {
    // Ids run from 300 to 303 in the order of `ROLES`. Admin must stay first, because the extra
    // host membership below is given to user 300.
    seed.users.push({ id: 300 + index, name: role, email: emailOf(role), is_platform_admin: false });
    seed.memberships.push({ user_id: 300 + index, company_id: SALON_COMPANY_ID, role });
  });
  seed.memberships.push({ user_id: 300, company_id: HOST_COMPANY_ID, role: 'admin' });
  return { seed, ids, clients };
}

const { seed, ids, clients } = bookingSeed();
let server: TestServer;
const tokens: Partial<Record<Role, string>> = {};

beforeAll(async () => {
  server = await startTestServer({ seed });
});
afterAll(() => server.close());
// Every test starts from the fixture; a reset also ends every sign-in.
beforeEach(async () => {
  server.app.ctx.state.reset();
  for (const role of ROLES) tokens[role] = (await signIn(server, emailOf(role))).token;
});

/**
 * The company travels with the token in the headers made by `bearer`, so one admin can ask as the
 * salon or as the host.
 */
const call = <T = Data>(
  method: string,
  path: string,
  body?: unknown,
  role: Role = 'admin',
  company = SALON_COMPANY_ID,
) => server.call<T>(method, `/api/v1${path}`, body, bearer(tokens[role] ?? '', company));

/**
 * The status is checked here, so a failed request shows up as such and not as a missing field
 * later in a test.
 */
const day = async (date: string) => {
  const answer = await call('GET', `/admin/appointments/day?date=${date}`);
  expect(answer.status).toBe(200);
  return answer.body.data;
};

describe('the day', () => {
  it('lists the rota in team order and every appointment of the day, whatever its resource or status', async () => {
    const board = await day(DAY);
    // Five people have shifts, but Hanan is on leave, Mira is inactive and Thuy works on weekday
    // 1, which leaves two.
    expect((board.resources as Data[]).map((row) => row.id)).toEqual([ids.Rosa, ids.Nour]);
    expect(board.resources).toContainEqual(
      expect.objectContaining({ id: ids.Rosa, name: 'Rosa Villanueva', title: 'Senior Stylist' }),
    );
    // The order is part of the check: rows come by id although 501 starts at 15:00 and 502 at
    // 09:30. Appointment 506 must be absent, as it is on the previous day.
    expect(board.appointments).toEqual(
      [501, 502, 503, 504, 505].map((id) => expect.objectContaining({ id, date: DAY })),
    );
    // The visits run from 09:30 to 23:00, so these hours cannot have been stretched to fit the
    // appointments.
    expect({ opens_at: board.opens_at, closes_at: board.closes_at }).toEqual({
      opens_at: '10:00',
      closes_at: '22:00',
    });
  });

  it('works out names when read and answers times as HH:MM', async () => {
    // The client is renamed after the appointment was stored, so a name copied into the
    // appointment would show up as the old one.
    server.app.ctx.state.table(SALON_COMPANY_ID, 'clients').update(clients['Amira Haddad'], {
      name: 'Amira Haddad-Khan',
    });
    const rows = (await day(DAY)).appointments as Data[];
    expect(rows[0]).toMatchObject({
      start_time: '15:00',
      end_time: '23:00',
      client_name: 'Amira Haddad-Khan',
      client_phone: '+971 55 555 1288',
      service_name: 'Haircut & blow-dry',
      resource_name: 'Rosa Villanueva',
      bookable_resource_id: ids.Rosa,
      status: 'pending',
    });
    // A walk-in has no client.
    expect(rows[1]).toMatchObject({ client_name: null, client_phone: null, start_time: '09:30' });
  });

  it('answers an empty day with its rota, and no opening hours without a default branch', async () => {
    // A week after `DAY` is again a Friday, and Hanan's leave is over, so she joins the rota.
    const before = await day('2027-01-08');
    expect(before.appointments).toEqual([]);
    expect((before.resources as Data[]).map((row) => row.id)).toEqual([ids.Rosa, ids.Nour, ids.Hanan]);
    // The rows are changed in place through the table; the reset before the next test puts the
    // default branch back.
    for (const branch of server.app.ctx.state.table(SALON_COMPANY_ID, 'branches').all())
      branch.is_default = false;
    expect(await day('2027-01-08')).toMatchObject({ opens_at: null, closes_at: null });
  });

  it.each([
    ['2027-02-29', 'a day February does not have'],
    ['2027-13-01', 'a thirteenth month'],
    ['2027-1-1', 'unpadded digits'],
    ['20270101', 'no dashes'],
    ['2027-01-01T00:00:00Z', 'a timestamp'],
    ['', 'nothing'],
  ])('refuses %j (%s) with a sentence', async (date) => {
    const answer = await call('GET', `/admin/appointments/day?date=${encodeURIComponent(date)}`);
    expect(answer.status).toBe(422);
    // Both sentences are accepted: an empty value counts as missing, while the other inputs are
    // not real days in the required form.
    expect(answer.body.message).toMatch(
      /^The date field (is required|must be a real day written YYYY-MM-DD)\.$/,
    );
  });

  it('keeps each company to its own appointments', async () => {
    const host = await call<Data>(
      'GET',
      `/admin/appointments/day?date=${DAY}`,
      undefined,
      'admin',
      HOST_COMPANY_ID,
    );
    expect((host.body.data.appointments as Data[]).map((row) => row.id)).toEqual([601]);
    expect(((await day(DAY)).appointments as Data[]).map((row) => row.id)).not.toContain(601);
  });
});

describe('changing the status', () => {
  const status = (id: number, body: unknown, role: Role = 'admin') =>
    call('POST', `/admin/appointments/${id}/status`, body, role);
  // Reads the table and not the API, so a refused change that was stored anyway would be noticed.
  const stored = (id: number) =>
    (server.app.ctx.state.table(SALON_COMPANY_ID, APPOINTMENTS).find(id) as Data).status;

  // The starting status comes from the fixture row: 503 is in service and may go back to
  // confirmed, 504 is cancelled and may return to pending but not straight to confirmed, and 506
  // is completed and refuses both moves tried here.
  it.each([
    [501, 'confirmed', 200],
    [502, 'in_service', 200],
    [503, 'completed', 200],
    [503, 'confirmed', 200],
    [504, 'pending', 200],
    [505, 'cancelled', 200],
    [506, 'pending', 409],
    [506, 'cancelled', 409],
    [504, 'confirmed', 409],
    [505, 'completed', 409],
    [501, 'completed', 409],
  ] as const)('appointment %s to %s answers %s', async (id, next, code) => {
    const before = stored(id);
    const answer = await status(id, { status: next });
    expect(answer.status).toBe(code);
    if (code === 200) {
      expect(answer.body.data).toMatchObject({ id, status: next });
      expect(stored(id)).toBe(next);
    } else {
      // One replacement is enough because these statuses hold at most one underscore. For 505 the
      // sentence reads "This appointment is no show: it cannot be marked completed."
      expect(answer.body.message).toBe(
        `This appointment is ${String(before).replace('_', ' ')}: it cannot be marked ${next.replace('_', ' ')}.`,
      );
      expect(stored(id)).toBe(before);
    }
  });

  it.each([[{ status: 'done' }], [{ status: '' }], [{}], [{ status: 3 }], [{ status: 'Confirmed' }]])(
    'refuses %j with 422',
    async (body) => {
      // An unknown word, an empty one, a missing field, a number and a wrong capital are all
      // refused before the stored status is touched.
      const answer = await status(501, body);
      expect(answer.status).toBe(422);
      expect(stored(501)).toBe('pending');
    },
  );

  it.each([
    ['admin', 200],
    ['accountant', 200],
    ['sales', 200],
    ['hr', 403],
  ] as const)('%s may change it: %s', async (role, code) => {
    // Each role starts from a pending 501 thanks to the reset, so the stored value shows whether
    // that role's own request took effect.
    expect((await status(501, { status: 'confirmed' }, role)).status).toBe(code);
    expect(stored(501)).toBe(code === 200 ? 'confirmed' : 'pending');
  });

  it("does not find another company's appointment", async () => {
    // 601 exists, but in the host company. Asking as the salon gives the same 404 as an unknown
    // id, so the answer does not reveal it.
    const answer = await status(601, { status: 'confirmed' });
    expect([answer.status, answer.body.message]).toEqual([404, 'Appointment not found.']);
    expect((server.app.ctx.state.table(HOST_COMPANY_ID, APPOINTMENTS).find(601) as Data).status).toBe(
      'pending',
    );
    // This puts "NaN" in the path, which covers an id that is not a number.
    expect((await status(Number.NaN, { status: 'confirmed' })).status).toBe(404);
  });
});

describe('records that appointments name', () => {
  // The counts cover every status: Rosa's three include the completed 506, and the service's six
  // include the cancelled 504.
  it.each([
    [
      '/admin/resources',
      () => ids.Rosa,
      /^This team member cannot be deleted: 3 appointments are booked with them\./,
    ],
    [
      '/admin/booking-services',
      () => 101,
      /^This service cannot be deleted: 6 appointments are booked for it\./,
    ],
  ])('%s refuses to delete one in use with 409', async (path, id, sentence) => {
    const answer = await call('DELETE', `${path}/${id()}`);
    expect(answer.status).toBe(409);
    expect(answer.body.message).toMatch(sentence);
  });

  it('deletes a team member nothing names', async () => {
    // Thuy still has a weekly shift, so this also shows that shifts do not block a deletion;
    // appointments do.
    expect((await call('DELETE', `/admin/resources/${ids.Thuy}`)).status).toBe(200);
  });
});

describe('the rota', () => {
  const rota = async (date: string) => ((await day(date)).resources as Data[]).map((row) => row.id);

  it('puts a team member on the rota by weekly shifts and takes them off for time off', async () => {
    const saved = await call<Data[]>('PUT', `/admin/resources/${ids.Thuy}/schedule`, {
      schedules: [{ weekday: FRIDAY, starts_at: '09:00', ends_at: '13:00' }],
    });
    // Thuy's earlier shift on weekday 1 is missing from the answer, because saving replaces the
    // whole list.
    expect(saved.body.data).toEqual([expect.objectContaining({ weekday: FRIDAY, starts_at: '09:00' })]);
    expect(await rota(DAY)).toContain(ids.Thuy);
    const away = await call('POST', `/admin/resources/${ids.Thuy}/time-off`, {
      starts_on: DAY,
      ends_on: DAY,
    });
    expect(away.status).toBe(201);
    expect(await rota(DAY)).not.toContain(ids.Thuy);
    // Time off for one date leaves the same weekday a week later alone.
    expect(await rota('2027-01-08')).toContain(ids.Thuy);
    const entry = Number(away.body.data.id);
    expect((await call('DELETE', `/admin/resources/${ids.Thuy}/time-off/${entry}`)).status).toBe(200);
    expect(await rota(DAY)).toContain(ids.Thuy);
  });

  // In order: a weekday out of range, an hour without its leading zero, an end before its start,
  // and something that is not a list. The error keys carry the index of the shift, and a reversed
  // pair is blamed on the end.
  it.each([
    [{ schedules: [{ weekday: 7, starts_at: '09:00', ends_at: '13:00' }] }, 'schedules.0.weekday'],
    [{ schedules: [{ weekday: 1, starts_at: '9:00', ends_at: '13:00' }] }, 'schedules.0.starts_at'],
    [{ schedules: [{ weekday: 1, starts_at: '13:00', ends_at: '09:00' }] }, 'schedules.0.ends_at'],
    [{ schedules: 'weekdays' }, 'schedules'],
  ])('refuses the shifts %j and keeps the old ones', async (body, field) => {
    const answer = await call('PUT', `/admin/resources/${ids.Rosa}/schedule`, body);
    expect(answer.status).toBe(422);
    // The comparison is exact, so a second error on another field would fail the test.
    expect(Object.keys(answer.body.errors ?? {})).toEqual([field]);
    expect(await rota(DAY)).toContain(ids.Rosa);
  });

  // A reversed range is blamed on its end, while a day that does not exist is blamed on the field
  // that holds it.
  it.each([
    [{ starts_on: '2027-01-02', ends_on: DAY }, 'ends_on'],
    [{ starts_on: '2027-02-30', ends_on: '2027-03-01' }, 'starts_on'],
  ])('refuses the time off %j', async (body, field) => {
    const answer = await call('POST', `/admin/resources/${ids.Rosa}/time-off`, body);
    expect([answer.status, Object.keys(answer.body.errors ?? {})]).toEqual([422, [field]]);
  });

  it("leaves another company's team alone and needs a role that may change the team", async () => {
    const hostMember = Number(seed.records?.[HOST_COMPANY_ID].resources?.[0].id);
    // An empty list is a valid body, so the refusals below must come from the ownership of the
    // team member and from the role.
    const shifts = { schedules: [] };
    expect((await call('PUT', `/admin/resources/${hostMember}/schedule`, shifts)).status).toBe(404);
    expect((await call('PUT', `/admin/resources/${ids.Rosa}/schedule`, shifts, 'hr')).status).toBe(403);
    const leave = (
      await call('POST', `/admin/resources/${ids.Rosa}/time-off`, { starts_on: DAY, ends_on: DAY })
    ).body.data;
    // The entry belongs to Rosa: named under someone else it is not found.
    expect((await call('DELETE', `/admin/resources/${ids.Nour}/time-off/${String(leave.id)}`)).status).toBe(
      404,
    );
    // Rosa is still away, which proves that the refused deletion left her entry in place.
    expect(await rota(DAY)).not.toContain(ids.Rosa);
  });
});
