/** Something fetched ahead of need: a module area's screens. */
export type Prefetchable = { prefetch(): Promise<void> };

/** A pause before asking again whether the start is over. */
export const START_POLL_MS = 250;

function whenIdle(run: () => void): void {
  // Safari has no requestIdleCallback: a short pause stands in for it.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(run, START_POLL_MS);
}

/**
 * Fetches each of `items` in turn, one at a time and each when the page is idle, once `startDone`
 * says that the start's own requests are over: the first screen of a module then opens as fast as
 * its next, and the start is not kept waiting. Returns the function that stops it.
 */
export function prefetchInTurn(items: readonly Prefetchable[], startDone: () => boolean): () => void {
  let stopped = false;
  const fetchFrom = (index: number) => {
    if (stopped || index >= items.length) return;
    whenIdle(() => {
      if (stopped) return;
      if (!startDone()) {
        setTimeout(() => fetchFrom(index), START_POLL_MS);
        return;
      }
      void items[index]!.prefetch().then(() => fetchFrom(index + 1));
    });
  };
  fetchFrom(0);
  return () => {
    stopped = true;
  };
}
