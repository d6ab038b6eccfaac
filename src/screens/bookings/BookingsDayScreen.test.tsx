import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DEMO_EMAIL, HR_EMAIL, SALES_EMAIL, SALON_COMPANY_ID } from '../../../server/seed';
import { fetchBookingDay } from '../../api/operations/bookings';
import { companyStore } from '../../api/stores';
import { recordsOf, type ServerRecord } from '../../lib/read';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import { resetStandIn, signInThroughService, startStandIn, type StandIn } from '../../test/standIn';
import { LIGHT } from '../../ui/theme';
import { BookingsDayScreen } from './BookingsDayScreen';

const DAY_PATH = '/api/v1/admin/appointments/day';
const STATUS_PATH = /^\/api\/v1\/admin\/appointments\/[^/]+\/status$/;

let standIn: StandIn;
let rendered: RenderedScreen | null = null;
const zone = process.env.TZ;

type Logged = { method: string; path: string; body: unknown };
const requests = () => standIn.dev<Logged[]>('GET', '/__dev/requests');
const dayRequests = async () =>
  (await requests()).filter((request) => request.method === 'GET' && request.path.startsWith(DAY_PATH));

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn(standIn));
afterEach(async () => {
  rendered?.queryClient.clear();
  rendered = null;
  jest.useRealTimers();
  process.env.TZ = zone;
  await standIn.dev('DELETE', '/__dev/faults');
});

/** Makes the service answer every day with this record, for as long as the test runs. */
const answerDay = (data: unknown) =>
  standIn.dev('POST', '/__dev/faults', {
    path: DAY_PATH,
    method: 'GET',
    status: 200,
    body: JSON.stringify({ data }),
    contentType: 'application/json',
  });

async function openDay(as = DEMO_EMAIL) {
  rendered = await renderScreen(BookingsDayScreen, { standIn, as, companyId: SALON_COMPANY_ID });
}

const headline = () => screen.getByRole('header');
const press = (title: string) => fireEvent.press(screen.getByRole('button', { name: title }));

const appointment = (member: ServerRecord): ServerRecord => ({
  id: 1,
  bookable_resource_id: 10,
  start_time: '10:00:00',
  end_time: '10:45:00',
  client_name: 'Mariam Saleh',
  client_phone: '+971 50 111 2222',
  service_name: 'Blow-dry',
  resource_name: 'Aisha',
  status: 'confirmed',
  ...member,
});

const RESOURCES = [
  { id: 10, name: 'Aisha', title: 'Senior stylist' },
  { id: 11, name: 'Chair 2' },
];

/** The texts on screen in drawing order, icon glyphs left out. */
const shownTexts = () =>
  screen
    .getAllByText(/.*/)
    .filter((text) => !StyleSheet.flatten(text.props.style)?.fontFamily)
    .map((text) => String(text.props.children));

const SCREENFUL = { width: 390, height: 800 };
const LINE_HEIGHT = 60;
type Drawn = ReturnType<typeof screen.getByTestId>;

/** Lays the board's drawn lines out one under the other, as the phone does once they are drawn. */
function layOutBoard(): number {
  const board = screen.getByTestId('booking-board');
  const laidOut = (node: Drawn) => typeof node.type === 'string' && typeof node.props.onLayout === 'function';
  fireEvent(board, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...SCREENFUL } } });
  // A line's box is the innermost box told of its layout: the list's own boxes hold the lines.
  const lines = board.findAll((node: Drawn) => laidOut(node) && node.findAll(laidOut).length === 1);
  lines.forEach((line: Drawn, index: number) =>
    fireEvent(line, 'layout', {
      nativeEvent: { layout: { x: 0, y: index * LINE_HEIGHT, width: SCREENFUL.width, height: LINE_HEIGHT } },
    }),
  );
  const height = lines.length * LINE_HEIGHT;
  fireEvent(board, 'contentSizeChange', SCREENFUL.width, height);
  return height;
}

/**
 * Scrolls the board down a screenful at a time, as a thumb does, until the text shows: the board
 * draws a screenful at first and the rest as it comes near.
 */
async function scrollBoardTo(text: string) {
  for (let y = 0; screen.queryByText(text) === null;) {
    const height = layOutBoard();
    if (y >= height - SCREENFUL.height) break;
    y = Math.min(y + SCREENFUL.height, height - SCREENFUL.height);
    fireEvent.scroll(screen.getByTestId('booking-board'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: SCREENFUL.width, height },
        layoutMeasurement: SCREENFUL,
      },
    });
    // The lines further down are drawn in a later batch.
    await waitFor(() => expect(layOutBoard()).toBeGreaterThan(height), { timeout: 10_000 });
  }
  return screen.findByText(text);
}

