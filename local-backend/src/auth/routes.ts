// /auth/v1: sign-up, password, refresh-token and code-flow sign-in, sign-out, the current user,
// and the confirmation link of the local mailbox.
import { randomBytes, randomUUID } from 'node:crypto';

import bcrypt from 'bcryptjs';
import { Hono, type Context } from 'hono';

import { clientAddress, type Backend } from '../context';
import { authError, AUTH_API_VERSION } from '../http-errors';
import { refuseWithoutKey } from '../gateway';
import { confirmationPage } from '../web/confirmation-page';
import { accountRoutes } from './account-routes';
import {
  allowedRedirect,
  challengeOf,
  exchangeCode,
  issueCode,
  keepChallenge,
  keptRedirect,
  type Challenge,
} from './flow-state';
import {
  authKit,
  BCRYPT_COST,
  DUMMY_HASH,
  hashToken,
  isRefusal,
  jsonBody,
  rateLimited,
  refuse,
  tooSoon,
} from './kit';
import { endSessions, rotateRefreshToken, type LogoutScope } from './sessions';
import {
  completeEmailChange,
  confirmUser,
  insertUser,
  resendConfirmation,
  userByConfirmation,
  userByEmail,
  userByEmailChange,
  userById,
  userJson,
} from './users';
import { emailRefusal, metadata, metadataRefusal, passwordRefusal, text } from './validate';

/**
 * Builds the router for one Backend. The handlers share no state but `b`, which carries the
 * database, the limiter, the mailbox and the settings. Expected failures travel as returned values
 * (a Response or a refusal object), so a caller has to test each result before going on.
 */
