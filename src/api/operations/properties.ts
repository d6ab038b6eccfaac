import { api, unwrap } from '../client';
import { path } from '../path';
import type { ServerRecord } from '../types';
import { formData, MULTIPART } from './formData';
import type { Body, FilePart, Id, Params } from './operationTypes';

export const listProperties = async (params?: Params) =>
  unwrap<ServerRecord[]>(api.get('/admin/properties', { params }));

export const getProperty = async (id: Id) => unwrap<ServerRecord>(api.get(path`/admin/properties/${id}`));

export const createProperty = async (body: Body) => unwrap(api.post('/admin/properties', body));

export const updateProperty = async (id: Id, body: Body) =>
  unwrap(api.put(path`/admin/properties/${id}`, body));

export const deleteProperty = async (id: Id) => unwrap(api.delete(path`/admin/properties/${id}`));

/** The caption part goes only with a non-empty caption. */
export const uploadPropertyPhoto = async (id: Id, file: FilePart, caption?: string) =>
  unwrap(
    api.post(
      path`/admin/properties/${id}/photos`,
      await formData(
        caption
          ? [
              ['photo', file],
              ['caption', caption],
            ]
          : [['photo', file]],
      ),
      MULTIPART,
    ),
  );

export const updatePropertyPhoto = async (id: Id, photoId: Id, body: Body) =>
  unwrap(api.put(path`/admin/properties/${id}/photos/${photoId}`, body));

export const deletePropertyPhoto = async (id: Id, photoId: Id) =>
  unwrap(api.delete(path`/admin/properties/${id}/photos/${photoId}`));
