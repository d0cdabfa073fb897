// What the auth routes share: body parsing, refusals, sessions and the signed-in caller.
import { createHash } from 'node:crypto';

import bcrypt from 'bcryptjs';
import type { Context } from 'hono';

import type { Backend } from '../context';
import type { Queryable } from '../db';
import { bearerToken } from '../gateway';
import { authError } from '../http-errors';
import { readJson } from '../json-body';
import { TokenError } from '../tokens';
import { createSession, sessionExists } from './sessions';
import { touchSignIn, userById, userJson, type UserRow } from './users';
import { metadata, type Refusal } from './validate';

/**
 * The hosted service's cost, unless LOCAL_BACKEND_BCRYPT_COST asks for another (4 to 14): test
 * harnesses hash thousands of passwords on one process and take the cheapest.
 */
export const BCRYPT_COST = hashCost(process.env.LOCAL_BACKEND_BCRYPT_COST);

/**
 * Turns the setting into a bcrypt cost. Number(undefined) is NaN, so an unset variable falls
 * through to 10, as do '3', '15' and '10.5'; '4' is kept as 4.
 */
function hashCost(setting: string | undefined): number {
  const cost = Number(setting);
  return Number.isInteger(cost) && cost >= 4 && cost <= 14 ? cost : 10;
}

// compared against when the address is unknown, so both refusals take as long
export const DUMMY_HASH = bcrypt.hashSync('not a password', BCRYPT_COST);

/**
 * Plain SHA-256 without a salt: the same token must give the same hex each time, because
 * userByConfirmation finds the row by comparing hashes. The readable token goes out in the mail
 * and only the hash is stored.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Gives an object or a Refusal and does not throw on bad JSON, so callers test the result with
 * isRefusal before reading fields. An empty body counts as {}, and so does valid JSON that is not
 * an object, such as [1] or "x".
 */
export async function jsonBody(c: Context): Promise<Record<string, unknown> | Refusal> {
  const raw = await c.req.text();
  if (raw.trim() === '') return {};
  const read = readJson(raw);
  if (read.ok) return metadata(read.value);
  return {
    status: 400,
    code: 'bad_json',
    message: `Could not parse request body as JSON: ${read.reason}`,
  };
}

export function isRefusal(value: unknown): value is Refusal {
  // The in operator throws on primitives, so the type and null tests have to come first.
  return typeof value === 'object' && value !== null && 'status' in value && 'code' in value;
}

export function refuse(c: Context, refusal: Refusal) {
  return authError(c, refusal.status, refusal.code, refusal.message, refusal.extra);
}

/** A mail to the same user at most once a minute, as the hosted service's `max_frequency`. */
export function tooSoon(c: Context, sentAt: string | null): Response | null {
  const wait = Math.ceil(60 - (Date.now() - (sentAt ? Date.parse(sentAt) : 0)) / 1000);
  if (wait <= 0) return null;
  return authError(
    c,
    429,
    'over_email_send_rate_limit',
    `For security purposes, you can only request this after ${wait} seconds.`,
  );
}

export function rateLimited(c: Context) {
  return authError(c, 429, 'over_request_rate_limit', 'Request rate limit reached');
}

/** Writes to auth.users run as the auth service's own role (the platform SQL makes it). */
export async function asAuthAdmin<T>(tx: Queryable, run: () => Promise<T>): Promise<T> {
  // SET LOCAL lasts until the transaction ends, so tx must be an open transaction. If run throws,
  // the reset below is skipped and the role ends with the transaction.
  await tx.query('set local role supabase_auth_admin');
  const result = await run();
  // Later statements of the same transaction, such as the inserts of createSession, run under the
  // original role again.
  await tx.query('reset role');
  return result;
}

export function authKit(b: Backend) {
  // tokenId is the stored row id, not what the client holds: encode adds the MAC that makes it a
  // refresh token.
  async function sessionBody(user: UserRow, sessionId: string, tokenId: string) {
    const { token, exp } = await b.tokens.issue(
      {
        id: user.id,
        email: user.email,
        app_metadata: user.raw_app_meta_data,
        user_metadata: user.raw_user_meta_data ?? {},
      },
      sessionId,
    );
    return {
      access_token: token,
      token_type: 'bearer',
      expires_in: exp - Math.floor(Date.now() / 1000),
      expires_at: exp,
      refresh_token: b.refreshTokens.encode(tokenId),
      user: userJson(user),
    };
  }

  async function signIn(tx: Queryable, user: UserRow) {
    await asAuthAdmin(tx, () => touchSignIn(tx, user.id));
    const { sessionId, tokenId } = await createSession(tx, user.id);
    // Read again so that the body shows the last_sign_in_at just written; the row passed in is the
    // fallback.
    const fresh = (await userById(tx, user.id)) ?? user;
    return sessionBody(fresh, sessionId, tokenId);
  }

  /** The signed-in caller of /user and /logout, or the refusal to send. */
  async function signedIn(c: Context) {
    // The result holds either refusal or user with sessionId, and callers tell them apart with
    // 'refusal' in who. A missing token gives 401, a token that fails a check 403.
    const token = bearerToken(c);
    if (!token) {
      return {
        refusal: authError(
          c,
          401,
          'no_authorization',
          'This endpoint requires a valid Bearer token',
        ),
      };
    }
    let claims;
    try {
      claims = b.tokens.verify(token);
    } catch (error) {
      // Only an expired token is named as such; every other failure of verify is reported as a bad
      // signature.
      const reason =
        error instanceof TokenError && error.kind === 'expired'
          ? 'token has invalid claims: token is expired'
          : 'signature is invalid';
      return {
        refusal: authError(
          c,
          403,
          'bad_jwt',
          `invalid JWT: unable to parse or verify signature, ${reason}`,
        ),
      };
    }
    const user = await userById(b.db, claims.sub);
    if (!user) {
      return {
        refusal: authError(c, 403, 'user_not_found', 'User from sub claim in JWT does not exist'),
      };
    }
    // A claim that is missing or not a string becomes '', which is refused without a query. The
    // lookup is what makes a logout count at once, though the access token itself has not yet
    // expired.
    const sessionId = typeof claims.session_id === 'string' ? claims.session_id : '';
    if (!sessionId || !(await sessionExists(b.db, sessionId))) {
      return {
        refusal: authError(
          c,
          403,
          'session_not_found',
          'Session from session_id claim in JWT does not exist',
        ),
      };
    }
    return { user, sessionId };
  }

  return { sessionBody, signIn, asAuthAdmin, signedIn };
}
