import type { DehydrateOptions, Query, QueryKey } from '@tanstack/react-query';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import { isRecord } from '../lib/read';
import { sha256HexOfText } from '../platform/sha256Hex';
import { readValue, removeValue, writeValue } from '../platform/storage';
import { keys } from './keys';
import type { User } from './types';

/**
 * The kept copy: the last loaded answer of each list and of Home, kept on the device so that a list
 * can still be read without a connection. One copy per user and company, under a storage key that
 * names both; a copy is never older than a day, and the copy of a scope is deleted at sign-out and at
 * a company switch.
 */

/** A copy older than this is neither shown nor kept. */
export const OFFLINE_COPY_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/** The cache changes often while a screen loads; the device is written at most this often. */
export const OFFLINE_COPY_THROTTLE_MS = 1000;

/** The clock of the kept copy: replaced in tests to age a copy without waiting a day. */
export const offlineClock = { now: (): number => Date.now() };

export type OfflineScope = { userId: string; companyId: number };

const KEY_PREFIX = 'offline_copy';
// Which scope the signed-in session keeps its copy under, so that a start without a connection
// finds it. It names the session's token by its digest, never the token itself.
const OWNER_KEY = `${KEY_PREFIX}_owner`;

export function offlineCopyKey(scope: OfflineScope): string {
  return `${KEY_PREFIX}:${encodeURIComponent(scope.userId)}:${scope.companyId}`;
}

/** The scope of a user in a company, or null when either is unknown. */
export function offlineScopeOf(user: User | null, companyId: number | null): OfflineScope | null {
  const id = user?.id;
  if (companyId === null || (typeof id !== 'number' && typeof id !== 'string') || String(id) === '')
    return null;
  return { userId: String(id), companyId };
}

const sameScope = (a: unknown, b: OfflineScope) =>
  isRecord(a) && a.userId === b.userId && a.companyId === b.companyId;

// Exactly these keys are kept: every list and the signed-in user (what Home shows). Details, reports,
// settings and anything else stay in memory only.
export const KEPT_KEYS: readonly QueryKey[] = [
  keys.sessionUser(),
  keys.companyUsers(),
  keys.platformCompanies(),
  keys.platformUsers(),
  keys.services(),
  keys.clients(),
  keys.invoices(),
  keys.receivingAccounts(),
  keys.expenses(),
  keys.employees(),
  keys.salaryComponents(),
  keys.payrollRuns(),
  keys.properties(),
  keys.parties(),
  keys.deals(),
  keys.leases(),
  keys.branches(),
  keys.bookingServices(),
  keys.bookingResources(),
  keys.salonItems(),
  keys.salonPackages(),
];
const KEPT = new Set(KEPT_KEYS.map((key) => JSON.stringify(key)));

export function keepsQuery(queryKey: QueryKey): boolean {
  return KEPT.has(JSON.stringify(queryKey));
}

const isFresh = (updatedAt: unknown, now: number) =>
  typeof updatedAt === 'number' && updatedAt > 0 && now - updatedAt <= OFFLINE_COPY_MAX_AGE_MS;

/**
 * A longer list is left out of the copy. The device's store holds a few megabytes (the browser's
 * 5 MB in all, an entry of about 2 MB on Android), and every write of the copy is one JSON text
 * written on the main thread: a list of tens of thousands of records would fill the store, so that
 * no list at all was kept, and hold the screen still while it is written.
 */
export const OFFLINE_COPY_MAX_RECORDS = 2_000;

const smallEnough = (data: unknown) => !Array.isArray(data) || data.length <= OFFLINE_COPY_MAX_RECORDS;

/** What goes into the copy: loaded answers of the kept keys, never a mutation. */
export const offlineDehydrateOptions: DehydrateOptions = {
  shouldDehydrateQuery: (query: Query) =>
    query.state.status === 'success' &&
    query.state.data !== undefined &&
    keepsQuery(query.queryKey) &&
    smallEnough(query.state.data) &&
    isFresh(query.state.dataUpdatedAt, offlineClock.now()),
  shouldDehydrateMutation: () => false,
};

