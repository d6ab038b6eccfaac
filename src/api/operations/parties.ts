import { api, unwrap } from '../client';
import { path } from '../path';
import type { ServerRecord } from '../types';
import type { Body, Id } from './operationTypes';

export const listParties = async () => unwrap<ServerRecord[]>(api.get('/admin/parties'));

export const createParty = async (body: Body) => unwrap(api.post('/admin/parties', body));

export const updateParty = async (id: Id, body: Body) => unwrap(api.put(path`/admin/parties/${id}`, body));

export const deleteParty = async (id: Id) => unwrap(api.delete(path`/admin/parties/${id}`));
