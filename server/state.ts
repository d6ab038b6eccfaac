import type {
  ChallengeRow,
  CompanyRow,
  DeviceTokenRow,
  Fault,
  LoggedRequest,
  Mail,
  MembershipRow,
  Row,
  TokenRow,
  UserRow,
} from './model';
import { FailureCounter, type Limits } from './limits';
import { seededPasswordHash } from './passwords';
import type { Seed } from './seed';

type Counter = { next: number };

/** A record to add: it gets the next id unless it brings its own. */
export type NewRow<T extends Row> = Omit<T, 'id'> & { id?: number };

/**
 * An ordered table of records with its id counter, indexed by id. Rows are the live objects:
 * change them in place, or through `update` when a member the table is sorted by changes.
 */
export class Table<T extends Row> {
  private rows = new Map<number, T>();
  /** Bumped by every insert, update and removal, so derived orderings know when to rebuild. */
  private changes = 0;
  private orderings = new Map<string, { version: number; rows: T[] }>();

  constructor(
    rows: NewRow<T>[],
    private readonly counter: Counter = { next: 1 },
  ) {
    for (const row of rows) this.insert(row);
  }

  get size(): number {
    return this.rows.size;
  }

  get version(): number {
    return this.changes;
  }

  /** A copy of the list of rows, in insertion order. */
  all(): T[] {
    return [...this.rows.values()];
  }

  /** The rows in insertion order, without copying the list. */
  values(): IterableIterator<T> {
    return this.rows.values();
  }

  find(id: number): T | undefined {
    return this.rows.get(id);
  }

  findBy(test: (row: T) => boolean): T | undefined {
    for (const row of this.rows.values()) if (test(row)) return row;
    return undefined;
  }

  where(test: (row: T) => boolean): T[] {
    const found: T[] = [];
    for (const row of this.rows.values()) if (test(row)) found.push(row);
    return found;
  }

  /**
   * The rows sorted by `compare` (stable: ties keep insertion order), kept until the table next
   * changes through its own methods; a sort member changed in place must go through `update`.
   * The list is shared: read it, never change it.
   */
  sorted(key: string, compare: (a: T, b: T) => number): readonly T[] {
    const cached = this.orderings.get(key);
    if (cached && cached.version === this.changes) return cached.rows;
    const rows = this.all().sort(compare);
    this.orderings.set(key, { version: this.changes, rows });
    return rows;
  }

  insert(values: NewRow<T>): T {
    const id = values.id ?? this.counter.next;
    if (this.rows.has(id)) throw new Error(`Duplicate id ${id}`);
    this.counter.next = Math.max(this.counter.next, id + 1);
    const row = { ...values, id } as T;
    this.rows.set(id, row);
    this.changes += 1;
    return row;
  }

  update(id: number, changes: Partial<Omit<T, 'id'>>): T | undefined {
    const row = this.find(id);
    if (row) {
      Object.assign(row, changes);
      this.changes += 1;
    }
    return row;
  }

  remove(id: number): boolean {
    const removed = this.rows.delete(id);
    if (removed) this.changes += 1;
    return removed;
  }

  removeWhere(test: (row: T) => boolean): number {
    let removed = 0;
    for (const [id, row] of this.rows) {
      if (!test(row)) continue;
      this.rows.delete(id);
      removed += 1;
    }
    if (removed > 0) this.changes += 1;
    return removed;
  }
}

/** Keeps the last `limit` entries of a development log. */
export function pushBounded<T>(list: T[], entry: T, limit: number): void {
  list.push(entry);
  if (list.length > limit) list.splice(0, list.length - limit);
}

export type StateOptions = { demoPassword: string; limits: Limits };

/**
 * Everything the service knows, built from a seed. `reset` puts it back, so references to the
 * state itself stay valid; tables are replaced, so do not hold on to a table across a reset.
 */
