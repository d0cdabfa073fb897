// /auth/v1: sign-up, password and refresh-token sign-in, sign-out, the current user, and the
// confirmation link of the local mailbox.
import { createHash, randomBytes, randomUUID } from 'node:crypto';

import bcrypt from 'bcryptjs';
import { Hono, type Context } from 'hono';

import { clientAddress, type Backend } from '../context';
import type { Queryable } from '../db';
import { authError, AUTH_API_VERSION } from '../http-errors';
import { readJson } from '../json-body';
import { bearerToken, refuseWithoutKey } from '../gateway';
import { TokenError } from '../tokens';
import { confirmationPage } from '../web/pages';
import {
  createSession,
  endSessions,
  rotateRefreshToken,
  sessionExists,
  type LogoutScope,
} from './sessions';
import {
  confirmUser,
  insertUser,
  resendConfirmation,
  touchSignIn,
  userByConfirmation,
  userByEmail,
  userById,
  userJson,
  type UserRow,
} from './users';
import {
  emailRefusal,
  metadata,
  metadataRefusal,
  passwordRefusal,
  text,
  type Refusal,
} from './validate';

const BCRYPT_COST = 10;
const CONFIRMATION_FREQUENCY_SECONDS = 60;
// compared against when the address is unknown, so both refusals take as long
const DUMMY_HASH = bcrypt.hashSync('not a password', BCRYPT_COST);

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

async function jsonBody(c: Context): Promise<Record<string, unknown> | Refusal> {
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

function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && 'status' in value && 'code' in value;
}

function refuse(c: Context, refusal: Refusal) {
  return authError(c, refusal.status, refusal.code, refusal.message, refusal.extra);
}

function rateLimited(c: Context) {
  return authError(c, 429, 'over_request_rate_limit', 'Request rate limit reached');
}

