import { api } from '../client';
import type { Params } from './operationTypes';

/** A rendered document as raw bytes: the answer is the file itself, not an envelope. */
export const documentBytes = async (url: string, params?: Params) =>
  (await api.get<ArrayBuffer>(url, { params, responseType: 'arraybuffer' })).data;
