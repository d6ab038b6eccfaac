import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { QueryClientProvider, useQuery, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { api } from '../api/client';
import { createTestQueryClient } from '../test/queryClient';
import { companyStore, deviceStore, tokenStore } from '../api/stores';
import { signInThroughService, startStandIn, type StandIn } from '../test/standIn';
import { SessionProvider, useSession } from './SessionProvider';

type LoggedRequest = { path: string; headers: Record<string, string | undefined> };

let standIn: StandIn;

// One server serves the whole file, so whatever a test changes on it has to be undone by the reset
// before the next test.
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

// Server, device storage and stores are all emptied. Clearing AsyncStorage alone would not do,
// because the stores answer `get()` from memory and would carry a token or company into the next
// test.
beforeEach(async () => {
  await standIn.dev('POST', '/__dev/reset');
  await AsyncStorage.clear();
  await Promise.all([tokenStore.clear(), deviceStore.clear(), companyStore.clear()]);
});

/**
 * The query client provider has to be the outer one, as `SessionProvider` calls `useQueryClient`
 * itself. The client is passed in, so a re-render keeps the same cache.
 */
function sessionWrapper(queryClient: QueryClient) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={queryClient}>
        <SessionProvider>{children}</SessionProvider>
      </QueryClientProvider>
    );
  };
}

function renderSession() {
  const queryClient = createTestQueryClient();
  const rendered = renderHook(() => useSession(), { wrapper: sessionWrapper(queryClient) });
  return { ...rendered, queryClient };
}

/**
 * `ready` turns true at the end of start-up, whether or not someone was signed in. Waiting for it
 * matters most for the signed-out cases: the user is null before start-up has finished too, so a
 * check made earlier would pass without proving anything.
 */
async function renderReady() {
  const rendered = renderSession();
  await waitFor(() => expect(rendered.result.current.ready).toBe(true));
  return rendered;
}

/** Forgets the in-memory copies, as a new start of the app does, keeping what is on the device. */
async function restartApp() {
  await Promise.all([tokenStore.hydrate(), deviceStore.hydrate(), companyStore.hydrate()]);
}

describe('start-up', () => {
  it('signs in the stored token and picks the stored company', async () => {
    const user = await signInThroughService(standIn, 'demo@orvo.test');
    // The second membership is used on purpose. The first is the fallback, so storing that one
    // could not show that the stored id was read.
    const second = user.companies![1].company.id;
    await companyStore.set(second);
    const { result } = await renderReady();
    expect(result.current.user?.email).toBe('demo@orvo.test');
    expect(result.current.company?.id).toBe(second);
    expect(result.current.role).toBe(user.companies![1].role);
  });

  it('drops a refused token but keeps the company id for the next sign-in', async () => {
    const user = await signInThroughService(standIn, 'demo@orvo.test');
    const second = user.companies![1].company.id;
    await companyStore.set(second);
    // The server now refuses the token, which is not a connection failure, so start-up does not
    // look for a kept copy and clears the token. With no user to choose for, `adoptCompany` hands
    // the stored id back untouched.
    await standIn.dev('POST', '/__dev/revoke', { email: 'demo@orvo.test' });

    const { result } = await renderReady();
    expect(result.current.user).toBeNull();
    expect(tokenStore.get()).toBeNull();
    expect(await AsyncStorage.getItem('admin_token')).toBeNull();
    expect(companyStore.get()).toBe(second);

    const again = await signInThroughService(standIn, 'demo@orvo.test');
    act(() => result.current.signIn(again));
    expect(result.current.company?.id).toBe(second);
  });

  it('replaces a stored company the user does not belong to with the first membership', async () => {
    const user = await signInThroughService(standIn, 'hr@orvo.test');
    // No membership has the id 999, so the choice falls to the first one, and its id replaces 999
    // in the store.
    await companyStore.set(999);
    const { result } = await renderReady();
    expect(result.current.company?.id).toBe(user.companies![0].company.id);
    expect(companyStore.get()).toBe(user.companies![0].company.id);
  });

  it('starts signed out when there is no connection', async () => {
    await signInThroughService(standIn, 'demo@orvo.test');
    // A dropped request does count as a connection failure, but no copy was kept for this session,
    // so start-up ends signed out and the token is cleared.
    await standIn.dev('POST', '/__dev/faults', { path: '/api/v1/auth/me', drop: true });
    const { result } = await renderReady();
    expect(result.current.user).toBeNull();
    expect(tokenStore.get()).toBeNull();
  });

  it('still starts when the device storage cannot be read', async () => {
    await signInThroughService(standIn, 'demo@orvo.test');
    // The casts give plain objects whose methods can be replaced. The originals go back in
    // `finally`; otherwise every later test would run on broken storage.
    const plain = AsyncStorage as { getItem: typeof AsyncStorage.getItem };
    const secret = SecureStore as { getItemAsync: typeof SecureStore.getItemAsync };
    const [getItem, getItemAsync] = [plain.getItem, secret.getItemAsync];
    plain.getItem = () => Promise.reject(new Error('storage is broken'));
    secret.getItemAsync = () => Promise.reject(new Error('keystore is locked'));
    try {
      await restartApp().catch(() => undefined);
      const { result } = await renderReady();
      expect(result.current.user).toBeNull();
      expect(result.current.company).toBeNull();
    } finally {
      plain.getItem = getItem;
      secret.getItemAsync = getItemAsync;
    }
  });

  it('leaves the stored company alone for a user without memberships', async () => {
    await companyStore.set(2);
    const user = await signInThroughService(standIn, 'nomember@orvo.test');
    const { result } = await renderReady();
    // With an empty membership list `adoptCompany` returns the wanted id, here 2, and writes
    // nothing. The session still shows no company, because there is no membership to take it from.
    act(() => result.current.signIn(user));
    expect(result.current.company).toBeNull();
    expect(result.current.role).toBeNull();
    expect(result.current.memberships).toEqual([]);
    expect(companyStore.get()).toBe(2);
  });
});

