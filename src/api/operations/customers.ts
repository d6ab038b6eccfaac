import { api, unwrap } from '../client';
import { path } from '../path';
import type { ServerRecord } from '../types';
import type { Body, Id } from './operationTypes';

export const listClients = async () => unwrap<ServerRecord[]>(api.get('/admin/clients'));

export const createClient = async (body: Body) => unwrap(api.post('/admin/clients', body));

export const updateClient = async (id: Id, body: Body) => unwrap(api.put(path`/admin/clients/${id}`, body));

export const deleteClient = async (id: Id) => unwrap(api.delete(path`/admin/clients/${id}`));
