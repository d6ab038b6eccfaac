import { api, unwrap } from '../client';
import { path } from '../path';
import type { ServerRecord } from '../types';
import type { Body, Id } from './operationTypes';

/** Numbers as typed; a text that is no number is sent as it is, for the server to refuse. */
export type PayslipInputs = {
  days_worked?: number | string;
  overtime_hours: number | string;
  arrears_amount: number | string;
  advance_recovery: number | string;
};

export const listEmployees = async () => unwrap<ServerRecord[]>(api.get('/admin/payroll/employees'));

export const createEmployee = async (body: Body) => unwrap(api.post('/admin/payroll/employees', body));

export const updateEmployee = async (id: Id, body: Body) =>
  unwrap(api.put(path`/admin/payroll/employees/${id}`, body));

export const deleteEmployee = async (id: Id) => unwrap(api.delete(path`/admin/payroll/employees/${id}`));

export const updateEmployeeComponents = async (id: Id, components: unknown[]) =>
  unwrap(api.put(path`/admin/payroll/employees/${id}/components`, { components }));

export const listEmployeeAdvances = async (employee: Id) =>
  unwrap<ServerRecord[]>(api.get(path`/admin/payroll/employees/${employee}/advances`));

export const giveEmployeeAdvance = async (employee: Id, body: Body) =>
  unwrap<ServerRecord>(api.post(path`/admin/payroll/employees/${employee}/advances`, body));

export const deleteEmployeeAdvance = async (employee: Id, advance: Id) =>
  unwrap(api.delete(path`/admin/payroll/employees/${employee}/advances/${advance}`));

export const fetchAgreementTemplate = async () =>
  unwrap(api.get('/admin/payroll/employment-agreement/template'));

export const listSalaryComponents = async () => unwrap<ServerRecord[]>(api.get('/admin/payroll/components'));

export const createSalaryComponent = async (body: Body) =>
  unwrap(api.post('/admin/payroll/components', body));

export const updateSalaryComponent = async (id: Id, body: Body) =>
  unwrap(api.put(path`/admin/payroll/components/${id}`, body));

export const deleteSalaryComponent = async (id: Id) =>
  unwrap(api.delete(path`/admin/payroll/components/${id}`));

export const listPayrollRuns = async () => unwrap<ServerRecord[]>(api.get('/admin/payroll/runs'));

export const createPayrollRun = async (period: { year: number; month: number }) =>
  unwrap<ServerRecord>(api.post('/admin/payroll/runs', period));

export const getPayrollRun = async (run: Id) =>
  unwrap<ServerRecord>(api.get(path`/admin/payroll/runs/${run}`));

export const deletePayrollRun = async (run: Id) => unwrap(api.delete(path`/admin/payroll/runs/${run}`));

export const generatePayslips = async (run: Id) =>
  unwrap(api.post(path`/admin/payroll/runs/${run}/generate`));

export const recalculatePayrollRun = async (run: Id) =>
  unwrap(api.post(path`/admin/payroll/runs/${run}/recalculate`));

/** Without a date the body is an empty object, never an absent one. */
export const finalizePayrollRun = async (run: Id, entryDate?: string) =>
  unwrap(api.post(path`/admin/payroll/runs/${run}/finalize`, { entry_date: entryDate }));

export const markPayrollRunPaid = async (run: Id, body: { paid_at: string }) =>
  unwrap(api.post(path`/admin/payroll/runs/${run}/mark-paid`, body));

export const updatePayslip = async (run: Id, payslip: Id, inputs: PayslipInputs) =>
  unwrap(api.put(path`/admin/payroll/runs/${run}/payslips/${payslip}`, inputs));

export const deletePayslip = async (run: Id, payslip: Id) =>
  unwrap(api.delete(path`/admin/payroll/runs/${run}/payslips/${payslip}`));

export const getPayrollSettings = async () => unwrap<ServerRecord>(api.get('/admin/payroll/settings'));

export const updatePayrollSettings = async (settings: Body) =>
  unwrap(api.put('/admin/payroll/settings', settings));

export const listTaxSlabs = async () => unwrap<ServerRecord[]>(api.get('/admin/payroll/tax-slabs'));

/** The whole table: an empty list means no income tax. */
export const replaceTaxSlabs = async (slabs: unknown[]) =>
  unwrap(api.put('/admin/payroll/tax-slabs', { slabs }));