describe('signing out', () => {
  it('clears token, company and cache even without a connection, and keeps the device trusted', async () => {
    await signInThroughService(standIn, 'demo@orvo.test');
    const { result, queryClient } = await renderReady();
    queryClient.setQueryData(['admin', 'invoices'], [{ id: 1 }]);
    const device = deviceStore.get();
    // Without this check the comparison at the end would also pass if there had been no device
    // value at all.
    expect(device).toBeTruthy();

    await standIn.dev('POST', '/__dev/faults', { path: '/api/v1/auth/logout', drop: true });
    await act(() => result.current.signOut());

    expect(result.current.user).toBeNull();
    expect(tokenStore.get()).toBeNull();
    expect(companyStore.get()).toBeNull();
    expect(await AsyncStorage.getItem('current_company_id')).toBeNull();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(deviceStore.get()).toBe(device);
  });

  it('picks the first company after signing out and in again', async () => {
    const user = await signInThroughService(standIn, 'demo@orvo.test');
    await companyStore.set(user.companies![1].company.id);
    const { result } = await renderReady();
    // Unlike a refused token, signing out clears the stored company, so the next `signIn` finds
    // null and takes the first membership.
    await act(() => result.current.signOut());
    const again = await signInThroughService(standIn, 'demo@orvo.test');
    act(() => result.current.signIn(again));
    expect(result.current.company?.id).toBe(user.companies![0].company.id);
  });
});

