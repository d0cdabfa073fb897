// Another user and an anonymous caller try to add, move, remove or read a victim's gallery, and
// to point a copy at photos the victim never shared. After each attempt the gallery is as it was.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { ON, signedUpUser, SPOT, startTestBackend, type TestBackend } from './harness';

/**
 * Both of the victim's photos hold these bytes, and victimGallery reads them back, so an overwrite
 * with other content shows up as a difference.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 3, 2, 1]);

// The setup builds a victim with one spot and two photos and takes a snapshot of that gallery;
// every attempt is then judged by its own answer and by comparing the gallery with the snapshot
// again. Accounts and spots are shared by the tests, so a legitimate change to the victim's
// gallery in one test would break the later ones. Refusals take two forms: writes that break a
// rule give an error, while updates aimed at hidden rows succeed and reach nothing.
describe(`attacks on the gallery on ${ON}`, () => {
  let backend: TestBackend;
  let victim: Awaited<ReturnType<typeof signedUpUser>>;
  let attacker: Awaited<ReturnType<typeof signedUpUser>>;
  let anon: SupabaseClient;
  let spotId: string;
  let attackerSpot: string;
  const photoIds = [randomUUID(), randomUUID()];
  // Reads victim and spotId when called, so it works only once the setup has assigned both.
  const pathOf = (photo: string) => `${victim.id}/${spotId}/${photo}.jpg`;
  let before_: unknown;

  // The gallery is read by three routes: its rows as the victim, its files through their public
  // addresses without a session, and the cover path on the spot. The rows include updated_at, so a
  // write that put the same values back would still show if it moved that stamp.
  async function victimGallery() {
    const rows = await victim.client
      .from('spot_photos')
      .select('id, spot_id, path, position, deleted_at, updated_at')
      .order('position');
    const files = await Promise.all(
      photoIds.map(async (id) => {
        const res = await fetch(
          `${backend.url}/storage/v1/object/public/spot-photos/${pathOf(id)}`,
        );
        // Status and bytes are kept together, so a removed file differs as clearly as an
        // overwritten one.
        return [res.status, [...new Uint8Array(await res.arrayBuffer())]];
      }),
    );
    const spot = await victim.client.from('spots').select('photo_path').eq('id', spotId).single();
    return { rows: rows.data, files, cover: spot.data };
  }

  async function unchanged() {
    assert.deepEqual(await victimGallery(), before_);
  }

  before(async () => {
    backend = await startTestBackend();
    victim = await signedUpUser(backend, 'Ofiara');
    attacker = await signedUpUser(backend, 'Napastnik');
    anon = backend.client();
    const spot = await victim.client
      .from('spots')
      .insert({ ...SPOT, user_id: victim.id })
      .select()
      .single();
    spotId = spot.data.id;
    const own = await attacker.client
      .from('spots')
      .insert({ ...SPOT, user_id: attacker.id })
      .select()
      .single();
    attackerSpot = own.data.id;
    // entries() gives the positions 0 and 1 in the order of photoIds, and later checks rely on
    // that order. Each file is stored before the row that points at it.
    for (const [position, id] of photoIds.entries()) {
      const upload = await victim.client.storage
        .from('spot-photos')
        .upload(pathOf(id), JPEG, { contentType: 'image/jpeg' });
      assert.equal(upload.error, null);
      const row = await victim.client
        .from('spot_photos')
        .insert({ id, spot_id: spotId, user_id: victim.id, path: pathOf(id), position });
      assert.equal(row.error, null);
    }
    // Taken once, after the last setup write. Anything that changes the gallery on purpose has to
    // come before this line.
    before_ = await victimGallery();
    // The setup never writes photo_path on the spot, so the server must have set the cover from
    // the photo at position 0.
    assert.equal(
      (before_ as { cover: { photo_path: string } }).cover.photo_path,
      pathOf(photoIds[0]!),
    );
  });
  after(async () => {
    await unchanged();
    await backend.close();
  });

  test('another user neither reads, adds to, reorders nor removes the victim’s photos', async () => {
    // Reading gives an empty list without an error, because the policy filters rows out instead of
    // refusing the request.
    const read = await attacker.client.from('spot_photos').select('*');
    assert.deepEqual([read.data, read.error], [[], null]);
    // select() matters here: an update that matches no visible row reports success, and only the
    // returned rows show that nothing was reached.
    const move = await attacker.client
      .from('spot_photos')
      .update({ position: 1 })
      .eq('id', photoIds[0]!)
      .select();
    assert.deepEqual([move.data, move.error], [[], null], 'reordering reaches no row');
    const remove = await attacker.client
      .from('spot_photos')
      .update({ deleted_at: new Date().toISOString() })
      .eq('spot_id', spotId)
      .select();
    assert.deepEqual([remove.data, remove.error], [[], null], 'removing reaches no row');
    const drop = await attacker.client.from('spot_photos').delete().eq('id', photoIds[0]!);
    assert.equal(drop.error?.code, '42501', 'no client deletes photo rows');
    const planted = randomUUID();
    // The user_id and the path's first folder are the attacker's own, so the foreign spot_id is
    // the only thing to refuse.
    const add = await attacker.client.from('spot_photos').insert({
      id: planted,
      spot_id: spotId,
      user_id: attacker.id,
      path: `${attacker.id}/${spotId}/${planted}.jpg`,
    });
    assert.equal(add.error?.code, '42501', 'no photo joins another user’s spot');
    const asVictim = await attacker.client.from('spot_photos').insert({
      id: planted,
      spot_id: spotId,
      user_id: victim.id,
      path: pathOf(planted),
    });
    assert.equal(asVictim.error?.code, '42501', 'nor one written in the victim’s name');
    // The row names the attacker's own spot and user, but its id is the victim's photo, so a merge
    // would rewrite that row.
    const takeOver = await attacker.client
      .from('spot_photos')
      .upsert(
        { id: photoIds[0]!, spot_id: attackerSpot, user_id: attacker.id, path: 'x.jpg' },
        { onConflict: 'id' },
      );
    assert.equal(takeOver.error?.code, '42501', 'an upsert cannot take over the victim’s photo');
    // The same taken id, now with a path of the usual form and duplicates skipped. That is no
    // error, but nothing is inserted and no row comes back.
    const retry = await attacker.client
      .from('spot_photos')
      .upsert(
        {
          id: photoIds[0]!,
          spot_id: attackerSpot,
          user_id: attacker.id,
          path: `${attacker.id}/${attackerSpot}/${photoIds[0]}.jpg`,
        },
        { onConflict: 'id', ignoreDuplicates: true },
      )
      .select();
    assert.deepEqual([retry.data, retry.error], [[], null], 'a taken id inserts nothing');
    await unchanged();
  });

  test('another user cannot write into the victim’s spot folder', async () => {
    const bucket = attacker.client.storage.from('spot-photos');
    // upsert is on, so the refusal cannot be put down to the name being taken. The body differs
    // from JPEG, so a write that got through would fail unchanged().
    const overwrite = await bucket.upload(pathOf(photoIds[0]!), new Uint8Array([0xff, 0xd8, 0]), {
      contentType: 'image/jpeg',
      upsert: true,
    });
    assert.equal((overwrite.error as { statusCode?: string } | null)?.statusCode, '403');
    // A fresh name in the victim's folder, which tests creating a file apart from replacing one.
    const plant = await bucket.upload(`${victim.id}/${spotId}/${randomUUID()}.jpg`, JPEG, {
      contentType: 'image/jpeg',
    });
    assert.equal((plant.error as { statusCode?: string } | null)?.statusCode, '403');
    // Removing files the caller may not touch gives an empty list of removed objects, not an
    // error; the files are fetched again in unchanged().
    const remove = await bucket.remove(photoIds.map(pathOf));
    assert.deepEqual(remove.data, []);
    const list = await bucket.list(`${victim.id}/${spotId}`);
    assert.deepEqual(list.data ?? [], [], 'nor list it');
    await unchanged();
  });

  test('a copy reads the victim’s photos only while the spot is shared', async () => {
    // Each call uses a new id and the attacker's own spot and user_id, so only the path is in
    // question and repeated calls cannot clash on the key.
    const point = (photo: string) =>
      attacker.client.from('spot_photos').insert({
        id: randomUUID(),
        spot_id: attackerSpot,
        user_id: attacker.id,
        path: pathOf(photo),
      });
    assert.equal((await point(photoIds[1]!)).error?.code, '42501', 'not before it is shared');
    assert.deepEqual(
      (await anon.rpc('get_shared_spot_photos', { p_code: 'x'.repeat(24) })).data,
      [],
      'a guessed code shows nothing',
    );

    const code = (await victim.client.rpc('share_spot', { p_spot: spotId, p_on: true }))
      .data as string;
    const shared = await anon.rpc('get_shared_spot_photos', { p_code: code });
    assert.deepEqual(
      (shared.data as { id: string }[]).map((p) => p.id),
      photoIds,
      'a visitor sees the gallery in order',
    );
    // The same insert was refused before sharing, so the victim's share is what makes the
    // difference.
    assert.equal((await point(photoIds[1]!)).error, null, 'a copy points at a shared photo');
    const mine = await attacker.client.from('spot_photos').select('path');
    assert.deepEqual(mine.data, [{ path: pathOf(photoIds[1]!) }]);

    // The other photo is used after unsharing, so the refusal cannot come from the copy that
    // already points at photoIds[1]. That copy's row stays with the attacker.
    await victim.client.rpc('share_spot', { p_spot: spotId, p_on: false });
    assert.equal((await point(photoIds[0]!)).error?.code, '42501', 'nor after it stops');
    assert.deepEqual((await anon.rpc('get_shared_spot_photos', { p_code: code })).data, []);
    // Sharing and unsharing must leave the photo rows, files and cover as they were; the share
    // code itself is not in the snapshot.
    await unchanged();
  });

  test('an anonymous caller reaches no photo rows', async () => {
    // Without a session the request is refused with 401, whereas a signed-in stranger gets an
    // empty list.
    assert.equal((await anon.from('spot_photos').select('*')).status, 401);
    const add = await anon.from('spot_photos').insert({
      id: randomUUID(),
      spot_id: spotId,
      path: pathOf(randomUUID()),
    });
    assert.equal(add.status, 401);
    assert.equal(
      (await anon.from('spot_photos').update({ position: 1 }).eq('spot_id', spotId)).status,
      401,
    );
    await unchanged();
  });
});
