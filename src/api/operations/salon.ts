import { api, unwrap } from '../client';
import { path } from '../path';
import type { ServerRecord } from '../types';
import type { Body, Id, Params } from './operationTypes';

export type SalonSale = {
  items: unknown[];
  payment_method: string;
  customer_name?: string;
  discount?: number | string;
  [member: string]: unknown;
};

export const listSalonItems = async (params?: Params) =>
  unwrap<ServerRecord[]>(api.get('/admin/salon/items', { params }));

export const createSalonItem = async (body: Body) => unwrap(api.post('/admin/salon/items', body));

export const updateSalonItem = async (id: Id, body: Body) =>
  unwrap(api.put(path`/admin/salon/items/${id}`, body));

export const deleteSalonItem = async (id: Id) => unwrap(api.delete(path`/admin/salon/items/${id}`));

export const adjustSalonStock = async (id: Id, body: Body) =>
  unwrap<ServerRecord>(api.post(path`/admin/salon/items/${id}/adjust`, body));

export const listStockMovements = async (params?: Params) =>
  unwrap<ServerRecord[]>(api.get('/admin/salon/items/movements', { params }));

export const listSalonPackages = async (params?: Params) =>
  unwrap<ServerRecord[]>(api.get('/admin/salon/packages', { params }));

export const createSalonPackage = async (body: Body) => unwrap(api.post('/admin/salon/packages', body));

export const updateSalonPackage = async (id: Id, body: Body) =>
  unwrap(api.put(path`/admin/salon/packages/${id}`, body));

export const deleteSalonPackage = async (id: Id) => unwrap(api.delete(path`/admin/salon/packages/${id}`));

export const listClientPackages = async (params?: Params) =>
  unwrap<ServerRecord[]>(api.get('/admin/salon/client-packages', { params }));

export const expireClientPackage = async (id: Id) =>
  unwrap<ServerRecord>(api.post(path`/admin/salon/client-packages/${id}/expire`));

/** Answers the sale: "id", "total", and "invoice_id" / "invoice_number" when an invoice was issued. */
export const checkout = async (sale: SalonSale) => unwrap<ServerRecord>(api.post('/admin/salon/sales', sale));

export const listSalonSales = async (params?: Params) =>
  unwrap<ServerRecord[]>(api.get('/admin/salon/sales', { params }));

export const getSalonSale = async (id: Id) => unwrap<ServerRecord>(api.get(path`/admin/salon/sales/${id}`));

/** Without a reason the body is an empty object. */
export const cancelSalonSale = async (id: Id, reason?: string) =>
  unwrap<ServerRecord>(api.post(path`/admin/salon/sales/${id}/cancel`, { reason }));

export const fetchSalonTakings = async (params?: Params) =>
  unwrap<ServerRecord>(api.get('/admin/salon/sales/summary', { params }));

export const fetchClientCard = async (client: Id) =>
  unwrap<ServerRecord>(api.get(path`/admin/salon/clients/${client}/profile`));

export const saveClientCard = async (client: Id, body: Body) =>
  unwrap<ServerRecord>(api.put(path`/admin/salon/clients/${client}/profile`, body));

export const fetchClientLoyalty = async (client: Id) =>
  unwrap<ServerRecord>(api.get(path`/admin/salon/clients/${client}/loyalty`));

export const listCommissions = async (params?: Params) =>
  unwrap<ServerRecord[]>(api.get('/admin/salon/commissions', { params }));

export const listCommissionOutstanding = async () =>
  unwrap<ServerRecord[]>(api.get('/admin/salon/commissions/outstanding'));

export const listCommissionPayouts = async (params?: Params) =>
  unwrap<ServerRecord[]>(api.get('/admin/salon/commissions/payouts', { params }));

export const payCommission = async (body: Body) =>
  unwrap<ServerRecord>(api.post('/admin/salon/commissions/payouts', body));

export const deleteCommissionPayout = async (id: Id) =>
  unwrap(api.delete(path`/admin/salon/commissions/payouts/${id}`));

export const fetchSalonSettings = async () => unwrap<ServerRecord>(api.get('/admin/salon/settings'));

export const saveSalonSettings = async (settings: Body) =>
  unwrap<ServerRecord>(api.put('/admin/salon/settings', settings));
