// The auth calls the app makes, through the real client: sessions, tokens and the refusals
// the app translates.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createClient } from '@supabase/supabase-js';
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

// The backend starts with default options here, so a sign-up hands out a session at once. All
// tests of the block share one backend and database and stay apart by signing up fresh addresses.
describe(`auth on ${ON}`, () => {
  let backend: TestBackend;
  before(async () => {
    backend = await startTestBackend();
  });
  // The arrow returns what close() gives, so the runner waits if that is a promise.
  after(() => backend.close());

  test('sign-up gives a session whose token carries the claims, and fills the profile', async () => {
    const { client, id, session, email } = await signedUpUser(backend, 'Jan Kowalski');
    // The decode helpers of jose only parse the token and check no signature. That the backend
    // itself accepts the token shows further down, where the client uses it for the profile query
    // and getUser.
    assert.equal(decodeProtectedHeader(session.access_token).alg, 'HS256');
    const claims = decodeJwt(session.access_token);
    assert.equal(claims.sub, id);
    assert.equal(claims.role, 'authenticated');
    assert.equal(claims.aud, 'authenticated');
    assert.equal(claims.email, email);
    assert.equal(claims.iss, `${backend.url}/auth/v1`);
    // A token lives an hour. The zeros only satisfy the types: with both claims missing the
    // difference is 0, and with one missing it is far from 3600, so the check still fails.
    assert.equal((claims.exp ?? 0) - (claims.iat ?? 0), 3600);
    assert.equal(typeof claims.session_id, 'string');
    assert.deepEqual(claims.user_metadata, { full_name: 'Jan Kowalski', email_verified: true });
    assert.equal(session.user.email_confirmed_at !== undefined, true);

    // No step here inserts a profile, so the row must come from the sign-up. With single(), data
    // is filled only when exactly one row matches; none or two would leave null and fail the
    // comparison.
    const profile = await client.from('profiles').select('id, full_name').eq('id', id).single();
    assert.deepEqual(profile.data, { id, full_name: 'Jan Kowalski' });
    // getUser asks the backend instead of reading the stored session, so this also covers the
    // token being accepted there.
    const { data } = await client.auth.getUser();
    assert.equal(data.user?.id, id);
  });

  test('user timestamps are UTC in one form on both databases', async () => {
    const { session } = await signedUpUser(backend);
    const res = await raw(backend, '/auth/v1/user', { token: session.access_token });
    const user = (await res.json()) as Record<string, string>;
    for (const field of ['created_at', 'updated_at', 'email_confirmed_at', 'last_sign_in_at']) {
      // Passes for 2030-01-02T03:04:05.678+00:00 and fails for the same moment written with Z,
      // with a space instead of T or with another offset. A missing field becomes an empty string,
      // which fails under the field's name.
      assert.match(user[field] ?? '', /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?\+00:00$/, field);
    }
  });

  test('e-mail is lower-cased and password sign-in works with any case', async () => {
    // replace() touches only a lower-case "mixed"; with no match the address stays as the helper
    // returned it.
    const email = uniqueEmail('Mixed').replace('mixed', 'MiXeD');
    const client = backend.client();
    const up = await client.auth.signUp({ email, password: PASSWORD });
    assert.equal(up.data.user?.email, email.toLowerCase());
    // A second client holds no session from the sign-up, so the result rests on the password
    // alone.
    const other = backend.client();
    const { data, error } = await other.auth.signInWithPassword({
      email: email.toUpperCase(),
      password: PASSWORD,
    });
    assert.equal(error, null);
    // The same id shows that the spellings lead to one account, not to two.
    assert.equal(data.user?.id, up.data.user?.id);
  });

  test('refusals carry the hosted status, code and message', async () => {
    const { email } = await signedUpUser(backend);
    const client = backend.client();
    // Each run is a function, so a request starts only when the loop reaches its row. The first
    // two rows expect the same answer on purpose: a wrong password and an unknown address must not
    // be told apart.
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
        // Five characters, one below the limit, so the case sits right at the boundary.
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
        // An empty address gets a different message from a badly formed one, so the two checks
        // have to stay separate.
        run: () => client.auth.signInWithPassword({ email: '', password: PASSWORD }),
        status: 400,
        code: 'validation_failed',
        message: 'missing email or phone',
      },
    ];
    for (const c of cases) {
      const { data, error } = await c.run();
      assert.ok(error, c.name);
      // Only these three fields are compared, since the error object carries more than them. The
      // case name as message tells which row broke.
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
    // Called without an argument, refreshSession spends the token in the client's stored session
    // and stores the new one. The next call therefore spends t2, which builds the chain first, t2,
    // t3.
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
    // The replay is answered with t3 itself and not with a fourth token, so t3 is still the newest
    // of the chain when the checks below use it.
    assert.equal(((await replay.json()) as { refresh_token: string }).refresh_token, t3);

    // the first token's child was rotated already: reuse, so the session is ended
    const reuse = await backend.client().auth.refreshSession({ refresh_token: first });
    assert.equal(reuse.error?.code, 'refresh_token_already_used');
    assert.equal(reuse.error?.message, 'Invalid Refresh Token: Already Used');
    // t3 was never spent, so its refusal can only come from the session having ended with the
    // reuse above. The name hides the imported after hook inside this test.
    const after = await backend.client().auth.refreshSession({ refresh_token: t3 });
    assert.equal(after.error?.code, 'refresh_token_not_found');

    // A token that was never issued gets the same code as one whose session has ended.
    const forged = await backend.client().auth.refreshSession({ refresh_token: 'x'.repeat(44) });
    assert.equal(forged.error?.code, 'refresh_token_not_found');
    assert.equal(forged.error?.status, 400);
  });

  // One user holds three sessions here: the sign-up's and one for each password sign-in. Every
  // step then checks which of them survive.
  test('sign-out scopes end the right sessions and revoke their refresh tokens', async () => {
    const { client, email } = await signedUpUser(backend);
    const second = backend.client();
    const third = backend.client();
    await second.auth.signInWithPassword({ email, password: PASSWORD });
    await third.auth.signInWithPassword({ email, password: PASSWORD });
    // Both sessions are read before any sign-out, because signing out clears the client's stored
    // copy and the raw requests below still need the tokens.
    const secondSession = (await second.auth.getSession()).data.session!;
    const thirdSession = (await third.auth.getSession()).data.session!;

    assert.equal((await second.auth.signOut({ scope: 'local' })).error, null);
    assert.equal((await second.auth.getSession()).data.session, null);
    // The access token is far from its expiry, so the 403 shows that the backend looks up the
    // session named in the token and does not rely on the signature and expiry alone.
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
    // The third client never signed out itself; its session ended through the first client's
    // global sign-out.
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
    // The other client still had its stored session, so the refusal came from the backend. The
    // library turns the code session_not_found into this error class, which is why the name is
    // compared here and not the code.
    assert.equal(error?.name, 'AuthSessionMissingError');
  });

  test('user and logout refuse missing and bad bearer tokens', async () => {
    const missing = await raw(backend, '/auth/v1/user');
    assert.equal(missing.status, 401);
    assert.equal(((await missing.json()) as { code: string }).code, 'no_authorization');
    // The value has the three dotted parts of a JWT but none that can be read. No token at all
    // gives 401, an unreadable one 403.
    const bad = await raw(backend, '/auth/v1/logout', { method: 'POST', token: 'a.b.c' });
    assert.equal(bad.status, 403);
    assert.equal(((await bad.json()) as { code: string }).code, 'bad_jwt');
    // The client library reads the error code from the body's code field only when this header
    // gives this version or a later one. The error.code checks in the other tests lean on it.
    assert.equal(bad.headers.get('x-supabase-api-version'), '2024-01-01');
  });
});

