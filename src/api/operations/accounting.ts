import { api, unwrap } from '../client';
import { path } from '../path';
import type { ServerRecord } from '../types';
import type { Body, Id, Params } from './operationTypes';

export const getAccountingSummary = async (params?: Params) =>
  unwrap<ServerRecord>(api.get('/admin/accounting/reports/summary', { params }));

/** Without a date no query string is sent at all. */
export const getTrialBalance = async (asOf?: string) =>
  unwrap<ServerRecord>(api.get('/admin/accounting/reports/trial-balance', { params: { as_of: asOf } }));

export const getIncomeStatement = async (params?: Params) =>
  unwrap<ServerRecord>(api.get('/admin/accounting/reports/income-statement', { params }));

export const listAccounts = async () => unwrap<ServerRecord[]>(api.get('/admin/accounting/accounts'));

export const createAccount = async (body: Body) =>
  unwrap<ServerRecord>(api.post('/admin/accounting/accounts', body));

export const updateAccount = async (id: Id, body: Body) =>
  unwrap<ServerRecord>(api.put(path`/admin/accounting/accounts/${id}`, body));

export const deleteAccount = async (id: Id) => unwrap(api.delete(path`/admin/accounting/accounts/${id}`));

export const getAccountLedger = async (id: Id, params?: Params) =>
  unwrap(api.get(path`/admin/accounting/accounts/${id}/ledger`, { params }));

export const listJournal = async (params?: Params) =>
  unwrap(api.get('/admin/accounting/journal', { params }));

export const getYearEnd = async () => unwrap(api.get('/admin/accounting/year-end'));

export const closeFiscalYear = async (body: Body) =>
  unwrap(api.post('/admin/accounting/year-end/close', body));

export const reopenFiscalYear = async (id: Id) =>
  unwrap(api.post(path`/admin/accounting/year-end/${id}/reopen`));
