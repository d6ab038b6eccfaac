import axios, { AxiosHeaders, isAxiosError, type AxiosResponse } from 'axios';

import { API_BASE_URL } from '../config';
import { isRecord } from '../lib/read';
import { companyStore, tokenStore } from './stores';

/** The one HTTP client of the app. Every request carries the session headers known at that moment. */
export const api = axios.create({
  baseURL: API_BASE_URL,
  headers: { Accept: 'application/json' },
});

/** "Authorization" and "X-Company-Id" from the in-memory stores: zero, one or both. */
export function tokenStoreHeaderValue(): Record<string, string> {
  const headers: Record<string, string> = {};
  const token = tokenStore.get();
  if (token) headers.Authorization = `Bearer ${token}`;
  const companyId = companyStore.get();
  if (companyId !== null) headers['X-Company-Id'] = String(companyId);
  return headers;
}

api.interceptors.request.use((config) => {
  const headers = AxiosHeaders.from(config.headers);
  for (const [name, value] of Object.entries(tokenStoreHeaderValue())) headers.set(name, value);
  config.headers = headers;
  return config;
});

/** The "data" member of a successful answer. Failures pass through unchanged. */
export async function unwrap<T = unknown>(request: Promise<AxiosResponse>): Promise<T> {
  const response = await request;
  const body: unknown = response.data;
  return (isRecord(body) ? body.data : undefined) as T;
}

/**
 * Whether a request failed for want of a connection: no answer came at all (network down, server
 * unreachable, time-out), as opposed to an answer with a failing status. A cancelled request is not.
 */
export function isConnectionFailure(error: unknown): boolean {
  return isAxiosError(error) && error.response === undefined && error.code !== 'ERR_CANCELED';
}

const CONNECTION_SENTENCE = 'Cannot reach the server. Check your connection.';

/** The one sentence a user sees for a failed request. */
export function errorMessage(error: unknown, fallback = 'Something went wrong.'): string {
  const response = isAxiosError(error) ? error.response : undefined;
  const body: unknown = response?.data;

  const first = isRecord(body) ? firstFieldMessage(body.errors) : undefined;
  if (first) return first;

  if (response !== undefined || !hasOwnMessage(error)) {
    if (isRecord(body) && body.message !== undefined && body.message !== null) {
      return String(body.message);
    }
    return fallback;
  }
  return CONNECTION_SENTENCE;
}

function firstFieldMessage(errors: unknown): string | undefined {
  if (!isRecord(errors)) return undefined;
  for (const value of Object.values(errors)) {
    const messages = Array.isArray(value) ? value : [value];
    if (messages.length > 0) {
      const message = messages[0];
      return message === undefined || message === null ? undefined : String(message);
    }
  }
  return undefined;
}

function hasOwnMessage(error: unknown): boolean {
  return isRecord(error) && typeof error.message === 'string' && error.message !== '';
}
