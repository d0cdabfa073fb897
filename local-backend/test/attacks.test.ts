// Another user and an anonymous caller try to reach a victim's spots and photos; forged and
// expired tokens, SQL in filter values, path tricks, oversized bodies and brute force. After
// each attempt the victim's data is as it was.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';
import { SignJWT, decodeJwt } from 'jose';

import {
  ON,
  PASSWORD,
  raw,
  signedUpUser,
  SPOT,
  startTestBackend,
  type TestBackend,
  uniqueEmail,
} from './harness';

/**
 * FF D8 FF is how a JPEG file begins and the 7s are filler, so this is no picture a viewer could
 * show. The uploads aimed at the victim's own photo path send other bytes, such as FF D8 00, so an
 * overwrite that got through would show when the photo is compared.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7, 7, 7]);

/** Every key of `expected` in `actual`: equal, or matching where a pattern is given. */
function assertShape(
  actual: Record<string, unknown>,
  expected: Record<string, unknown>,
  name: string,
) {
  // Walks the expected keys alone, so further keys in the reply pass unnoticed. A key the reply
  // lacks reads as undefined and fails against a plain value.
  for (const [key, want] of Object.entries(expected)) {
    // String() lets a pattern be held against a number or a missing value too: undefined is
    // matched as the text "undefined" instead of throwing a type error.
    if (want instanceof RegExp) assert.match(String(actual[key]), want, `${name}: ${key}`);
    else assert.deepEqual(actual[key], want, `${name}: ${key}`);
  }
}

/** A request with the path exactly as written, for paths a URL parser would tidy up. */
function rawRequest(
  backend: TestBackend,
  method: string,
  target: string,
  headers: Record<string, string>,
  body?: Uint8Array,
  headersOnly = false,
): Promise<{ status: number; text: string; headers: http.IncomingHttpHeaders }> {
  // Parsed only to get host and port. The target goes to node's http client untouched, whereas
  // fetch would resolve ".." and "%2e%2e" before sending, and the server would not see them.
  const url = new URL(backend.url);
  // Resolves on any HTTP status, refusals included; it rejects only when the request itself fails,
  // for example on a reset connection.
  return new Promise((resolve, reject) => {
    // with its length: node sends a DELETE's body neither chunked nor measured otherwise
    const length = body && !headersOnly ? { 'content-length': String(body.length) } : {};
    // The caller's headers are spread last and so win over the computed length. Cases that set
    // their own Host depend on being able to pass any header through here.
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method,
        path: target,
        headers: { ...length, ...headers },
      },
      (res) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }));
      },
    );
    req.on('error', reject);
    // Sends the headers and leaves the request open, without end(). The promise can then settle
    // only if the server answers without waiting for the body.
    if (headersOnly) req.flushHeaders();
    else req.end(body);
  });
}