// Member names that never go to plain storage, at any depth of a kept user.
const SECRET_MEMBER = /token|secret|password|otp|challenge/i;

/** The user answer as it is kept for Home: every member but those that could hold a secret. */
export function keptUser(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(keptUser);
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([name]) => !SECRET_MEMBER.test(name))
      .map(([name, member]) => [name, keptUser(member)]),
  );
}

type StoredCopy = { scope: OfflineScope; savedAt: number; client: PersistedClient };

/**
 * The copy as written: each kept query's answer and when it was loaded, nothing else of its state.
 * A query's state also holds the failure of a fetch under way (a retry keeps it while the answer
 * still shows), and a request's failure carries the request itself, its bearer token with it.
 */
function keptClientOf(client: PersistedClient): PersistedClient {
  const queries = client.clientState.queries.map((query) => ({
    ...query,
    promise: undefined,
    state: {
      data: query.state.data,
      dataUpdatedAt: query.state.dataUpdatedAt,
      dataUpdateCount: query.state.dataUpdateCount,
      status: 'success' as const,
      fetchStatus: 'idle' as const,
      error: null,
      errorUpdatedAt: 0,
      errorUpdateCount: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
    },
  }));
  return { ...client, clientState: { mutations: [], queries } };
}

async function readCopy(scope: OfflineScope): Promise<StoredCopy | null> {
  let parsed: unknown;
  try {
    const text = await readValue(offlineCopyKey(scope), 'plain');
    if (text === null) return null;
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  // A copy that names another scope than its key is never shown.
  if (!isRecord(parsed) || !sameScope(parsed.scope, scope) || !isRecord(parsed.client)) return null;
  const clientState = parsed.client.clientState;
  if (!isRecord(clientState) || !Array.isArray(clientState.queries)) return null;
  const now = offlineClock.now();
  const queries = clientState.queries.filter(
    (query: unknown) =>
      isRecord(query) &&
      Array.isArray(query.queryKey) &&
      keepsQuery(query.queryKey) &&
      isRecord(query.state) &&
      isFresh(query.state.dataUpdatedAt, now),
  );
  const client = parsed.client as unknown as PersistedClient;
  return {
    scope,
    savedAt: typeof parsed.savedAt === 'number' ? parsed.savedAt : 0,
    client: { ...client, clientState: { mutations: [], queries } },
  };
}

export type OfflinePersister = Persister & {
  /** Like `persistClient`, but given how to take the state, which is then taken once, when written. */
  persistLater: (client: PersistedClient | (() => PersistedClient)) => void;
  /** Makes a write that is due at once, without waiting for the throttle (the app is leaving). */
  flush: () => void;
  /** Stops every later write and waits for the one under way. */
  close: () => Promise<void>;
};

// The persister of the scope being kept now, closed when its copy is deleted.
const open = new Map<string, OfflinePersister>();

/**
 * A persister over the device's key-value store for one scope. Writes are throttled (the latest
 * state wins) and run one after another, so that a deletion queued after them is the last word.
 */
export function createOfflinePersister(
  scope: OfflineScope,
  throttleMs = OFFLINE_COPY_THROTTLE_MS,
): OfflinePersister {
  const key = offlineCopyKey(scope);
  let closed = false;
  // The state to write, or how to take it from the cache when the write is due.
  let pending: PersistedClient | (() => PersistedClient) | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (work: () => Promise<void>) => {
    queue = queue.then(work).catch(() => undefined);
    return queue;
  };

  const write = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const next = pending;
    pending = null;
    if (closed || next === null) return;
    const client = keptClientOf(typeof next === 'function' ? next() : next);
    const stored: StoredCopy = { scope, savedAt: offlineClock.now(), client };
    void enqueue(() => (closed ? Promise.resolve() : writeValue(key, JSON.stringify(stored), 'plain')));
  };

  const persister: OfflinePersister = {
    persistClient(client) {
      persister.persistLater(client);
    },
    persistLater(client) {
      if (closed) return;
      pending = client;
      if (timer === null) timer = setTimeout(write, throttleMs);
    },
    flush: write,
    async restoreClient() {
      if (closed) return undefined;
      const copy = await readCopy(scope);
      if (copy === null || copy.client.clientState.queries.length === 0) return undefined;
      return copy.client;
    },
    removeClient: () => enqueue(() => removeValue(key, 'plain')),
    close() {
      closed = true;
      pending = null;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (open.get(key) === persister) open.delete(key);
      return queue;
    },
  };
  open.set(key, persister);
  return persister;
}

