import { createHash } from 'crypto';
import fc from 'fast-check';

import { HASH_SLICE, sha256Hex } from './sha256Hex';

const nodeSha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** The bytes cut at the given points, as a file read in pieces gives them. */
function cut(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  const points = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
  const pieces: Uint8Array[] = [];
  let start = 0;
  for (const point of [...points, bytes.length]) {
    pieces.push(bytes.subarray(start, point));
    start = point;
  }
  return pieces;
}

describe('sha256Hex', () => {
  it('matches the known digests around the padding boundaries', async () => {
    for (const length of [0, 1, 55, 56, 63, 64, 65, 119, 120, 128, 1000]) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);
      expect(await sha256Hex([bytes])).toBe(nodeSha256(bytes));
    }
    expect(await sha256Hex([new TextEncoder().encode('abc')])).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    expect(await sha256Hex([])).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
  });

  it('gives the same digest however the bytes are split into pieces', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ maxLength: 600 }),
        fc.array(fc.nat(600), { maxLength: 6 }),
        async (bytes, cuts) => {
          expect(await sha256Hex(cut(bytes, cuts))).toBe(nodeSha256(bytes));
        },
      ),
    );
  });

  it('lets the event loop run between the slices of a large file', async () => {
    const bytes = Uint8Array.from({ length: 3 * HASH_SLICE + 5 }, (_, i) => i & 0xff);
    let turns = 0;
    const ticker = setInterval(() => turns++, 0);
    try {
      expect(await sha256Hex([bytes.subarray(0, 10), bytes.subarray(10)])).toBe(nodeSha256(bytes));
    } finally {
      clearInterval(ticker);
    }
    expect(turns).toBeGreaterThan(0);
  });
});
