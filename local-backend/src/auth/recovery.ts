// Password reset by a six-digit code: the code is kept only as a hash, works once, expires, and
// gives up after a few wrong tries. An unknown address is answered exactly as a known one.
import { createHash, randomInt } from 'node:crypto';

import type { Queryable } from '../db';

export const DEFAULT_CODE_SECONDS = 3600;
/** Per address, known or not, as the hosted mailer's max_frequency. */
export const RECOVERY_FREQUENCY_SECONDS = 60;
/** Wrong codes an address may try before its code stops working. */
export const MAX_CODE_ATTEMPTS = 5;

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function codeHash(email: string, code: string): string {
  return createHash('sha256').update(`${email}\u0000${code}`).digest('hex');
}

/** Seconds an address still has to wait before another code is sent; 0 when it may ask. */
export class SendFrequency {
  private readonly sent = new Map<string, number>();

  wait(email: string, now = Date.now()): number {
    const last = this.sent.get(email);
    if (last === undefined) return 0;
    return Math.max(0, Math.ceil(RECOVERY_FREQUENCY_SECONDS - (now - last) / 1000));
  }

  record(email: string, now = Date.now()) {
    if (this.sent.size > 10_000) {
      for (const [key, at] of this.sent) {
        if (now - at >= RECOVERY_FREQUENCY_SECONDS * 1000) this.sent.delete(key);
      }
    }
    this.sent.set(email, now);
  }
}

/** Wrong tries per user since their code was sent. */
export class CodeAttempts {
  private readonly failures = new Map<string, number>();

  /** Counts a wrong try; true when the code must now be given up. */
  fail(userId: string): boolean {
    const count = (this.failures.get(userId) ?? 0) + 1;
    this.failures.set(userId, count);
    return count >= MAX_CODE_ATTEMPTS;
  }

  reset(userId: string) {
    this.failures.delete(userId);
  }
}

export async function storeRecoveryCode(tx: Queryable, userId: string, hash: string) {
  await tx.query(
    `update auth.users set recovery_token = $2, recovery_sent_at = now(), updated_at = now()
     where id = $1`,
    [userId, hash],
  );
}

export async function clearRecoveryCode(tx: Queryable, userId: string) {
  await tx.query(`update auth.users set recovery_token = '' where id = $1`, [userId]);
}

/** Whether the user's pending code is this one and still fresh. */
export async function recoveryCodeMatches(
  tx: Queryable,
  userId: string,
  hash: string,
  lifetimeSeconds: number,
): Promise<{ matches: boolean; pending: boolean }> {
  const { rows } = await tx.query<{ matches: boolean; pending: boolean }>(
    `select coalesce(recovery_token = $2, false)
              and recovery_sent_at > now() - make_interval(secs => $3) as matches,
            coalesce(recovery_token <> '', false) as pending
     from auth.users where id = $1`,
    [userId, hash, lifetimeSeconds],
  );
  return rows[0] ?? { matches: false, pending: false };
}
