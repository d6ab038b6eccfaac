type Chunks = Iterable<Uint8Array> | AsyncIterable<Uint8Array>;

/** The browser's own SHA-256, or undefined on a page that is not a secure context (plain http). */
function webDigest(): SubtleCrypto | undefined {
  return typeof crypto === 'undefined' ? undefined : (crypto.subtle as SubtleCrypto | undefined);
}

const hex = (digest: ArrayBuffer) =>
  Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');

/**
 * Hexadecimal SHA-256 of bytes given in chunks, by Web Crypto, which hashes natively and off the
 * main thread. A page served over plain http from another machine has no Web Crypto: there the
 * script implementation is fetched on first use, so that the start carries none of it.
 */
export async function sha256Hex(chunks: Chunks): Promise<string> {
  const subtle = webDigest();
  if (subtle === undefined) return (await import('./sha256HexInSlices')).sha256HexInSlices(chunks);
  const parts: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of chunks) {
    parts.push(chunk);
    length += chunk.length;
  }
  let whole = parts[0] ?? new Uint8Array(0);
  if (parts.length > 1) {
    whole = new Uint8Array(length);
    let at = 0;
    for (const part of parts) {
      whole.set(part, at);
      at += part.length;
    }
  }
  return hex(await subtle.digest('SHA-256', whole as Uint8Array<ArrayBuffer>));
}

/** Hexadecimal SHA-256 of a text's UTF-8 bytes. */
export function sha256HexOfText(text: string): Promise<string> {
  return sha256Hex([new TextEncoder().encode(text)]);
}
