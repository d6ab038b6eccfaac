import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';

import { nextTurn } from '../lib/nextTurn';

/** Bytes hashed between two turns of the event loop; a package of many megabytes takes many turns. */
export const HASH_SLICE = 256 * 1024;

/**
 * Hexadecimal SHA-256 of bytes given in chunks (a file read piece by piece). After every slice the
 * hashing gives the event loop a turn, so the screen keeps drawing and answering while a large
 * package is checked.
 */
export async function sha256HexInSlices(
  chunks: Iterable<Uint8Array> | AsyncIterable<Uint8Array>,
): Promise<string> {
  const hash = sha256.create();
  for await (const chunk of chunks) {
    for (let start = 0; start < chunk.length; start += HASH_SLICE) {
      hash.update(chunk.subarray(start, start + HASH_SLICE));
      await nextTurn();
    }
  }
  return bytesToHex(hash.digest());
}
