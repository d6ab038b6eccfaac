import { createContext, useContext, type ReactNode } from 'react';

const ReadOnlyContext = createContext(false);

export type ReadOnlyProviderProps = { readOnly: boolean; children: ReactNode };

/**
 * Marks what it holds as read-only: the kit's write controls inside (the bottom action, a sheet's
 * primary button) are disabled, and screens read `useReadOnly()` for their own write actions. What
 * lies inside a read-only part stays read-only whatever an inner provider says.
 */
export function ReadOnlyProvider({ readOnly, children }: ReadOnlyProviderProps) {
  const outer = useContext(ReadOnlyContext);
  return <ReadOnlyContext.Provider value={outer || readOnly}>{children}</ReadOnlyContext.Provider>;
}

export function useReadOnly(): boolean {
  return useContext(ReadOnlyContext);
}
