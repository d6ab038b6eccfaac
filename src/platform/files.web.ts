import { safeFileName } from './fileName';
import {
  progressReporter,
  withTimeout,
  type DownloadOptions,
  type FileDownloadOptions,
  type FileDownloadResult,
  type MemoryDownload,
} from './filesCommon';
import { sha256Hex } from './sha256Hex';

export { safeFileName } from './fileName';
export type {
  DownloadOptions,
  FileDownloadOptions,
  FileDownloadResult,
  MemoryDownload,
  Progress,
} from './filesCommon';

// A browser tab has no file system of its own: the cache directory lives in memory for the tab's life.
const CACHE = 'memory://cache';
const files = new Map<string, Blob>();

export function cacheDirectory(): string {
  return CACHE;
}

export function cacheFile(name: string): string {
  return `${CACHE}/${safeFileName(name)}`;
}

export async function download(url: string, options: DownloadOptions = {}): Promise<MemoryDownload> {
  const controller = new AbortController();
  return withTimeout(
    options.timeoutMs,
    async () => {
      const response = await fetch(url, { headers: options.headers, signal: controller.signal });
      return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
    },
    () => controller.abort(),
  );
}

export async function downloadToFile(
  url: string,
  fileUri: string,
  options: FileDownloadOptions = {},
): Promise<FileDownloadResult> {
  const controller = new AbortController();
  const report = progressReporter(options.onProgress);
  return withTimeout(
    options.timeoutMs,
    async () => {
      const response = await fetch(url, { headers: options.headers, signal: controller.signal });
      const total = Number(response.headers.get('content-length') ?? 0) || 0;
      const chunks: BlobPart[] = [];
      let received = 0;
      const reader = response.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          report(received, total);
        }
      }
      files.set(fileUri, new Blob(chunks));
      return { status: response.status };
    },
    () => controller.abort(),
  );
}

export async function writeFile(fileUri: string, bytes: Uint8Array): Promise<void> {
  files.set(fileUri, new Blob([bytes as BlobPart]));
}

export async function fileSize(fileUri: string): Promise<number> {
  return files.get(fileUri)?.size ?? 0;
}

export async function fileSha256(fileUri: string): Promise<string> {
  return sha256Hex([new Uint8Array(await fileBlob(fileUri).arrayBuffer())]);
}

export async function fileHead(fileUri: string, length: number): Promise<Uint8Array> {
  const blob = files.get(fileUri);
  return blob ? new Uint8Array(await blob.slice(0, length).arrayBuffer()) : new Uint8Array(0);
}

/** The stored contents, for handing a file to the browser. */
export function fileBlob(fileUri: string): Blob {
  const blob = files.get(fileUri);
  if (!blob) throw new Error(`The file ${fileUri} does not exist.`);
  return blob;
}
