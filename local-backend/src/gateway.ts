// The API gateway's part: the publishable key must come with every API request, and the
// bearer token decides the database role of the request.
import { timingSafeEqual } from 'node:crypto';

import type { Context } from 'hono';

import type { Backend } from './context';
import type { Caller } from './db';
import { TokenError } from './tokens';

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Answers 401 as the hosted gateway does when the key is missing or wrong; null when fine. */
export function refuseWithoutKey(c: Context, b: Backend): Response | null {
  const key = c.req.header('apikey') ?? c.req.query('apikey');
  if (!key) {
    return c.json(
      {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      },
      401,
    );
  }
  if (!sameText(key, b.publishableKey)) {
    return c.json(
      {
        message: 'Invalid API key',
        hint: 'Double check your Supabase `anon` or `service_role` API key.',
      },
      401,
    );
  }
  return null;
}

export function bearerToken(c: Context): string | null {
  const header = c.req.header('authorization');
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? '';
}

export const ANON: Caller = { role: 'anon', claims: { role: 'anon' } };

const TOKEN_ROLES = new Set(['anon', 'authenticated']);

/** The caller of a data or storage request; throws TokenError for a bad token. */
export function resolveCaller(c: Context, b: Backend): Caller {
  const token = bearerToken(c);
  if (token === null || sameText(token, b.publishableKey)) return ANON;
  const claims = b.tokens.verify(token);
  if (!TOKEN_ROLES.has(claims.role)) throw new TokenError('invalid', 'role not allowed');
  return { role: claims.role as Caller['role'], claims };
}
