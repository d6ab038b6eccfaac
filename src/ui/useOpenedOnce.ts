import { useState } from 'react';

/**
 * Whether something shown on demand (a sheet, an overlay) has been open at least once: it is drawn
 * only from then on, so that a screen's first render does not set up what nobody has asked for (even
 * hidden, a modal brings a portal with event listeners of its own), and it stays drawn once opened,
 * so that it can close with its own animation.
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  // Decided while drawing, so that it is drawn in the very frame it is first opened.
  if (open && !opened) setOpened(true);
  return opened || open;
}
