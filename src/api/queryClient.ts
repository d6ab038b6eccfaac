import { QueryClient } from '@tanstack/react-query';

import { KEPT_KEYS, OFFLINE_COPY_MAX_AGE_MS } from './offlineCopy';

/** How long an answer is served from the cache before a screen that shows it asks again. */
export const STALE_TIME_MS = 30_000;

export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      // One more attempt hides a dropped connection; mutations are never repeated behind the user's back.
      // A query always asks, even when the browser says it is offline: a missing connection then shows
      // as the failed load (the error view, or the kept copy), never as a spinner that waits forever.
      queries: { retry: 1, staleTime: STALE_TIME_MS, networkMode: 'always' },
      mutations: { retry: false },
    },
  });
  // The answers of the kept copy stay in memory as long as the copy may be shown, so that leaving a
  // list does not drop it from the copy a few minutes later.
  for (const queryKey of KEPT_KEYS) client.setQueryDefaults(queryKey, { gcTime: OFFLINE_COPY_MAX_AGE_MS });
  return client;
}

/** The app's one cache, shared by every screen. */
export const queryClient = createQueryClient();
