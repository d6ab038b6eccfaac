import { api, unwrap } from '../client';
import { path } from '../path';
import type { ServerRecord } from '../types';
import type { Body, Id } from './operationTypes';

export const listReceivingAccounts = async () => unwrap<ServerRecord[]>(api.get('/admin/receiving-accounts'));

export const createReceivingAccount = async (body: Body) =>
  unwrap(api.post('/admin/receiving-accounts', body));

export const updateReceivingAccount = async (id: Id, body: Body) =>
  unwrap(api.put(path`/admin/receiving-accounts/${id}`, body));

export const deleteReceivingAccount = async (id: Id) =>
  unwrap(api.delete(path`/admin/receiving-accounts/${id}`));