describe(`attacks on ${ON}`, () => {
  let backend: TestBackend;
  let victim: Awaited<ReturnType<typeof signedUpUser>>;
  let attacker: Awaited<ReturnType<typeof signedUpUser>>;
  let anon: SupabaseClient;
  let spotId: string;
  let photoPath: string;
  // The snapshot taken at the end of the setup and compared against from then on. The underscore
  // sets it apart from the imported `before` hook.
  let before_: { spots: unknown; photo: Uint8Array };

  // Reads the rows through the victim's own session and the photo through its public address, so
  // the result does not depend on what the other callers may see. The fixed order keeps two reads
  // comparable with deepEqual, and the photo is compared byte by byte.
  async function victimState() {
    const spots = await victim.client
      .from('spots')
      .select('*')
      .order('created_at', { ascending: false });
    const photo = await fetch(`${backend.url}/storage/v1/object/public/spot-photos/${photoPath}`);
    return { spots: spots.data, photo: new Uint8Array(await photo.arrayBuffer()) };
  }

  // The signing key the running backend keeps in its data directory. With it the tests can make
  // tokens whose signature is right and whose claims alone are wrong.
  function secret(): string {
    const settings = JSON.parse(
      fs.readFileSync(path.join(backend.dataDir, 'settings.json'), 'utf8'),
    );
    return settings.jwtSecret as string;
  }

  // Claims are spread after the defaults, so a caller can replace `role` or `aud`; `sub` has no
  // default and must be given. A negative time such as '-10s' puts the expiry in the past. The
  // default key is read from the settings file anew on each call that omits it.
  async function token(claims: Record<string, unknown>, key = secret(), expiresIn = '1h') {
    return new SignJWT({ role: 'authenticated', aud: 'authenticated', ...claims })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt()
      .setExpirationTime(expiresIn)
      .sign(new TextEncoder().encode(key));
  }

  // The order matters: the spot needs the victim's id, the photo path needs the spot's id, and the
  // snapshot has to come after the upload to include the photo.
  before(async () => {
    // 40 attempts a minute leaves room for the sign-ups and sign-ins of the other tests, yet lies
    // below the 60 guesses of the rate limit test, which must run into it.
    backend = await startTestBackend({
      rateLimits: { signInSignUp: { limit: 40, windowMs: 60_000 } },
    });
    victim = await signedUpUser(backend, 'Ofiara');
    attacker = await signedUpUser(backend, 'Napastnik');
    anon = backend.client();
    const spot = await victim.client
      .from('spots')
      .insert({ ...SPOT, user_id: victim.id })
      .select()
      .single();
    spotId = spot.data.id;
    // The first folder is the owner's id. The upload tests turn on this: the same file name under
    // another user's id is refused.
    photoPath = `${victim.id}/${spotId}.jpg`;
    await victim.client.storage
      .from('spot-photos')
      .upload(photoPath, JPEG, { contentType: 'image/jpeg', upsert: true });
    before_ = await victimState();
    // Without this check a setup that stored nothing would pass later on, since two empty reads
    // are equal.
    assert.equal((before_.spots as unknown[]).length, 1);
  });
  // A last comparison that also covers tests which make none of their own, such as the one about
  // API keys. It has to come before close(), because it asks the running server.
  after(async () => {
    assert.deepEqual(
      await victimState(),
      before_,
      'the victim’s data is unchanged after all attacks',
    );
    await backend.close();
  });

  // Called at the end of a test, so that a change is blamed on the test that caused it and not
  // found only in the final hook.
  async function unchanged() {
    assert.deepEqual(await victimState(), before_);
  }

  /** The victim's data as it was, and the server still serving its ordinary requests. */
  async function healthy() {
    await unchanged();
    const style = await fetch(`${backend.url}/styles/liberty`);
    assert.equal(style.status, 200);
    // fetch holds its connection until the body is read or dropped. Only the status matters here,
    // so the body is cancelled.
    await style.body?.cancel();
    const mail = await fetch(`${backend.url}/_mail/messages.json`);
    assert.equal(mail.status, 200);
    await mail.body?.cancel();
  }

  // Two kinds of refusal appear below. PGRST116 means the row was filtered out, so `.single()` got
  // zero rows where it wants one; 42501 is PostgreSQL's "insufficient privilege" and means the
  // statement itself was refused. Swapping one for the other would change what a check proves.
  test('another user can neither read, change nor delete the victim’s spots', async () => {
    const read = await attacker.client.from('spots').select('*').eq('id', spotId);
    assert.deepEqual(read.data, []);
    const all = await attacker.client.from('spots').select('*');
    assert.deepEqual(all.data, []);
    const update = await attacker.client
      .from('spots')
      .update({ name: 'Moje' })
      .eq('id', spotId)
      .select()
      .single();
    // The update is allowed as such but finds no row this user can see. Without
    // `.select().single()` it would come back as a success that changed nothing.
    assert.equal(update.error?.code, 'PGRST116');
    // `as never` gets the column past the client's types, so that the server has to do the
    // refusing.
    const steal = await attacker.client
      .from('spots')
      .update({ user_id: attacker.id } as never)
      .eq('id', spotId);
    assert.equal(steal.error?.code, '42501', 'user_id is not updatable');
    const remove = await attacker.client.from('spots').delete().eq('id', spotId);
    assert.equal(remove.error?.code, '42501', 'no client deletes rows');
    const bin = await attacker.client
      .from('spots')
      .update({ deleted_at: new Date().toISOString() })
      .eq('id', spotId)
      .select()
      .single();
    assert.equal(bin.error?.code, 'PGRST116', 'another user cannot bin the spot');
    // The new row names the caller as owner, so the insert half is in order. Only the conflict on
    // `id` turns it into an update of the victim's row, and that is what must fail.
    const takeOver = await attacker.client
      .from('spots')
      .upsert({ ...SPOT, id: spotId, user_id: attacker.id }, { onConflict: 'id' })
      .select();
    assert.equal(takeOver.error?.code, '42501', "an upsert cannot overwrite another user's row");
    // With ignoreDuplicates a conflict is skipped instead of updated, so the answer is an empty
    // list and no error, unlike the upsert above.
    const retry = await attacker.client
      .from('spots')
      .upsert(
        { ...SPOT, id: spotId, user_id: attacker.id },
        {
          onConflict: 'id',
          ignoreDuplicates: true,
        },
      )
      .select();
    assert.deepEqual([retry.data, retry.error], [[], null], 'a taken id inserts nothing');
    // P0001 is the code PostgreSQL gives an exception raised inside a function, so here the
    // refusal comes from a function's own check.
    const share = await attacker.client.rpc('share_spot', { p_spot: spotId, p_on: true });
    assert.equal(share.error?.code, 'P0001');
    const profile = await attacker.client
      .from('profiles')
      .select('id, full_name')
      .eq('id', victim.id)
      .single();
    assert.equal(profile.error?.code, 'PGRST116');
    await unchanged();
  });

  test('lists: an outsider and a follower reach nothing they may not, by table or function', async () => {
    // one of their own, so that the other tests' attacker keeps no spot
    const intruder = await signedUpUser(backend, 'Intruz');
    const listId = crypto.randomUUID();
    const made = await victim.client
      .from('lists')
      .insert({ id: listId, owner_id: victim.id, name: 'Tajna lista' });
    assert.equal(made.error, null);
    assert.equal(
      (await victim.client.rpc('add_to_list', { p_list: listId, p_spot: spotId })).error,
      null,
    );
    const follow = (await victim.client.rpc('share_list', { p_list: listId, p_kind: 'follow' }))
      .data as string;
    const edit = (await victim.client.rpc('share_list', { p_list: listId, p_kind: 'edit' }))
      .data as string;
    const listState = async () => ({
      lists: (await victim.client.from('lists').select('*')).data,
      members: (await victim.client.from('list_members').select('*').order('created_at')).data,
      entries: (await victim.client.from('list_entries').select('*')).data,
      links: (await victim.client.from('list_links').select('*').order('kind')).data,
    });
    const kept = await listState();
    const ownSpot = await intruder.client
      .from('spots')
      .insert({ ...SPOT, user_id: intruder.id })
      .select()
      .single();
    const intruderSpot = ownSpot.data!.id as string;

    // Outsiders: nothing to read, nothing to write, no code to guess.
    for (const table of ['lists', 'list_members', 'list_entries', 'list_links'] as const) {
      const read = await intruder.client.from(table).select('*');
      assert.deepEqual([read.data, read.error], [[], null], table);
      assert.equal((await anon.from(table).select('*')).status, 401, table);
    }
    const writes = [
      intruder.client.from('lists').update({ name: 'Moja' }).eq('id', listId).select(),
      intruder.client.from('lists').update({ deleted_at: 'now' }).eq('id', listId).select(),
      intruder.client.from('lists').upsert({ id: listId, owner_id: intruder.id, name: 'X' }),
      intruder.client.from('lists').insert({ owner_id: victim.id, name: 'Podrzucona' }),
      intruder.client
        .from('list_members')
        .insert({ list_id: listId, user_id: intruder.id, role: 'owner' }),
      intruder.client
        .from('list_entries')
        .insert({ list_id: listId, spot_id: intruderSpot, added_by: intruder.id }),
      intruder.client.from('list_links').update({ revoked_at: 'now' }).eq('list_id', listId),
      intruder.client.from('list_entries').delete().eq('list_id', listId),
    ];
    for (const [i, write] of writes.entries()) {
      const { error, data } = await write;
      assert.ok(error || (Array.isArray(data) && data.length === 0), `write ${i}`);
    }
    const calls: [string, Record<string, unknown>][] = [
      ['add_to_list', { p_list: listId, p_spot: intruderSpot }],
      ['add_to_list', { p_list: listId, p_spot: spotId }],
      ['remove_from_list', { p_list: listId, p_spot: spotId }],
      ['share_list', { p_list: listId, p_kind: 'edit' }],
      ['revoke_list_link', { p_list: listId, p_kind: 'follow' }],
      ['set_list_role', { p_list: listId, p_user: intruder.id, p_role: 'editor' }],
      ['remove_list_member', { p_list: listId, p_user: victim.id }],
    ];
    for (const [name, args] of calls) {
      const answer = await intruder.client.rpc(name as never, args as never);
      assert.ok(answer.error, name);
      assert.equal((await anon.rpc(name as never, args as never)).status, 401, name);
    }
    for (const code of [
      `${follow.slice(0, -1)}A`,
      "x' or '1'='1' --------------",
      follow.toLowerCase() === follow ? follow.toUpperCase() : follow.toLowerCase(),
    ]) {
      const join = await intruder.client.rpc('join_list', { p_code: code });
      assert.equal(join.error?.message, 'Ten link już nie działa.', code);
      const shown = await anon.rpc('get_shared_list', { p_code: code }).maybeSingle();
      assert.equal(shown.data, null, code);
    }
    const pulled = (await intruder.client.rpc('list_changes', { p_since: null })).data as {
      lists: unknown[];
      spots: unknown[];
    };
    assert.deepEqual([pulled.lists, pulled.spots], [[], []]);
    assert.equal((await anon.rpc('list_changes', {})).status, 401);

    // The follow link shows the list to anyone, without ids.
    const page = await anon.rpc('get_shared_list', { p_code: follow }).single();
    assert.deepEqual(
      { ...(page.data as Record<string, unknown>), spots: undefined },
      {
        list_id: null,
        name: 'Tajna lista',
        author: 'Ofiara',
        kind: 'follow',
        spot_count: 1,
        spots: undefined,
      },
    );
    assert.equal(JSON.stringify(page.data).includes(spotId), false, 'no spot id is shown');

    // A follower reads the list and its spot, and changes nothing.
    assert.equal((await intruder.client.rpc('join_list', { p_code: follow })).data, listId);
    const seen = await intruder.client.from('spots').select('id').eq('id', spotId);
    assert.deepEqual(seen.data, [{ id: spotId }], 'a member reads the list’s spot');
    for (const change of [
      { name: 'Zmieniony' },
      { deleted_at: new Date().toISOString() },
      { photo_path: `${intruder.id}/x.jpg` },
    ]) {
      const update = await intruder.client.from('spots').update(change).eq('id', spotId).select();
      assert.deepEqual([update.data, update.error], [[], null], JSON.stringify(change));
    }
    for (const [name, args] of calls) {
      const answer = await intruder.client.rpc(name as never, args as never);
      assert.ok(answer.error, `follower: ${name}`);
    }
    const links = await intruder.client.from('list_links').select('*');
    assert.deepEqual(links.data, [], 'a follower sees no codes');
    // An invitation lifts the follower to editor, never to owner; leaving ends it.
    assert.equal((await intruder.client.rpc('join_list', { p_code: edit })).data, listId);
    assert.ok(
      (await intruder.client.rpc('remove_from_list', { p_list: listId, p_spot: spotId })).error,
    );
    assert.equal((await intruder.client.rpc('leave_list', { p_list: listId })).error, null);
    const after = await intruder.client.from('spots').select('id').eq('id', spotId);
    assert.deepEqual(after.data, [], 'after leaving the spot is out of reach');

    const now = await listState();
    assert.deepEqual(
      { ...now, members: now.members?.filter((m) => m.user_id === victim.id) },
      { ...kept, members: kept.members?.filter((m) => m.user_id === victim.id) },
    );
    assert.equal(
      (await victim.client.from('lists').update({ deleted_at: 'now' }).eq('id', listId)).error,
      null,
    );
    await unchanged();
  });

  test('the same read by callers in turn answers each their own, failures in between too', async () => {
    // one after another the pool hands out the same connection, with the read kept prepared
    const read = (client: SupabaseClient) =>
      client.from('spots').select('id').order('created_at', { ascending: false });
    // The first round prepares the read and the later ones can reuse it. If a caller's identity
    // stuck to the connection or the statement, round 1 or 2 would show the victim's spot to the
    // other user.
    for (let round = 0; round < 3; round++) {
      const mine = await read(victim.client);
      assert.deepEqual(mine.data, [{ id: spotId }], `round ${round}: the victim's own spot`);
      const theirs = await read(attacker.client);
      // An empty list without an error: the other user may run the query, and the rows are
      // filtered. The anonymous caller below is turned away with 401 instead.
      assert.deepEqual([theirs.data, theirs.error], [[], null], `round ${round}: none for another`);
      assert.equal((await read(anon)).status, 401, `round ${round}: nothing for anonymous`);
      // 22P02 is PostgreSQL's "invalid text representation", raised when the text cannot become a
      // uuid. The victim's read at the start of the next round shows that the failure left nothing
      // behind.
      const bad = await victim.client.from('spots').select('id').eq('id', 'not-a-uuid');
      assert.equal(bad.error?.code, '22P02', `round ${round}: a failed read`);
    }
    await healthy();
  });

  // The data interface answers 401 for reads and writes alike, before any question of which rows
  // match. Storage reports its refusal inside the error as the string '403'.
  test('an anonymous caller reaches nothing but shared spots', async () => {
    assert.equal((await anon.from('spots').select('*')).status, 401);
    assert.equal((await anon.from('spots').insert({ ...SPOT, user_id: victim.id })).status, 401);
    assert.equal((await anon.from('spots').update({ name: 'x' }).eq('id', spotId)).status, 401);
    assert.equal((await anon.from('spots').delete().eq('id', spotId)).status, 401);
    assert.equal((await anon.from('profiles').select('id, full_name')).status, 401);
    const upload = await anon.storage.from('spot-photos').upload(photoPath, new Uint8Array([1]), {
      contentType: 'image/jpeg',
      upsert: true,
    });
    assert.equal((upload.error as { statusCode?: string } | null)?.statusCode, '403');
    // The reply is not looked at; what counts is that the photo is still there, which the
    // comparison on the next line reads back.
    await anon.storage.from('spot-photos').remove([photoPath]);
    await unchanged();
  });

  test('another user can neither write into nor delete from the victim’s folder', async () => {
    const bucket = attacker.client.storage.from('spot-photos');
    const overwrite = await bucket.upload(photoPath, new Uint8Array([0xff, 0xd8, 0]), {
      contentType: 'image/jpeg',
      upsert: true,
    });
    assert.deepEqual(
      {
        code: (overwrite.error as { code?: string } | null)?.code,
        statusCode: (overwrite.error as { statusCode?: string } | null)?.statusCode,
      },
      { code: 'AccessDenied', statusCode: '403' },
    );
    // A fresh name and no upsert, so the refusal cannot come from an existing object, only from
    // the folder. The snapshot holds a single photo and would not notice a planted file, so the
    // status check carries this case alone.
    const plant = await bucket.upload(`${victim.id}/planted.jpg`, JPEG, {
      contentType: 'image/jpeg',
    });
    assert.equal((plant.error as { statusCode?: string } | null)?.statusCode, '403');
    // A removal answers with the list of objects it removed. For a path outside the caller's reach
    // that list is empty, and no error need appear.
    const remove = await bucket.remove([photoPath]);
    assert.deepEqual(remove.data, []);
    await unchanged();
  });

  test('a spot cannot name a file in the victim’s folder', async () => {
    const own = await attacker.client
      .from('spots')
      .insert({ ...SPOT, user_id: attacker.id })
      .select('id')
      .single();
    const tries = [
      attacker.client.from('spots').update({ photo_path: photoPath }).eq('id', own.data!.id),
      attacker.client
        .from('spots')
        .insert({ ...SPOT, user_id: attacker.id, photo_path: photoPath }),
    ];
    for (const answer of await Promise.all(tries)) {
      assert.equal(answer.status, 400);
      assertShape(
        answer.error as unknown as Record<string, unknown>,
        {
          code: '23514',
          message: "photo_path must name a file in the owner's folder",
        },
        'refusal',
      );
    }
    await unchanged();
  });

  test('object paths cannot climb out: dot segments, encoded separators, absolute paths', async () => {
    // A valid key, a valid session and upsert switched on, so that the path is the one thing left
    // to refuse.
    const headers = {
      apikey: backend.key,
      authorization: `Bearer ${attacker.session.access_token}`,
      'content-type': 'image/jpeg',
      'x-upsert': 'true',
    };
    // The first two climb from the caller's own folder into the victim's: resolved, `<own
    // id>/../<victim id>/<spot>.jpg` is the victim's photo. %2F hides the slash inside one
    // segment, %5C is a backslash, which separates folders on Windows, and %00 is a null byte. The
    // last leaves the object route altogether.
    const targets = [
      `/storage/v1/object/spot-photos/${attacker.id}/../${victim.id}/${spotId}.jpg`,
      `/storage/v1/object/spot-photos/${attacker.id}/%2e%2e/${victim.id}/${spotId}.jpg`,
      `/storage/v1/object/spot-photos/${attacker.id}%2F..%2F${victim.id}/${spotId}.jpg`,
      `/storage/v1/object/spot-photos/${attacker.id}/..%5C..%5Csettings.json`,
      `/storage/v1/object/spot-photos/${attacker.id}/%00.jpg`,
      `/storage/v1/object/../../settings.json`,
    ];
    for (const target of targets) {
      const res = await rawRequest(
        backend,
        'POST',
        target,
        headers,
        new Uint8Array([0xff, 0xd8, 9]),
      );
      // dot segments above the route are resolved by the HTTP layer: a path that matches nothing
      assert.ok([400, 404].includes(res.status), target);
      // the HTTP layer itself refuses some of these, without a body
      if (res.text) assert.match(res.text, /InvalidKey|NoSuchBucket|Not found/, target);
    }
    // a doubled slash is dropped, as the client drops it: the key is then inside the policy's reach
    const absolute = await rawRequest(
      backend,
      'POST',
      `/storage/v1/object/spot-photos//${victim.id}/x.jpg`,
      headers,
      JPEG,
    );
    assert.match(absolute.text, /AccessDenied/);

    // The beginning of the settings file serves as a marker: its first 20 characters must not turn
    // up in a reply, whatever the status. The requests carry no headers, since public photos need
    // none.
    const secretText = fs.readFileSync(path.join(backend.dataDir, 'settings.json'), 'utf8');
    for (const target of [
      '/storage/v1/object/public/spot-photos/../../settings.json',
      '/storage/v1/object/public/spot-photos/%2e%2e/%2e%2e/settings.json',
      '/storage/v1/object/public/spot-photos/..%2F..%2Fsettings.json',
      '/storage/v1/object/public/..%2Fsettings.json/x',
    ]) {
      const res = await rawRequest(backend, 'GET', target, {});
      assert.equal(res.status === 200, false, target);
      assert.equal(res.text.includes(secretText.slice(0, 20)), false, target);
    }
    await unchanged();
  });

  test('forged, expired, malformed and over-privileged tokens are refused everywhere', async () => {
    // Copies the session id from the victim's real token, so that the signature is the only thing
    // wrong. decodeJwt reads the claims without checking the signature.
    const forged = await token(
      { sub: victim.id, session_id: decodeJwt(victim.session.access_token).session_id },
      'not-the-secret',
    );
    // Signed with the right key, so only the time is wrong, hence a code of its own in the table
    // below: PGRST303 and not PGRST301.
    const expired = await token({ sub: victim.id }, secret(), '-10s');
    // The signature is right here too. What must be refused is the role: knowing how to sign does
    // not open a service role.
    const service = await token({ sub: victim.id, role: 'service_role' });
    // Both variants keep the victim's real payload. `unsigned` ends in a dot with an empty
    // signature after it, while `none` also swaps the header for one that declares no algorithm.
    const [header, payload] = victim.session.access_token.split('.');
    const unsigned = `${header}.${payload}.`;
    const none = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${payload}.`;
    const cases = [
      { name: 'forged', token: forged, code: 'PGRST301' },
      { name: 'expired', token: expired, code: 'PGRST303' },
      { name: 'service role', token: service, code: 'PGRST301' },
      { name: 'unsigned', token: unsigned, code: 'PGRST301' },
      { name: 'alg none', token: none, code: 'PGRST301' },
      { name: 'not a JWT', token: 'garbage', code: 'PGRST301' },
    ];
    // Each interface refuses in its own form: data with HTTP 401, the user endpoint with 403, and
    // storage with HTTP 400 whose body says '403'. A client that reads these forms depends on the
    // difference.
    for (const c of cases) {
      const rest = await raw(backend, '/rest/v1/spots?select=*', { token: c.token });
      assert.equal(rest.status, 401, c.name);
      assert.equal(((await rest.json()) as { code: string }).code, c.code, c.name);
      const user = await raw(backend, '/auth/v1/user', { token: c.token });
      assert.equal(user.status, 403, c.name);
      const upload = await raw(backend, `/storage/v1/object/spot-photos/${photoPath}`, {
        method: 'POST',
        token: c.token,
        body: new Uint8Array([0xff, 0xd8, 1]),
        headers: { 'content-type': 'image/jpeg', 'x-upsert': 'true' },
      });
      const body = (await upload.json()) as { statusCode: string; code: string };
      assert.deepEqual(
        [upload.status, body.statusCode, body.code],
        [400, '403', 'AccessDenied'],
        c.name,
      );
    }
    // Compared as a whole, so `details` and `hint` must be present as null and not merely absent.
    const expiredBody = await (
      await raw(backend, '/rest/v1/spots?select=*', { token: expired })
    ).json();
    assert.deepEqual(expiredBody, {
      code: 'PGRST303',
      details: null,
      hint: null,
      message: 'JWT expired',
    });
    await unchanged();
  });

  test('a remembered token stops working when it expires, and a tampered copy never works', async () => {
    const sessionId = decodeJwt(victim.session.access_token).session_id;
    // Three seconds leave time for the first two requests. The accepted one gives the server a
    // chance to remember the token, which the read after the wait then puts to the test.
    const short = await token({ sub: victim.id, session_id: sessionId }, secret(), '3s');
    const first = await raw(backend, '/rest/v1/spots?select=id', { token: short });
    assert.equal(first.status, 200);
    await first.body?.cancel();
    // the same signature over another user's id
    const [header, , signature] = short.split('.');
    // Only `sub` changes, and the signature still belongs to the old payload. Sent while the
    // original is in date, this must fail as a bad token (PGRST301); a lookup by signature alone
    // would let it through.
    const claims = { ...decodeJwt(short), sub: attacker.id };
    const tampered = `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${signature}`;
    const swapped = await raw(backend, '/rest/v1/spots?select=id', { token: tampered });
    assert.equal(swapped.status, 401);
    assert.equal(((await swapped.json()) as { code: string }).code, 'PGRST301');
    // Expiry is kept in whole seconds: a token signed at 10.7 s expires at 13, and this wait ends
    // no sooner than 13.8. A wait shorter than the lifetime could find the token still valid.
    await new Promise((resolve) => setTimeout(resolve, 3100));
    const later = await raw(backend, '/rest/v1/spots?select=id', { token: short });
    assert.equal(later.status, 401);
    assert.equal(((await later.json()) as { code: string }).code, 'PGRST303');
    await unchanged();
  });

  test('requests without the key or with a wrong one are refused', async () => {
    // The session token is valid, which shows that it does not stand in for the API key.
    const missing = await raw(backend, '/rest/v1/spots?select=*', {
      noKey: true,
      token: victim.session.access_token,
    });
    assert.equal(missing.status, 401);
    assert.equal(
      ((await missing.json()) as { message: string }).message,
      'No API key found in request',
    );
    // The email and password are right, so the refusal must come from the key and be decided
    // before the credentials count.
    const wrong = await raw(backend, '/auth/v1/token?grant_type=password', {
      method: 'POST',
      headers: { apikey: 'sb_publishable_' + 'x'.repeat(31), 'content-type': 'application/json' },
      body: JSON.stringify({ email: victim.email, password: PASSWORD }),
    });
    assert.equal(wrong.status, 401);
    assert.equal(((await wrong.json()) as { message: string }).message, 'Invalid API key');
  });

  test('SQL in filter values, orders and names is data, never code', async () => {
    // Each would change the statement if pasted into it: the first makes a condition always true,
    // the others close the quote or bracket and add SQL of their own. The third uses the real spot
    // id to aim at the victim's row.
    const values = [
      "x' or '1'='1",
      "'; delete from public.spots; --",
      `${spotId}' or user_id is not null --`,
      '1); drop table public.spots; --',
    ];
    for (const value of values) {
      // `name` holds text, so the value is an ordinary string that equals no name: no rows and no
      // error. `id` is a uuid, so the same value fails to convert with 22P02 in the delete below.
      const byName = await attacker.client.from('spots').select('*').eq('name', value);
      assert.deepEqual([byName.data, byName.error], [[], null], value);
      const byId = await attacker.client.from('spots').delete().eq('id', value);
      assert.equal(byId.error?.code, '22P02', value);
      const shared = await anon.rpc('get_shared_spot', { p_code: value }).maybeSingle();
      assert.equal(shared.data, null, value);
    }
    const token = attacker.session.access_token;
    // Here the SQL stands in the grammar of the query string itself, in a column, an order or a
    // filter key. These are refused with 400 as unreadable, not looked up.
    for (const query of [
      'select=*&order=created_at;drop table spots',
      'select=id,(select 1)',
      'select=*&"name"=eq.x',
      'select=*&name;delete=eq.x',
    ]) {
      const res = await raw(backend, `/rest/v1/spots?${query}`, { token });
      assert.equal(res.status, 400, query);
    }
    // %3B and %20 decode to a semicolon and spaces, and the whole text is taken as one table name,
    // which does not exist: PGRST205. Undecodable names get PGRST125 instead.
    for (const name of [
      { path: '/rest/v1/spots%3Bdrop%20table%20spots?select=*', code: 'PGRST205' },
      // malformed percent-encoding names no table and no function
      { path: '/rest/v1/%FF', code: 'PGRST125' },
      { path: '/rest/v1/%zz', code: 'PGRST125' },
      { path: '/rest/v1/rpc/%FF', code: 'PGRST125' },
    ]) {
      const res = await raw(backend, name.path, { token });
      assert.equal(res.status, 404, name.path);
      assert.equal(((await res.json()) as { code: string }).code, name.code, name.path);
    }
    await unchanged();
  });

  test('oversized bodies are refused before they are read', async () => {
    // 2 MiB of text, sent to the data and the auth interface, which both answer with a plain HTTP
    // 413. Storage below wraps the same number in a 400.
    const big = 'x'.repeat(2 * 1024 * 1024);
    const rest = await raw(backend, '/rest/v1/spots', {
      method: 'POST',
      token: attacker.session.access_token,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...SPOT, note: big }),
    });
    assert.equal(rest.status, 413);
    const auth = await raw(backend, '/auth/v1/signup', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'a@b.pl', password: big }),
    });
    assert.equal(auth.status, 413);
    // announced as 60 MB: refused on the length alone, the body is never sent
    const upload = await rawRequest(
      backend,
      'POST',
      `/storage/v1/object/spot-photos/${attacker.id}/huge.jpg`,
      {
        apikey: backend.key,
        authorization: `Bearer ${attacker.session.access_token}`,
        'content-type': 'image/jpeg',
        'content-length': String(60 * 1024 * 1024),
      },
      undefined,
      true,
    );
    assert.equal(upload.status, 400);
    assert.match(upload.text, /"statusCode":"413".*EntityTooLarge/);
    await unchanged();
  });

  test('an account is deleted only by its own user, and takes nothing of anyone else', async () => {
    const aimed = await attacker.client.rpc('delete_my_account', { p_user_id: victim.id });
    assert.equal(aimed.error?.code, 'PGRST202', 'no variant takes a user to delete');
    const stranger = await anon.rpc('delete_my_account');
    assert.equal(stranger.status, 401);
    const forged = await raw(backend, '/rest/v1/rpc/delete_my_account', {
      method: 'POST',
      token: await token({ sub: victim.id }, 'not-the-secret'),
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    assert.equal(forged.status, 401);

    // A user who names the victim's (unshared) photo in a spot of their own, then leaves.
    const leaver = await signedUpUser(backend, 'Odchodzi');
    const copy = await leaver.client
      .from('spots')
      .insert({ ...SPOT, photo_path: photoPath })
      .select()
      .single();
    assert.equal(copy.error?.code, '23514', 'only a shared spot’s file may be named');
    const gone = await leaver.client.rpc('delete_my_account');
    assert.equal(gone.error, null);
    const signIn = await backend
      .client()
      .auth.signInWithPassword({ email: leaver.email, password: PASSWORD });
    assert.equal(signIn.error?.code, 'invalid_credentials');
    assert.equal((await attacker.client.auth.getUser()).error, null, 'others stay signed in');
    await unchanged();
  });

  test('hostile bodies and headers get the hosted refusals, never a 500 or another page', async () => {
    const port = new URL(backend.url).port;
    // 5000 levels in only 10,000 characters: well-formed and far below the size limits, so nothing
    // but the depth can be the reason for a refusal. The object variant is equally valid JSON.
    const deepArray = '['.repeat(5000) + ']'.repeat(5000);
    const deepObject = '{"a":'.repeat(5000) + '1' + '}'.repeat(5000);
    const json = { 'content-type': 'application/json' };
    const asAttacker = {
      apikey: backend.key,
      authorization: `Bearer ${attacker.session.access_token}`,
    };
    const badJson = {
      code: 'PGRST102',
      details: null,
      hint: null,
      message: 'Empty or invalid json',
    };
    // \d+ leaves the permitted depth open, so changing that limit does not break the test, while
    // the wording stays fixed.
    const authBadJson = {
      code: 'bad_json',
      message: /^Could not parse request body as JSON: nesting deeper than \d+ levels$/,
    };
    const storageRefusal = (message: RegExp) => ({
      statusCode: '400',
      code: 'InvalidRequest',
      error: 'Invalid request',
      message,
    });
    const boundary = 'x-boundary';
    // `reply` checks only the keys it lists, `text` is for replies that are not an object, and
    // `header` holds patterns by lower-case name, as node reports them. The style names are
    // properties that ordinary JavaScript objects inherit, so a careless lookup would find
    // something under them. Among the mailbox hosts, the right address with a port one too high
    // must be refused as well.
    const cases: {
      name: string;
      method: string;
      path: string;
      headers?: Record<string, string>;
      send?: string;
      status: number;
      reply?: Record<string, unknown>;
      text?: RegExp;
      header?: Record<string, RegExp>;
    }[] = [
      ...[
        ['insert', 'POST', '/rest/v1/spots', deepArray],
        ['insert, object', 'POST', '/rest/v1/spots', deepObject],
        ['update', 'PATCH', `/rest/v1/spots?id=eq.${spotId}`, `{"name":${deepObject}}`],
        ['function', 'POST', '/rest/v1/rpc/share_spot', `{"p_spot":${deepArray}}`],
      ].map(([name, method, path, body]) => ({
        name: `deep JSON: data ${name}`,
        method: method!,
        path: path!,
        headers: { ...asAttacker, ...json },
        send: body,
        status: 400,
        reply: badJson,
      })),
      {
        name: 'deep JSON: sign-up metadata',
        method: 'POST',
        path: '/auth/v1/signup',
        headers: { apikey: backend.key, ...json },
        send: `{"email":"deep@example.com","password":"${PASSWORD}","data":${deepObject}}`,
        status: 400,
        reply: authBadJson,
        header: { 'x-supabase-api-version': /^2024-01-01$/ },
      },
      {
        name: 'deep JSON: sign-in',
        method: 'POST',
        path: '/auth/v1/token?grant_type=password',
        headers: { apikey: backend.key, ...json },
        send: deepArray,
        status: 400,
        reply: authBadJson,
      },
      {
        name: 'deep JSON: storage removal',
        method: 'DELETE',
        path: '/storage/v1/object/spot-photos',
        headers: { ...asAttacker, ...json },
        send: `{"prefixes":${deepArray}}`,
        status: 400,
        reply: storageRefusal(/^Body is not valid JSON/),
      },
      {
        name: 'removal with a body that is not JSON',
        method: 'DELETE',
        path: '/storage/v1/object/spot-photos',
        headers: { ...asAttacker, ...json },
        send: '{"prefixes":[',
        status: 400,
        reply: storageRefusal(/^Body is not valid JSON/),
      },
      {
        name: 'multipart without a boundary',
        method: 'POST',
        path: `/storage/v1/object/spot-photos/${attacker.id}/form.jpg`,
        headers: { ...asAttacker, 'content-type': 'multipart/form-data' },
        send: 'not a form',
        status: 400,
        reply: storageRefusal(/multipart/),
      },
      {
        name: 'multipart cut off',
        method: 'POST',
        path: `/storage/v1/object/spot-photos/${attacker.id}/form.jpg`,
        headers: { ...asAttacker, 'content-type': `multipart/form-data; boundary=${boundary}` },
        send: `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8`,
        status: 400,
        reply: storageRefusal(/multipart/),
      },
      {
        name: 'sign-up with 900 kB of metadata',
        method: 'POST',
        path: '/auth/v1/signup',
        headers: { apikey: backend.key, ...json },
        send: JSON.stringify({
          email: 'heavy@example.com',
          password: PASSWORD,
          data: { full_name: 'x'.repeat(900_000) },
        }),
        status: 400,
        reply: { code: 'validation_failed', message: /metadata is too large/ },
      },
      ...['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'].map((name) => ({
        name: `style ${name}`,
        method: 'GET',
        path: `/styles/${name}`,
        status: 404,
        reply: { message: 'No such style' },
      })),
      ...[
        `evil.example:${port}`,
        'evil.example',
        `localhost.evil.example:${port}`,
        `127.0.0.1:${Number(port) + 1}`,
      ].flatMap((host) =>
        ['/_mail', '/_mail/messages.json'].map((path) => ({
          name: `mailbox asked for as ${host}`,
          method: 'GET',
          path,
          headers: { host },
          status: 403,
          reply: { message: 'Unknown host' },
        })),
      ),
      ...[`127.0.0.1:${port}`, `localhost:${port}`].map((host) => ({
        name: `mailbox on its own address ${host}`,
        method: 'GET',
        path: '/_mail/messages.json',
        headers: { host },
        status: 200,
        text: /^\[/,
      })),
      {
        name: 'the share page cannot be framed',
        method: 'GET',
        path: '/spot/?k=abc',
        status: 200,
        header: {
          'content-security-policy': /^default-src 'none'; .*; frame-ancestors 'none'$/,
        },
      },
    ];
    for (const c of cases) {
      // latin1 turns each character into one byte, so the \xff\xd8 in the cut-off form arrives as
      // the two bytes FF D8. As UTF-8 they would become four: C3 BF C3 98.
      const res = await rawRequest(
        backend,
        c.method,
        c.path,
        c.headers ?? {},
        c.send === undefined ? undefined : Buffer.from(c.send, 'latin1'),
      );
      // The start of the reply goes into the message, since with a table of cases the status alone
      // says little about what went wrong.
      assert.equal(res.status, c.status, `${c.name}: ${res.text.slice(0, 200)}`);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', c.name);
      if (c.reply) assertShape(JSON.parse(res.text), c.reply, c.name);
      if (c.text) assert.match(res.text, c.text, c.name);
      for (const [name, pattern] of Object.entries(c.header ?? {})) {
        assert.match(String(res.headers[name] ?? ''), pattern, `${c.name}: ${name}`);
      }
      // Inside the loop, so that a request which harms the server or the data is caught under its
      // own case and not a later one.
      await healthy();
    }
  });

  test('metadata just under the cap makes an account whose token the data interface takes', async () => {
    const client = backend.client();
    // 8 * 1024 - 40 is 8152 characters; with the 16 of {"full_name":""} around them the metadata
    // comes to 8168, just below 8192. The time in the address keeps it from meeting an existing
    // account.
    const { data, error } = await client.auth.signUp({
      email: `heavy-${Date.now()}@example.com`,
      password: PASSWORD,
      options: { data: { full_name: 'x'.repeat(8 * 1024 - 40) } },
    });
    assert.equal(error, null);
    const spots = await client.from('spots').select('*');
    // Status 200 with an empty list: the token was accepted, and a new account has no spots.
    assert.deepEqual([spots.status, spots.data], [200, []]);
    assert.ok(data.session);
    await healthy();
  });

  test('password guessing hits the rate limit with HTTP 429', async () => {
    const guesser = backend.client();
    let limited = null;
    // Stops at the first 429. How many guesses that takes is left open, since sign-ins and
    // sign-ups of earlier tests may still count in the same window; until then each guess must
    // fail as a wrong password.
    for (let i = 0; i < 60 && !limited; i += 1) {
      const { error } = await guesser.auth.signInWithPassword({
        email: victim.email,
        password: `zgaduje-${i}`,
      });
      if (error?.status === 429) limited = error;
      else assert.equal(error?.code, 'invalid_credentials');
    }
    assert.ok(limited, 'the limit was reached');
    assert.equal(limited.code, 'over_request_rate_limit');
    assert.equal(limited.message, 'Request rate limit reached');
    const right = await guesser.auth.signInWithPassword({
      email: victim.email,
      password: PASSWORD,
    });
    assert.equal(right.error?.status, 429, 'even the right password waits for the window');
    // Sign-up shares the allowance with sign-in, so another email address and another action do
    // not get round it.
    const signUp = await guesser.auth.signUp({ email: 'new@example.com', password: PASSWORD });
    assert.equal(signUp.error?.status, 429);
    await unchanged();
  });
});

// A backend of its own, because here a sign-up must produce a mail with a link, while the block
// above needs accounts that are signed in at once.
describe(`confirmation mails on ${ON}`, () => {
  // Differs from the address the backend really listens on, so a link built from the request could
  // not pass for one built from this setting.
  const site = 'http://mapolia.test:8080';
  let backend: TestBackend;
  before(async () => {
    backend = await startTestBackend({ confirmEmail: true, siteUrl: site });
  });
  after(() => backend.close());

  test('a forged Host neither steers the confirmation link nor opens the mailbox', async () => {
    const port = new URL(backend.url).port;
    const emails: string[] = [];
    // Sign-up accepts whatever Host it is given, so the check is on the mails: the foreign names
    // and the local one must all lead to links under the configured site.
    for (const host of ['evil.example', `evil.example:${port}`, `localhost:${port}`]) {
      const email = uniqueEmail('forged-host');
      emails.push(email);
      const res = await rawRequest(
        backend,
        'POST',
        '/auth/v1/signup',
        { apikey: backend.key, 'content-type': 'application/json', host },
        Buffer.from(JSON.stringify({ email, password: PASSWORD })),
      );
      assert.equal(res.status, 200, host);
    }
    const messages = (await (await fetch(`${backend.url}/_mail/messages.json`)).json()) as {
      to: string;
      link: string;
    }[];
    for (const email of emails) {
      // A mail that was never written becomes an empty string, which fails the check below with a
      // readable message instead of a type error.
      const link = messages.find((m) => m.to === email)?.link ?? '';
      assert.ok(link.startsWith(`${site}/auth/v1/verify?token=`), link);
    }
    const forSite = await rawRequest(backend, 'GET', '/_mail/messages.json', {
      host: 'mapolia.test:8080',
    });
    assert.equal(forSite.status, 200, 'the configured site’s name is served');
    // Begins with the configured name but is a different host. Comparing only the start of the
    // name would let it in.
    const rebound = await rawRequest(backend, 'GET', '/_mail', { host: 'mapolia.test.evil:8080' });
    assert.equal(rebound.status, 403);
    const link = messages.find((m) => m.to === emails[0])!.link;
    // Nothing need listen under the configured name, so its part of the link is replaced by the
    // real address. Path and token stay as mailed, which proves that the link works.
    const confirmed = await fetch(link.replace(site, backend.url));
    assert.equal(confirmed.status, 200, 'the link is this backend’s verify address');
  });
});
