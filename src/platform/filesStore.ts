import { File, Paths } from 'expo-file-system';

import { safeFileName } from './fileName';
import { sha256Hex } from './sha256Hex';

/* The device's side of the files facility: the cache directory and the files in it. */

/** The app's cache directory, as a URI without a trailing slash. */
export function cacheDirectory(): string {
  return Paths.cache.uri.replace(/\/+$/, '');
}

/**
 * The URI of a file in the cache directory; the name is made safe first. It is written into the URI
 * percent-encoded, since the system reads a file URI's path decoded: a raw "%2F" or "%2E%2E" from a
 * server value would otherwise become a separator or a parent step.
 */
export function cacheFile(name: string): string {
  return `${cacheDirectory()}/${encodeURIComponent(safeFileName(name))}`;
}

/** Writes the bytes to the file in one go, replacing it. */
export async function writeFile(fileUri: string, bytes: Uint8Array): Promise<void> {
  const file = new File(fileUri);
  if (!file.exists) file.create({ intermediates: true });
  file.write(bytes);
}

/** The file's size in bytes; 0 when it does not exist. */
export async function fileSize(fileUri: string): Promise<number> {
  const file = new File(fileUri);
  return file.exists ? (file.size ?? 0) : 0;
}

const READ_CHUNK = 1 << 20;

/** The file's bytes a megabyte at a time, so that a package is never held whole. */
function* chunksOf(handle: ReturnType<File['open']>): Generator<Uint8Array> {
  for (;;) {
    const chunk = handle.readBytes(READ_CHUNK);
    if (chunk.length === 0) return;
    yield chunk;
    if (chunk.length < READ_CHUNK) return;
  }
}

/** SHA-256 of the file, read in chunks and hashed in slices that leave the screen responsive. */
export async function fileSha256(fileUri: string): Promise<string> {
  const handle = new File(fileUri).open();
  try {
    return await sha256Hex(chunksOf(handle));
  } finally {
    handle.close();
  }
}

/** The first `length` bytes of the file (fewer when it is shorter; none when it does not exist). */
export async function fileHead(fileUri: string, length: number): Promise<Uint8Array> {
  const file = new File(fileUri);
  if (!file.exists) return new Uint8Array(0);
  const handle = file.open();
  try {
    return handle.readBytes(length);
  } finally {
    handle.close();
  }
}
