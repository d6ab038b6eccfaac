import { randomInt, randomUUID } from 'node:crypto';

import type { ServerContext } from './context';
import { HttpError } from './http';
import { tryAgainIn } from './limits';
import type { ChallengePurpose, ChallengeRow, UserRow } from './model';
import { digestOf, sameDigest } from './tokens';

export const CODE_LIFETIME_SECONDS = 600;
export const MAX_CODE_ATTEMPTS = 5;

export type CodeCheck = 'ok' | 'invalid' | 'expired' | 'wrong' | 'exhausted';

function codeDigest(challengeId: string, code: string): string {
  return digestOf(`${challengeId}:${code}`);
}

const isOpen = (challenge: ChallengeRow, now: number) =>
  challenge.status === 'open' && now < challenge.expires_at;

/**
 * A new six-digit code for the user; the caller e-mails it. Only its digest is kept. Expired
 * challenges are dropped first; a user who already has as many open codes as the limit
 * allows gets 429 until the oldest expires, and no e-mail.
 */
export function openChallenge(
  ctx: ServerContext,
  user: UserRow,
  purpose: ChallengePurpose,
): { challenge: ChallengeRow; code: string } {
  const now = ctx.now();
  const { challenges } = ctx.state;
  // Kept until they expire, so that a late try at a spent or locked code still hears why it fails.
  challenges.removeWhere((row) => now >= row.expires_at);
  const open = challenges.where(
    (row) => row.user_id === user.id && row.purpose === purpose && isOpen(row, now),
  );
  if (open.length >= ctx.state.limits.openChallenges) {
    const firstToExpire = Math.min(...open.map((row) => row.expires_at));
    throw new HttpError(429, `Too many codes have been sent. ${tryAgainIn(firstToExpire - now)}`);
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const challengeId = randomUUID();
  const challenge = ctx.state.challenges.insert({
    challenge_id: challengeId,
    purpose,
    user_id: user.id,
    email: user.email,
    code_digest: codeDigest(challengeId, code),
    expires_at: now + CODE_LIFETIME_SECONDS * 1000,
    attempts: 0,
    status: 'open',
  });
  return { challenge, code };
}

/**
 * Tries a code against a challenge. A right code spends it; a wrong one counts an attempt, and the
 * last allowed wrong attempt locks it, so that no later try (right or wrong) can succeed.
 */
export function checkCode(ctx: ServerContext, challenge: ChallengeRow | undefined, code: string): CodeCheck {
  if (!challenge || challenge.status === 'used') return 'invalid';
  if (challenge.status === 'locked') return 'exhausted';
  if (ctx.now() >= challenge.expires_at) return 'expired';
  if (!sameDigest(codeDigest(challenge.challenge_id, code), challenge.code_digest)) {
    challenge.attempts += 1;
    if (challenge.attempts < MAX_CODE_ATTEMPTS) return 'wrong';
    challenge.status = 'locked';
    return 'exhausted';
  }
  challenge.status = 'used';
  return 'ok';
}
