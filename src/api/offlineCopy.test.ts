import AsyncStorage from '@react-native-async-storage/async-storage';
import { dehydrate, QueryClient } from '@tanstack/react-query';
import { persistQueryClientSave, type PersistedClient } from '@tanstack/react-query-persist-client';

import { keys } from './keys';
import {
  createOfflinePersister,
  deleteOfflineCopy,
  keptUser,
  OFFLINE_COPY_MAX_AGE_MS,
  OFFLINE_COPY_MAX_RECORDS,
  offlineClock,
  offlineCopyKey,
  offlineDehydrateOptions,
  readKeptSession,
  recordOfflineOwner,
  type OfflineScope,
} from './offlineCopy';

const SCOPE: OfflineScope = { userId: '7', companyId: 3 };
const OTHER: OfflineScope = { userId: '8', companyId: 3 };
const NOW = Date.UTC(2026, 11, 23, 12, 0);
const DAY = OFFLINE_COPY_MAX_AGE_MS;

const user = {
  id: 7,
  name: 'Dana',
  token: 'bearer-secret',
  companies: [{ company: { id: 3, name: 'Orvo', device_token: 'dev-secret' }, role: 'admin' }],
};

beforeEach(async () => {
  jest.restoreAllMocks();
  // The storage double's functions keep their calls across tests.
  jest.clearAllMocks();
  jest.spyOn(offlineClock, 'now').mockReturnValue(NOW);
  await AsyncStorage.clear();
});

function cacheWith(entries: [readonly unknown[], unknown, number][]) {
  // No collection timers: a mutation's would hold the test run open for five minutes.
  const client = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity }, mutations: { gcTime: Infinity } },
  });
  for (const [key, data, updatedAt] of entries) client.setQueryData(key, data, { updatedAt });
  return client;
}

async function save(client: QueryClient, scope = SCOPE) {
  const persister = createOfflinePersister(scope, 0);
  await persistQueryClientSave({ queryClient: client, persister, dehydrateOptions: offlineDehydrateOptions });
  await new Promise((resolve) => setTimeout(resolve, 5));
  await persister.close();
}

/** A saved cache holding one list with one customer of this name. */
function persistedWith(name: string): PersistedClient {
  const client = cacheWith([[keys.clients(), [{ id: 1, name }], NOW]]);
  return { timestamp: NOW, buster: '', clientState: dehydrate(client, offlineDehydrateOptions) };
}

const storedKeys = async (scope = SCOPE) => {
  const text = await AsyncStorage.getItem(offlineCopyKey(scope));
  const stored = JSON.parse(text ?? 'null') as { client: PersistedClient } | null;
  return stored?.client.clientState.queries.map((query) => query.queryKey) ?? [];
};

