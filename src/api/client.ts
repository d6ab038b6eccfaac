import axios, {
  AxiosError,
  AxiosHeaders,
  isAxiosError,
  type AxiosResponse,
  type AxiosResponseTransformer,
} from 'axios';

import { API_BASE_URL } from '../config';
import { isRecord } from '../lib/read';
import { parseJsonInSlices } from './parseJsonInSlices';
import { companyStore, tokenStore } from './stores';

/** An answer long enough to be parsed in slices: about a thousand records of a list. */
export const LONG_ANSWER_CHARS = 512 * 1024;

/** The text of a long answer, left for the response interceptor to parse without one long task. */
class LongAnswer {
  constructor(readonly text: string) {}
}

const [parseAnswer] = ([] as AxiosResponseTransformer[]).concat(axios.defaults.transformResponse ?? []);

/** Axios's own reading of an answer, except that a long text is kept for parsing in slices. */
const readAnswer: AxiosResponseTransformer = function readAnswer(data, headers, status) {
  if (typeof data === 'string' && data.length >= LONG_ANSWER_CHARS && !this.responseType)
    return new LongAnswer(data);
  return parseAnswer.call(this, data, headers, status);
};

/** A long answer parsed as axios parses it: a text that is not JSON stays that text. */
async function parseLong(data: unknown): Promise<unknown> {
  if (!(data instanceof LongAnswer)) return data;
  try {
    return await parseJsonInSlices(data.text);
  } catch {
    return data.text;
  }
}

/** The one HTTP client of the app. Every request carries the session headers known at that moment. */
export const api = axios.create({
  baseURL: API_BASE_URL,
  headers: { Accept: 'application/json' },
  transformResponse: readAnswer,
});

api.interceptors.response.use(
  async (response) => {
    response.data = await parseLong(response.data);
    return response;
  },
  async (error: unknown) => {
    if (isAxiosError(error) && error.response) error.response.data = await parseLong(error.response.data);
    throw error;
  },
);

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

// A 2xx answer whose body could not be read as JSON (a proxy's HTML page, a cut-off body) is a
// failure that carries the answer: taken as success it would show an empty list or a saved record
// that the server never confirmed. A request that asks for text or bytes gets them as they came.
api.interceptors.response.use((response) => {
  const body: unknown = response.data;
  if (!response.config.responseType && typeof body === 'string' && body.trim() !== '') {
    throw new AxiosError(
      'The server sent an answer that is not JSON.',
      AxiosError.ERR_BAD_RESPONSE,
      response.config,
      response.request,
      response,
    );
  }
  return response;
});

/**
 * The "data" member of a successful answer; null when it has none, which the cache keeps as "no
 * value" (it refuses undefined as a failure, which a screen would then tell as a lost connection).
 * Failures pass through unchanged.
 */
export async function unwrap<T = unknown>(request: Promise<AxiosResponse>): Promise<T> {
  const response = await request;
  const body: unknown = response.data;
  return (isRecord(body) && body.data !== undefined ? body.data : null) as T;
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
