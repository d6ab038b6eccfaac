import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { ServerContext } from './context';
import type { TokenRow } from './model';
import type { State } from './state';

/** A fresh random secret, safe to put in a header or a JSON text. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function digestOf(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Signs a user in: a new bearer token, of which only the digest is kept. */
export function issueBearerToken(ctx: ServerContext, userId: number): string {
  const token = newSecret();
  ctx.state.tokens.insert({ user_id: userId, digest: digestOf(token), created_at: ctx.now() });
  return token;
}

export function findBearerToken(state: State, token: string): TokenRow | undefined {
  if (token === '') return undefined;
  const digest = digestOf(token);
  return state.tokens.findBy((row) => row.digest === digest);
}

export function revokeUserTokens(state: State, userId: number): number {
  return state.tokens.removeWhere((row) => row.user_id === userId);
}

export function issueDeviceToken(ctx: ServerContext, userId: number): string {
  const token = newSecret();
  ctx.state.deviceTokens.insert({ user_id: userId, digest: digestOf(token), created_at: ctx.now() });
  return token;
}

/** Whether the device token was handed to this user after a verified code. */
export function isTrustedDevice(state: State, userId: number, token: unknown): boolean {
  if (typeof token !== 'string' || token === '') return false;
  const digest = digestOf(token);
  return state.deviceTokens.findBy((row) => row.user_id === userId && row.digest === digest) !== undefined;
}
