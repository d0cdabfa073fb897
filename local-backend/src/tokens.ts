// Access tokens: HS256 JWTs with the claims the hosted auth service puts in them.
import { errors as joseErrors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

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
  constructor(
    secret: string,
    private readonly issuer: () => string,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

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

  /** Verifies signature (HS256 only) and expiry; throws TokenError with the reason. */
  async verify(token: string): Promise<AccessClaims> {
    const parts = token.split('.').length;
    if (parts !== 3) throw new TokenError('malformed', `Expected 3 parts in JWT; got ${parts}`);
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        requiredClaims: ['exp', 'sub', 'role'],
      });
      return payload as AccessClaims;
    } catch (error) {
      if (error instanceof joseErrors.JWTExpired) throw new TokenError('expired', 'JWT expired');
      const reason = error instanceof Error ? error.message : 'invalid token';
      throw new TokenError('invalid', reason);
    }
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
