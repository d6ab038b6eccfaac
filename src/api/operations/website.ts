import { api, unwrap } from '../client';
import { path } from '../path';
import type { ServerRecord } from '../types';
import type { Body, Id } from './operationTypes';

export const listServices = async () => unwrap<ServerRecord[]>(api.get('/admin/services'));

export const createService = async (body: Body) => unwrap(api.post('/admin/services', body));

export const updateService = async (id: Id, body: Body) => unwrap(api.put(path`/admin/services/${id}`, body));

export const deleteService = async (id: Id) => unwrap(api.delete(path`/admin/services/${id}`));

export const listErpLeads = async () => unwrap(api.get('/admin/erp-leads'));

export const updateErpLead = async (id: Id, body: Body) =>
  unwrap(api.put(path`/admin/erp-leads/${id}`, body));

export const deleteErpLead = async (id: Id) => unwrap(api.delete(path`/admin/erp-leads/${id}`));
