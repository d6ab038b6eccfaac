import { useDeferredValue, type ReactNode } from 'react';

import { Loading } from './Loading';

/**
 * Its children drawn in a background render after the one that mounts it, the spinner until then.
 * A screen being opened is drawn in one render that React cannot interrupt (the navigator's state
 * is an external store): a screen with a heavy body (its query, its sheets and their forms) held a
 * slow phone for one long task there. Drawn in a background render, the body is mounted in slices.
 */
export function DeferredMount({ children }: { children: ReactNode }) {
  const ready = useDeferredValue(true, false);
  return ready ? children : <Loading />;
}
