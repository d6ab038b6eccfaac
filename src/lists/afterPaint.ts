/**
 * Runs `run` once the next frame is drawn; returns what cancels it. For the work that follows a
 * render the user waits for (a search's rows under the first screenful): started in the effects of
 * that render, it was run before the frame that draws it, and a slow phone drew the rows a few
 * milliseconds later for it.
 */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame's callbacks run before it is drawn; a timer set in one runs after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
