import { requireAccess } from '../access';
import type { Member } from '../context';
import { HttpError, Validator, isCalendarDay } from '../http';
import type { Row } from '../model';
import type { StoredRecord } from '../routes/recordsCrud';
import type { State } from '../state';

/** A weekly working window of one resource: `weekday` 0 is Sunday, as the calendar counts. */
export type ScheduleRow = Row & {
  bookable_resource_id: number;
  weekday: number;
  starts_at: string;
  ends_at: string;
};

/** Days a resource is away, both ends included. */
export type TimeOffRow = Row & {
  bookable_resource_id: number;
  starts_on: string;
  ends_on: string;
  reason: string | null;
};

export const APPOINTMENT_STATUSES = [
  'pending',
  'confirmed',
  'in_service',
  'completed',
  'cancelled',
  'no_show',
] as const;
export type AppointmentStatus = (typeof APPOINTMENT_STATUSES)[number];

/**
 * An appointment is filed by its own calendar day and wall-clock times at the branch, never by a
 * UTC timestamp, so that it stays on its day whatever zone a client is in. `client_id` is null
 * for a walk-in; names are looked up when the appointment is read, so renaming shows everywhere.
 */
export type AppointmentRow = Row & {
  date: string;
  start_time: string;
  end_time: string;
  bookable_resource_id: number;
  bookable_service_id: number | null;
  client_id: number | null;
  status: AppointmentStatus;
  notes: string | null;
  status_reason: string | null;
  created_at: string;
  updated_at: string;
};

export const SCHEDULES = 'resource_schedules';
export const TIME_OFF = 'resource_time_off';
export const APPOINTMENTS = 'appointments';
export const APPOINTMENT_NOT_FOUND = 'Appointment not found.';

export const scheduleTable = (state: State, companyId: number) =>
  state.table<ScheduleRow>(companyId, SCHEDULES);
export const timeOffTable = (state: State, companyId: number) => state.table<TimeOffRow>(companyId, TIME_OFF);
export const appointmentTable = (state: State, companyId: number) =>
  state.table<AppointmentRow>(companyId, APPOINTMENTS);

/**
 * Where an appointment may go from each status. A visit that happened stays completed; a
 * cancelled or missed one can only be booked again (back to pending), and a missed one may still
 * be called off. Starting and finishing go forward one step, or back one when pressed by mistake.
 */
export const TRANSITIONS: Record<AppointmentStatus, readonly AppointmentStatus[]> = {
  pending: ['confirmed', 'in_service', 'cancelled', 'no_show'],
  confirmed: ['pending', 'in_service', 'cancelled', 'no_show'],
  in_service: ['confirmed', 'completed'],
  completed: [],
  cancelled: ['pending'],
  no_show: ['pending', 'cancelled'],
};

const spoken = (status: string) => status.replace(/_/g, ' ');

/** "HH:MM" of a stored time, whatever seconds it carries. */
const hhmm = (time: unknown): string | null =>
  typeof time === 'string' && /^\d{2}:\d{2}/.test(time) ? time.slice(0, 5) : null;

const nameOf = (record: StoredRecord | undefined): string | null =>
  record && typeof record.name === 'string' ? record.name : null;

/** The appointment as answers carry it, with the names of its client, service and resource. */
export function appointmentRecord(state: State, companyId: number, row: AppointmentRow) {
  const client =
    row.client_id === null ? undefined : state.table<StoredRecord>(companyId, 'clients').find(row.client_id);
  const service =
    row.bookable_service_id === null
      ? undefined
      : state.table<StoredRecord>(companyId, 'booking_services').find(row.bookable_service_id);
  const resource = state.table<StoredRecord>(companyId, 'resources').find(row.bookable_resource_id);
  return {
    id: row.id,
    date: row.date,
    start_time: hhmm(row.start_time),
    end_time: hhmm(row.end_time),
    bookable_resource_id: row.bookable_resource_id,
    bookable_service_id: row.bookable_service_id,
    client_id: row.client_id,
    client_name: nameOf(client),
    client_phone: client && typeof client.phone === 'string' && client.phone !== '' ? client.phone : null,
    service_name: nameOf(service),
    resource_name: nameOf(resource),
    status: row.status,
    notes: row.notes ?? null,
    status_reason: row.status_reason ?? null,
  };
}