export class State {
  users!: Table<UserRow>;
  companies!: Table<CompanyRow>;
  memberships!: Table<MembershipRow>;
  tokens!: Table<TokenRow>;
  deviceTokens!: Table<DeviceTokenRow>;
  challenges!: Table<ChallengeRow>;
  outbox!: Mail[];
  requests!: LoggedRequest[];
  faults!: Fault[];
  /** Failed passwords per account e-mail and per client address. */
  accountFailures!: FailureCounter;
  addressFailures!: FailureCounter;

  private companyTables!: Map<string, Table<Row>>;
  // Ids of a record kind are unique across companies, as in one shared database table.
  private counters!: Map<string, Counter>;
  private globals!: Map<string, Table<Row>>;
  private seed: Seed;

  constructor(
    seed: Seed,
    private readonly options: StateOptions,
  ) {
    this.seed = structuredClone(seed);
    this.reset();
  }

  reset(): void {
    const seed = structuredClone(this.seed);
    this.companies = new Table(seed.companies);
    this.users = new Table(
      seed.users.map(({ password, ...user }) => ({
        ...user,
        is_active: user.is_active ?? true,
        password_hash: seededPasswordHash(user.email, password ?? this.options.demoPassword),
      })),
    );
    this.memberships = new Table<MembershipRow>(seed.memberships);
    this.tokens = new Table<TokenRow>([]);
    this.deviceTokens = new Table<DeviceTokenRow>([]);
    this.challenges = new Table<ChallengeRow>([]);
    this.outbox = [];
    this.requests = [];
    this.faults = [];
    const { limits } = this.options;
    this.accountFailures = new FailureCounter(
      limits.failuresPerAccount,
      limits.failureWindowMs,
      limits.lockoutMs,
    );
    this.addressFailures = new FailureCounter(
      limits.failuresPerAddress,
      limits.failureWindowMs,
      limits.lockoutMs,
    );
    this.companyTables = new Map();
    this.counters = new Map();
    this.globals = new Map();
    for (const [name, rows] of Object.entries(seed.globals ?? {})) {
      this.globals.set(name, new Table<Row>(rows));
    }
    // Seeded ids first, so that records added without an id never take one of them.
    for (const tables of Object.values(seed.records ?? {})) {
      for (const [name, rows] of Object.entries(tables)) {
        const counter = this.counter(name);
        for (const row of rows) if (row.id !== undefined) counter.next = Math.max(counter.next, row.id + 1);
      }
    }
    for (const [companyId, tables] of Object.entries(seed.records ?? {})) {
      for (const [name, rows] of Object.entries(tables)) {
        const table = this.table(Number(companyId), name);
        for (const row of rows) table.insert(row);
      }
    }
  }

  /** The records of one kind that belong to one company, created empty on first use. */
  table<T extends Row = Row & Record<string, unknown>>(companyId: number, name: string): Table<T> {
    const key = `${companyId}:${name}`;
    let table = this.companyTables.get(key);
    if (!table) {
      table = new Table<Row>([], this.counter(name));
      this.companyTables.set(key, table);
    }
    return table as unknown as Table<T>;
  }

  /** A service-wide table beyond the sign-in ones, created empty on first use. */
  global<T extends Row = Row & Record<string, unknown>>(name: string): Table<T> {
    let table = this.globals.get(name);
    if (!table) {
      table = new Table<Row>([]);
      this.globals.set(name, table);
    }
    return table as unknown as Table<T>;
  }

  get limits(): Limits {
    return this.options.limits;
  }

  /** Adds an e-mail to the outbox, which keeps only the latest. */
  recordMail(mail: Mail): void {
    pushBounded(this.outbox, mail, this.options.limits.outbox);
  }

  /** Adds a request to the development log, which keeps only the latest. */
  recordRequest(entry: LoggedRequest): void {
    pushBounded(this.requests, entry, this.options.limits.requests);
  }

  private counter(name: string): Counter {
    let counter = this.counters.get(name);
    if (!counter) {
      counter = { next: 1 };
      this.counters.set(name, counter);
    }
    return counter;
  }
}
