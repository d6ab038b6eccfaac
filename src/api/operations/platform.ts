import { api, unwrap } from '../client';
import { path } from '../path';
import type { ServerRecord } from '../types';
import { formData, MULTIPART } from './formData';
import type { Body, FilePart, Id } from './operationTypes';

export type ModuleChoice = { slot_key: string; provider_key: string; is_enabled: boolean };

export type PlatformUserBody = {
  name: string;
  email: string;
  memberships: { company_id: number | string; role: string }[];
};

export const listPlatformCompanies = async () => unwrap<ServerRecord[]>(api.get('/admin/platform/companies'));

export const createPlatformCompany = async (body: Body) =>
  unwrap<ServerRecord>(api.post('/admin/platform/companies', body));

export const updatePlatformCompany = async (id: Id, body: Body) =>
  unwrap<ServerRecord>(api.put(path`/admin/platform/companies/${id}`, body));

export const activatePlatformCompany = async (id: Id) =>
  unwrap(api.post(path`/admin/platform/companies/${id}/activate`));

export const deactivatePlatformCompany = async (id: Id) =>
  unwrap(api.post(path`/admin/platform/companies/${id}/deactivate`));

export const uploadPlatformCompanyLogo = async (id: Id, file: FilePart) =>
  unwrap<ServerRecord>(
    api.post(path`/admin/platform/companies/${id}/logo`, await formData([['logo', file]]), MULTIPART),
  );

export const listCompanyModules = async (id: Id) =>
  unwrap<ServerRecord[]>(api.get(path`/admin/platform/companies/${id}/modules`));

export const updateCompanyModules = async (id: Id, modules: ModuleChoice[]) =>
  unwrap(api.put(path`/admin/platform/companies/${id}/modules`, { modules }));

export const listModuleCatalogue = async () => unwrap<ServerRecord[]>(api.get('/admin/platform/modules'));

export const listPlatformUsers = async () => unwrap<ServerRecord[]>(api.get('/admin/platform/users'));

export const createPlatformUser = async (body: PlatformUserBody) =>
  unwrap(api.post('/admin/platform/users', body));

export const updatePlatformUser = async (id: Id, body: PlatformUserBody) =>
  unwrap(api.put(path`/admin/platform/users/${id}`, body));

export const activatePlatformUser = async (id: Id) =>
  unwrap(api.post(path`/admin/platform/users/${id}/activate`));

export const deactivatePlatformUser = async (id: Id) =>
  unwrap(api.post(path`/admin/platform/users/${id}/deactivate`));

/** Without a password the server makes the person choose a new one at the next sign-in. */
export const resetPlatformUserPassword = async (id: Id, password?: string) =>
  unwrap(api.post(path`/admin/platform/users/${id}/reset-password`, password ? { password } : {}));
