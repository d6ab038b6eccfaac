import { dehydrate, hydrate, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { persistQueryClientRestore, type PersistedClient } from '@tanstack/react-query-persist-client';
import { useEffect, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { keys } from '../api/keys';
import {
  createOfflinePersister,
  keepsQuery,
  keptUser,
  OFFLINE_COPY_MAX_AGE_MS,
  offlineDehydrateOptions,
  recordOfflineOwner,
  type OfflineScope,
} from '../api/offlineCopy';
import { tokenStore } from '../api/stores';
import type { User } from '../api/types';

/**
 * Puts the kept copy of a scope into the cache. An unreadable copy is dropped by the restore itself;
 * the app then goes on without one.
 */
export async function restoreKeptCopy(queryClient: QueryClient, scope: OfflineScope): Promise<void> {
  const persister = createOfflinePersister(scope);
  try {
    await persistQueryClientRestore({ queryClient, persister, maxAge: OFFLINE_COPY_MAX_AGE_MS });
    // A kept answer is only a stand-in: every screen still asks the server first.
    await queryClient.invalidateQueries({ queryKey: keys.all(), refetchType: 'none' });
  } catch {
    // Dropped: see above.
  } finally {
    await persister.close();
  }
}

/**
 * Puts a copy already read (with the kept session, see `readKeptSession`) into the cache, as
 * `restoreKeptCopy` does, without reading the device again.
 */
export async function putKeptCopy(queryClient: QueryClient, client: PersistedClient): Promise<void> {
  try {
    hydrate(queryClient, client.clientState);
    await queryClient.invalidateQueries({ queryKey: keys.all(), refetchType: 'none' });
  } catch {
    // Dropped, as by the restore.
  }
}

export type OfflineCopyProps = {
  /** The user and company whose copy is kept; null while signed out. */
  scope: OfflineScope | null;
  user: User | null;
  /** The user came from the copy itself (a start without a connection): it is not written again. */
  userFromCopy: boolean;
  children: ReactNode;
};

/**
 * Keeps the copy of the current scope up to date with the cache. The copy is read back only when
 * the app starts (see `restoreKeptCopy`): the copy of any other scope was deleted when the app left
 * it, at a sign-out or a company switch.
 */
export function OfflineCopy({ scope, user, userFromCopy, children }: OfflineCopyProps) {
  const queryClient = useQueryClient();

  useEffect(() => {
    if (scope === null) return;
    const persister = createOfflinePersister(scope);
    // Only a change of a kept answer is written, and the cache is read once per write, not once per
    // change (mutations never go into the copy, so their cache is not watched).
    const unsubscribe = queryClient.getQueryCache().subscribe((event) => {
      if (event.type !== 'added' && event.type !== 'removed' && event.type !== 'updated') return;
      if (!keepsQuery(event.query.queryKey)) return;
      persister.persistLater(() => ({
        buster: '',
        timestamp: Date.now(),
        clientState: dehydrate(queryClient, offlineDehydrateOptions),
      }));
    });
    // A write that is due is made as the app leaves the screen: the phone may end an app in the
    // background, and a browser tab may be reloaded or closed, before the throttle's timer fires.
    const leaving = AppState.addEventListener('change', (state) => {
      if (state !== 'active') persister.flush();
    });
    const token = tokenStore.get();
    if (token) recordOfflineOwner(scope, token).catch(() => undefined);
    return () => {
      leaving.remove();
      unsubscribe();
      void persister.close();
    };
  }, [scope, queryClient]);

  // What Home shows is the signed-in user: it is kept beside the lists, without any secret member.
  useEffect(() => {
    if (scope === null || user === null || userFromCopy) return;
    queryClient.setQueryData(keys.sessionUser(), keptUser(user));
  }, [scope, user, userFromCopy, queryClient]);

  return children;
}
