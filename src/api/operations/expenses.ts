import { api, unwrap } from '../client';
import { path } from '../path';
import type { ServerRecord } from '../types';
import type { Body, Id } from './operationTypes';

export const listExpenses = async () => unwrap<ServerRecord[]>(api.get('/admin/expenses'));

export const createExpense = async (body: Body) => unwrap(api.post('/admin/expenses', body));

export const updateExpense = async (id: Id, body: Body) => unwrap(api.put(path`/admin/expenses/${id}`, body));

export const deleteExpense = async (id: Id) => unwrap(api.delete(path`/admin/expenses/${id}`));