/** The weekday of a YYYY-MM-DD day, 0 for Sunday, worked out on the calendar alone. */
export function weekdayOf(day: string): number {
  return new Date(`${day}T00:00:00Z`).getUTCDay();
}

/** The active resources that work on the day by their weekly schedule and are not away, in team order. */
export function rotaOf(state: State, companyId: number, day: string) {
  const weekday = weekdayOf(day);
  const away = new Set(
    timeOffTable(state, companyId)
      .where((entry) => entry.starts_on <= day && day <= entry.ends_on)
      .map((entry) => entry.bookable_resource_id),
  );
  const shifts = new Map<number, ScheduleRow>();
  for (const shift of scheduleTable(state, companyId).where((row) => row.weekday === weekday)) {
    if (!shifts.has(shift.bookable_resource_id)) shifts.set(shift.bookable_resource_id, shift);
  }
  const rota = [];
  for (const resource of state.table<StoredRecord>(companyId, 'resources').values()) {
    const shift = shifts.get(resource.id);
    if (resource.is_active !== true || !shift || away.has(resource.id)) continue;
    rota.push({
      id: resource.id,
      name: nameOf(resource),
      title: typeof resource.title === 'string' && resource.title !== '' ? resource.title : null,
      kind: resource.kind ?? null,
      starts_at: hhmm(shift.starts_at),
      ends_at: hhmm(shift.ends_at),
    });
  }
  return rota;
}

/**
 * One day of bookings: who is on the rota, every appointment filed on that day whatever its status
 * or resource (in the order they were booked), and the opening hours of the default branch.
 */
export function bookingDay(state: State, member: Member, query: Record<string, unknown>) {
  requireAccess(member, 'appointments', 'read');
  const check = new Validator(query);
  const day = check.text('date', { required: true });
  if (day !== '' && !isCalendarDay(day))
    check.add('date', 'The date field must be a real day written YYYY-MM-DD.');
  check.check();
  const companyId = member.company.id;
  const branch = state.table<StoredRecord>(companyId, 'branches').findBy((row) => row.is_default === true);
  return {
    date: day,
    resources: rotaOf(state, companyId, day),
    appointments: appointmentTable(state, companyId)
      .where((row) => row.date === day)
      .map((row) => appointmentRecord(state, companyId, row)),
    opens_at: branch ? hhmm(branch.opens_at) : null,
    closes_at: branch ? hhmm(branch.closes_at) : null,
  };
}

export function findAppointment(state: State, member: Member, id: number | null): AppointmentRow {
  const row = id === null ? undefined : appointmentTable(state, member.company.id).find(id);
  if (!row) throw new HttpError(404, APPOINTMENT_NOT_FOUND);
  return row;
}

/** Moves an appointment to another status along the transition table; the same status is a no-op. */
export function setAppointmentStatus(
  state: State,
  member: Member,
  id: number | null,
  body: Record<string, unknown>,
  now: number,
) {
  requireAccess(member, 'appointments', 'write');
  const appointment = findAppointment(state, member, id);
  const check = new Validator(body);
  const status = check.text('status', { required: true });
  if (status !== '' && !(APPOINTMENT_STATUSES as readonly string[]).includes(status)) {
    check.add('status', 'The selected status is invalid.');
  }
  const reason = check.text('reason', { max: 255 });
  check.check();
  const next = status as AppointmentStatus;
  if (next !== appointment.status) {
    if (!TRANSITIONS[appointment.status].includes(next)) {
      throw new HttpError(
        409,
        `This appointment is ${spoken(appointment.status)}: it cannot be marked ${spoken(next)}.`,
      );
    }
    appointmentTable(state, member.company.id).update(appointment.id, {
      status: next,
      status_reason: reason === '' ? null : reason,
      updated_at: new Date(now).toISOString(),
    });
  }
  return appointmentRecord(state, member.company.id, appointment);
}

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

