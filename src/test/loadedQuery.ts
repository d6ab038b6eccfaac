import type { ListQueryState } from '../api/useDeferredResult';

/** A list's query that has loaded (its rows come from the test's records), and is not refetched. */
export const LOADED_QUERY: ListQueryState = {
  status: 'success',
  data: [],
  error: null,
  isRefetching: false,
  refetch: () => Promise.reject(new Error('not refetched here')),
  dataUpdatedAt: 1,
};
