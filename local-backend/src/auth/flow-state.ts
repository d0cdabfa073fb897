// The code flow of a sign-up with confirmation: the challenge sent with the sign-up, the one-time
// code the confirmation link issues, and its exchange for a session by the verifier's holder.
import { createHash, randomUUID } from 'node:crypto';

import type { Queryable } from '../db';
import type { ServedHosts } from '../hosts';
import { hashToken } from './kit';
import { text, type Refusal } from './validate';

/** How long an issued code can be exchanged, as the hosted service's flow-state expiry. */
export const FLOW_STATE_SECONDS = 300;

export interface Challenge {
  challenge: string;
  method: 's256' | 'plain';
}

/** The sign-up's challenge: null for a sign-up without the code flow, or the hosted refusal. */
export function challengeOf(body: Record<string, unknown>): Challenge | null | Refusal {
  const challenge = text(body.code_challenge);
  const method = text(body.code_challenge_method).toLowerCase();
  if (!challenge && !method) return null;
  if (!challenge || !method) {
    return {
      status: 400,
      code: 'validation_failed',
      message: 'PKCE flow requires code_challenge_method and code_challenge',
    };
  }
  if (method !== 's256' && method !== 'plain') {
    return {
      status: 400,
      code: 'validation_failed',
      message: 'code challenge method not supported',
    };
  }
  if (challenge.length < 43 || challenge.length > 128) {
    return {
      status: 400,
      code: 'validation_failed',
      message: 'code challenge has to be between 43 and 128 characters',
    };
  }
  return { challenge, method };
}

/**
 * Where the link may send the browser: the app on a phone (its own scheme) or a page of an address
 * this backend answers to; anything else would hand the code to a stranger's site.
 */
export function allowedRedirect(value: string | undefined, hosts: ServedHosts): string | null {
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol === 'mapolia:') return url.href;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && hosts.allows(url.host)) {
    return url.href;
  }
  return null;
}

/** The sign-up's challenge, replacing an earlier one of the same unconfirmed user. */
export async function keepChallenge(
  tx: Queryable,
  userId: string,
  challenge: Challenge,
  redirectTo: string | null,
): Promise<void> {
  await tx.query(
    `insert into local_backend.flow_states (user_id, code_challenge, code_challenge_method,
       redirect_to)
     values ($1, $2, $3, $4)
     on conflict (user_id) do update set code_challenge = excluded.code_challenge,
       code_challenge_method = excluded.code_challenge_method,
       redirect_to = coalesce(excluded.redirect_to, local_backend.flow_states.redirect_to),
       auth_code = null, auth_code_issued_at = null, created_at = now()`,
    [userId, challenge.challenge, challenge.method, redirectTo],
  );
}

export async function keptRedirect(tx: Queryable, userId: string): Promise<string | null> {
  const { rows } = await tx.query<{ redirect_to: string | null }>(
    'select redirect_to from local_backend.flow_states where user_id = $1',
    [userId],
  );
  return rows[0]?.redirect_to ?? null;
}

/** Issues the one-time code for a user with a waiting challenge; null when there is none. */
export async function issueCode(tx: Queryable, userId: string): Promise<string | null> {
  const code = randomUUID();
  const { rows } = await tx.query<{ user_id: string }>(
    `update local_backend.flow_states set auth_code = $2, auth_code_issued_at = now()
     where user_id = $1 returning user_id`,
    [userId, hashToken(code)],
  );
  return rows.length ? code : null;
}

function matches(verifier: string, challenge: string, method: string): boolean {
  if (method === 'plain') return verifier === challenge;
  return createHash('sha256').update(verifier).digest('base64url') === challenge;
}

export type Exchange = { ok: true; userId: string } | { ok: false; refusal: Refusal };

/** The code for its user, spent once; a wrong verifier leaves it to its rightful holder. */
export async function exchangeCode(
  tx: Queryable,
  code: string,
  verifier: string,
): Promise<Exchange> {
  if (!code || !verifier) {
    return refused(
      400,
      'validation_failed',
      'invalid request: both auth code and code verifier should be non-empty',
    );
  }
  const { rows } = await tx.query<{
    user_id: string;
    code_challenge: string;
    code_challenge_method: string;
    expired: boolean;
  }>(
    `select user_id, code_challenge, code_challenge_method,
       auth_code_issued_at < now() - make_interval(secs => $2) as expired
     from local_backend.flow_states where auth_code = $1 for update`,
    [hashToken(code), FLOW_STATE_SECONDS],
  );
  const state = rows[0];
  if (!state) {
    return refused(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  }
  if (state.expired) {
    return refused(400, 'flow_state_expired', 'invalid flow state, flow state has expired');
  }
  if (!matches(verifier, state.code_challenge, state.code_challenge_method)) {
    return refused(
      400,
      'bad_code_verifier',
      'code challenge does not match previously saved code verifier',
    );
  }
  await tx.query('delete from local_backend.flow_states where user_id = $1', [state.user_id]);
  return { ok: true, userId: state.user_id };
}

function refused(status: Refusal['status'], code: string, message: string): Exchange {
  return { ok: false, refusal: { status, code, message } };
}
