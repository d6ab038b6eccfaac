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
 * Holds every write of the cache from now until the returned function is called: a write asked
 * meanwhile then goes ahead when it is given true and fails, unsent, when it is given false. For
 * the session drawn from the kept copy until the server has confirmed it; the screens are read-only
 * meanwhile, this stops whatever one leaves on. A later hold replaces an earlier one; ending the
 * earlier one then ends only the writes that were waiting for it.
 */
export function holdWrites(client: QueryClient): (verified: boolean) => void {
  const hold = holds.get(client);
  let settle: (verified: boolean) => void = () => undefined;
  const until = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  if (hold === undefined) return settle;
  hold.until = until;
  return (verified) => {
    settle(verified);
    if (hold.until === until) hold.until = null;
  };
}

/** The app's one cache, shared by every screen. */
export const queryClient = createQueryClient();
