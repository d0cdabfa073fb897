// The auth calls the app makes, through the real client: sessions, tokens and the refusals
// the app translates.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { decodeJwt, decodeProtectedHeader } from 'jose';

import {
  ON,
  PASSWORD,
  raw,
  signedUpUser,
  startTestBackend,
  uniqueEmail,
  type TestBackend,
} from './harness';

describe(`auth on ${ON}`, () => {
  let backend: TestBackend;
  before(async () => {
    backend = await startTestBackend();
  });
  after(() => backend.close());

  test('sign-up gives a session whose token carries the claims, and fills the profile', async () => {
    const { client, id, session, email } = await signedUpUser(backend, 'Jan Kowalski');
    assert.equal(decodeProtectedHeader(session.access_token).alg, 'HS256');
    const claims = decodeJwt(session.access_token);
    assert.equal(claims.sub, id);
    assert.equal(claims.role, 'authenticated');
    assert.equal(claims.aud, 'authenticated');
    assert.equal(claims.email, email);
    assert.equal(claims.iss, `${backend.url}/auth/v1`);
    assert.equal((claims.exp ?? 0) - (claims.iat ?? 0), 3600);
    assert.equal(typeof claims.session_id, 'string');
    assert.deepEqual(claims.user_metadata, { full_name: 'Jan Kowalski', email_verified: true });
    assert.equal(session.user.email_confirmed_at !== undefined, true);

    const profile = await client.from('profiles').select('id, full_name').eq('id', id).single();
    assert.deepEqual(profile.data, { id, full_name: 'Jan Kowalski' });
    const { data } = await client.auth.getUser();
    assert.equal(data.user?.id, id);
  });

  test('user timestamps are UTC in one form on both databases', async () => {
    const { session } = await signedUpUser(backend);
    const res = await raw(backend, '/auth/v1/user', { token: session.access_token });
    const user = (await res.json()) as Record<string, string>;
    for (const field of ['created_at', 'updated_at', 'email_confirmed_at', 'last_sign_in_at']) {
      assert.match(user[field] ?? '', /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?\+00:00$/, field);
    }
  });

  test('e-mail is lower-cased and password sign-in works with any case', async () => {
    const email = uniqueEmail('Mixed').replace('mixed', 'MiXeD');
    const client = backend.client();
    const up = await client.auth.signUp({ email, password: PASSWORD });
    assert.equal(up.data.user?.email, email.toLowerCase());
    const other = backend.client();
    const { data, error } = await other.auth.signInWithPassword({
      email: email.toUpperCase(),
      password: PASSWORD,
    });
    assert.equal(error, null);
    assert.equal(data.user?.id, up.data.user?.id);
  });

  test('refusals carry the hosted status, code and message', async () => {
    const { email } = await signedUpUser(backend);
    const client = backend.client();
    const cases = [
      {
        name: 'wrong password',
        run: () => client.auth.signInWithPassword({ email, password: 'zle-haslo' }),
        status: 400,
        code: 'invalid_credentials',
        message: 'Invalid login credentials',
      },
      {
        name: 'unknown e-mail',
        run: () =>
          client.auth.signInWithPassword({ email: uniqueEmail('nobody'), password: PASSWORD }),
        status: 400,
        code: 'invalid_credentials',
        message: 'Invalid login credentials',
      },
      {
        name: 'already registered',
        run: () => client.auth.signUp({ email, password: PASSWORD }),
        status: 422,
        code: 'user_already_exists',
        message: 'User already registered',
      },
      {
        name: 'password shorter than 6',
        run: () => client.auth.signUp({ email: uniqueEmail(), password: '12345' }),
        status: 422,
        code: 'weak_password',
        message: 'Password should be at least 6 characters.',
      },
      {
        name: 'badly formed e-mail',
        run: () => client.auth.signUp({ email: 'not-an-email', password: PASSWORD }),
        status: 400,
        code: 'validation_failed',
        message: 'Unable to validate email address: invalid format',
      },
      {
        name: 'sign-in without e-mail',
        run: () => client.auth.signInWithPassword({ email: '', password: PASSWORD }),
        status: 400,
        code: 'validation_failed',
        message: 'missing email or phone',
      },
    ];
    for (const c of cases) {
      const { data, error } = await c.run();
      assert.ok(error, c.name);
      assert.deepEqual(
        { status: error.status, code: error.code, message: error.message },
        { status: c.status, code: c.code, message: c.message },
        c.name,
      );
      assert.equal(data.session, null, c.name);
    }
  });

  test('refresh rotates the token; a replay right away gets the current one, an old one ends the session', async () => {
    const { client, session } = await signedUpUser(backend);
    const first = session.refresh_token;
    const second = await client.auth.refreshSession();
    assert.equal(second.error, null);
    const t2 = second.data.session!.refresh_token;
    assert.notEqual(t2, first);
    const third = await client.auth.refreshSession();
    const t3 = third.data.session!.refresh_token;

    // t2's child (t3) is still active and t2 was revoked just now: a late second tab.
    const replay = await raw(backend, '/auth/v1/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: t2 }),
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(replay.status, 200);
    assert.equal(((await replay.json()) as { refresh_token: string }).refresh_token, t3);

    // the first token's child was rotated already: reuse, so the session is ended
    const reuse = await backend.client().auth.refreshSession({ refresh_token: first });
    assert.equal(reuse.error?.code, 'refresh_token_already_used');
    assert.equal(reuse.error?.message, 'Invalid Refresh Token: Already Used');
    const after = await backend.client().auth.refreshSession({ refresh_token: t3 });
    assert.equal(after.error?.code, 'refresh_token_not_found');

    const forged = await backend.client().auth.refreshSession({ refresh_token: 'x'.repeat(44) });
    assert.equal(forged.error?.code, 'refresh_token_not_found');
    assert.equal(forged.error?.status, 400);
  });

  test('sign-out scopes end the right sessions and revoke their refresh tokens', async () => {
    const { client, email } = await signedUpUser(backend);
    const second = backend.client();
    const third = backend.client();
    await second.auth.signInWithPassword({ email, password: PASSWORD });
    await third.auth.signInWithPassword({ email, password: PASSWORD });
    const secondSession = (await second.auth.getSession()).data.session!;
    const thirdSession = (await third.auth.getSession()).data.session!;

    assert.equal((await second.auth.signOut({ scope: 'local' })).error, null);
    assert.equal((await second.auth.getSession()).data.session, null);
    const gone = await raw(backend, '/auth/v1/user', { token: secondSession.access_token });
    assert.equal(gone.status, 403);
    assert.deepEqual(await gone.json(), {
      code: 'session_not_found',
      message: 'Session from session_id claim in JWT does not exist',
    });
    const refresh = await backend
      .client()
      .auth.refreshSession({ refresh_token: secondSession.refresh_token });
    assert.equal(refresh.error?.code, 'refresh_token_not_found');
    assert.equal((await client.auth.getUser()).error, null, 'other sessions live on');

    assert.equal((await client.auth.signOut()).error, null); // default scope: global
    const third403 = await raw(backend, '/auth/v1/user', { token: thirdSession.access_token });
    assert.equal(third403.status, 403);
  });

  test('sign-out "others" keeps the current session', async () => {
    const { client, email } = await signedUpUser(backend);
    const other = backend.client();
    await other.auth.signInWithPassword({ email, password: PASSWORD });
    await client.auth.signOut({ scope: 'others' });
    assert.equal((await client.auth.getUser()).error, null);
    const { error } = await other.auth.getUser();
    assert.equal(error?.name, 'AuthSessionMissingError');
  });

  test('user and logout refuse missing and bad bearer tokens', async () => {
    const missing = await raw(backend, '/auth/v1/user');
    assert.equal(missing.status, 401);
    assert.equal(((await missing.json()) as { code: string }).code, 'no_authorization');
    const bad = await raw(backend, '/auth/v1/logout', { method: 'POST', token: 'a.b.c' });
    assert.equal(bad.status, 403);
    assert.equal(((await bad.json()) as { code: string }).code, 'bad_jwt');
    assert.equal(bad.headers.get('x-supabase-api-version'), '2024-01-01');
  });
});

describe(`auth with e-mail confirmation on ${ON}`, () => {
  let backend: TestBackend;
  before(async () => {
    backend = await startTestBackend({ confirmEmail: true });
  });
  after(() => backend.close());

  test('sign-up waits for the link; the link confirms; then sign-in works', async () => {
    const email = uniqueEmail('confirm');
    const client = backend.client();
    const up = await client.auth.signUp({
      email,
      password: PASSWORD,
      options: { data: { full_name: 'Ola' } },
    });
    assert.equal(up.error, null);
    assert.equal(up.data.session, null);
    assert.equal(up.data.user?.email, email);
    assert.ok(up.data.user?.confirmation_sent_at);

    const early = await client.auth.signInWithPassword({ email, password: PASSWORD });
    assert.deepEqual(
      { status: early.error?.status, code: early.error?.code, message: early.error?.message },
      { status: 400, code: 'email_not_confirmed', message: 'Email not confirmed' },
    );
    const wrong = await client.auth.signInWithPassword({ email, password: 'zle-haslo' });
    assert.equal(wrong.error?.code, 'invalid_credentials', 'the password is checked first');

    const again = await client.auth.signUp({ email, password: PASSWORD });
    assert.equal(again.error?.status, 429);
    assert.equal(again.error?.code, 'over_email_send_rate_limit');

    const messages = (await (await fetch(`${backend.url}/_mail/messages.json`)).json()) as {
      to: string;
      link: string;
    }[];
    const mail = messages.find((m) => m.to === email);
    assert.ok(mail);
    assert.ok(mail.link.startsWith(`${backend.url}/auth/v1/verify?token=`), 'links point here');
    const page = await fetch(`${backend.url}/_mail`);
    assert.match(await page.text(), new RegExp(email.replace(/[.+]/g, '\\$&')));

    const confirmed = await fetch(mail.link);
    assert.equal(confirmed.status, 200);
    assert.match(await confirmed.text(), /Adres e-mail potwierdzony/);
    const second = await fetch(mail.link);
    assert.equal(second.status, 200, 'a used link tells the address is confirmed');
    assert.match(await second.text(), /Adres jest już potwierdzony\./);
    const forged = await fetch(mail.link.replace(/token=[^&]+/, 'token=nie-ma-takiego'));
    assert.equal(forged.status, 403);
    assert.match(await forged.text(), /Link nie działa/);

    const signIn = await client.auth.signInWithPassword({ email, password: PASSWORD });
    assert.equal(signIn.error, null);
    assert.equal(signIn.data.user?.user_metadata.email_verified, true);
    const profile = await client
      .from('profiles')
      .select('id, full_name')
      .eq('id', signIn.data.user!.id)
      .single();
    assert.equal(profile.data?.full_name, 'Ola');

    // a confirmed address signing up again: answered as if new, with no identities
    const repeat = await backend.client().auth.signUp({ email, password: PASSWORD });
    assert.equal(repeat.error, null);
    assert.deepEqual(repeat.data.user?.identities, []);
    assert.notEqual(repeat.data.user?.id, signIn.data.user?.id);
  });
  test('resend mails a new link to an unconfirmed address and tells nothing of the others', async () => {
    const email = uniqueEmail('resend');
    const client = backend.client();
    await client.auth.signUp({ email, password: PASSWORD });
    const soon = await client.auth.resend({ type: 'signup', email });
    assert.deepEqual(
      { status: soon.error?.status, code: soon.error?.code },
      { status: 429, code: 'over_email_send_rate_limit' },
      'at most once a minute',
    );
    await backend.restart({}, async (db) => {
      await db.exec(`update auth.users set confirmation_sent_at = now() - interval '2 minutes'
        where email = '${email}'`);
    });
    const again = await backend
      .client()
      .auth.resend({ type: 'signup', email: ` ${email.toUpperCase()}` });
    assert.equal(again.error, null);
    const mails = (await (await fetch(`${backend.url}/_mail/messages.json`)).json()) as {
      to: string;
      link: string;
    }[];
    // the mailbox of the restarted backend holds only the new link
    const links = mails.filter((m) => m.to === email).map((m) => m.link);
    assert.equal(links.length, 1);
    assert.equal((await fetch(links[0]!)).status, 200, 'the new link confirms');

    const unknown = await backend
      .client()
      .auth.resend({ type: 'signup', email: uniqueEmail('nobody') });
    const confirmed = await backend.client().auth.resend({ type: 'signup', email });
    assert.deepEqual([unknown.error, confirmed.error], [null, null]);
    const after = (await (await fetch(`${backend.url}/_mail/messages.json`)).json()) as unknown[];
    assert.equal(after.length, mails.length, 'no mail for an unknown or confirmed address');
    const badType = await raw(backend, '/auth/v1/resend', {
      method: 'POST',
      body: JSON.stringify({ type: 'magic', email }),
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(badType.status, 400);
  });
});