export function authRoutes(b: Backend): Hono {
  const app = new Hono();

  app.use('/auth/v1/*', async (c, next) => {
    // the confirmation link in a mail is opened without the key
    const link = c.req.method === 'GET' && c.req.path === '/auth/v1/verify';
    // A browser's CORS preflight is an OPTIONS request and cannot carry the key header, so
    // demanding the key there would block the real call that follows.
    if (c.req.method !== 'OPTIONS' && !link) {
      const refused = refuseWithoutKey(c, b);
      if (refused) return refused;
    }
    // The version header is set after the handler has run, so it lands on the finished response. A
    // key refusal returns earlier and does not pass through here.
    await next();
    c.header('X-Supabase-Api-Version', AUTH_API_VERSION);
  });

  const { sessionBody, signIn, asAuthAdmin, signedIn } = authKit(b);

  // Takes the raw token, of which the database holds only the hash. The link can therefore be
  // built only during the request that made the token; a later mail needs a new one.
  function sendConfirmation(email: string, token: string, redirectTo: string | null) {
    // never from the request's Host: a forged one would mail the victim a link elsewhere
    const back = redirectTo ? `&redirect_to=${encodeURIComponent(redirectTo)}` : '';
    // The redirect is encoded so that its own query stays inside `redirect_to`: `/a?b=1&c=2`
    // travels as `%2Fa%3Fb%3D1%26c%3D2`. Unencoded, `c=2` would become a parameter of the verify
    // link.
    const link = `${b.hosts.origin()}/auth/v1/verify?token=${token}&type=signup${back}`;
    b.mailbox.send({
      to: email,
      subject: 'Potwierdź adres e-mail',
      text: 'Kliknij link, aby potwierdzić adres e-mail w Mapolii.',
      link,
    });
  }

  /**
   * A new confirmation link for an unconfirmed user, at most once a minute; a sign-up again
   * brings the challenge of its own code flow.
   */
  async function confirmAgain(
    c: Context,
    known: { id: string; email: string; confirmation_sent_at: string | null },
    challenge: Challenge | null = null,
  ): Promise<Response | null> {
    // A Response from here must be returned by the caller as it is; null means the new link was
    // sent. The wait is measured from `confirmation_sent_at`, which resendConfirmation sets anew
    // below.
    const early = tooSoon(c, known.confirmation_sent_at);
    if (early) return early;
    // 24 random bytes become 32 base64url characters without padding, so the token fits into a
    // query string unencoded.
    const token = randomBytes(24).toString('base64url');
    const asked = allowedRedirect(c.req.query('redirect_to'), b.hosts);
    const redirectTo = await b.db.transaction(async (tx) => {
      // The new hash overwrites the old one, so a link mailed earlier stops matching. It shares a
      // transaction with the challenge, so the two cannot get out of step.
      await asAuthAdmin(tx, () => resendConfirmation(tx, known.id, hashToken(token)));
      if (challenge) await keepChallenge(tx, known.id, challenge, asked);
      // A redirect named and allowed in this request wins; otherwise the one kept for this user is
      // used again.
      return asked ?? (await keptRedirect(tx, known.id));
    });
    // Sent after the transaction, so no link goes out whose hash was rolled back.
    sendConfirmation(known.email, token, redirectTo);
    return null;
  }

  // The hosted answer tells nothing of who is registered or confirmed: {} for every address.
  app.post('/auth/v1/resend', async (c) => {
    // The limit comes before the body is read. Resend, sign-up, password sign-in and code exchange
    // all count under the same `signInSignUp` name, while refresh and verify have their own.
    if (!b.limiter.allow('signInSignUp', clientAddress(c))) return rateLimited(c);
    const body = await jsonBody(c);
    if (isRefusal(body)) return refuse(c, body);
    if (body.type !== 'signup') {
      return authError(
        c,
        400,
        'validation_failed',
        'Missing one of these types: signup, email_change, sms, phone_change',
      );
    }
    // userByEmail lowercases only the column, so the value compared with it must be in lower case
    // already.
    const email = text(body.email).trim().toLowerCase();
    const refusal = emailRefusal(email);
    if (refusal) return refuse(c, refusal);
    const challenge = challengeOf(body);
    if (isRefusal(challenge)) return refuse(c, challenge);
    const known = await userByEmail(b.db, email);
    if (known && !known.email_confirmed_at) {
      // the client keeps the new verifier: the link must come back for that one
      const refused = await confirmAgain(c, known, challenge);
      if (refused) return refused;
    }
    return c.json({});
  });

  // With `confirmEmail` off, a new account is confirmed and signed in at once, and the answer is a
  // session. With it on, the answer is a user object without a session, and the account waits for
  // its link.
  app.post('/auth/v1/signup', async (c) => {
    if (!b.limiter.allow('signInSignUp', clientAddress(c))) return rateLimited(c);
    const body = await jsonBody(c);
    if (isRefusal(body)) return refuse(c, body);
    const email = text(body.email).trim().toLowerCase();
    const password = text(body.password);
    const data = metadata(body.data);
    const refusedData = metadataRefusal(data);
    if (refusedData) return refuse(c, refusedData);
    // A phone number without an email passes this test but still fails below: emailRefusal('')
    // finds no valid address and answers 400.
    if (!email && !text(body.phone)) {
      return authError(c, 422, 'anonymous_provider_disabled', 'Anonymous sign-ins are disabled');
    }
    // `??` stops at the first refusal, so a bad address is reported before a bad password.
    const refusal = emailRefusal(email) ?? passwordRefusal(password);
    if (refusal) return refuse(c, refusal);
    const challenge = challengeOf(body);
    if (isRefusal(challenge)) return refuse(c, challenge);
    const redirectTo = allowedRedirect(c.req.query('redirect_to'), b.hosts);

    const known = await userByEmail(b.db, email);
    if (known && !b.confirmEmail) {
      return authError(c, 422, 'user_already_exists', 'User already registered');
    }
    if (known?.email_confirmed_at) {
      // With confirmations on, the service does not tell who is registered.
      const now = new Date().toISOString();
      // Nothing is written or mailed on this path, and the id is random on every call, so it leads
      // to no account.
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
    // What is left here is an unconfirmed account with confirmations on. Only the link and the
    // challenge are renewed: the password and metadata of this repeated sign-up are not stored.
    if (known) {
      const refused = await confirmAgain(c, known, challenge);
      if (refused) return refused;
      // Read again so that the answer carries the new `confirmation_sent_at`.
      const user = await userById(b.db, known.id);
      return c.json(user ? userJson(user) : {});
    }

    // Hashing is slow by design, so it is done before the transaction opens instead of holding it
    // open.
    const passwordHash = await bcrypt.hash(password, BCRYPT_COST);
    // A null token also acts as the switch for the steps below: no hash to store, no challenge to
    // keep, no mail, and a sign-in straight away.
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
        if (token) {
          if (challenge) await keepChallenge(tx, id, challenge, redirectTo);
          return null;
        }
        // insertUser has already set the confirmation time for a null hash, and confirmUser leaves
        // that time alone. What it adds is `email_verified` in the metadata, so the user is read
        // only afterwards.
        await asAuthAdmin(tx, () => confirmUser(tx, id));
        const user = await userById(tx, id);
        return user ? signIn(tx, user) : null;
      });
      if (result) return c.json(result);
    } catch (error) {
      // 23505 is PostgreSQL's unique violation. Two sign-ups for one address can both pass the
      // lookup above; the later insert then fails here and gets a plain 422 instead of a server
      // error.
      if ((error as { code?: string }).code === '23505') {
        return authError(c, 422, 'user_already_exists', 'User already registered');
      }
      throw error;
    }
    if (token) sendConfirmation(email, token, redirectTo);
    const user = await userById(b.db, id);
    return c.json(user ? userJson(user) : {});
  });

  // The body is parsed once for all grants, but each grant applies its own limit, because
  // refreshing counts under a different name than signing in.
  app.post('/auth/v1/token', async (c) => {
    const grant = c.req.query('grant_type');
    const body = await jsonBody(c);
    if (isRefusal(body)) return refuse(c, body);
    if (grant === 'password') return passwordGrant(c, body);
    if (grant === 'refresh_token') return refreshGrant(c, body);
    if (grant === 'pkce') return codeGrant(c, body);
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
    // The comparison also runs for an unknown address or an account without a password, against
    // DUMMY_HASH, so the time taken does not show whether the account exists. The next test
    // refuses those cases even if the dummy should match.
    const matches = await bcrypt.compare(password, user?.encrypted_password || DUMMY_HASH);
    if (!user || !user.encrypted_password || !matches) {
      return authError(c, 400, 'invalid_credentials', 'Invalid login credentials');
    }
    // Tested after the password, so only someone who knows it learns that the address is
    // unconfirmed.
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
    // A token that does not decode never reaches the database and gets the same answer as one that
    // is not found.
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
    // The rotation is finished by now. If the user is gone, the client sees the same error as for
    // an unknown token.
    const user = await userById(b.db, outcome.userId);
    if (!user) {
      return authError(
        c,
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    }
    // The answer is built from the session and token ids the rotation returned; signIn is not
    // involved.
    return c.json(await sessionBody(user, outcome.sessionId, outcome.tokenId));
  }

  async function codeGrant(c: Context, body: Record<string, unknown>) {
    if (!b.limiter.allow('signInSignUp', clientAddress(c))) return rateLimited(c);
    // Three results leave the transaction: a refusal from the exchange, null when the code's user
    // no longer exists, or the session body. Exchange and sign-in share one transaction, so they
    // take effect together.
    const session = await b.db.transaction(async (tx) => {
      const exchange = await exchangeCode(tx, text(body.auth_code), text(body.code_verifier));
      if (!exchange.ok) return exchange;
      const user = await userById(tx, exchange.userId);
      return user ? { ok: true as const, body: await signIn(tx, user) } : null;
    });
    if (!session) {
      return authError(
        c,
        404,
        'flow_state_not_found',
        'invalid flow state, no valid flow state found',
      );
    }
    return session.ok ? c.json(session.body) : refuse(c, session.refusal);
  }

  app.get('/auth/v1/user', async (c) => {
    const who = await signedIn(c);
    if ('refusal' in who) return who.refusal;
    return c.json(userJson(who.user));
  });

  app.post('/auth/v1/logout', async (c) => {
    const scope = c.req.query('scope') ?? 'global';
    // An unknown scope is refused before the session is looked at; a missing one means `global`.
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
    if (c.req.query('type') === 'email_change') return emailChanged(c, token);
    // A missing token, another type and an unknown hash all end as null and show the same 403
    // page.
    const user =
      token && c.req.query('type') === 'signup'
        ? await userByConfirmation(b.db, hashToken(token))
        : null;
    if (!user) return c.html(confirmationPage('refused'), 403);
    // A second opening stops here, so it issues no further code.
    if (user.email_confirmed_at) return c.html(confirmationPage('already'));
    const back = allowedRedirect(c.req.query('redirect_to'), b.hosts);
    // Confirmation and code are written together. Without an allowed redirect no code is issued,
    // and the plain page at the end is shown.
    const code = await b.db.transaction(async (tx) => {
      await asAuthAdmin(tx, () => confirmUser(tx, user.id));
      return back ? issueCode(tx, user.id) : null;
    });
    // As the hosted service: back to the app with the code, which only the browser that holds
    // the sign-up's verifier can turn into a session.
    if (back && code) {
      // Going through URL keeps a query the redirect already has: `/a?x=1` becomes
      // `/a?x=1&code=...`.
      const target = new URL(back);
      target.searchParams.set('code', code);
      return c.redirect(target.href, 303);
    }
    return c.html(confirmationPage('confirmed'));
  });

  /** The link to a new address: the account moves to it, and the old address is told. */
  async function emailChanged(c: Context, token: string) {
    const user = token ? await userByEmailChange(b.db, hashToken(token)) : null;
    // The address may have been registered by someone else between the request and the opening of
    // the link, so it is looked up again before the move.
    const taken = user?.email_change ? await userByEmail(b.db, user.email_change) : null;
    if (!user?.email_change || taken) return c.html(confirmationPage('refused'), 403);
    const [from, to] = [user.email, user.email_change];
    await b.db.transaction((tx) => asAuthAdmin(tx, () => completeEmailChange(tx, user.id)));
    b.mailbox.send({
      to: from,
      subject: 'Adres e-mail konta w Mapolii został zmieniony',
      text: `Od teraz logujesz się w Mapolii adresem ${to}. Jeśli to nie Ty, odpowiedz na tę wiadomość.`,
    });
    return c.html(confirmationPage('changed'));
  }

  // Mounted after the middleware above, so the account routes get the same key check and version
  // header.
  app.route('/', accountRoutes(b));
  return app;
}
