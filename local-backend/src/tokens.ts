// Access tokens: HS256 JWTs with the claims the hosted auth service puts in them.
import { createHmac, timingSafeEqual } from 'node:crypto';

import { SignJWT, type JWTPayload } from 'jose';

/**
 * Issues signed access tokens and verifies them again, both with the one secret given to the
 * constructor. Signing goes through jose and is asynchronous; verifying recomputes the HMAC with
 * node:crypto, so it can stay synchronous. A token that passes every check has its frozen claims
 * put in a map under its full text, and later calls with the same text need only an expiry
 * comparison. Failures to verify surface as a TokenError whose kind lets a caller tell expiry from
 * a bad token.
 */
export const ACCESS_TOKEN_SECONDS = 3600;

export interface AccessClaims extends JWTPayload {
  sub: string;
  role: string;
  session_id?: string;
  email?: string;
}

export interface TokenUser {
  id: string;
  email: string;
  app_metadata: unknown;
  user_metadata: unknown;
}

export class Tokens {
  private readonly key: Uint8Array;
  /**
   * Insertion order matters here: the map iterates in that order, and eviction relies on it.
   */
  private readonly verified = new Map<string, AccessClaims & { exp: number }>();
  constructor(
    secret: string,
    private readonly issuer: () => string,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  /**
   * Times are whole seconds, not milliseconds. With now = 1000 the claim and the returned exp are
   * both 4600, so the caller needn't decode the token to learn its end.
   */
  async issue(user: TokenUser, sessionId: string, now = Math.floor(Date.now() / 1000)) {
    const exp = now + ACCESS_TOKEN_SECONDS;
    const token = await new SignJWT({
      email: user.email,
      phone: '',
      app_metadata: user.app_metadata,
      user_metadata: user.user_metadata,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: now }],
      session_id: sessionId,
      is_anonymous: false,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(this.issuer())
      .setSubject(user.id)
      .setAudience('authenticated')
      .setIssuedAt(now)
      .setExpirationTime(exp)
      .sign(this.key);
    return { token, exp };
  }

  /**
   * Verifies signature (HS256 only) and expiry; throws TokenError with the reason. Synchronous,
   * and a token once verified is remembered until it expires: every data request verifies one.
   */
  verify(token: string, now = Date.now() / 1000): AccessClaims {
    const known = this.verified.get(token);
    if (known) {
      // An exp equal to now already counts as expired, the same boundary as in check.
      if (known.exp > now) return known;
      this.verified.delete(token);
      throw new TokenError('expired', 'JWT expired');
    }
    // shared by every request with this token (and their text made once): never changed
    const claims = Object.freeze(this.check(token, now));
    // The map holds at most 1000 tokens. A hit doesn't move an entry, so the one dropped is the
    // earliest verified, not the least used; if it comes back it simply goes through check again.
    if (this.verified.size >= VERIFIED_KEPT) {
      // the oldest entry goes first
      this.verified.delete(this.verified.keys().next().value!);
    }
    this.verified.set(token, claims);
    return claims;
  }

  private check(token: string, now: number): AccessClaims & { exp: number } {
    const parts = token.split('.');
    if (parts.length !== 3) {
      throw new TokenError('malformed', `Expected 3 parts in JWT; got ${parts.length}`);
    }
    const [head = '', body = '', signature = ''] = parts;
    const header = decodePart(head);
    // An undecodable header is null and ends up here too.
    if (header?.alg !== 'HS256') throw new TokenError('invalid', 'unsupported "alg" value');
    if (header.crit !== undefined) throw new TokenError('invalid', 'unsupported "crit" header');
    const expected = createHmac('sha256', this.key).update(`${head}.${body}`).digest();
    const given = Buffer.from(signature, 'base64url');
    // timingSafeEqual throws on buffers of different lengths, so the length comparison has to come
    // first.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      throw new TokenError('invalid', 'signature verification failed');
    }
    // The claims are read only after the signature has matched.
    const claims = decodePart(body);
    if (!claims) throw new TokenError('invalid', 'JWT Claims Set must be a top-level JSON object');
    // This tests presence only; the types are checked further down.
    for (const claim of ['exp', 'sub', 'role']) {
      if (!(claim in claims)) throw new TokenError('invalid', `missing required "${claim}" claim`);
    }
    if (typeof claims.exp !== 'number')
      throw new TokenError('invalid', '"exp" claim must be a number');
    if (claims.exp <= now) throw new TokenError('expired', 'JWT expired');
    if (typeof claims.nbf === 'number' && claims.nbf > now) {
      throw new TokenError('invalid', '"nbf" claim timestamp check failed');
    }
    if (typeof claims.sub !== 'string' || typeof claims.role !== 'string') {
      throw new TokenError('invalid', '"sub" and "role" claims must be strings');
    }
    return claims as AccessClaims & { exp: number };
  }
}

const VERIFIED_KEPT = 1000;

/** A base64url JSON object of a token, or null when it is not one. */
function decodePart(part: string): Record<string, unknown> | null {
  // Both bad JSON and JSON that isn't an object, such as a list, end as null, so callers have one
  // case to handle.
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export class TokenError extends Error {
  constructor(
    readonly kind: 'malformed' | 'expired' | 'invalid',
    message: string,
  ) {
    super(message);
  }
}
