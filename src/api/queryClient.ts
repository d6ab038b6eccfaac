import { MutationCache, QueryClient } from '@tanstack/react-query';

import { KEPT_KEYS, OFFLINE_COPY_MAX_AGE_MS } from './offlineCopy';

/** How long an answer is served from the cache before a screen that shows it asks again. */
export const STALE_TIME_MS = 30_000;

type WriteHold = { until: Promise<boolean> | null };
const holds = new WeakMap<QueryClient, WriteHold>();

export function createQueryClient(): QueryClient {
  const hold: WriteHold = { until: null };
  const client = new QueryClient({
    // A write asked while writes are held waits for the hold to end, before anything is sent.
    mutationCache: new MutationCache({
      onMutate: async () => {
        if (hold.until !== null && !(await hold.until)) throw new Error('Signed out.');
      },
    }),
    defaultOptions: {
      // One more attempt hides a dropped connection; mutations are never repeated behind the user's back.
      // A query always asks, even when the browser says it is offline: a missing connection then shows
      // as the failed load (the error view, or the kept copy), never as a spinner that waits forever.
      queries: { retry: 1, staleTime: STALE_TIME_MS, networkMode: 'always' },
      mutations: { retry: false },
    },
  });
  holds.set(client, hold);
  // The answers of the kept copy stay in memory as long as the copy may be shown, so that leaving a
  // list does not drop it from the copy a few minutes later.
  for (const queryKey of KEPT_KEYS) client.setQueryDefaults(queryKey, { gcTime: OFFLINE_COPY_MAX_AGE_MS });
  return client;
}

/**
 * Holds every write of the cache until `check` settles: a write then goes ahead when it gave true
 * and fails, unsent, when it gave false (or failed). For the session drawn from the kept copy while
 * the server checks it; the screens are read-only meanwhile, this stops what one leaves on.
 */
export function holdWrites(client: QueryClient, check: Promise<boolean>): void {
  const hold = holds.get(client);
  if (hold === undefined) return;
  const until = check.catch(() => false);
  hold.until = until;
  void until.then(() => {
    if (hold.until === until) hold.until = null;
  });
}

/** Ends a hold at once (the session it was for ended); writes already waiting keep waiting for it. */
export function releaseWrites(client: QueryClient): void {
  const hold = holds.get(client);
  if (hold !== undefined) hold.until = null;
}

/** The app's one cache, shared by every screen. */
export const queryClient = createQueryClient();
