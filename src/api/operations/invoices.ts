import { api, unwrap } from '../client';
import { path } from '../path';
import type { ServerRecord } from '../types';
import type { Body, Id } from './operationTypes';

/** A payment or a refund: "paid_at" is YYYY-MM-DD; "reference" is left out when there is none. */
export type InvoicePayment = { amount: number; paid_at: string; reference?: string };

export const listInvoices = async () => unwrap<ServerRecord[]>(api.get('/admin/invoices'));

export const getInvoice = async (id: Id) => unwrap<ServerRecord>(api.get(path`/admin/invoices/${id}`));

export const createInvoice = async (body: Body) => unwrap<ServerRecord>(api.post('/admin/invoices', body));

export const updateInvoice = async (id: Id, body: Body) =>
  unwrap<ServerRecord>(api.put(path`/admin/invoices/${id}`, body));

export const deleteInvoice = async (id: Id) => unwrap(api.delete(path`/admin/invoices/${id}`));

/** Without a reason the body is an empty object. */
export const cancelInvoice = async (id: Id, reason?: string) =>
  unwrap<ServerRecord>(api.post(path`/admin/invoices/${id}/cancel`, { reason }));

export const recordInvoicePayment = async (id: Id, payment: InvoicePayment) =>
  unwrap<ServerRecord>(api.post(path`/admin/invoices/${id}/payments`, payment));

export const recordInvoiceRefund = async (id: Id, refund: InvoicePayment) =>
  unwrap<ServerRecord>(api.post(path`/admin/invoices/${id}/refunds`, refund));
