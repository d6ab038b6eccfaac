import { api, unwrap } from '../client';
import { path } from '../path';
import type { ServerRecord } from '../types';
import { formData, MULTIPART } from './formData';
import type { Body, FilePart, Id } from './operationTypes';

export type NewCompanyUser = { email: string; name?: string; role: string };

export const getCurrentCompany = async () => unwrap<ServerRecord>(api.get('/admin/company'));

export const updateCompany = async (profile: Body) => unwrap(api.put('/admin/company', profile));

export const uploadCompanyLogo = async (file: FilePart) =>
  unwrap(api.post('/admin/company/logo', await formData([['logo', file]]), MULTIPART));

export const listCompanyUsers = async () => unwrap<ServerRecord[]>(api.get('/admin/company/users'));

export const addCompanyUser = async (body: NewCompanyUser) => unwrap(api.post('/admin/company/users', body));

export const updateCompanyUserRole = async (id: Id, role: string) =>
  unwrap(api.put(path`/admin/company/users/${id}`, { role }));

export const removeCompanyUser = async (id: Id) => unwrap(api.delete(path`/admin/company/users/${id}`));
