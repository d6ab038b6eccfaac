import { createQueryClient } from '../api/queryClient';

/**
 * The app's cache settings, except that nothing is ever collected: collection runs on timers that
 * would keep jest waiting minutes after the last test.
 */
export function createTestQueryClient() {
  const client = createQueryClient();
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({
    queries: { ...defaults.queries, gcTime: Infinity },
    mutations: { ...defaults.mutations, gcTime: Infinity },
  });
  // Set last, so that it outranks the longer collection time of the kept answers.
  client.setQueryDefaults(['admin'], { gcTime: Infinity });
  return client;
}
