import { todayUtc } from '../../lib/today';
import { APPOINTMENT_STATUSES } from '../../domain/vocabulary';
import { recordOf, recordsOf, textOf, type ServerRecord } from '../../lib/read';
import type { Theme } from '../../ui/theme';

/** The roles that move an appointment from one status to another; every other role only looks. */
export const STATUS_CHANGERS: readonly string[] = ['admin', 'accountant', 'sales'];

export const mayChangeStatus = (role: string | null) => role !== null && STATUS_CHANGERS.includes(role);

// ---- Calendar dates --------------------------------------------------------------------------------
// A shown date is a calendar date, YYYY-MM-DD. It is stepped and written in UTC only: the phone's own
// time zone never turns one day into another.

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The UTC midnight that starts the date, or null when the text is no real YYYY-MM-DD day. */
function utcMidnight(date: string): Date | null {
  const match = CALENDAR_DATE.exec(date);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const instant = new Date(0);
  // The setter takes years below 100 literally, unlike Date.UTC.
  instant.setUTCFullYear(year, month - 1, day);
  if (
    instant.getUTCFullYear() !== year ||
    instant.getUTCMonth() !== month - 1 ||
    instant.getUTCDate() !== day
  ) {
    return null;
  }
  return instant;
}

const written = (instant: Date) =>
  `${String(instant.getUTCFullYear()).padStart(4, '0')}-${String(instant.getUTCMonth() + 1).padStart(2, '0')}-${String(instant.getUTCDate()).padStart(2, '0')}`;

/** Today's date in UTC. */
export { todayUtc };

/** The calendar date `days` days after `date` (before it when negative); today for a text that is no date. */
export function stepDate(date: string, days: number): string {
  const instant = utcMidnight(date) ?? utcMidnight(todayUtc());
  if (instant === null) return todayUtc();
  instant.setUTCDate(instant.getUTCDate() + days);
  return written(instant);
}

const HEADLINE = new Intl.DateTimeFormat('en-GB', {
  weekday: 'long',
  day: '2-digit',
  month: 'short',
  timeZone: 'UTC',
});

/** "Wednesday 23 Dec": the weekday in full, the day in two digits, the short month, in British English. */
export function dayHeadline(date: string): string {
  const instant = utcMidnight(date);
  return instant === null ? date : HEADLINE.format(instant);
}

// ---- Statuses ----------------------------------------------------------------------------------------

type PaletteColour = 'secondaryLabel' | 'blue' | 'orange' | 'green' | 'red';

type StatusFlow = { colour: PaletteColour; action: string | null; next: string | null };

const FLOW: Readonly<Record<string, StatusFlow>> = {
  pending: { colour: 'secondaryLabel', action: 'Confirm', next: 'confirmed' },
  confirmed: { colour: 'blue', action: 'Start', next: 'in_service' },
  in_service: { colour: 'orange', action: 'Complete', next: 'completed' },
  completed: { colour: 'green', action: null, next: null },
  cancelled: { colour: 'secondaryLabel', action: null, next: null },
  no_show: { colour: 'red', action: null, next: null },
};

const flowOf = (status: unknown): StatusFlow | null =>
  Object.prototype.hasOwnProperty.call(FLOW, textOf(status)) ? FLOW[textOf(status)] : null;

/** The pill's colour; an unknown status is drawn in the secondary label's grey. */
export const statusColour = (status: unknown, theme: Theme) =>
  theme[flowOf(status)?.colour ?? 'secondaryLabel'];

/** The status value in words: "in_service" reads "in service". */
export const statusWords = (status: unknown) => textOf(status).replace(/_/g, ' ');

/** The quick action of the status and the status it moves to; none for a final or unknown status. */
export function quickAction(status: unknown): { title: string; next: string } | null {
  const flow = flowOf(status);
  return flow?.action && flow.next ? { title: flow.action, next: flow.next } : null;
}

/** The statuses that can be set from the sheet: every one but the current, in the table's order. */
export const otherStatuses = (status: unknown) =>
  APPOINTMENT_STATUSES.filter((row) => row.value !== textOf(status));

export const isDestructiveStatus = (status: string) => status === 'cancelled' || status === 'no_show';

// ---- The board ---------------------------------------------------------------------------------------

/** "HH:MM": the first five characters of a time text. */
export const shortTime = (value: unknown) => textOf(value).slice(0, 5);

export const clientName = (appointment: ServerRecord) => textOf(appointment.client_name) || 'Walk-in';

export const appointmentTitle = (appointment: ServerRecord) =>
  `${shortTime(appointment.start_time)}  ${clientName(appointment)}`;

export type ResourceGroup = { key: string; header: string; appointments: ServerRecord[] };

export type Board = {
  /** Nothing at all is booked on the day. */
  empty: boolean;
  /** "Open 09:00–18:00." when the day has both hours, else null. */
  hours: string | null;
  resources: ResourceGroup[];
  /** Appointments of resources that are not on the day's rota, in the server's order. */
  offRota: ServerRecord[];
};

/** The resource an appointment belongs to, as text; an empty text belongs to none. */
const resourceOf = (value: unknown) => textOf(value);

/** The day record as the board shows it: one group per resource on the rota, then the rest. */
export function boardOf(day: unknown): Board {
  const record = recordOf(day) ?? {};
  const resources = recordsOf(record.resources);
  const appointments = recordsOf(record.appointments);
  const opens = shortTime(record.opens_at);
  const closes = shortTime(record.closes_at);
  // Each appointment is looked at once: a day of thousands would otherwise be read once per resource.
  const onRota = new Set<string>();
  for (const resource of resources) {
    const id = resourceOf(resource.id);
    if (id !== '') onRota.add(id);
  }
  const byResource = new Map<string, ServerRecord[]>();
  const offRota: ServerRecord[] = [];
  for (const appointment of appointments) {
    const id = resourceOf(appointment.bookable_resource_id);
    if (id === '' || !onRota.has(id)) {
      offRota.push(appointment);
      continue;
    }
    const own = byResource.get(id);
    if (own === undefined) byResource.set(id, [appointment]);
    else own.push(appointment);
  }
  const groups = resources.map((resource, index) => {
    const title = textOf(resource.title);
    const id = resourceOf(resource.id);
    // A copy each: two resources that share an id show the same appointments in lists of their own.
    const own = (id === '' ? [] : [...(byResource.get(id) ?? [])]).sort((a, b) =>
      compareText(textOf(a.start_time), textOf(b.start_time)),
    );
    return {
      key: `${textOf(resource.id)}-${index}`,
      header: title === '' ? textOf(resource.name) : `${textOf(resource.name)} · ${title}`,
      appointments: own,
    };
  });
  return {
    empty: appointments.length === 0,
    hours: opens !== '' && closes !== '' ? `Open ${opens}–${closes}.` : null,
    resources: groups,
    offRota,
  };
}

// Compared as plain text, code unit by code unit: "09:30" before "10:00", whatever the locale.
const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
