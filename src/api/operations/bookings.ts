import { api, unwrap } from '../client';
import { path } from '../path';
import type { ServerRecord } from '../types';
import type { Body, Id, Params } from './operationTypes';

export const listBranches = async () => unwrap<ServerRecord[]>(api.get('/admin/branches'));

export const createBranch = async (body: Body) => unwrap(api.post('/admin/branches', body));

export const updateBranch = async (id: Id, body: Body) => unwrap(api.put(path`/admin/branches/${id}`, body));

export const deleteBranch = async (id: Id) => unwrap(api.delete(path`/admin/branches/${id}`));

export const listResources = async (params?: Params) =>
  unwrap<ServerRecord[]>(api.get('/admin/resources', { params }));

export const getResource = async (id: Id) => unwrap<ServerRecord>(api.get(path`/admin/resources/${id}`));

export const createResource = async (body: Body) => unwrap(api.post('/admin/resources', body));

export const updateResource = async (id: Id, body: Body) =>
  unwrap(api.put(path`/admin/resources/${id}`, body));

export const deleteResource = async (id: Id) => unwrap(api.delete(path`/admin/resources/${id}`));

export const saveResourceSchedule = async (id: Id, schedules: unknown[]) =>
  unwrap(api.put(path`/admin/resources/${id}/schedule`, { schedules }));

export const addResourceTimeOff = async (id: Id, body: Body) =>
  unwrap<ServerRecord>(api.post(path`/admin/resources/${id}/time-off`, body));

export const deleteResourceTimeOff = async (id: Id, entry: Id) =>
  unwrap(api.delete(path`/admin/resources/${id}/time-off/${entry}`));

export const listBookableServices = async (params?: Params) =>
  unwrap<ServerRecord[]>(api.get('/admin/booking-services', { params }));

export const createBookableService = async (body: Body) => unwrap(api.post('/admin/booking-services', body));

export const updateBookableService = async (id: Id, body: Body) =>
  unwrap(api.put(path`/admin/booking-services/${id}`, body));

export const deleteBookableService = async (id: Id) =>
  unwrap(api.delete(path`/admin/booking-services/${id}`));

/** The day view: called with "date" (YYYY-MM-DD). */
export const fetchBookingDay = async (params?: Params) =>
  unwrap<ServerRecord>(api.get('/admin/appointments/day', { params }));

export const setAppointmentStatus = async (id: Id, status: string, reason?: string) =>
  unwrap(api.post(path`/admin/appointments/${id}/status`, { status, reason }));

export const listAppointments = async (params?: Params) =>
  unwrap<ServerRecord[]>(api.get('/admin/appointments', { params }));

export const fetchAvailability = async (params?: Params) =>
  unwrap(api.get('/admin/appointments/availability', { params }));

export const getAppointment = async (id: Id) =>
  unwrap<ServerRecord>(api.get(path`/admin/appointments/${id}`));

export const createAppointment = async (body: Body) =>
  unwrap<ServerRecord>(api.post('/admin/appointments', body));

export const updateAppointment = async (id: Id, body: Body) =>
  unwrap<ServerRecord>(api.put(path`/admin/appointments/${id}`, body));

export const deleteAppointment = async (id: Id) => unwrap(api.delete(path`/admin/appointments/${id}`));
