import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type FieldErrors = Record<string, string[]>;

/** Thrown by a handler or pre-handler; the error handler turns it into the answer body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: FieldErrors,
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

/** A request's JSON object body; anything else (none, a list, text) reads as an empty object. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body: unknown = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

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

  number(field: string, rules: { required?: boolean; min?: number; integer?: boolean } = {}): number | null {
    if (!this.has(field)) {
      if (rules.required) this.add(field, `The ${label(field)} field is required.`);
      return null;
    }
    const value = Number(this.body[field]);
    if (typeof this.body[field] === 'boolean' || !Number.isFinite(value)) {
      this.add(field, `The ${label(field)} field must be a number.`);
      return null;
    }
    if (rules.integer && !Number.isInteger(value)) {
      this.add(field, `The ${label(field)} field must be an integer.`);
      return null;
    }
    if (rules.min !== undefined && value < rules.min) {
      this.add(field, `The ${label(field)} field must be at least ${rules.min}.`);
    }
    return value;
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

  app.setErrorHandler((error, request, reply) => {
    const { status, body } = errorBody(error);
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
