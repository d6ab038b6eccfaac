import { createHash } from 'crypto';
import fc from 'fast-check';

// The lint resolves './sha256Hex' as the browser's file, as the web build does.
// eslint-disable-next-line import/no-duplicates
import * as phone from './sha256Hex';
// eslint-disable-next-line import/no-duplicates
import * as web from './sha256Hex.web';
import { HASH_SLICE, sha256HexInSlices } from './sha256HexInSlices';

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

// The browser's (Web Crypto, as Node has it too) and the phone's (the script implementation). A
// browser without Web Crypto fetches the script implementation with import(), which jest cannot run:
// e2e/keptCopyOwner.spec.ts covers that page in a real browser.
describe.each([
  ['on the phone', phone],
  ['in the browser', web],
])('SHA-256 %s', (_where, { sha256Hex, sha256HexOfText }) => {
  it('matches the known digests around the padding boundaries', async () => {
    for (const length of [0, 1, 55, 56, 63, 64, 65, 119, 120, 128, 1000]) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);
      expect(await sha256Hex([bytes])).toBe(nodeSha256(bytes));
    }
    expect(await sha256Hex([new TextEncoder().encode('abc')])).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    expect(await sha256Hex([])).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    const twoBlocks = 'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq';
    expect(await sha256Hex([new TextEncoder().encode(twoBlocks)])).toBe(
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    );
  });

  it('keeps the event loop turning while a large file is hashed', async () => {
    // A million "a": the long published test message, given as a file read in pieces gives it.
    const million = new Uint8Array(1_000_000).fill(0x61);
    // And 8 MB, long enough that hashing it in one go would hold the thread for many frames.
    const large = Uint8Array.from({ length: 8 * 1024 * 1024 }, (_, i) => (i * 7) & 0xff);
    let turns = 0;
    const ticker = setInterval(() => turns++, 0);
    try {
      expect(await sha256Hex(cut(million, [3, 300_000, 700_001]))).toBe(
        'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0',
      );
      const before = turns;
      expect(await sha256Hex([large])).toBe(nodeSha256(large));
      expect(turns).toBeGreaterThan(before);
    } finally {
      clearInterval(ticker);
    }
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

  it('hashes a text as its UTF-8 bytes', async () => {
    for (const text of ['', 'token-of-dana', '1|3kQx€ü\u{1F511}'])
      expect(await sha256HexOfText(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});

describe('SHA-256 in slices (the phone, and a browser without Web Crypto)', () => {
  it('lets the event loop run between the slices of a large file', async () => {
    const bytes = Uint8Array.from({ length: 3 * HASH_SLICE + 5 }, (_, i) => i & 0xff);
    let turns = 0;
    const ticker = setInterval(() => turns++, 0);
    try {
      expect(await sha256HexInSlices([bytes.subarray(0, 10), bytes.subarray(10)])).toBe(nodeSha256(bytes));
    } finally {
      clearInterval(ticker);
    }
    expect(turns).toBeGreaterThan(0);
  });
});
