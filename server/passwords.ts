import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;
const SALT_BYTES = 16;

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt:${salt.toString('hex')}:${key.toString('hex')}`;
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return encode(salt, await derive(password, salt));
}

// Seeded accounts are hashed once per process: a reset or a fresh test server reuses the hash
// instead of paying for scrypt again on every build.
const seededHashes = new Map<string, string>();

/** The stored hash of a seeded account's password; each account keeps its own salt. */
export function seededPasswordHash(email: string, password: string): string {
  const key = `${email}\u0000${password}`;
  let hash = seededHashes.get(key);
  if (hash === undefined) {
    const salt = randomBytes(SALT_BYTES);
    hash = encode(salt, scryptSync(password, salt, KEY_LENGTH));
    seededHashes.set(key, hash);
  }
  return hash;
}

// Compared against when no account matches, so a wrong e-mail costs as long as a wrong password.
const UNKNOWN_ACCOUNT_HASH = encode(Buffer.alloc(SALT_BYTES), Buffer.alloc(KEY_LENGTH));

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, saltHex, keyHex] = (stored ?? UNKNOWN_ACCOUNT_HASH).split(':');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = await derive(password, Buffer.from(saltHex, 'hex'));
  return stored !== null && actual.length === expected.length && timingSafeEqual(actual, expected);
}
