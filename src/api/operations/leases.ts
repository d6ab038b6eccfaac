import { api, unwrap } from '../client';
import { path } from '../path';
import type { ServerRecord } from '../types';
import { documentBytes } from './documentBytes';
import type { Body, DocumentLanguage, Id, Params } from './operationTypes';

export type LeaseTermination = { terminated_on: string; termination_reason?: string };
export type RentReceipt = { amount: number; date: string; reference?: string };
export type OwnerPayout = { gross_amount: number; date: string; reference?: string };

export const listLeases = async (params?: Params) =>
  unwrap<ServerRecord[]>(api.get('/admin/leases', { params }));

export const getLease = async (id: Id) => unwrap(api.get(path`/admin/leases/${id}`));

export const createLease = async (body: Body) => unwrap(api.post('/admin/leases', body));

export const updateLease = async (id: Id, body: Body) => unwrap(api.put(path`/admin/leases/${id}`, body));

export const deleteLease = async (id: Id) => unwrap(api.delete(path`/admin/leases/${id}`));

/** Answers the lease itself. */
export const activateLease = async (id: Id) =>
  unwrap<ServerRecord>(api.post(path`/admin/leases/${id}/activate`));

/** Answers the lease itself. */
export const terminateLease = async (id: Id, body: LeaseTermination) =>
  unwrap<ServerRecord>(api.post(path`/admin/leases/${id}/terminate`, body));

/** Answers "created", "skipped" and the updated "lease". */
export const generateLeaseCharges = async (id: Id) =>
  unwrap<ServerRecord>(api.post(path`/admin/leases/${id}/generate-charges`));

export const waiveRentCharge = async (id: Id, chargeId: Id, reason?: string) =>
  unwrap(api.post(path`/admin/leases/${id}/charges/${chargeId}/waive`, { reason }));

/** Answers a wrapper whose "lease" is the updated lease. */
export const recordRentReceipt = async (id: Id, receipt: RentReceipt) =>
  unwrap<ServerRecord>(api.post(path`/admin/leases/${id}/receipts`, receipt));

export const deleteRentReceipt = async (id: Id, receiptId: Id) =>
  unwrap(api.delete(path`/admin/leases/${id}/receipts/${receiptId}`));

/** Answers a wrapper whose "lease" is the updated lease. */
export const recordOwnerPayout = async (id: Id, payout: OwnerPayout) =>
  unwrap<ServerRecord>(api.post(path`/admin/leases/${id}/payouts`, payout));

export const deleteOwnerPayout = async (id: Id, payoutId: Id) =>
  unwrap(api.delete(path`/admin/leases/${id}/payouts/${payoutId}`));

/** "amount" is left out when not given: the server takes the commission the lease carries for that side. */
export const raiseLeaseCommission = async (id: Id, side: 'landlord' | 'tenant', amount?: number) =>
  unwrap<ServerRecord>(api.post(path`/admin/leases/${id}/commission-invoice`, { side, amount }));

export const fetchLeaseAgreementPdf = async (id: Id, lang?: DocumentLanguage) =>
  documentBytes(path`/admin/leases/${id}/agreement`, { lang });

export const fetchRentReceiptPdf = async (id: Id, receiptId: Id, lang?: DocumentLanguage) =>
  documentBytes(path`/admin/leases/${id}/receipts/${receiptId}/print`, { lang });

export const fetchOwnerStatementPdf = async (id: Id) =>
  documentBytes(path`/admin/leases/${id}/owner-statement`);
