// Sign-in sessions and rotating refresh tokens (local_backend schema).
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

import type { Queryable } from '../db';

/** A replayed parent token still yields the current child this long after rotation. */
export const REUSE_INTERVAL_SECONDS = 10;

/**
 * A token is the 22 character row id followed by a 22 character MAC, 44 in all. The MAC lets
 * decode reject made-up tokens before any query; a changed secret makes every token issued earlier
 * invalid.
 */
export class RefreshTokenCodec {
  constructor(private readonly secret: string) {}

  private mac(id: string): string {
    // The HMAC is cut to 16 bytes, which base64url writes as 22 characters. The 'refresh:' prefix
    // keeps these MACs apart from others made with the same secret.
    return createHmac('sha256', this.secret)
      .update(`refresh:${id}`)
      .digest()
      .subarray(0, 16)
      .toString('base64url');
  }

  encode(id: string): string {
    return id + this.mac(id);
  }

  /** The token's id, or null for a token this folder never issued. */
  decode(token: string): string | null {
    // The fixed length is what makes the cut at 22 valid, so it must change together with
    // newTokenId or mac.
    if (token.length !== 44 || !/^[A-Za-z0-9_-]+$/.test(token)) return null;
    const id = token.slice(0, 22);
    const given = Buffer.from(token.slice(22));
    const expected = Buffer.from(this.mac(id));
    // timingSafeEqual throws on buffers of different length, hence the length test before it.
    return given.length === expected.length && timingSafeEqual(given, expected) ? id : null;
  }
}

function newTokenId(): string {
  return randomBytes(16).toString('base64url');
}

export async function createSession(tx: Queryable, userId: string) {
  const sessionId = randomUUID();
  await tx.query('insert into local_backend.sessions (id, user_id) values ($1, $2)', [
    sessionId,
    userId,
  ]);
  // A null parent marks the first token of a session; each rotation adds a child that points to
  // the token it replaced.
  const tokenId = await addRefreshToken(tx, sessionId, null);
  return { sessionId, tokenId };
}

async function addRefreshToken(tx: Queryable, sessionId: string, parent: string | null) {
  const id = newTokenId();
  await tx.query(
    'insert into local_backend.refresh_tokens (id, session_id, parent) values ($1, $2, $3)',
    [id, sessionId, parent],
  );
  return id;
}

export type RefreshOutcome =
  | { ok: true; sessionId: string; userId: string; tokenId: string }
  | { ok: false; reason: 'not_found' | 'already_used' };

/** Rotates a refresh token: the old one is revoked and a child issued. */
export async function rotateRefreshToken(tx: Queryable, tokenId: string): Promise<RefreshOutcome> {
  // FOR UPDATE locks the token row, so of two simultaneous rotations the second waits and then
  // sees the token as revoked. The join means that a token whose session is gone counts as not
  // found.
  const { rows } = await tx.query<{
    session_id: string;
    user_id: string;
    revoked: boolean;
    recent: boolean;
  }>(
    `select t.session_id, s.user_id, t.revoked_at is not null as revoked,
       coalesce(t.revoked_at > now() - make_interval(secs => $2), false) as recent
     from local_backend.refresh_tokens t join local_backend.sessions s on s.id = t.session_id
     where t.id = $1 for update of t`,
    [tokenId, REUSE_INTERVAL_SECONDS],
  );
  const token = rows[0];
  if (!token) return { ok: false, reason: 'not_found' };
  const { session_id: sessionId, user_id: userId } = token;
  if (!token.revoked) {
    await tx.query('update local_backend.refresh_tokens set revoked_at = now() where id = $1', [
      tokenId,
    ]);
    await tx.query('update local_backend.sessions set refreshed_at = now() where id = $1', [
      sessionId,
    ]);
    return { ok: true, sessionId, userId, tokenId: await addRefreshToken(tx, sessionId, tokenId) };
  }
  // Two tabs refreshing at once: the late one gets the child that is still active.
  const child = await tx.query<{ id: string }>(
    `select id from local_backend.refresh_tokens where parent = $1 and revoked_at is null`,
    [tokenId],
  );
  // Say A was rotated to B. A sent again 4 seconds later gets B, but after 12 seconds the session
  // ends. It also ends within the 10 seconds if B has itself been rotated, because no active child
  // is left.
  const active = child.rows[0];
  if (token.recent && active) return { ok: true, sessionId, userId, tokenId: active.id };
  // A token used again later is taken as stolen: the whole session ends.
  await tx.query('delete from local_backend.sessions where id = $1', [sessionId]);
  // Returned and not thrown, since a rollback would undo the delete above.
  return { ok: false, reason: 'already_used' };
}

export async function sessionExists(tx: Queryable, sessionId: string): Promise<boolean> {
  const { rows } = await tx.query('select 1 from local_backend.sessions where id = $1', [
    sessionId,
  ]);
  return rows.length > 0;
}

export type LogoutScope = 'global' | 'local' | 'others';

export async function endSessions(
  tx: Queryable,
  userId: string,
  sessionId: string,
  scope: LogoutScope,
) {
  // The SQL text comes from this fixed table, not from input. The global condition is true for any
  // session id; it is there so that $2 is still used and has a type, as PostgreSQL requires for a
  // bound parameter.
  const condition = { local: 'id = $2', others: 'id <> $2', global: '$2::uuid is not null' }[scope];
  await tx.query(`delete from local_backend.sessions where user_id = $1 and ${condition}`, [
    userId,
    sessionId,
  ]);
}