describe(`auth with e-mail confirmation on ${ON}`, () => {
  let backend: TestBackend;
  before(async () => {
    // With this option a sign-up creates the user but no session until the mailed link is opened.
    backend = await startTestBackend({ confirmEmail: true });
  });
  after(() => backend.close());

  // The steps depend on their order: the refusals need the address still unconfirmed, and the
  // sign-in, the profile check and the repeated sign-up need it confirmed.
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
    // The same unconfirmed account with a wrong password must not answer email_not_confirmed, or
    // someone without the password would learn the state of the account.
    const wrong = await client.auth.signInWithPassword({ email, password: 'zle-haslo' });
    assert.equal(wrong.error?.code, 'invalid_credentials', 'the password is checked first');

    // This comes right after the first sign-up, so the limit on mails answers, and not
    // user_already_exists as in the block without confirmation.
    const again = await client.auth.signUp({ email, password: PASSWORD });
    assert.equal(again.error?.status, 429);
    assert.equal(again.error?.code, 'over_email_send_rate_limit');

    const messages = (await (await fetch(`${backend.url}/_mail/messages.json`)).json()) as {
      to: string;
      link: string;
    }[];
    // The tests of this block share the mailbox, so the mail is picked by its address and not by
    // its position.
    const mail = messages.find((m) => m.to === email);
    assert.ok(mail);
    assert.ok(mail.link.startsWith(`${backend.url}/auth/v1/verify?token=`), 'links point here');
    const page = await fetch(`${backend.url}/_mail`);
    // Dots and pluses are escaped so that the address is matched literally; a bare plus would mean
    // repetition and miss it.
    assert.match(await page.text(), new RegExp(email.replace(/[.+]/g, '\\$&')));

    const confirmed = await fetch(mail.link);
    assert.equal(confirmed.status, 200);
    assert.match(await confirmed.text(), /Adres e-mail potwierdzony/);
    const second = await fetch(mail.link);
    assert.equal(second.status, 200, 'a used link tells the address is confirmed');
    assert.match(await second.text(), /Adres jest już potwierdzony\./);
    // Only the token's value is swapped, up to the next &, so the other parameters stay as mailed
    // and the refusal is due to the token.
    const forged = await fetch(mail.link.replace(/token=[^&]+/, 'token=nie-ma-takiego'));
    assert.equal(forged.status, 403);
    assert.match(await forged.text(), /Link nie działa/);

    const signIn = await client.auth.signInWithPassword({ email, password: PASSWORD });
    assert.equal(signIn.error, null);
    assert.equal(signIn.data.user?.user_metadata.email_verified, true);
    // The name was given only in the sign-up's options, so finding it here shows that it reached
    // the profile.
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
    // The id differs from the real user's, so the reply does not give that away. The empty
    // identities list is the sign a caller can read.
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
    // Moving the sending time back two minutes gets past the limit of one a minute without
    // waiting. The restart changes the backend's address, so clients made before it are of no use
    // and the steps below create new ones.
    await backend.restart({}, async (db) => {
      await db.exec(`update auth.users set confirmation_sent_at = now() - interval '2 minutes'
        where email = '${email}'`);
    });
    // The leading space and the capitals must be normalised away before the lookup, or this would
    // pass for an unknown address and no mail would be sent.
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
    // Opening the link also confirms the address, which the confirmed case below needs.
    assert.equal((await fetch(links[0]!)).status, 200, 'the new link confirms');

    const unknown = await backend
      .client()
      .auth.resend({ type: 'signup', email: uniqueEmail('nobody') });
    const confirmed = await backend.client().auth.resend({ type: 'signup', email });
    // Both get the same answer as a resend that worked. Only the mailbox count below shows that
    // nothing was sent.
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

  // The code flow: the sign-up keeps a verifier on the device, the link comes back with a code.
  function codeFlowClient(kept = new Map<string, string>()) {
    // Calls that pass the same map act as one device, while the default gives each call an empty
    // one. The backend's address is read at call time, so a client made after a restart reaches
    // the new port.
    return createClient(backend.url, backend.key, {
      auth: {
        flowType: 'pkce',
        persistSession: true,
        autoRefreshToken: false,
        detectSessionInUrl: false,
        storage: {
          getItem: (key) => kept.get(key) ?? null,
          setItem: (key, value) => void kept.set(key, value),
          removeItem: (key) => void kept.delete(key),
        },
      },
    });
  }

  async function linkTo(email: string): Promise<string> {
    const mails = (await (await fetch(`${backend.url}/_mail/messages.json`)).json()) as {
      to: string;
      link: string;
    }[];
    // With several mails to one address the last one listed counts.
    const link = mails.filter((m) => m.to === email).at(-1)?.link;
    assert.ok(link, `a link for ${email}`);
    return link;
  }

  async function exchange(body: unknown) {
    // This goes around the client library so that a test can send a wrong, missing or wrongly
    // typed verifier. Only status, code and message are returned, so results can be compared
    // whole.
    const res = await raw(backend, '/auth/v1/token?grant_type=pkce', {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    });
    const json = (await res.json()) as { code?: string; message?: string };
    return { status: res.status, code: json.code, msg: json.message };
  }

  test('the link sends the browser back with a code only its verifier turns into a session', async () => {
    const email = uniqueEmail('pkce');
    const client = codeFlowClient();
    const back = `${backend.url}/confirm-email`;
    const up = await client.auth.signUp({
      email,
      password: PASSWORD,
      options: { emailRedirectTo: back },
    });
    assert.equal(up.error, null);
    assert.equal(up.data.session, null);

    const link = await linkTo(email);
    // Without manual, fetch would follow the redirect and the location header with the code would
    // be lost.
    const opened = await fetch(link, { redirect: 'manual' });
    assert.equal(opened.status, 303);
    const target = new URL(opened.headers.get('location') ?? '');
    assert.equal(`${target.origin}${target.pathname}`, back);
    const code = target.searchParams.get('code') ?? '';
    assert.ok(code, 'the code');

    // Promise.all keeps the order of its input, so the answers line up with the expected list
    // whichever finishes first. In the last call a number and an array must be refused like empty
    // values and not cause a server error.
    const refusals = await Promise.all([
      exchange({ auth_code: code, code_verifier: 'x'.repeat(56) }),
      exchange({ auth_code: 'nie-ma-takiego-kodu', code_verifier: 'x'.repeat(56) }),
      exchange({ auth_code: code }),
      exchange({ auth_code: 12, code_verifier: ['x'] }),
    ]);
    assert.deepEqual(refusals, [
      {
        status: 400,
        code: 'bad_code_verifier',
        msg: 'code challenge does not match previously saved code verifier',
      },
      {
        status: 404,
        code: 'flow_state_not_found',
        msg: 'invalid flow state, no valid flow state found',
      },
      {
        status: 400,
        code: 'validation_failed',
        msg: 'invalid request: both auth code and code verifier should be non-empty',
      },
      {
        status: 400,
        code: 'validation_failed',
        msg: 'invalid request: both auth code and code verifier should be non-empty',
      },
    ]);

    // a wrong verifier does not spend the code of the browser that holds the right one
    const signedIn = await client.auth.exchangeCodeForSession(code);
    assert.equal(signedIn.error, null);
    assert.equal(signedIn.data.user?.email, email);
    assert.equal(signedIn.data.user?.user_metadata.email_verified, true);
    const { data } = await client.auth.getUser();
    assert.equal(data.user?.email, email, 'the session is a working one');

    // The new client has an empty map and so no verifier. This failure says nothing about the code
    // being spent, which the next request checks.
    const reused = await codeFlowClient().auth.exchangeCodeForSession(code);
    assert.equal(reused.error?.code, 'pkce_code_verifier_not_found', 'another browser has none');
    // The same body gave 400 bad_code_verifier before the exchange; now the code itself is gone.
    const spent = await exchange({ auth_code: code, code_verifier: 'x'.repeat(56) });
    assert.deepEqual([spent.status, spent.code], [404, 'flow_state_not_found'], 'used once');

    // A used link shows a page instead of redirecting, so no second code is handed out.
    const again = await fetch(link, { redirect: 'manual' });
    assert.equal(again.status, 200);
    assert.match(await again.text(), /Adres jest już potwierdzony\./);
  });

  test('the code flow refuses a stranger’s address, a bad challenge and a late code', async () => {
    const email = uniqueEmail('pkce-away');
    const up = await codeFlowClient().auth.signUp({
      email,
      password: PASSWORD,
      options: { emailRedirectTo: 'https://elsewhere.example/confirm-email' },
    });
    assert.equal(up.error, null);
    const link = await linkTo(email);
    assert.doesNotMatch(link, /redirect_to/, 'no code goes to an address not this one');
    const opened = await fetch(link, { redirect: 'manual' });
    // The foreign address is dropped without an error: the link still confirms, but it ends on a
    // page and not on a redirect.
    assert.equal(opened.status, 200);
    assert.match(await opened.text(), /Adres e-mail potwierdzony/);

    // Each row breaks one thing: an unknown method, a challenge one character short, a missing
    // method. A SHA-256 hash of 32 bytes takes 43 characters in unpadded base64url.
    const badChallenges: [string, string | null][] = [
      ['a'.repeat(43), 'md5'],
      ['a'.repeat(42), 's256'],
      ['a'.repeat(43), null],
    ];
    for (const [challenge, method] of badChallenges) {
      // Sent raw, because the real client computes a valid challenge itself.
      const res = await raw(backend, '/auth/v1/signup', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: uniqueEmail('pkce-bad'),
          password: PASSWORD,
          code_challenge: challenge,
          code_challenge_method: method,
        }),
      });
      assert.equal(res.status, 400, `${challenge.length} ${method}`);
      assert.equal(((await res.json()) as { code: string }).code, 'validation_failed');
    }

    const lateEmail = uniqueEmail('pkce-late');
    // The map is kept outside the client, so the verifier survives when a new client is made after
    // the restart.
    const lateDevice = new Map<string, string>();
    await codeFlowClient(lateDevice).auth.signUp({
      email: lateEmail,
      password: PASSWORD,
      options: { emailRedirectTo: `${backend.url}/confirm-email` },
    });
    // The link is opened before the restart, so the code is already issued when its time is moved
    // back.
    const target = new URL(
      (await fetch(await linkTo(lateEmail), { redirect: 'manual' })).headers.get('location') ?? '',
    );
    const resentEmail = uniqueEmail('pkce-resent');
    const resentDevice = new Map<string, string>();
    await codeFlowClient(resentDevice).auth.signUp({ email: resentEmail, password: PASSWORD });
    // The first update has no condition and ages every flow. The second touches only the address
    // that asks for a resend, to get it past the limit of one mail a minute.
    await backend.restart({}, async (db) => {
      await db.exec(`update local_backend.flow_states
        set auth_code_issued_at = now() - interval '10 minutes'`);
      await db.exec(`update auth.users set confirmation_sent_at = now() - interval '2 minutes'
        where email = '${resentEmail}'`);
    });
    // the backend came back on another port: the same device's verifier, a client for the new one
    const expired = await codeFlowClient(lateDevice).auth.exchangeCodeForSession(
      target.searchParams.get('code')!,
    );
    // A late code gets its own answer, 400 flow_state_expired, distinct from the 404 for an
    // unknown or spent one.
    assert.deepEqual(
      { status: expired.error?.status, code: expired.error?.code },
      { status: 400, code: 'flow_state_expired' },
    );

    // a resent link comes back for the verifier of the resend, the one the device keeps now
    const resent = await codeFlowClient(resentDevice).auth.resend({
      type: 'signup',
      email: resentEmail,
      options: { emailRedirectTo: `${backend.url}/confirm-email` },
    });
    assert.equal(resent.error, null);
    // The sign-up for this address named no redirect, so the one followed here comes from the
    // resend.
    const back = new URL(
      (await fetch(await linkTo(resentEmail), { redirect: 'manual' })).headers.get('location') ??
        '',
    );
    const signedIn = await codeFlowClient(resentDevice).auth.exchangeCodeForSession(
      back.searchParams.get('code') ?? '',
    );
    assert.equal(signedIn.error, null);
    assert.equal(signedIn.data.user?.email, resentEmail);
  });
});
