// The password reset by mailed code, changes to the signed-in user, and deleting the account,
// through the real client.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  ON,
  PASSWORD,
  raw,
  signedUpUser,
  SPOT,
  startTestBackend,
  uniqueEmail,
  type TestBackend,
} from './harness';

interface Mail {
  to: string;
  subject: string;
  text: string;
  code?: string;
  link?: string;
}

/**
 * The endpoint returns the mail of all users in the suite, hence the filter by recipient.
 */
async function mails(backend: TestBackend, to: string): Promise<Mail[]> {
  const all = (await (await fetch(`${backend.url}/_mail/messages.json`)).json()) as Mail[];
  return all.filter((m) => m.to === to);
}

/**
 * Takes the first matching mail, so it relies on the mailbox listing the newest first. It fails
 * with the address in the message when there is no mail or the mail has no code.
 */
async function codeFor(backend: TestBackend, email: string): Promise<string> {
  const [latest] = await mails(backend, email);
  assert.ok(latest?.code, `a code was mailed to ${email}`);
  return latest.code;
}

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7, 7, 7]);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe(`account on ${ON}`, () => {
  let backend: TestBackend;
  before(async () => {
    // Codes live two seconds here so that the expiry test can wait one out; the other tests have
    // to use theirs promptly.
    backend = await startTestBackend({ codeSeconds: 2 });
  });
  after(() => backend.close());

  test('a mailed code signs the user in once, and the new password replaces the old', async () => {
    const { email } = await signedUpUser(backend);
    const client = backend.client();
    const asked = await client.auth.resetPasswordForEmail(email);
    assert.deepEqual(asked, { data: {}, error: null });
    const code = await codeFor(backend, email);
    assert.match(code, /^\d{6}$/);

    // Always differs from the real code and keeps six digits: 000041 gives 000042, and 999999
    // wraps round to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const refused = await client.auth.verifyOtp({ email, token: wrong, type: 'recovery' });
    assert.deepEqual(
      { status: refused.error?.status, code: refused.error?.code, message: refused.error?.message },
      { status: 403, code: 'otp_expired', message: 'Token has expired or is invalid' },
    );

    // One wrong try must not use the code up, so the right one still works here. The client now
    // holds a session, which the password change below depends on.
    const verified = await client.auth.verifyOtp({ email, token: code, type: 'recovery' });
    assert.equal(verified.error, null);
    assert.equal(verified.data.session?.user.email, email);
    const updated = await client.auth.updateUser({ password: 'nowe-haslo-2' });
    assert.equal(updated.error, null);

    // New clients are used from here on, so the session gained above can't influence the results.
    const again = await backend.client().auth.verifyOtp({ email, token: code, type: 'recovery' });
    assert.equal(again.error?.code, 'otp_expired', 'a code works once');
    const old = await backend.client().auth.signInWithPassword({ email, password: PASSWORD });
    assert.equal(old.error?.code, 'invalid_credentials');
    const fresh = await backend
      .client()
      .auth.signInWithPassword({ email, password: 'nowe-haslo-2' });
    assert.equal(fresh.error, null);
  });

  test('an unknown address is answered as a known one, the frequency limit included', async () => {
    const { email } = await signedUpUser(backend);
    const unknown = uniqueEmail('nobody');
    const client = backend.client();
    const answers = [];
    // The known address fills answers 0 and 2, the unknown one 1 and 3. The first pair is the
    // initial request for each, the second pair the repeat that runs into the limit.
    for (const address of [email, unknown, email, unknown]) {
      const { data, error } = await client.auth.resetPasswordForEmail(address);
      answers.push({ data, status: error?.status, code: error?.code, message: error?.message });
    }
    assert.deepEqual(answers[0], answers[1]);
    assert.deepEqual(answers[0]?.data, {});
    assert.equal(answers[2]?.status, 429);
    assert.equal(answers[2]?.code, 'over_email_send_rate_limit');
    // The number of seconds left varies, so the text is matched by pattern.
    assert.match(
      answers[2]?.message ?? '',
      /^For security purposes, you can only request this after \d+ seconds\.$/,
    );
    assert.deepEqual(answers[3], answers[2]);
    // Two requests led to one mail, as the repeat was refused. The unknown address got none,
    // although its answers looked the same.
    assert.equal((await mails(backend, email)).length, 1);
    assert.equal((await mails(backend, unknown)).length, 0);
    const verify = await client.auth.verifyOtp({
      email: unknown,
      token: '123456',
      type: 'recovery',
    });
    assert.equal(verify.error?.code, 'otp_expired');
  });

  test('a code expires, and gives up after five wrong tries', async () => {
    const late = await signedUpUser(backend);
    await backend.client().auth.resetPasswordForEmail(late.email);
    const lateCode = await codeFor(backend, late.email);
    // Half a second longer than the life of a code.
    await sleep(2500);
    const expired = await backend
      .client()
      .auth.verifyOtp({ email: late.email, token: lateCode, type: 'recovery' });
    assert.equal(expired.error?.code, 'otp_expired');

    // A second user gets a fresh code, because the first one's has already expired.
    const guessed = await signedUpUser(backend);
    await backend.client().auth.resetPasswordForEmail(guessed.email);
    const code = await codeFor(backend, guessed.email);
    const client = backend.client();
    // Adding 1 to 5 modulo a million never hits the real code. From 999998 the tries are 999999,
    // 000000, 000001, 000002 and 000003.
    for (let i = 1; i <= 5; i += 1) {
      const token = String((Number(code) + i) % 1_000_000).padStart(6, '0');
      await client.auth.verifyOtp({ email: guessed.email, token, type: 'recovery' });
    }
    // Sent straight after the fifth wrong try, without a wait. The refusal carries the same code
    // as an expired one.
    const right = await client.auth.verifyOtp({
      email: guessed.email,
      token: code,
      type: 'recovery',
    });
    assert.equal(right.error?.code, 'otp_expired', 'the right code no longer works');
  });

  test('malformed reset requests get the hosted refusals', async () => {
    // Object bodies are sent as JSON, while a string body goes out as it stands, which is how the
    // truncated JSON gets through. An unknown type is a validation error, but signup is a
    // recognised type and fails only on its token.
    const cases = [
      { path: '/auth/v1/recover', body: {}, status: 400, code: 'validation_failed' },
      {
        path: '/auth/v1/recover',
        body: { email: 'nie-adres' },
        status: 400,
        code: 'validation_failed',
      },
      {
        path: '/auth/v1/verify',
        body: { type: 'recovery', email: 'a@b.pl' },
        status: 400,
        code: 'validation_failed',
      },
      {
        path: '/auth/v1/verify',
        body: { type: 'nonsense', email: 'a@b.pl', token: '1' },
        status: 400,
        code: 'validation_failed',
      },
      {
        path: '/auth/v1/verify',
        body: { type: 'signup', email: 'a@b.pl', token: '123456' },
        status: 403,
        code: 'otp_expired',
      },
      { path: '/auth/v1/verify', body: '{"type":', status: 400, code: 'bad_json' },
    ];
    for (const c of cases) {
      const res = await raw(backend, c.path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: typeof c.body === 'string' ? c.body : JSON.stringify(c.body),
      });
      const body = (await res.json()) as { code: string; message: string };
      // The request body serves as the failure message, to show which case broke.
      assert.deepEqual(
        { status: res.status, code: body.code },
        { status: c.status, code: c.code },
        JSON.stringify(c.body),
      );
      assert.equal(typeof body.message, 'string');
    }
    // The body is as incomplete as those above, yet the answer is 401 and not 400: the missing key
    // is noticed before the content.
    const noKey = await raw(backend, '/auth/v1/verify', {
      method: 'POST',
      noKey: true,
      body: '{}',
    });
    assert.equal(noKey.status, 401);
  });

  test('a new name reaches the profile and the share link; a new password ends other sessions', async () => {
    const { client, id, email } = await signedUpUser(backend, 'Ania');
    // A second session of the same account, opened before the password changes so that there is
    // something to end.
    const phone = backend.client();
    await phone.auth.signInWithPassword({ email, password: PASSWORD });

    const spot = await client.from('spots').insert(SPOT).select().single();
    const code = await client.rpc('share_spot', { p_spot: spot.data.id, p_on: true });
    // The spot was shared before this rename, so the share link has to show the current name and
    // not one stored when sharing. The spaces around the name stay in the user's metadata but are
    // trimmed in the profile.
    const renamed = await client.auth.updateUser({ data: { full_name: ' Ania Nowak ' } });
    assert.equal(renamed.error, null);
    assert.equal(renamed.data.user?.user_metadata.full_name, ' Ania Nowak ');
    const profile = await client.from('profiles').select('full_name').eq('id', id).single();
    assert.equal(profile.data?.full_name, 'Ania Nowak');
    const shared = await backend.client().rpc('get_shared_spot', { p_code: code.data }).single();
    assert.equal((shared.data as { author: string }).author, 'Ania Nowak');

    // These must run before the successful change below: the last case is refused only while
    // PASSWORD is still the current one.
    const refusals = [
      { password: '123', code: 'weak_password', status: 422 },
      { password: '', code: 'weak_password', status: 422 },
      { password: PASSWORD, code: 'same_password', status: 422 },
    ];
    for (const r of refusals) {
      const { error } = await client.auth.updateUser({ password: r.password });
      assert.deepEqual(
        { status: error?.status, code: error?.code },
        { status: r.status, code: r.code },
        r.password,
      );
    }
    assert.equal((await client.auth.updateUser({ password: 'inne-haslo-3' })).error, null);
    assert.equal((await client.auth.getUser()).error, null, 'this session goes on');
    // The client reports a session ended on the server as a missing one.
    const other = await phone.auth.getUser();
    assert.equal(other.error?.name, 'AuthSessionMissingError', 'the other device is signed out');
  });

  test('a new e-mail: a link to it, the change once it is opened, the old address told', async () => {
    const user = await signedUpUser(backend, 'Ola');
    const other = await signedUpUser(backend, 'Ela');
    const taken = await user.client.auth.updateUser({ email: other.email });
    assert.deepEqual(
      { status: taken.error?.status, code: taken.error?.code },
      { status: 422, code: 'email_exists' },
    );
    const malformed = await user.client.auth.updateUser({ email: 'ola@@wp.pl' });
    assert.equal(malformed.error?.code, 'validation_failed');

    const fresh = uniqueEmail('moved');
    const asked = await user.client.auth.updateUser({ email: ` ${fresh.toUpperCase()}` });
    assert.equal(asked.error, null);
    assert.equal(asked.data.user?.email, user.email, 'the address stays until the link is opened');
    assert.equal(asked.data.user?.new_email, fresh);
    assert.ok(asked.data.user?.email_change_sent_at);
    const soon = await user.client.auth.updateUser({ email: uniqueEmail('again') });
    assert.equal(soon.error?.code, 'over_email_send_rate_limit');
    assert.equal((await mails(backend, user.email)).length, 0, 'nothing to the old address yet');

    const [link] = await mails(backend, fresh);
    assert.ok(link);
    assert.ok(link?.link?.includes('type=email_change'));
    const opened = await fetch(link.link!);
    assert.equal(opened.status, 200);
    assert.match(await opened.text(), /Adres e-mail zmieniony/);
    const [told] = await mails(backend, user.email);
    assert.match(told?.text ?? '', new RegExp(`adresem ${fresh.replace(/[.+]/g, '\\$&')}`));
    assert.equal((await fetch(link.link!)).status, 403, 'a link works once');

    const oldSignIn = await backend
      .client()
      .auth.signInWithPassword({ email: user.email, password: PASSWORD });
    assert.equal(oldSignIn.error?.code, 'invalid_credentials');
    const newSignIn = await backend
      .client()
      .auth.signInWithPassword({ email: fresh, password: PASSWORD });
    assert.equal(newSignIn.error, null);
    assert.equal(newSignIn.data.user?.email, fresh);
    assert.equal(newSignIn.data.user?.new_email, undefined);
  });

  test('updating the user needs a valid session', async () => {
    // The raw request carries no user token, so the server itself refuses it.
    const res = await raw(backend, '/auth/v1/user', { method: 'PUT', body: '{"data":{}}' });
    assert.equal(res.status, 401);
    const { client } = await signedUpUser(backend);
    // Signing out also clears the session the client holds, so the update fails for want of one.
    await client.auth.signOut({ scope: 'global' });
    const { error } = await client.auth.updateUser({ data: { full_name: 'X' } });
    assert.equal(error?.name, 'AuthSessionMissingError');
  });

  test('deleting the account: photos first, then everything of the user, but not the copies others saved', async () => {
    const sharer = await signedUpUser(backend, 'Ania');
    const friend = await signedUpUser(backend, 'Bartek');
    const spot = await sharer.client.from('spots').insert(SPOT).select().single();
    const photo = `${sharer.id}/${spot.data.id}.jpg`;
    const photos = sharer.client.storage.from('spot-photos');
    await photos.upload(photo, JPEG, { contentType: 'image/jpeg' });
    await photos.upload(`${sharer.id}/left-behind.jpg`, JPEG, { contentType: 'image/jpeg' });
    await sharer.client.from('spots').update({ photo_path: photo }).eq('id', spot.data.id);
    const { data: code } = await sharer.client.rpc('share_spot', {
      p_spot: spot.data.id,
      p_on: true,
    });
    const copy = await friend.client
      .from('spots')
      .insert({ ...SPOT, name: 'Kopia', photo_path: photo })
      .select()
      .single();

    const early = await sharer.client.rpc('delete_my_account');
    assert.equal(early.error?.message, 'Nie udało się usunąć zdjęć. Konto nie zostało usunięte.');
    assert.equal(
      (await sharer.client.from('spots').select('id')).data?.length,
      1,
      'nothing is gone',
    );

    const listed = await photos.list(sharer.id);
    assert.deepEqual(
      listed.data?.map((f) => f.name),
      [`${spot.data.id}.jpg`, 'left-behind.jpg'].sort(),
      'the folder lists its own files, in name order',
    );
    assert.deepEqual((await friend.client.storage.from('spot-photos').list(sharer.id)).data, []);
    await photos.remove(listed.data!.map((f) => `${sharer.id}/${f.name}`));
    assert.equal((await sharer.client.rpc('delete_my_account')).error, null);

    const signIn = await backend
      .client()
      .auth.signInWithPassword({ email: sharer.email, password: PASSWORD });
    assert.equal(signIn.error?.code, 'invalid_credentials');
    const user = await raw(backend, '/auth/v1/user', { token: sharer.session.access_token });
    assert.equal(user.status, 403);
    const refresh = await backend
      .client()
      .auth.refreshSession({ refresh_token: sharer.session.refresh_token });
    assert.equal(refresh.error?.code, 'refresh_token_not_found');
    const file = await fetch(`${backend.url}/storage/v1/object/public/spot-photos/${photo}`);
    assert.equal(file.status, 400);
    assert.equal(((await file.json()) as { statusCode: string }).statusCode, '404');
    const shared = await backend.client().rpc('get_shared_spot', { p_code: code });
    assert.deepEqual(shared.data, []);

    const kept = await friend.client.from('spots').select('id, name, photo_path');
    assert.deepEqual(kept.data, [{ id: copy.data.id, name: 'Kopia', photo_path: photo }]);
    const friendProfile = await friend.client
      .from('profiles')
      .select('full_name')
      .eq('id', friend.id)
      .single();
    assert.equal(friendProfile.data?.full_name, 'Bartek');
  });
});
