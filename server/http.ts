import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';

export type FieldErrors = Record<string, string[]>;

/** Thrown by a handler or pre-handler; the error handler turns it into the answer body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: FieldErrors,
    /** Sent with the answer, e.g. "retry-after". */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

export const notFound = (message = 'Not found.') => new HttpError(404, message);

export function ok<T>(data: T): { data: T } {
  return { data };
}

export class Created {
  constructor(readonly data: unknown) {}
}

/** A creation answer: the same envelope as `ok`, sent with 201. */
export function created(data: unknown): Created {
  return new Created(data);
}

/** Lists longer than this are written a chunk at a time, and compressed for clients that accept it. */
export const LIST_CHUNK = 500;

async function* listChunks<T>(rows: readonly T[], present: (row: T) => unknown): AsyncGenerator<string> {
  yield '{"data":[';
  for (let start = 0; start < rows.length; start += LIST_CHUNK) {
    // Other requests are served between chunks, so one company's long list stalls nobody else.
    if (start > 0) await nextTurn();
    const part = rows.slice(start, start + LIST_CHUNK).map((row) => JSON.stringify(present(row)));
    yield (start > 0 ? ',' : '') + part.join(',');
  }
  yield ']}';
}

/**
 * A list answer `{"data": [...]}`, byte for byte what `ok` gives, built from the stored rows
 * without copying them; a long one is written a chunk at a time, compressed when the client accepts it.
 */
export function sendList<T>(reply: FastifyReply, rows: readonly T[], present: (row: T) => unknown) {
  if (rows.length <= LIST_CHUNK) return reply.send(ok(rows.map(present)));
  reply.header('content-type', 'application/json; charset=utf-8');
  return reply.compress(Readable.from(listChunks(rows, present), { objectMode: false }));
}

/** A request's JSON object body; anything else (none, a list, text) reads as an empty object. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body: unknown = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** The largest amount the service takes, either way: far beyond any real figure, well inside exact cents. */
export const NUMBER_LIMIT = 1e12;

/** The most of anything counted (items, days, units) one record may hold. */
export const QUANTITY_LIMIT = 1e6;

const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/;

/** A finite JSON number, or decimal text read as one; null for anything else. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL_TEXT.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/** A real calendar day written YYYY-MM-DD. */
export function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

const BOOLEAN_TRUE = new Set<unknown>([true, 1, '1', 'true']);
const BOOLEAN_FALSE = new Set<unknown>([false, 0, '0', 'false']);

function label(field: string): string {
  return field.replace(/_/g, ' ');
}

/**
 * Reads and checks the members of a body, collecting a message per field. `check` throws 422
 * with every message when any was collected.
 */
export class Validator {
  readonly errors: FieldErrors = {};