describe('switching company', () => {
  it("aborts the old company's request, and its answer never shows after the switch", async () => {
    const user = await signInThroughService(standIn, 'demo@orvo.test');
    const [first, second] = user.companies!.map((m) => m.company.id);
    // The old company's answer is held back for seconds; the new company's comes at once.
    const probe = { path: '/api/v1/admin/probe', status: 200, contentType: 'application/json', times: 1 };
    // Each fault serves a single request (`times: 1`), and they are used in the order they were
    // posted: the slow one for the first company, the quick one for the second.
    await standIn.dev('POST', '/__dev/faults', { ...probe, body: '{"data": null}', delayMs: 3000 });
    await standIn.dev('POST', '/__dev/faults', { ...probe, body: '{"data": null}' });
    await companyStore.set(first);

    const aborted: number[] = [];
    const shown: { company: number | undefined; data: unknown }[] = [];
    const { result } = renderHook(
      () => {
        const session = useSession();
        // A screen asking for data of the company it was drawn for.
        const company = session.company?.id;
        // The key does not name the company, so both companies share one cache entry. That is what
        // would let an old answer show up after the switch.
        const query = useQuery({
          queryKey: ['admin', 'probe'],
          // Reading `signal` is what lets a cancelled query abort its request. The function
          // returns the company id it was started for, so the data itself tells whose answer it
          // is.
          queryFn: async ({ signal }) => {
            signal.addEventListener('abort', () => aborted.push(company ?? 0));
            await api.get('/admin/probe', { signal });
            return company ?? null;
          },
          enabled: session.ready && session.user !== null,
        });
        // Every render is recorded, so even a single frame with the wrong data is caught, not just
        // the final state.
        shown.push({ company, data: query.data });
        return { session, query };
      },
      { wrapper: sessionWrapper(createTestQueryClient()) },
    );
    // The first request must be under way before the switch, or there would be nothing to abort.
    await waitFor(() => expect(result.current.query.fetchStatus).toBe('fetching'));

    act(() => result.current.session.switchCompany(second));
    expect(result.current.session.company?.id).toBe(second);
    expect(companyStore.get()).toBe(second);

    await waitFor(() => expect(aborted).toEqual([first]));
    await waitFor(() => expect(result.current.query.data).toBe(second));
    // Renders for the new company may have no data yet, but none may hold the old company's id.
    expect(shown.filter((render) => render.company === second).map((render) => render.data)).not.toContain(
      first,
    );
    const probes = (await standIn.dev<LoggedRequest[]>('GET', '/__dev/requests')).filter(
      (request) => request.path === '/api/v1/admin/probe',
    );
    // The header of the second request shows that the store already held the new id when that
    // request was built.
    expect(probes.map((request) => request.headers['x-company-id'])).toEqual([String(first), String(second)]);
  });

  it("changes nothing for a company outside the user's memberships", async () => {
    const user = await signInThroughService(standIn, 'demo@orvo.test');
    const { result, queryClient } = await renderReady();
    const before = result.current.company;
    expect(before?.id).toBe(user.companies![0].company.id);
    queryClient.setQueryData(['admin', 'clients'], [{ id: 1 }]);

    act(() => result.current.switchCompany(999));

    // `toBe` compares identity: the very same company object means that the session was not
    // rebuilt around another choice. The cache entry below survives because the membership check
    // comes before any removal.
    expect(result.current.company).toBe(before);
    expect(companyStore.get()).toBe(before?.id);
    expect(queryClient.getQueryData(['admin', 'clients'])).toEqual([{ id: 1 }]);
  });

  it('reloads the user on refresh', async () => {
    await signInThroughService(standIn, 'demo@orvo.test');
    const { result } = await renderReady();
    const before = result.current.user;
    await act(() => result.current.refresh());
    // The reloaded user has the same content, so only a different object proves that the server
    // was asked again.
    expect(result.current.user).not.toBe(before);
    expect(result.current.user?.email).toBe('demo@orvo.test');
  });

  it('chooses the company again when the reloaded user no longer belongs to it', async () => {
    const user = await signInThroughService(standIn, 'demo@orvo.test');
    const [first, second] = user.companies!;
    await companyStore.set(second.company.id);
    const { result } = await renderReady();
    expect(result.current.company?.id).toBe(second.company.id);

    const reloaded = { ...user, companies: [first] };
    // Posted after start-up, so the provider began with both memberships and only the refresh gets
    // the shortened list. The stored second id then matches nothing, and the first company is
    // chosen and stored.
    await standIn.dev('POST', '/__dev/faults', {
      path: '/api/v1/auth/me',
      status: 200,
      body: JSON.stringify({ data: reloaded }),
      contentType: 'application/json',
      times: 1,
    });
    await act(() => result.current.refresh());

    expect(result.current.company?.id).toBe(first.company.id);
    expect(result.current.role).toBe(first.role);
    // The next request already carries the company chosen again.
    expect(companyStore.get()).toBe(first.company.id);
  });
});

it('refuses to be read outside its provider', () => {
  // React reports an error thrown while rendering through `console.error`; the mock keeps this
  // expected one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useSession())).toThrow(/SessionProvider/);
});
