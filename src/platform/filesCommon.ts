/** Types and timing rules shared by every implementation of the files facility. */

export type DownloadOptions = {
  headers?: Record<string, string>;
  /** The whole transfer must end within this time; no limit when not given. */
  timeoutMs?: number;
};

export type MemoryDownload = { status: number; bytes: Uint8Array };

/** Bytes received so far and the total expected; the total is 0 when the server did not say. */
export type Progress = { received: number; total: number };

export type FileDownloadOptions = DownloadOptions & { onProgress?: (progress: Progress) => void };

export type FileDownloadResult = { status: number };

export const PROGRESS_INTERVAL_MS = 250;

export const TIMEOUT_TEXT = 'The request timed out.';

/** Passes progress on at most once every 250 ms; an unknown total (-1) is reported as 0. */
export function progressReporter(
  onProgress: ((progress: Progress) => void) | undefined,
  now: () => number = Date.now,
): (received: number, total: number) => void {
  let last = -Infinity;
  return (received, total) => {
    if (!onProgress) return;
    const at = now();
    if (at - last < PROGRESS_INTERVAL_MS) return;
    last = at;
    onProgress({ received, total: total > 0 ? total : 0 });
  };
}

/** Runs the transfer, failing with the time-out text (after `cancel`) when it outlasts `timeoutMs`. */
export function withTimeout<T>(
  timeoutMs: number | undefined,
  run: () => Promise<T>,
  cancel: () => void,
): Promise<T> {
  if (timeoutMs === undefined) return run();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      cancel();
      reject(new Error(TIMEOUT_TEXT));
    }, timeoutMs);
    run().then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