  constructor(private readonly body: Record<string, unknown>) {}

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    const value = this.body[field];
    return value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === '');
  }

  /** Trimmed text ('' when absent); numbers are read as their decimal text. */
  text(field: string, rules: { required?: boolean; min?: number; max?: number } = {}): string {
    const value = this.body[field];
    if (!this.has(field)) {
      if (rules.required) this.add(field, `The ${label(field)} field is required.`);
      return '';
    }
    if (typeof value !== 'string' && typeof value !== 'number') {
      this.add(field, `The ${label(field)} field must be a string.`);
      return '';
    }
    const text = String(value).trim();
    if (rules.min !== undefined && text.length < rules.min) {
      this.add(field, `The ${label(field)} field must be at least ${rules.min} characters.`);
    }
    if (rules.max !== undefined && text.length > rules.max) {
      this.add(field, `The ${label(field)} field must not be greater than ${rules.max} characters.`);
    }
    return text;
  }

  /** Text as sent, untrimmed: for passwords, where blanks count. */
  raw(field: string, rules: { required?: boolean; min?: number } = {}): string {
    const value = this.body[field];
    if (value === undefined || value === null || value === '') {
      if (rules.required) this.add(field, `The ${label(field)} field is required.`);
      return '';
    }
    if (typeof value !== 'string') {
      this.add(field, `The ${label(field)} field must be a string.`);
      return '';
    }
    if (rules.min !== undefined && value.length < rules.min) {
      this.add(field, `The ${label(field)} field must be at least ${rules.min} characters.`);
    }
    return value;
  }

  email(field: string, rules: { required?: boolean } = {}): string {
    const text = this.text(field, rules).toLowerCase();
    if (text !== '' && !/^[^\s@]+@[^\s@]+$/.test(text)) {
      this.add(field, `The ${label(field)} field must be a valid email address.`);
    }
    return text;
  }

  /**
   * A number sent as a JSON number or as plain decimal text ("12", "-3.50"); hexadecimal,
   * exponents, lists and booleans are not numbers. Every number is bounded (by default at
   * `NUMBER_LIMIT` either way), so nothing computed from one is ever NaN or Infinity.
   */
  number(
    field: string,
    rules: { required?: boolean; min?: number; max?: number; integer?: boolean } = {},
  ): number | null {
    if (!this.has(field)) {
      if (rules.required) this.add(field, `The ${label(field)} field is required.`);
      return null;
    }
    const value = numberOf(this.body[field]);
    if (value === null) {
      this.add(field, `The ${label(field)} field must be a number.`);
      return null;
    }
    if (rules.integer && !Number.isInteger(value)) {
      this.add(field, `The ${label(field)} field must be an integer.`);
      return null;
    }
    const min = rules.min ?? -NUMBER_LIMIT;
    const max = rules.max ?? NUMBER_LIMIT;
    if (value < min) {
      this.add(field, `The ${label(field)} field must be at least ${min}.`);
      return null;
    }
    if (value > max) {
      this.add(field, `The ${label(field)} field must not be greater than ${max}.`);
      return null;
    }
    return value;
  }

  /** An amount of money: above zero, at most two decimal places, bounded like every number. */
  amount(field: string, rules: { required?: boolean } = {}): number | null {
    const value = this.number(field, { required: rules.required });
    if (value === null) return null;
    if (value <= 0) {
      this.add(field, `The ${label(field)} field must be greater than 0.`);
      return null;
    }
    if (Math.abs(value * 100 - Math.round(value * 100)) > 1e-6) {
      this.add(field, `The ${label(field)} field must have 0-2 decimal places.`);
      return null;
    }
    return value;
  }

  /** A day written YYYY-MM-DD that exists on the calendar; '' when absent. */
  day(field: string, rules: { required?: boolean } = {}): string {
    const text = this.text(field, rules);
    if (text !== '' && !isCalendarDay(text)) {
      this.add(field, `The ${label(field)} field must be a valid date.`);
      return '';
    }
    return text;
  }

  /**
   * A yes or no read strictly: true, false, 1, 0 and their texts; anything else is refused
   * rather than read as no. Null when absent.
   */
  flag(field: string): boolean | null {
    const value = this.body[field];
    if (value === undefined || value === null) return null;
    if (BOOLEAN_TRUE.has(value)) return true;
    if (BOOLEAN_FALSE.has(value)) return false;
    this.add(field, `The ${label(field)} field must be true or false.`);
    return null;
  }

  boolean(field: string): boolean {
    const value = this.body[field];
    return value === true || value === 1 || value === '1' || value === 'true';
  }

  check(): void {
    const messages = Object.values(this.errors).flat();
    if (messages.length > 0) throw new HttpError(422, messages[0], this.errors);
  }
}

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not supported.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
};

type FrameworkError = {
  statusCode?: unknown;
  code?: unknown;
  message?: unknown;
  validation?: { instancePath?: string; params?: { missingProperty?: string }; message?: string }[];
};

