import { IsRestoringProvider, useQueryClient } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';
import { useEffect, useState, type ReactNode } from 'react';

import { keys } from '../api/keys';
import {
  createOfflinePersister,
  keptUser,
  OFFLINE_COPY_MAX_AGE_MS,
  offlineCopyKey,
  offlineDehydrateOptions,
  recordOfflineOwner,
  type OfflineScope,
} from '../api/offlineCopy';
import { tokenStore } from '../api/stores';
import type { User } from '../api/types';

export type OfflineCopyProps = {
  /** The user and company whose copy is restored and kept; null while signed out. */
  scope: OfflineScope | null;
  user: User | null;
  /** The user came from the copy itself (a start without a connection): it is not written again. */
  userFromCopy: boolean;
  children: ReactNode;
};

/**
 * Restores the kept copy of the current scope into the cache before any query of it runs, then keeps
 * the copy up to date with the cache. A new scope starts again from its own copy.
 */
export function OfflineCopy({ scope, user, userFromCopy, children }: OfflineCopyProps) {
  const queryClient = useQueryClient();
  const scopeKey = scope === null ? null : offlineCopyKey(scope);
  const [restored, setRestored] = useState<string | null>(null);

  useEffect(() => {
    if (scope === null) return;
    let live = true;
    let unsubscribe = () => {};
    const persister = createOfflinePersister(scope);
    const options = {
      queryClient,
      persister,
      maxAge: OFFLINE_COPY_MAX_AGE_MS,
      dehydrateOptions: offlineDehydrateOptions,
    };
    // An unreadable copy is dropped by the restore itself; the app then starts without one.
    persistQueryClientRestore(options)
      .catch(() => undefined)
      .finally(() => {
        if (!live) return;
        unsubscribe = persistQueryClientSubscribe(options);
        const token = tokenStore.get();
        if (token) recordOfflineOwner(scope, token).catch(() => undefined);
        setRestored(offlineCopyKey(scope));
      });
    return () => {
      live = false;
      unsubscribe();
      void persister.close();
    };
  }, [scope, queryClient]);

  const restoring = scopeKey !== null && restored !== scopeKey;

  // What Home shows is the signed-in user: it is kept beside the lists, without any secret member.
  useEffect(() => {
    if (restoring || user === null || userFromCopy) return;
    queryClient.setQueryData(keys.sessionUser(), keptUser(user));
  }, [restoring, user, userFromCopy, queryClient]);

  return <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>;
}
