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
import { seededPasswordHash } from './passwords';
import type { Seed } from './seed';

type Counter = { next: number };

/** A record to add: it gets the next id unless it brings its own. */
export type NewRow<T extends Row> = Omit<T, 'id'> & { id?: number };

/** An ordered table of records with its id counter. Rows are the live objects: change them in place. */
export class Table<T extends Row> {
  private rows: T[];

  constructor(
    rows: NewRow<T>[],
    private readonly counter: Counter = { next: 1 },
  ) {
    this.rows = [];
    for (const row of rows) this.insert(row);
  }

  get size(): number {
    return this.rows.length;
  }

  all(): T[] {
    return [...this.rows];
  }

  find(id: number): T | undefined {
    return this.rows.find((row) => row.id === id);
  }

  findBy(test: (row: T) => boolean): T | undefined {
    return this.rows.find(test);
  }

  where(test: (row: T) => boolean): T[] {
    return this.rows.filter(test);
  }

  insert(values: NewRow<T>): T {
    const id = values.id ?? this.counter.next;
    if (this.find(id)) throw new Error(`Duplicate id ${id}`);
    this.counter.next = Math.max(this.counter.next, id + 1);
    const row = { ...values, id } as T;
    this.rows.push(row);
    return row;
  }

  update(id: number, changes: Partial<Omit<T, 'id'>>): T | undefined {
    const row = this.find(id);
    if (row) Object.assign(row, changes);
    return row;
  }

  remove(id: number): boolean {
    return this.removeWhere((row) => row.id === id) > 0;
  }

  removeWhere(test: (row: T) => boolean): number {
    const before = this.rows.length;
    this.rows = this.rows.filter((row) => !test(row));
    return before - this.rows.length;
  }
}

export type StateOptions = { demoPassword: string };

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

  private counter(name: string): Counter {
    let counter = this.counters.get(name);
    if (!counter) {
      counter = { next: 1 };
      this.counters.set(name, counter);
    }
    return counter;
  }
}
