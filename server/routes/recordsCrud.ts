import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireAccess, type Resource } from '../access';
import { memberOf, requireMember } from '../guards';
import { HttpError, Validator, bodyOf, created, ok, sendList } from '../http';
import type { Row } from '../model';
import type { State, Table } from '../state';

/** A record of a simple list as stored: the id and whatever members its description allows. */
export type StoredRecord = Row & Record<string, unknown>;

/** How one member of a body is read. Every kind accepts no value: null, absent or an empty text. */
export type FieldRule =
  | { kind: 'text'; max?: number }
  | { kind: 'email' }
  | { kind: 'number'; integer?: boolean; min?: number; max?: number }
  | { kind: 'boolean'; initial: boolean }
  | { kind: 'choice'; values: readonly string[] }
  | { kind: 'date' }
  | { kind: 'time' };

/** What the hooks of a description may look at. */
export type RecordScope = {
  state: State;
  companyId: number;
  table: Table<StoredRecord>;
  /** The record being changed; null while one is created. */
  existing: StoredRecord | null;
};

export type RecordResource = {
  /** The per-company table; who may read and write it is its line of the access table. */
  table: Resource;
  /** The list path under the API prefix; one record is `{path}/{id}`. */
  path: string;
  /** For "… not found." */
  noun: string;
  /** Every member a client may set; anything else in a body (ids, server-kept members) is ignored. */
  fields: Readonly<Record<string, FieldRule>>;
  required: readonly string[];
  /** Members whose value no other record of the company may have (compared without case). */
  unique?: readonly string[];
  /** Server-kept members of a new record. */
  initial?: () => Record<string, unknown>;
  /** Fills members the server assigns when they were left blank, after the values were read. */
  assign?: (values: Record<string, unknown>, scope: RecordScope) => void;
  /** Checks across members or tables; adds to the validator. */
  check?: (values: Record<string, unknown>, validator: Validator, scope: RecordScope) => void;
  /** Keeps other records consistent with a saved one. */
  afterSave?: (record: StoredRecord, scope: RecordScope) => void;
  /** The record as answers carry it, with the members the server derives at read time. */
  present?: (record: StoredRecord, scope: RecordScope) => StoredRecord;
  /** Why the record cannot be deleted while other records point at it; null when nothing does. */
  inUse?: (record: StoredRecord, scope: RecordScope) => string | null;
  /** The member the list is sorted by; insertion order without it. */
  orderBy?: string;
};

type IdParams = { Params: { id: string } };

function spaced(field: string): string {
  return field.replace(/_/g, ' ');
}

export function textOfMember(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

function validDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === text;
}

/** One member read by its rule: a trimmed text, a number or a boolean, and null for no value. */
function readField(check: Validator, field: string, rule: FieldRule, required: boolean): unknown {
  switch (rule.kind) {
    case 'text':
      return check.text(field, { required, max: rule.max ?? 255 }) || null;
    case 'email':
      return check.email(field, { required }) || null;
    case 'number':
      return check.number(field, { required, integer: rule.integer, min: rule.min, max: rule.max });
    case 'boolean':
      return check.boolean(field);
    case 'choice': {
      const value = check.text(field, { required }).toLowerCase();
      if (value !== '' && !rule.values.includes(value))
        check.add(field, `The selected ${spaced(field)} is invalid.`);
      return value || null;
    }
    case 'date': {
      const value = check.text(field, { required });
      if (value !== '' && !validDate(value)) {
        check.add(field, `The ${spaced(field)} field must be a valid date (YYYY-MM-DD).`);
      }
      return value || null;
    }
    case 'time': {
      const value = check.text(field, { required });
      if (value !== '' && !TIME.test(value)) {
        check.add(field, `The ${spaced(field)} field must match the format HH:MM.`);
      }
      return value || null;
    }
  }
}

/**
 * The members of a body as they will be stored. A new record gets every field (absent ones as no
 * value, switches as their initial value); a change reads only the members it sends, so a partial
 * body keeps the rest.
 */
