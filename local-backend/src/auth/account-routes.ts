// /auth/v1: the password reset by mailed code (/recover, POST /verify) and changes to the
// signed-in user (PUT /user).
import { randomBytes } from 'node:crypto';

import bcrypt from 'bcryptjs';
import { Hono, type Context } from 'hono';

import { clientAddress, type Backend } from '../context';
import { authError } from '../http-errors';
import {
  authKit,
  BCRYPT_COST,
  hashToken,
  isRefusal,
  jsonBody,
  rateLimited,
  refuse,
  tooSoon,
} from './kit';
import {
  clearRecoveryCode,
  codeHash,
  newCode,
  recoveryCodeMatches,
  storeRecoveryCode,
} from './recovery';
import { endSessions } from './sessions';
import {
  confirmUser,
  mergeMetadata,
  requestEmailChange,
  setPassword,
  userByEmail,
  userById,
  userJson,
} from './users';
import { emailRefusal, metadata, metadataRefusal, newPasswordRefusal, text } from './validate';

// The types the hosted /verify knows; only recovery codes are issued here.
const VERIFY_TYPES = new Set([
  'signup',
  'invite',
  'magiclink',
  'recovery',
  'email_change',
  'email',
  'sms',
  'phone_change',
]);

/**
 * One answer for an unknown address, a wrong or expired code and a type without codes here, so the
 * caller cannot tell which it was.
 */
function codeRefused(c: Context) {
  return authError(c, 403, 'otp_expired', 'Token has expired or is invalid');
}

