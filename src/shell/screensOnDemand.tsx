import { useEffect, useState, type ComponentType } from 'react';

import { ErrorState, Loading } from '../ui';

export const SCREEN_LOAD_FAILED_TEXT = 'Could not open this screen. Check the connection and try again.';

/** The screens of one module area, loaded by the area's first screen and kept from then on. */
export type ScreensOnDemand<Area> = {
  /** The screen exported under this name, drawn once the area is loaded. */
  screen(name: ScreenName<Area>): ComponentType;
  /** Fetches the area ahead of its first screen; a failure is left for that screen to meet. */
  prefetch(): Promise<void>;
};

/** The names under which an area exports a screen that takes no properties. */
export type ScreenName<Area> = {
  [Name in keyof Area]: Area[Name] extends ComponentType ? Name : never;
}[keyof Area] &
  string;

/**
 * A module area's screens, fetched with `load` (an `import()` of the area, its own file in the web
 * build) when one of them is first shown. Until then the screen shows the spinner; when the fetch
 * fails (no connection), the error view, whose "Try again" fetches again: a failed load is not kept,
 * unlike React.lazy's, which would fail for good.
 */
export function screensOnDemand<Area extends object>(load: () => Promise<Area>): ScreensOnDemand<Area> {
  let loaded: Area | null = null;
  let loading: Promise<Area> | null = null;
  const fetchArea = () => {
    loading ??= load().then(
      (area) => (loaded = area),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  return {
    prefetch: () =>
      fetchArea().then(
        () => undefined,
        () => undefined,
      ),
    screen(name) {
      function ScreenOnDemand() {
        const [area, setArea] = useState(loaded);
        const [failed, setFailed] = useState(false);
        const [attempt, setAttempt] = useState(0);

        useEffect(() => {
          if (area !== null) return;
          let shown = true;
          fetchArea().then(
            (fetched) => shown && setArea(fetched),
            () => shown && setFailed(true),
          );
          return () => {
            shown = false;
          };
        }, [area, attempt]);

        if (area !== null) {
          const Screen = area[name] as ComponentType;
          return <Screen />;
        }
        if (failed) {
          return (
            <ErrorState
              message={SCREEN_LOAD_FAILED_TEXT}
              onRetry={() => {
                setFailed(false);
                setAttempt((count) => count + 1);
              }}
            />
          );
        }
        return <Loading />;
      }
      ScreenOnDemand.displayName = `OnDemand(${name})`;
      return ScreenOnDemand;
    },
  };
}

/** A module area's screens already in the bundle (the phone's: one bundle holds every screen). */
export function screensAtHand<Area extends object>(area: Area): ScreensOnDemand<Area> {
  return { screen: (name) => area[name] as ComponentType, prefetch: () => Promise.resolve() };
}
