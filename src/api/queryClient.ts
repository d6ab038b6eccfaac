import { QueryClient } from '@tanstack/react-query';

/** How long an answer is served from the cache before a screen that shows it asks again. */
export const STALE_TIME_MS = 30_000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // One more attempt hides a dropped connection; mutations are never repeated behind the user's back.
      queries: { retry: 1, staleTime: STALE_TIME_MS },
      mutations: { retry: false },
    },
  });
}

/** The app's one cache, shared by every screen. */
export const queryClient = createQueryClient();