/** The texts of the board, from under the date bar on. */
function boardTexts(): string[] {
  const texts = shownTexts();
  return texts.slice(texts.indexOf('›') + 1);
}

describe('BookingsDayScreen date bar', () => {
  // Only the clock's date is frozen: timers stay real, so the requests and the waits run as usual.
  const freeze = (instant: string, timeZone: string) => {
    process.env.TZ = timeZone;
    jest.useFakeTimers({
      now: new Date(instant),
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
  };

  it.each([
    // Far east of UTC the phone's own calendar is already a day ahead, far west a day behind.
    [
      '›',
      'on the last day of the year',
      'Pacific/Kiritimati',
      '2026-12-31T22:00:00Z',
      'Thursday 31 Dec',
      'Friday 01 Jan',
      '2027-01-01',
    ],
    [
      '›',
      'on the last day of a month',
      'Pacific/Honolulu',
      '2026-04-30T20:00:00Z',
      'Thursday 30 Apr',
      'Friday 01 May',
      '2026-05-01',
    ],
    [
      '‹',
      'on 1 January',
      'Pacific/Honolulu',
      '2027-01-01T02:00:00Z',
      'Friday 01 Jan',
      'Thursday 31 Dec',
      '2026-12-31',
    ],
    [
      '‹',
      'on the first of a month',
      'Pacific/Kiritimati',
      '2026-03-01T11:00:00Z',
      'Sunday 01 Mar',
      'Saturday 28 Feb',
      '2026-02-28',
    ],
  ])(
    '"%s" %s, in %s, moves one UTC day',
    async (button, _case, timeZone, instant, today, stepped, steppedDate) => {
      freeze(instant, timeZone);
      await answerDay({ resources: [], appointments: [] });
      await openDay();
      await waitFor(() => expect(headline()).toHaveTextContent(today));
      expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
      const todayDate = instant.slice(0, 10);
      await waitFor(async () =>
        expect((await dayRequests()).map((request) => request.path)).toEqual([
          `${DAY_PATH}?date=${todayDate}`,
        ]),
      );

      press(button);
      expect(headline()).toHaveTextContent(stepped);
      await waitFor(async () =>
        expect((await dayRequests()).at(-1)?.path).toBe(`${DAY_PATH}?date=${steppedDate}`),
      );

      press('Today');
      expect(headline()).toHaveTextContent(today);
      expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
    },
  );

  it('offers "Today" on every other date and steps back and forth one day a press', async () => {
    freeze('2026-06-15T09:00:00Z', 'UTC');
    await answerDay({ resources: [], appointments: [] });
    await openDay();
    await waitFor(() => expect(headline()).toHaveTextContent('Monday 15 Jun'));
    press('›');
    press('›');
    expect(headline()).toHaveTextContent('Wednesday 17 Jun');
    expect(screen.getByRole('button', { name: 'Today' })).toBeTruthy();
    press('‹');
    press('‹');
    press('‹');
    expect(headline()).toHaveTextContent('Sunday 14 Jun');
    expect(screen.getByRole('button', { name: 'Today' })).toBeTruthy();
  });
});

describe('BookingsDayScreen board', () => {
  it("lists each rota resource earliest first, then the appointments off the rota in the service's order", async () => {
    await answerDay({
      opens_at: '09:00:00',
      closes_at: '20:00:00',
      resources: RESOURCES,
      appointments: [
        appointment({ id: 1, start_time: '14:30:00', client_name: 'Late one', status: 'pending' }),
        appointment({
          id: 2,
          start_time: '09:15:00',
          client_name: null,
          service_name: null,
          status: 'in_service',
        }),
        appointment({
          id: 3,
          bookable_resource_id: 99,
          start_time: '16:00',
          client_name: 'Away B',
          status: 'no_show',
        }),
        appointment({ id: 4, bookable_resource_id: 98, start_time: '11:00', client_name: 'Away A' }),
      ],
    });
    await openDay();
    expect(await screen.findByText('09:15  Walk-in')).toBeTruthy();
    expect(boardTexts()).toEqual([
      'AISHA · SENIOR STYLIST',
      '09:15  Walk-in',
      'in service',
      '14:30  Late one',
      'Blow-dry',
      'pending',
      'CHAIR 2',
      'Free all day',
      "NOT ON TODAY'S ROTA",
      '16:00  Away B',
      'Blow-dry',
      'no show',
      '11:00  Away A',
      'Blow-dry',
      'confirmed',
    ]);
    expect(screen.queryByText('Nothing booked')).toBeNull();
    expect(screen.getByText('no show')).toHaveStyle({ color: LIGHT.red });
    expect(screen.getByText('in service')).toHaveStyle({ color: LIGHT.orange });
    expect(screen.getByText('confirmed')).toHaveStyle({ color: LIGHT.blue });
  });

  it.each([
    ['both hours', { opens_at: '09:00:00', closes_at: '18:30:00' }, 'Open 09:00–18:30.'],
    ['no closing hour', { opens_at: '09:00:00', closes_at: null }, null],
    ['no hours at all', {}, null],
  ])('shows "Nothing booked" first on an empty day, with %s', async (_case, hours, footer) => {
    await answerDay({ ...hours, resources: RESOURCES, appointments: [] });
    await openDay();
    expect(await screen.findByText('Nothing booked')).toBeTruthy();
    expect(boardTexts()).toEqual([
      'Nothing booked',
      ...(footer ? [footer] : []),
      'AISHA · SENIOR STYLIST',
      'Free all day',
      'CHAIR 2',
      'Free all day',
    ]);
  });

  it("lists the demo salon's day: a booking of someone on leave off the rota, and an empty day ahead", async () => {
    await openDay();
    expect(await screen.findByText('ROSA VILLANUEVA · SENIOR STYLIST')).toBeTruthy();
    expect(screen.queryByText('11:00  Karima Benali')).toBeNull();
    expect(await scrollBoardTo('11:00  Karima Benali')).toBeTruthy();
    const texts = boardTexts();
    expect(texts.indexOf('11:00  Karima Benali')).toBeGreaterThan(texts.indexOf("NOT ON TODAY'S ROTA"));
    expect(texts.indexOf("NOT ON TODAY'S ROTA")).toBeGreaterThan(0);
    expect(screen.queryByText('Nothing booked')).toBeNull();
    press('›');
    press('›');
    press('›');
    expect(await screen.findByText('Nothing booked')).toBeTruthy();
    expect(screen.queryByText("NOT ON TODAY'S ROTA")).toBeNull();
  });

  it('draws a day whose members are missing or of the wrong type without failing', async () => {
    await answerDay({
      opens_at: 9,
      resources: [{ id: 10, name: null, title: 7 }, 'no resource', { name: 'No id' }],
      appointments: [
        { id: 5, bookable_resource_id: 10, start_time: null, status: 'unheard_of' },
        { id: 6, bookable_resource_id: { id: 10 }, start_time: 915, client_name: ['x'], status: null },
        null,
      ],
    });
    await openDay();
    expect(await screen.findByText('  Walk-in')).toBeTruthy();
    expect(screen.getByText('unheard of')).toHaveStyle({ color: LIGHT.secondaryLabel });
    fireEvent.press(screen.getByText('915  Walk-in'));
    expect(await screen.findByText('SET STATUS')).toBeTruthy();
    expect(screen.getAllByText('—')).toHaveLength(2);
  });

  it('shows the error with its retry when the day cannot be read, then the board', async () => {
    await standIn.dev('POST', '/__dev/faults', {
      path: DAY_PATH,
      method: 'GET',
      status: 500,
      // The first load and its one retry.
      times: 2,
      body: JSON.stringify({ message: 'The diary is being rebuilt.' }),
      contentType: 'application/json',
    });
    await answerDay({ resources: RESOURCES, appointments: [] });
    await openDay();
    expect(await screen.findByText('The diary is being rebuilt.')).toBeTruthy();
    press('Try again');
    expect(await screen.findByText('Nothing booked')).toBeTruthy();
  });
});

describe('BookingsDayScreen appointment sheet', () => {
  it.each([
    ['pending', 'Confirm', ['Confirmed', 'In service', 'Completed', 'Cancelled', 'No show']],
    ['confirmed', 'Start', ['Pending', 'In service', 'Completed', 'Cancelled', 'No show']],
    ['in_service', 'Complete', ['Pending', 'Confirmed', 'Completed', 'Cancelled', 'No show']],
    ['completed', null, ['Pending', 'Confirmed', 'In service', 'Cancelled', 'No show']],
    ['cancelled', null, ['Pending', 'Confirmed', 'In service', 'Completed', 'No show']],
    ['no_show', null, ['Pending', 'Confirmed', 'In service', 'Completed', 'Cancelled']],
  ])('a %s appointment offers %s and sets every other status', async (status, action, others) => {
    await answerDay({ resources: RESOURCES, appointments: [appointment({ status })] });
    await openDay();
    fireEvent.press(await screen.findByText('10:00  Mariam Saleh'));
    expect(await screen.findByText('SET STATUS')).toBeTruthy();
    for (const title of ['Confirm', 'Start', 'Complete']) {
      expect(screen.queryAllByRole('button', { name: title })).toHaveLength(title === action ? 1 : 0);
    }
    const texts = shownTexts();
    const labels = ['Pending', 'Confirmed', 'In service', 'Completed', 'Cancelled', 'No show'];
    expect(texts.slice(texts.indexOf('SET STATUS')).filter((text) => labels.includes(text))).toEqual(others);
    for (const title of ['Cancelled', 'No show'].filter((label) => others.includes(label))) {
      expect(screen.getByText(title)).toHaveStyle({ color: LIGHT.red });
    }
    expect(screen.getByText('10:00–10:45')).toBeTruthy();
    expect(screen.getByText('+971 50 111 2222')).toBeTruthy();
  });

  it('shows a role that may not change statuses the details only', async () => {
    await answerDay({ resources: RESOURCES, appointments: [appointment({ status: 'pending' })] });
    await openDay(HR_EMAIL);
    fireEvent.press(await screen.findByText('10:00  Mariam Saleh'));
    expect(await screen.findByText('With')).toBeTruthy();
    expect(screen.getByText('Close')).toBeTruthy();
    expect(screen.queryByText('SET STATUS')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    expect(screen.queryByText('Cancelled')).toBeNull();
  });
});

describe('BookingsDayScreen status changes', () => {
  /** Today's appointments of the salon as the service lists them. */
  async function todays(as = DEMO_EMAIL): Promise<ServerRecord[]> {
    await signInThroughService(standIn, as);
    await companyStore.set(SALON_COMPANY_ID);
    const day = await fetchBookingDay({ date: new Date().toISOString().slice(0, 10) });
    return recordsOf(day.appointments);
  }
  const titleOf = (record: ServerRecord) =>
    `${String(record.start_time).slice(0, 5)}  ${typeof record.client_name === 'string' ? record.client_name : 'Walk-in'}`;

  it.each([
    ['the quick action', 'pending', 'Confirm', 'confirmed', 'Marked confirmed.'],
    ['a "Set status" row', 'confirmed', 'No show', 'no_show', 'Marked no show.'],
  ])(
    'sets the status through %s, closes the sheet and refetches the day',
    async (_how, from, tap, to, toast) => {
      const booked = (await todays(SALES_EMAIL)).find((record) => record.status === from);
      expect(booked).toBeDefined();
      await openDay(SALES_EMAIL);
      const [row] = await screen.findAllByText(titleOf(booked ?? {}));
      fireEvent.press(row);
      expect(await screen.findByText('SET STATUS')).toBeTruthy();
      await standIn.dev('DELETE', '/__dev/requests');
      fireEvent.press(screen.getByRole('button', { name: tap }));
      expect(await screen.findByText(toast)).toBeTruthy();
      await waitFor(() => expect(screen.queryByText('SET STATUS')).toBeNull());
      const sent = (await requests()).filter((request) => STATUS_PATH.test(request.path));
      expect(sent).toEqual([
        expect.objectContaining({
          path: `/api/v1/admin/appointments/${String(booked?.id)}/status`,
          body: { status: to },
        }),
      ]);
      await waitFor(async () => expect(await dayRequests()).not.toHaveLength(0));
      const after = (await todays(SALES_EMAIL)).find((record) => record.id === booked?.id);
      expect(after?.status).toBe(to);
    },
  );

  it("keeps the sheet open and shows the service's sentence when it refuses the change", async () => {
    const completed = (await todays()).find((record) => record.status === 'completed');
    expect(completed).toBeDefined();
    await openDay();
    fireEvent.press((await screen.findAllByText(titleOf(completed ?? {})))[0]);
    expect(await screen.findByText('SET STATUS')).toBeTruthy();
    fireEvent.press(screen.getByText('Pending'));
    expect(
      await screen.findByText('This appointment is completed: it cannot be marked pending.'),
    ).toBeTruthy();
    expect(screen.getByText('SET STATUS')).toBeTruthy();
    expect((await todays()).find((record) => record.id === completed?.id)?.status).toBe('completed');
  });

  it('sends one request for two quick taps', async () => {
    const pending = (await todays()).find((record) => record.status === 'pending');
    await standIn.dev('POST', '/__dev/faults', {
      path: `/api/v1/admin/appointments/${String(pending?.id)}/status`,
      method: 'POST',
      delayMs: 400,
    });
    await openDay();
    fireEvent.press((await screen.findAllByText(titleOf(pending ?? {})))[0]);
    const confirm = await screen.findByRole('button', { name: 'Confirm' });
    await standIn.dev('DELETE', '/__dev/requests');
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    expect(await screen.findByText('Marked confirmed.')).toBeTruthy();
    expect((await requests()).filter((request) => STATUS_PATH.test(request.path))).toHaveLength(1);
  });
});