function readValues(resource: RecordResource, body: Record<string, unknown>, scope: RecordScope) {
  const check = new Validator(body);
  const values: Record<string, unknown> = {};
  for (const [field, rule] of Object.entries(resource.fields)) {
    const sent = Object.prototype.hasOwnProperty.call(body, field);
    if (!sent && scope.existing) continue;
    const required = resource.required.includes(field);
    values[field] = !sent && rule.kind === 'boolean' ? rule.initial : readField(check, field, rule, required);
  }
  for (const field of resource.unique ?? []) {
    const value = values[field];
    if (value === null || value === undefined) continue;
    const wanted = textOfMember(value).toLowerCase();
    const taken = scope.table.findBy(
      (row) => row.id !== scope.existing?.id && textOfMember(row[field]).toLowerCase() === wanted,
    );
    if (taken) check.add(field, `The ${spaced(field)} has already been taken.`);
  }
  resource.check?.({ ...scope.existing, ...values }, check, scope);
  check.check();
  resource.assign?.(values, scope);
  return values;
}

function recordId(text: string): number | null {
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}

function capitalised(noun: string): string {
  return noun.charAt(0).toUpperCase() + noun.slice(1);
}

const collator = new Intl.Collator('en', { sensitivity: 'base' });

/** The company's rows in list order, shared with the table until it next changes. */
function listOrder(table: Table<StoredRecord>, member: string | undefined): readonly StoredRecord[] {
  if (!member) return table.all();
  return table.sorted(member, (a, b) => collator.compare(textOfMember(a[member]), textOfMember(b[member])));
}

/** List, create, update and delete of one resource, for the company named by the request. */
export function registerRecordResource(app: FastifyInstance, resource: RecordResource): void {
  const guard = (kind: 'read' | 'write') => [
    requireMember,
    async (request: FastifyRequest) => requireAccess(memberOf(request), resource.table, kind),
  ];
  const read = guard('read');
  const write = guard('write');
  const scopeOf = (request: FastifyRequest): RecordScope => {
    const companyId = memberOf(request).company.id;
    return {
      state: app.ctx.state,
      companyId,
      table: app.ctx.state.table<StoredRecord>(companyId, resource.table),
      existing: null,
    };
  };
  const present = (record: StoredRecord, scope: RecordScope) =>
    structuredClone(resource.present ? resource.present(record, scope) : record);
  const found = (scope: RecordScope, id: string): StoredRecord => {
    const number = recordId(id);
    const record = number === null ? undefined : scope.table.find(number);
    if (!record) throw new HttpError(404, `${capitalised(resource.noun)} not found.`);
    return record;
  };
  const stamp = () => new Date(app.ctx.now()).toISOString();

  app.get(resource.path, { preHandler: read }, async (request, reply) => {
    const scope = scopeOf(request);
    // Serialised straight from the stored rows: nothing in between keeps or changes them.
    const show = resource.present
      ? (row: StoredRecord) => resource.present?.(row, scope)
      : (row: StoredRecord) => row;
    return sendList(reply, listOrder(scope.table, resource.orderBy), show);
  });

  app.post(resource.path, { preHandler: write }, async (request) => {
    const scope = scopeOf(request);
    const values = readValues(resource, bodyOf(request), scope);
    const now = stamp();
    const record = scope.table.insert({
      ...resource.initial?.(),
      ...values,
      created_at: now,
      updated_at: now,
    });
    resource.afterSave?.(record, scope);
    return created(present(record, scope));
  });

  app.put<IdParams>(`${resource.path}/:id`, { preHandler: write }, async (request) => {
    const base = scopeOf(request);
    const scope = { ...base, existing: found(base, request.params.id) };
    const values = readValues(resource, bodyOf(request), scope);
    const record = scope.table.update(scope.existing.id, { ...values, updated_at: stamp() }) as StoredRecord;
    resource.afterSave?.(record, scope);
    return ok(present(record, scope));
  });

  app.delete<IdParams>(`${resource.path}/:id`, { preHandler: write }, async (request) => {
    const scope = scopeOf(request);
    const record = found(scope, request.params.id);
    const reason = resource.inUse?.(record, { ...scope, existing: record }) ?? null;
    if (reason !== null) throw new HttpError(409, reason);
    scope.table.remove(record.id);
    return ok(null);
  });
}