const digestOf = (token: string) => sha256HexOfText(token);

// The owner note is written and deleted in the order asked: a deletion asked at a company switch
// never removes the note that the new company's copy writes right after it.
let ownerWork: Promise<void> = Promise.resolve();
function inOrder(work: () => Promise<void>): Promise<void> {
  const next = ownerWork.then(work);
  ownerWork = next.catch(() => undefined);
  return next;
}

/** Notes that the session of this token keeps its copy under this scope. */
export function recordOfflineOwner(scope: OfflineScope, token: string): Promise<void> {
  return inOrder(async () =>
    writeValue(OWNER_KEY, JSON.stringify({ ...scope, token: await digestOf(token) }), 'plain'),
  );
}

/** The scope noted for this token and company, or null when another session (or none) was noted. */
async function ownedScope(token: string, companyId: number | null): Promise<OfflineScope | null> {
  if (companyId === null) return null;
  let owner: unknown;
  try {
    owner = JSON.parse((await readValue(OWNER_KEY, 'plain')) ?? 'null');
  } catch {
    return null;
  }
  if (!isRecord(owner) || owner.token !== (await digestOf(token)) || owner.companyId !== companyId)
    return null;
  return typeof owner.userId === 'string' ? { userId: owner.userId, companyId } : null;
}

export type KeptSession = {
  scope: OfflineScope;
  user: User;
  /** When the kept user was loaded. */
  loadedAt: number;
  /** The whole copy of the scope, read once, for the cache. */
  client: PersistedClient;
};

/**
 * The signed-in user as kept for the stored token and company, with the rest of that copy; null
 * when the copy was noted for another token (or none), names another company, or is too old.
 */
export async function readKeptSession(token: string, companyId: number | null): Promise<KeptSession | null> {
  const scope = await ownedScope(token, companyId);
  if (scope === null) return null;
  const copy = await readCopy(scope);
  const entry = copy?.client.clientState.queries.find(
    (query) => JSON.stringify(query.queryKey) === JSON.stringify(keys.sessionUser()),
  );
  const user: unknown = entry?.state.data;
  if (!copy || !entry || !isRecord(user) || String(user.id) !== scope.userId) return null;
  return { scope, user: user as User, loadedAt: entry.state.dataUpdatedAt, client: copy.client };
}

/**
 * Deletes the copy of a scope (and of the session noted as its owner). Every open persister is
 * closed at once, before the first await, so that the cache being cleared next cannot write again.
 */
export function deleteOfflineCopy(scope: OfflineScope | null): Promise<void> {
  const closing = [...open.values()].map((persister) => persister.close());
  return inOrder(() => deleteCopies(scope, closing));
}

async function deleteCopies(scope: OfflineScope | null, closing: Promise<void>[]): Promise<void> {
  let owner: unknown = null;
  try {
    owner = JSON.parse((await readValue(OWNER_KEY, 'plain')) ?? 'null');
  } catch {
    // An unreadable note is removed below like any other.
  }
  await Promise.all(closing);
  const scopes = [scope, isRecord(owner) ? owner : null].filter(
    (s): s is OfflineScope => isRecord(s) && typeof s.userId === 'string' && typeof s.companyId === 'number',
  );
  await Promise.all(scopes.map((s) => removeValue(offlineCopyKey(s), 'plain')));
  await removeValue(OWNER_KEY, 'plain');
}