export function accountRoutes(b: Backend): Hono {
  const app = new Hono();
  const { asAuthAdmin, signIn, signedIn } = authKit(b);

  function sendRecoveryCode(email: string, code: string) {
    b.mailbox.send({
      to: email,
      subject: 'Kod do zmiany hasła w Mapolii',
      text: `Twój kod do zmiany hasła: ${code}. Działa raz i przez godzinę.`,
      code,
    });
  }

  app.post('/auth/v1/recover', async (c) => {
    if (!b.limiter.allow('emailSent', clientAddress(c))) return rateLimited(c);
    const body = await jsonBody(c);
    if (isRefusal(body)) return refuse(c, body);
    const email = text(body.email).trim().toLowerCase();
    if (!email) {
      return authError(c, 400, 'validation_failed', 'Password recovery requires an email');
    }
    const refusal = emailRefusal(email);
    if (refusal) return refuse(c, refusal);
    // Counted for every address, so the answer never tells a known one from an unknown one.
    const wait = b.recovery.frequency.wait(email);
    if (wait > 0) {
      return authError(
        c,
        429,
        'over_email_send_rate_limit',
        `For security purposes, you can only request this after ${wait} seconds.`,
      );
    }
    b.recovery.frequency.record(email);
    const user = await userByEmail(b.db, email);
    if (user) {
      const code = newCode();
      await b.db.transaction((tx) =>
        asAuthAdmin(tx, () => storeRecoveryCode(tx, user.id, codeHash(email, code))),
      );
      b.recovery.attempts.reset(user.id);
      sendRecoveryCode(email, code);
    }
    return c.json({});
  });

  app.post('/auth/v1/verify', async (c) => {
    if (!b.limiter.allow('verify', clientAddress(c))) return rateLimited(c);
    const body = await jsonBody(c);
    if (isRefusal(body)) return refuse(c, body);
    const type = text(body.type);
    const code = text(body.token).trim();
    if (!code && !text(body.token_hash)) {
      return authError(
        c,
        400,
        'validation_failed',
        'Verify requires either a token or a token hash',
      );
    }
    if (!VERIFY_TYPES.has(type)) {
      return authError(c, 400, 'validation_failed', 'Unsupported verification type');
    }
    const email = text(body.email).trim().toLowerCase();
    if (code && !email && !text(body.phone)) {
      return authError(
        c,
        400,
        'validation_failed',
        'Only an email address or phone number should be provided on verify',
      );
    }
    const refusal = email ? emailRefusal(email) : null;
    if (refusal) return refuse(c, refusal);
    const user = type === 'recovery' && email ? await userByEmail(b.db, email) : null;
    if (!user || !code) return codeRefused(c);

    const session = await b.db.transaction(async (tx) => {
      const check = await recoveryCodeMatches(
        tx,
        user.id,
        codeHash(email, code),
        b.recovery.codeSeconds,
      );
      if (!check.matches) {
        if (check.pending && b.recovery.attempts.fail(user.id)) {
          await asAuthAdmin(tx, () => clearRecoveryCode(tx, user.id));
        }
        return null;
      }
      // The code works once; it also proves the address, as a confirmation would.
      await asAuthAdmin(tx, async () => {
        await clearRecoveryCode(tx, user.id);
        await confirmUser(tx, user.id);
      });
      b.recovery.attempts.reset(user.id);
      const fresh = await userById(tx, user.id);
      return fresh ? signIn(tx, fresh) : null;
    });
    return session ? c.json(session) : codeRefused(c);
  });

  /**
   * Mails a link to the new address; the address changes once it is opened. The hosted service's
   * single confirmation (secure e-mail change off), with the old address told afterwards.
   */
  async function changeEmail(
    c: Context,
    user: { id: string; email_change: string | null; email_change_sent_at: string | null },
    email: string,
  ): Promise<Response | null> {
    const refusal = emailRefusal(email);
    if (refusal) return refuse(c, refusal);
    if (await userByEmail(b.db, email)) {
      return authError(
        c,
        422,
        'email_exists',
        'A user with this email address has already been registered',
      );
    }
    const early = tooSoon(c, user.email_change ? user.email_change_sent_at : null);
    if (early) return early;
    const token = randomBytes(24).toString('base64url');
    await b.db.transaction((tx) =>
      asAuthAdmin(tx, () => requestEmailChange(tx, user.id, email, hashToken(token))),
    );
    b.mailbox.send({
      to: email,
      subject: 'Potwierdź nowy adres e-mail',
      text: 'Kliknij link, aby od teraz logować się w Mapolii tym adresem.',
      // never from the request's Host: a forged one would mail a link elsewhere
      link: `${b.hosts.origin()}/auth/v1/verify?token=${token}&type=email_change`,
    });
    return null;
  }

  app.put('/auth/v1/user', async (c) => {
    const who = await signedIn(c);
    if ('refusal' in who) return who.refusal;
    const body = await jsonBody(c);
    if (isRefusal(body)) return refuse(c, body);
    const newEmail = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    if (newEmail && newEmail !== who.user.email) {
      const refused = await changeEmail(c, who.user, newEmail);
      if (refused) return refused;
    }
    let passwordHash: string | null = null;
    if (body.password !== undefined && body.password !== null) {
      const password = text(body.password);
      const refusal = newPasswordRefusal(password);
      if (refusal) return refuse(c, refusal);
      if (
        who.user.encrypted_password &&
        (await bcrypt.compare(password, who.user.encrypted_password))
      ) {
        return authError(
          c,
          422,
          'same_password',
          'New password should be different from the old password.',
        );
      }
      passwordHash = await bcrypt.hash(password, BCRYPT_COST);
    }
    const data = body.data === undefined ? null : metadata(body.data);
    const refusedData =
      data && metadataRefusal({ ...(who.user.raw_user_meta_data ?? {}), ...data });
    if (refusedData) return refuse(c, refusedData);

    await b.db.transaction(async (tx) => {
      await asAuthAdmin(tx, async () => {
        if (data) await mergeMetadata(tx, who.user.id, data);
        if (passwordHash) await setPassword(tx, who.user.id, passwordHash);
      });
      // A new password ends the account's other sessions: a lost device is signed out with it.
      if (passwordHash) await endSessions(tx, who.user.id, who.sessionId, 'others');
    });
    const user = await userById(b.db, who.user.id);
    return c.json(user ? userJson(user) : {});
  });

  return app;
}