export function authRoutes(b: Backend): Hono {
  const app = new Hono();

  app.use('/auth/v1/*', async (c, next) => {
    if (c.req.method !== 'OPTIONS' && c.req.path !== '/auth/v1/verify') {
      const refused = refuseWithoutKey(c, b);
      if (refused) return refused;
    }
    await next();
    c.header('X-Supabase-Api-Version', AUTH_API_VERSION);
  });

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
    const fresh = (await userById(tx, user.id)) ?? user;
    return sessionBody(fresh, sessionId, tokenId);
  }

  /** Writes to auth.users run as the auth service's own role (the platform SQL makes it). */
  async function asAuthAdmin<T>(tx: Queryable, run: () => Promise<T>): Promise<T> {
    await tx.query('set local role supabase_auth_admin');
    const result = await run();
    await tx.query('reset role');
    return result;
  }

  function sendConfirmation(email: string, token: string) {
    // never from the request's Host: a forged one would mail the victim a link elsewhere
    const link = `${b.hosts.origin()}/auth/v1/verify?token=${token}&type=signup`;
    b.mailbox.send({
      to: email,
      subject: 'Potwierdź adres e-mail',
      text: 'Kliknij link, aby potwierdzić adres e-mail w Mapolii.',
      link,
    });
  }

  app.post('/auth/v1/signup', async (c) => {
    if (!b.limiter.allow('signInSignUp', clientAddress(c))) return rateLimited(c);
    const body = await jsonBody(c);
    if (isRefusal(body)) return refuse(c, body);
    const email = text(body.email).trim().toLowerCase();
    const password = text(body.password);
    const data = metadata(body.data);
    const refusedData = metadataRefusal(data);
    if (refusedData) return refuse(c, refusedData);
    if (!email && !text(body.phone)) {
      return authError(c, 422, 'anonymous_provider_disabled', 'Anonymous sign-ins are disabled');
    }
    const refusal = emailRefusal(email) ?? passwordRefusal(password);
    if (refusal) return refuse(c, refusal);

    const known = await userByEmail(b.db, email);
    if (known && !b.confirmEmail) {
      return authError(c, 422, 'user_already_exists', 'User already registered');
    }
    if (known?.email_confirmed_at) {
      // With confirmations on, the service does not tell who is registered.
      const now = new Date().toISOString();
      return c.json({
        id: randomUUID(),
        aud: 'authenticated',
        role: '',
        email,
        phone: '',
        confirmation_sent_at: now,
        app_metadata: { provider: 'email', providers: ['email'] },
        user_metadata: data,
        identities: [],
        created_at: now,
        updated_at: now,
        is_anonymous: false,
      });
    }
    if (known) {
      const sentAt = known.confirmation_sent_at ? Date.parse(known.confirmation_sent_at) : 0;
      const wait = Math.ceil(CONFIRMATION_FREQUENCY_SECONDS - (Date.now() - sentAt) / 1000);
      if (wait > 0) {
        return authError(
          c,
          429,
          'over_email_send_rate_limit',
          `For security purposes, you can only request this after ${wait} seconds.`,
        );
      }
      const token = randomBytes(24).toString('base64url');
      await b.db.transaction((tx) =>
        asAuthAdmin(tx, () => resendConfirmation(tx, known.id, hashToken(token))),
      );
      sendConfirmation(email, token);
      const user = await userById(b.db, known.id);
      return c.json(user ? userJson(user) : {});
    }

    const passwordHash = await bcrypt.hash(password, BCRYPT_COST);
    const token = b.confirmEmail ? randomBytes(24).toString('base64url') : null;
    const id = randomUUID();
    try {
      const result = await b.db.transaction(async (tx) => {
        await asAuthAdmin(tx, () =>
          insertUser(tx, {
            id,
            email,
            passwordHash,
            metadata: data,
            confirmationHash: token ? hashToken(token) : null,
          }),
        );
        if (token) return null;
        await asAuthAdmin(tx, () => confirmUser(tx, id));
        const user = await userById(tx, id);
        return user ? signIn(tx, user) : null;
      });
      if (result) return c.json(result);
    } catch (error) {
      if ((error as { code?: string }).code === '23505') {
        return authError(c, 422, 'user_already_exists', 'User already registered');
      }
      throw error;
    }
    if (token) sendConfirmation(email, token);
    const user = await userById(b.db, id);
    return c.json(user ? userJson(user) : {});
  });

  app.post('/auth/v1/token', async (c) => {
    const grant = c.req.query('grant_type');
    const body = await jsonBody(c);
    if (isRefusal(body)) return refuse(c, body);
    if (grant === 'password') return passwordGrant(c, body);
    if (grant === 'refresh_token') return refreshGrant(c, body);
    return authError(c, 400, 'validation_failed', 'unsupported_grant_type');
  });

  async function passwordGrant(c: Context, body: Record<string, unknown>) {
    if (!b.limiter.allow('signInSignUp', clientAddress(c))) return rateLimited(c);
    const email = text(body.email).trim().toLowerCase();
    const password = text(body.password);
    if (!email && !text(body.phone)) {
      return authError(c, 400, 'validation_failed', 'missing email or phone');
    }
    const user = email ? await userByEmail(b.db, email) : null;
    const matches = await bcrypt.compare(password, user?.encrypted_password || DUMMY_HASH);
    if (!user || !user.encrypted_password || !matches) {
      return authError(c, 400, 'invalid_credentials', 'Invalid login credentials');
    }
    if (!user.email_confirmed_at) {
      return authError(c, 400, 'email_not_confirmed', 'Email not confirmed');
    }
    return c.json(await b.db.transaction((tx) => signIn(tx, user)));
  }

  async function refreshGrant(c: Context, body: Record<string, unknown>) {
    if (!b.limiter.allow('tokenRefresh', clientAddress(c))) return rateLimited(c);
    const given = text(body.refresh_token);
    if (!given) {
      return c.json({ error: 'invalid_request', error_description: 'refresh_token required' }, 400);
    }
    const tokenId = b.refreshTokens.decode(given);
    const outcome = tokenId
      ? await b.db.transaction((tx) => rotateRefreshToken(tx, tokenId))
      : ({ ok: false, reason: 'not_found' } as const);
    if (!outcome.ok) {
      return outcome.reason === 'not_found'
        ? authError(
            c,
            400,
            'refresh_token_not_found',
            'Invalid Refresh Token: Refresh Token Not Found',
          )
        : authError(c, 400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    const user = await userById(b.db, outcome.userId);
    if (!user) {
      return authError(
        c,
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    }
    return c.json(await sessionBody(user, outcome.sessionId, outcome.tokenId));
  }

  /** The signed-in caller of /user and /logout, or the refusal to send. */
  async function signedIn(c: Context) {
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

  app.get('/auth/v1/user', async (c) => {
    const who = await signedIn(c);
    if ('refusal' in who) return who.refusal;
    return c.json(userJson(who.user));
  });

  app.post('/auth/v1/logout', async (c) => {
    const scope = c.req.query('scope') ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
      return authError(c, 400, 'validation_failed', 'Unsupported logout scope');
    }
    const who = await signedIn(c);
    if ('refusal' in who) return who.refusal;
    await endSessions(b.db, who.user.id, who.sessionId, scope as LogoutScope);
    return c.body(null, 204);
  });

  app.get('/auth/v1/verify', async (c) => {
    if (!b.limiter.allow('verify', clientAddress(c))) return rateLimited(c);
    const token = c.req.query('token') ?? '';
    const user =
      token && c.req.query('type') === 'signup'
        ? await userByConfirmation(b.db, hashToken(token))
        : null;
    if (!user) return c.html(confirmationPage(false), 403);
    await b.db.transaction((tx) => asAuthAdmin(tx, () => confirmUser(tx, user.id)));
    return c.html(confirmationPage(true));
  });

  return app;
}
