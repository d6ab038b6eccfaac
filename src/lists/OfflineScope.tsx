import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { ReadOnlyProvider } from '../ui';

type ReportKeptCopy = (loadedAt: number | null) => void;

const ReportContext = createContext<ReportKeptCopy>(() => undefined);

export type OfflineScopeProps = { children: ReactNode };

/**
 * One screen: while its list shows the kept copy (it reports so), everything in the screen is
 * read-only, the sheets opened from the list included.
 */
export function OfflineScope({ children }: OfflineScopeProps) {
  const [keptFrom, setKeptFrom] = useState<number | null>(null);
  return (
    <ReportContext.Provider value={setKeptFrom}>
      <ReadOnlyProvider readOnly={keptFrom !== null}>{children}</ReadOnlyProvider>
    </ReportContext.Provider>
  );
}

/** Tells the screen's scope whether its list shows the kept copy (loaded at that time) or not (null). */
export function useReportKeptCopy(loadedAt: number | null): void {
  const report = useContext(ReportContext);
  useEffect(() => {
    report(loadedAt);
    return () => report(null);
  }, [report, loadedAt]);
}
