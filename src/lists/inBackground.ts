/** Work that a list does a slice at a time: a search index, the keys of its rows. */
export type SlicedWork = { readonly complete: boolean; extend: (count: number) => void };

/**
 * Does `work` one slice of `slice` items per turn of the event loop, until it is complete or the
 * returned stop is called (the list changed, or left the screen). Whatever is asked of the work
 * before then is worked out at once by the work itself.
 */
export function extendInBackground(work: SlicedWork, slice: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = () => {
    work.extend(slice);
    timer = work.complete ? undefined : setTimeout(step, 0);
  };
  if (!work.complete) timer = setTimeout(step, 0);
  return () => clearTimeout(timer);
}