describe('what goes into the copy', () => {
  it('keeps the lists and the signed-in user, never details, reports, mutations or secret members', async () => {
    const client = cacheWith([
      [keys.clients(), [{ id: 1, name: 'Acme' }], NOW],
      // The session user as Home keeps it.
      [keys.sessionUser(), keptUser(user), NOW],
      [keys.payrollRun(5), { id: 5 }, NOW],
      [keys.company(), { id: 3 }, NOW],
      [keys.trialBalance(), { rows: [] }, NOW],
      [['auth', 'token'], 'bearer-secret', NOW],
    ]);
    await client
      .getMutationCache()
      .build(client, { mutationFn: async () => 'saved' })
      .execute(undefined);
    await save(client);

    expect(await storedKeys()).toEqual([keys.clients(), keys.sessionUser()]);
    const text = (await AsyncStorage.getItem(offlineCopyKey(SCOPE))) ?? '';
    expect(text).not.toMatch(/secret/);
    expect(text).toContain('"mutations":[]');
  });

  it('writes only the answer of a query, never the failure of a fetch under way with its request', async () => {
    const client = cacheWith([[keys.clients(), [{ id: 1, name: 'Acme' }], NOW]]);
    // A retry keeps the answer on show while the failure, carrying the request, sits in the state.
    const failure = Object.assign(new Error('Network Error'), {
      config: { headers: { Authorization: 'Bearer bearer-secret' } },
    });
    client
      .getQueryCache()
      .find({ queryKey: keys.clients() })
      ?.setState({ fetchFailureReason: failure, fetchFailureCount: 1, fetchStatus: 'fetching' });
    await save(client);

    const text = (await AsyncStorage.getItem(offlineCopyKey(SCOPE))) ?? '';
    expect(text).toContain('Acme');
    expect(text).not.toMatch(/secret|Network Error/);
  });

  it('leaves out a list too long for the device store, and keeps the others', async () => {
    const records = (count: number) =>
      Array.from({ length: count }, (_, id) => ({ id, number: `INV-${id}` }));
    await save(
      cacheWith([
        [keys.invoices(), records(OFFLINE_COPY_MAX_RECORDS + 1), NOW],
        [keys.clients(), records(OFFLINE_COPY_MAX_RECORDS), NOW],
      ]),
    );

    expect(await storedKeys()).toEqual([keys.clients()]);
  });

  it('writes a burst of changes once, with the last of them', async () => {
    jest.useFakeTimers();
    try {
      const setItem = jest.spyOn(AsyncStorage, 'setItem');
      const written = new Promise<string>((resolve) => {
        setItem.mockImplementationOnce(async (_key, value) => resolve(value));
      });
      const persister = createOfflinePersister(SCOPE, 1_000);
      for (const name of ['a', 'b', 'c']) {
        persister.persistClient(persistedWith(name));
        jest.advanceTimersByTime(300);
      }
      jest.runOnlyPendingTimers();
      expect(await written).toContain('"name":"c"');
      await persister.close();
      expect(setItem).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('writes what is due at once when the app leaves, and nothing more when the timer comes', async () => {
    jest.useFakeTimers();
    try {
      const setItem = jest.spyOn(AsyncStorage, 'setItem');
      // Lets the queued write run; no timer moves meanwhile.
      const settle = async () => {
        for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
      };
      const persister = createOfflinePersister(SCOPE, 1_000);
      persister.persistClient(persistedWith('a'));
      persister.flush();
      await settle();
      expect(setItem).toHaveBeenCalledTimes(1);
      expect(await storedKeys()).toEqual([keys.clients()]);

      persister.flush(); // nothing is due any more
      jest.runOnlyPendingTimers();
      await settle();
      await persister.close();
      expect(setItem).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('reading the copy back', () => {
  it.each([
    ['an answer loaded an hour ago', true, NOW - 3_600_000],
    ['an answer loaded just under a day ago', true, NOW - DAY + 1_000],
    ['an answer loaded more than a day ago', false, NOW - DAY - 1_000],
  ])('%s: restored %p', async (_case, restored, loadedAt) => {
    // Saved when it was loaded, read back now.
    jest.spyOn(offlineClock, 'now').mockReturnValue(loadedAt);
    await save(cacheWith([[keys.clients(), [{ id: 1 }], loadedAt]]));
    jest.spyOn(offlineClock, 'now').mockReturnValue(NOW);
    const restoredClient = await createOfflinePersister(SCOPE).restoreClient();
    expect(restoredClient !== undefined).toBe(restored);
  });

  it('never restores a copy found under another scope than the one it names', async () => {
    await save(cacheWith([[keys.clients(), [{ id: 1 }], NOW]]));
    // The copy of SCOPE put under OTHER's key.
    await AsyncStorage.setItem(offlineCopyKey(OTHER), (await AsyncStorage.getItem(offlineCopyKey(SCOPE)))!);
    expect(await createOfflinePersister(OTHER).restoreClient()).toBeUndefined();
    expect(await createOfflinePersister(SCOPE).restoreClient()).toBeDefined();
  });

  it('finds the kept user only for the token and company it was kept for', async () => {
    await save(cacheWith([[keys.sessionUser(), { id: 7, name: 'Dana' }, NOW - 60_000]]));
    await recordOfflineOwner(SCOPE, 'token-of-dana');
    expect(await readKeptSession('token-of-dana', 3)).toMatchObject({
      scope: SCOPE,
      user: { id: 7, name: 'Dana' },
      loadedAt: NOW - 60_000,
    });
    expect(await readKeptSession('token-of-someone-else', 3)).toBeNull();
    expect(await readKeptSession('token-of-dana', 4)).toBeNull();
    expect(await AsyncStorage.getItem('offline_copy_owner')).not.toContain('token-of-dana');
  });
});

describe('deleting the copy', () => {
  it('waits for a write under way, so that the entry is gone when it is done', async () => {
    const realSetItem = AsyncStorage.setItem;
    let letWriteLand = () => {};
    const landing = new Promise<void>((resolve) => {
      letWriteLand = resolve;
    });
    let writeStarted = () => {};
    const started = new Promise<void>((resolve) => {
      writeStarted = resolve;
    });
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(async (key, value) => {
      writeStarted();
      await landing;
      return realSetItem(key, value);
    });

    const persister = createOfflinePersister(SCOPE, 0);
    persister.persistClient(persistedWith('a'));
    await started;

    const deleting = deleteOfflineCopy(SCOPE);
    // The deletion gets every chance to run ahead of the write before the write lands.
    await new Promise((resolve) => setImmediate(resolve));
    letWriteLand();
    await deleting;
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
