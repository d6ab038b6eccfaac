import { File, Paths } from 'expo-file-system';

import { safeFileName } from './fileName';
import { Sha256 } from './sha256';

/* The device's side of the files facility: the cache directory and the files in it. */

/** The app's cache directory, as a URI without a trailing slash. */
export function cacheDirectory(): string {
  return Paths.cache.uri.replace(/\/+$/, '');
}

/** The URI of a file in the cache directory; the name is made safe first. */
export function cacheFile(name: string): string {
  return `${cacheDirectory()}/${safeFileName(name)}`;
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

const HASH_CHUNK = 1 << 20;

/** SHA-256 of the file, read a megabyte at a time so a package is never held whole. */
export async function fileSha256(fileUri: string): Promise<string> {
  const handle = new File(fileUri).open();
  try {
    const hash = new Sha256();
    for (;;) {
      const chunk = handle.readBytes(HASH_CHUNK);
      if (chunk.length === 0) break;
      hash.update(chunk);
      if (chunk.length < HASH_CHUNK) break;
    }
    return hash.hex();
  } finally {
    handle.close();
  }
}