function errorBody(error: unknown): { status: number; body: { message: string; errors?: FieldErrors } } {
  if (error instanceof HttpError) {
    return {
      status: error.status,
      body: error.errors ? { message: error.message, errors: error.errors } : { message: error.message },
    };
  }
  const framework = (typeof error === 'object' && error !== null ? error : {}) as FrameworkError;
  if (Array.isArray(framework.validation)) {
    const errors: FieldErrors = {};
    for (const issue of framework.validation) {
      const missing = issue.params?.missingProperty;
      const field = missing ?? (issue.instancePath?.replace(/^\//, '').replace(/\//g, '.') || 'body');
      const message = missing ? 'is required' : (issue.message ?? 'is invalid');
      (errors[field] ??= []).push(`The ${label(field)} field ${message}.`);
    }
    const first = Object.values(errors).flat()[0] ?? 'The given data was invalid.';
    return { status: 422, body: { message: first, errors } };
  }
  const status = typeof framework.statusCode === 'number' ? framework.statusCode : 500;
  if (status >= 400 && status < 500) {
    const known = typeof framework.code === 'string' ? FRAMEWORK_MESSAGES[framework.code] : undefined;
    const message = known ?? (typeof framework.message === 'string' ? framework.message : 'Bad request.');
    return { status, body: { message } };
  }
  return { status: 500, body: { message: 'Server Error.' } };
}

// NUL, or half of a surrogate pair without its other half: text no database column stores faithfully.
const UNSAFE_TEXT = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

const isPlainObject = (value: object) => {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/** The path of the first text (member name or value) in a parsed body that cannot be stored; null when none. */
export function unsafeTextIn(body: unknown): string | null {
  // Walked without recursion, so a deeply nested body cannot exhaust the stack.
  const pending: [unknown, string][] = [[body, 'body']];
  while (pending.length > 0) {
    const [node, where] = pending.pop() as [unknown, string];
    if (typeof node === 'string') {
      if (UNSAFE_TEXT.test(node)) return where;
    } else if (Array.isArray(node)) {
      node.forEach((member, index) => pending.push([member, `${where}.${index}`]));
    } else if (typeof node === 'object' && node !== null && isPlainObject(node)) {
      for (const [name, member] of Object.entries(node)) {
        const inner = where === 'body' ? name : `${where}.${name}`;
        if (UNSAFE_TEXT.test(name)) return inner;
        pending.push([member, inner]);
      }
    }
  }
  return null;
}

export type HttpSetup = {
  /** Prints unexpected failures; tests keep them quiet. */
  quiet: boolean;
  /** Answers a GET that no route and no file served; returns false to fall through to the JSON 404. */
  fallback?: (request: FastifyRequest, reply: FastifyReply) => boolean;
};

/** The envelope rules for every answer: 201 for creations, `{"message"}` bodies for every failure. */
export function installHttp(app: FastifyInstance, setup: HttpSetup): void {
  app.addHook('preSerialization', async (_request, reply, payload) => {
    if (payload instanceof Created) {
      reply.code(201);
      return { data: payload.data };
    }
    return payload;
  });

  // An empty JSON body (a POST without data) reads as no body rather than a parse failure.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, null);
      return;
    }
    parseJson(request, text, done);
  });

  // Form bodies are read as flat objects; an empty one (what Node's HTTP clients send for a POST
  // without data) reads as no body.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      done(null, text.trim() === '' ? null : Object.fromEntries(new URLSearchParams(text)));
    },
  );

  app.addHook('preValidation', async (request) => {
    const field = unsafeTextIn(request.body);
    if (field === null) return;
    const message = `The ${label(field)} field must not contain NUL characters or broken Unicode.`;
    throw new HttpError(422, message, { [field]: [message] });
  });

  app.setErrorHandler((error, request, reply) => {
    const { status, body } = errorBody(error);
    if (error instanceof HttpError && error.headers) reply.headers(error.headers);
    if (status >= 500) {
      request.log.error(error);
      if (!setup.quiet) console.error(error);
    }
    return reply.code(status).send(body);
  });

  app.setNotFoundHandler((request, reply) => {
    if (setup.fallback?.(request, reply)) return reply;
    return reply.code(404).send({ message: 'Not found.' });
  });
}
