/**
 * The files facility for tests that run in Node (jest): transfers go over Node's own HTTP client to
 * a real server, while files are kept by the device implementation (an in-memory file system under
 * jest). Tests put it in place with
 *   jest.mock('<path>/platform/files', () => jest.requireActual('<path>/platform/files.node'));
 */
import http from 'http';
import https from 'https';

import { writeFile } from './filesStore';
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

type Received = { status: number; bytes: Uint8Array };

function get(
  url: string,
  options: DownloadOptions,
  onData: (received: number, total: number) => void,
): Promise<Received> {
  let request: http.ClientRequest | undefined;
  return withTimeout(
    options.timeoutMs,
    () =>
      new Promise<Received>((resolve, reject) => {
        const client = url.startsWith('https:') ? https : http;
        request = client.get(url, { headers: options.headers }, (response) => {
          const total = Number(response.headers['content-length'] ?? 0) || 0;
          const chunks: Buffer[] = [];
          let received = 0;
          response.on('data', (chunk: Buffer) => {
            chunks.push(chunk);
            received += chunk.length;
            onData(received, total);
          });
          response.on('end', () => {
            if (!response.complete) {
              reject(new Error('The connection was closed before the download ended.'));
              return;
            }
            resolve({ status: response.statusCode ?? 0, bytes: new Uint8Array(Buffer.concat(chunks)) });
          });
          response.on('error', reject);
        });
        request.on('error', reject);
      }),
    () => request?.destroy(),
  );
}

export async function download(url: string, options: DownloadOptions = {}): Promise<MemoryDownload> {
  return get(url, options, () => undefined);
}

export async function downloadToFile(
  url: string,
  fileUri: string,
  options: FileDownloadOptions = {},
): Promise<FileDownloadResult> {
  const answer = await get(url, options, progressReporter(options.onProgress));
  await writeFile(fileUri, answer.bytes);
  return { status: answer.status };
}
