import type { UseQueryResult } from '@tanstack/react-query';
import { useDeferredValue, useMemo } from 'react';

/** What a list screen draws of its query: the state that decides between spinner, error and rows. */
export type ListQueryState<T = unknown> = Pick<
  UseQueryResult<T>,
  'status' | 'data' | 'error' | 'isRefetching' | 'refetch' | 'dataUpdatedAt'
>;

/**
 * A list query's state as its screen draws it: one render behind the cache. The cache tells its
 * screens of a new answer in a render that React cannot interrupt, and so does the navigator of a
 * newly opened screen; drawing a long list's rows there held a slow phone for one long task. Handed
 * over as a deferred value, the rows are drawn in a background render that React cuts into slices
 * and drops for a newer answer. A screen opens on the spinner, its rows one render later, even when
 * the answer is already cached.
 */
export function useDeferredResult<T>(query: UseQueryResult<T>): ListQueryState<T> {
  const { status, data, error, isRefetching, refetch, dataUpdatedAt } = query;
  const current = useMemo(
    () => ({ status, data, error, isRefetching, refetch, dataUpdatedAt }) as ListQueryState<T>,
    [status, data, error, isRefetching, refetch, dataUpdatedAt],
  );
  const opening = useMemo(
    () =>
      ({
        status: 'pending',
        data: undefined,
        error: null,
        isRefetching: false,
        refetch,
        dataUpdatedAt: 0,
      }) as ListQueryState<T>,
    [refetch],
  );
  return useDeferredValue(current, opening);
}
