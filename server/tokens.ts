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

function expired(ctx: ServerContext, token: TokenRow): boolean {
  return ctx.now() - token.created_at >= ctx.state.limits.tokenLifetimeMs;
}

/** Signs a user in: a new bearer token, of which only the digest is kept. Expired ones are dropped. */
export function issueBearerToken(ctx: ServerContext, userId: number): string {
  ctx.state.tokens.removeWhere((row) => expired(ctx, row));
  const token = newSecret();
  ctx.state.tokens.insert({ user_id: userId, digest: digestOf(token), created_at: ctx.now() });
  return token;
}

/** The stored token for a bearer secret, while it has not expired. */
export function findBearerToken(ctx: ServerContext, token: string): TokenRow | undefined {
  if (token === '') return undefined;
  const digest = digestOf(token);
  const row = ctx.state.tokens.findBy((candidate) => candidate.digest === digest);
  if (!row || !expired(ctx, row)) return row;
  ctx.state.tokens.remove(row.id);
  return undefined;
}

/** Ends every session of the user but the one given. */
export function revokeOtherTokens(state: State, userId: number, keep: TokenRow | undefined): number {
  return state.tokens.removeWhere((row) => row.user_id === userId && row.id !== keep?.id);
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
