import { createContext, useContext, type ReactNode } from 'react';

const ReadOnlyContext = createContext(false);

export type ReadOnlyProviderProps = { readOnly: boolean; children: ReactNode };

/**
 * Marks what it holds as read-only: the kit's write controls inside (the bottom action, a sheet's
 * primary button) are disabled, and screens read `useReadOnly()` for their own write actions.
 */
export function ReadOnlyProvider({ readOnly, children }: ReadOnlyProviderProps) {
  return <ReadOnlyContext.Provider value={readOnly}>{children}</ReadOnlyContext.Provider>;
}

export function useReadOnly(): boolean {
  return useContext(ReadOnlyContext);
}