function findResource(state: State, member: Member, id: number | null): StoredRecord {
  const resource =
    id === null ? undefined : state.table<StoredRecord>(member.company.id, 'resources').find(id);
  if (!resource) throw new HttpError(404, 'Team member not found.');
  return resource;
}

const scheduleRecord = (row: ScheduleRow) => ({
  id: row.id,
  weekday: row.weekday,
  starts_at: row.starts_at,
  ends_at: row.ends_at,
});

/** The resource's weekly shifts, oldest first. */
export function scheduleOf(state: State, companyId: number, resourceId: number) {
  return scheduleTable(state, companyId)
    .where((row) => row.bookable_resource_id === resourceId)
    .map(scheduleRecord);
}

/** Replaces a resource's weekly shifts with the list sent, checked whole. */
export function saveSchedule(state: State, member: Member, id: number | null, body: Record<string, unknown>) {
  requireAccess(member, 'resources', 'write');
  const resource = findResource(state, member, id);
  const check = new Validator(body);
  const list = body.schedules;
  const shifts: Omit<ScheduleRow, 'id'>[] = [];
  if (!Array.isArray(list)) check.add('schedules', 'The schedules field must be a list.');
  else if (list.length > 7 * 24) check.add('schedules', 'The schedules field has too many shifts.');
  else {
    list.forEach((entry, index) => {
      const line = new Validator(
        typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {},
      );
      const weekday = line.number('weekday', { required: true, integer: true, min: 0, max: 6 });
      const starts = line.text('starts_at', { required: true });
      const ends = line.text('ends_at', { required: true });
      for (const [field, value] of [
        ['starts_at', starts],
        ['ends_at', ends],
      ] as const) {
        if (value !== '' && !TIME.test(value))
          line.add(field, `The ${field.replace('_', ' ')} field must match the format HH:MM.`);
      }
      if (TIME.test(starts) && TIME.test(ends) && ends <= starts)
        line.add('ends_at', 'A shift must end after it starts.');
      for (const [field, messages] of Object.entries(line.errors)) {
        for (const message of messages)
          check.add(
            `schedules.${index}.${field}`,
            `Shift ${index + 1}: ${message.charAt(0).toLowerCase()}${message.slice(1)}`,
          );
      }
      if (weekday !== null && Object.keys(line.errors).length === 0) {
        shifts.push({ bookable_resource_id: resource.id, weekday, starts_at: starts, ends_at: ends });
      }
    });
  }
  check.check();
  const table = scheduleTable(state, member.company.id);
  table.removeWhere((row) => row.bookable_resource_id === resource.id);
  for (const shift of shifts) table.insert(shift);
  return scheduleOf(state, member.company.id, resource.id);
}

/** Adds days away for a resource, both ends included. */
export function addTimeOff(state: State, member: Member, id: number | null, body: Record<string, unknown>) {
  requireAccess(member, 'resources', 'write');
  const resource = findResource(state, member, id);
  const check = new Validator(body);
  const starts = check.day('starts_on', { required: true });
  const ends = check.day('ends_on', { required: true });
  const reason = check.text('reason', { max: 255 });
  if (starts !== '' && ends !== '' && ends < starts)
    check.add('ends_on', 'The time off must end on or after its first day.');
  check.check();
  return timeOffTable(state, member.company.id).insert({
    bookable_resource_id: resource.id,
    starts_on: starts,
    ends_on: ends,
    reason: reason === '' ? null : reason,
  });
}

export function deleteTimeOff(state: State, member: Member, id: number | null, entry: number | null): void {
  requireAccess(member, 'resources', 'write');
  const resource = findResource(state, member, id);
  const table = timeOffTable(state, member.company.id);
  const row = entry === null ? undefined : table.find(entry);
  if (!row || row.bookable_resource_id !== resource.id) throw new HttpError(404, 'Time off not found.');
  table.remove(row.id);
}
