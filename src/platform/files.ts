// The legacy resumable download is the one that reports the HTTP status as data (the newer
// `File.downloadFileAsync` only folds it into an error text) while writing straight to the file.
import { createDownloadResumable } from 'expo-file-system/legacy';

import {
  progressReporter,
  withTimeout,
  type DownloadOptions,
  type FileDownloadOptions,
  type FileDownloadResult,
  type MemoryDownload,
} from './filesCommon';

export { safeFileName } from './fileName';
export { cacheDirectory, cacheFile, fileHead, fileSha256, fileSize, writeFile } from './filesStore';
export type {
  DownloadOptions,
  FileDownloadOptions,
  FileDownloadResult,
  MemoryDownload,
  Progress,
} from './filesCommon';

/** A GET whose whole answer body is received in memory, whatever its status. */
export async function download(url: string, options: DownloadOptions = {}): Promise<MemoryDownload> {
  const controller = new AbortController();
  return withTimeout(
    options.timeoutMs,
    async () => {
      const response = await fetch(url, { headers: options.headers, signal: controller.signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, bytes };
    },
    () => controller.abort(),
  );
}

/** A GET written straight into a file (replacing it), with progress. Any status is returned. */
export async function downloadToFile(
  url: string,
  fileUri: string,
  options: FileDownloadOptions = {},
): Promise<FileDownloadResult> {
  const report = progressReporter(options.onProgress);
  const task = createDownloadResumable(url, fileUri, { headers: options.headers }, (data) =>
    report(data.totalBytesWritten, data.totalBytesExpectedToWrite),
  );
  return withTimeout(
    options.timeoutMs,
    async () => {
      const result = await task.downloadAsync();
      if (!result) throw new Error('The download was cancelled.');
      return { status: result.status };
    },
    () => void task.cancelAsync(),
  );
}
