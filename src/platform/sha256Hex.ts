import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

// The phone has no Web Crypto: SHA-256 comes from the script implementation, in its bundle.
export { sha256HexInSlices as sha256Hex } from './sha256HexInSlices';

/** Hexadecimal SHA-256 of a text's UTF-8 bytes. */
export async function sha256HexOfText(text: string): Promise<string> {
  return bytesToHex(sha256(utf8ToBytes(text)));
}
