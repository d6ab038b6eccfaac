import { api, unwrap } from '../client';
import { path } from '../path';
import type { ServerRecord } from '../types';
import { documentBytes } from './documentBytes';
import type { Body, DocumentLanguage, Id, Params } from './operationTypes';

export type DealPayment = { amount: number; date: string; kind: string; reference?: string };

export const listDeals = async (params?: Params) =>
  unwrap<ServerRecord[]>(api.get('/admin/deals', { params }));

export const getDeal = async (id: Id) => unwrap(api.get(path`/admin/deals/${id}`));

export const createDeal = async (body: Body) => unwrap(api.post('/admin/deals', body));

export const updateDeal = async (id: Id, body: Body) => unwrap(api.put(path`/admin/deals/${id}`, body));

export const deleteDeal = async (id: Id) => unwrap(api.delete(path`/admin/deals/${id}`));

/** Answers a wrapper whose "deal" is the updated deal. */
export const addDealPayment = async (id: Id, payment: DealPayment) =>
  unwrap<ServerRecord>(api.post(path`/admin/deals/${id}/payments`, payment));

export const deleteDealPayment = async (id: Id, paymentId: Id) =>
  unwrap(api.delete(path`/admin/deals/${id}/payments/${paymentId}`));

/** Answers the deal itself. */
export const setDealStatus = async (id: Id, body: { status: string }) =>
  unwrap<ServerRecord>(api.post(path`/admin/deals/${id}/status`, body));

/** "amount" is left out when not given: the server takes the commission the deal carries for that side. */
export const raiseDealCommission = async (id: Id, side: 'buyer' | 'seller', amount?: number) =>
  unwrap<ServerRecord>(api.post(path`/admin/deals/${id}/commission-invoice`, { side, amount }));

export const fetchDealAgreementPdf = async (id: Id, lang?: DocumentLanguage) =>
  documentBytes(path`/admin/deals/${id}/agreement`, { lang });

export const fetchDealReceiptPdf = async (id: Id, paymentId: Id, lang?: DocumentLanguage) =>
  documentBytes(path`/admin/deals/${id}/payments/${paymentId}/receipt`, { lang });
