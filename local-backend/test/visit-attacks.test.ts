// "Odwiedzone" is the one change of a visit day after the insert: another user, an anonymous
// caller and the owner's own direct writes try to change it; the day and the mark stay put.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { ON, signedUpUser, SPOT, startTestBackend, type TestBackend } from './harness';

// The tests share one backend and one spot and run in the order written. The first two need the
// row as it was inserted and the last one ends the mark for good, so a new test that compares with
// before_ belongs above that one.
describe(`attacks on the visit day on ${ON}`, () => {
  let backend: TestBackend;
  let victim: Awaited<ReturnType<typeof signedUpUser>>;
  let attacker: Awaited<ReturnType<typeof signedUpUser>>;
  let anon: SupabaseClient;
  let spotId: string;
  let before_: unknown;

  // Read afresh with the owner's client at each call. updated_at is among the columns, so a write
  // that left the day and the mark alone but touched that stamp would show too.
  const victimRow = async () =>
    (
      await victim.client
        .from('spots')
        .select('want_to_go, visited_on, updated_at')
        .eq('id', spotId)
        .single()
    ).data;

  before(async () => {
    backend = await startTestBackend();
    victim = await signedUpUser(backend, 'Ofiara');
    attacker = await signedUpUser(backend, 'Napastnik');
    anon = backend.client();
    const spot = await victim.client
      .from('spots')
      .insert({ ...SPOT, user_id: victim.id, want_to_go: true, visited_on: '2026-03-01' })
      .select()
      .single();
    assert.equal(spot.error, null);
    spotId = spot.data.id;
    before_ = await victimRow();
  });
  after(() => backend.close());

  test('another user cannot end the mark, nor tell the spot from one that does not exist', async () => {
    const theirs = await attacker.client.rpc('mark_spot_visited', { p_spot: spotId });
    // A random id stands for a spot that does not exist. Both refusals must carry the same code
    // and message, or a caller could learn which ids are real.
    const none = await attacker.client.rpc('mark_spot_visited', { p_spot: randomUUID() });
    assert.equal(theirs.status, 400);
    assert.deepEqual(
      [theirs.error?.code, theirs.error?.message],
      [none.error?.code, none.error?.message],
    );
    const write = await attacker.client
      .from('spots')
      .update({ want_to_go: false })
      .eq('id', spotId)
      .select();
    // This update is not refused with an error: it matches no row the attacker may change, so the
    // returned list is empty. The victim's own read then confirms it.
    assert.deepEqual(write.data, []);
    assert.deepEqual(await victimRow(), before_);
  });

  test('an anonymous caller is refused with 401', async () => {
    assert.equal((await anon.rpc('mark_spot_visited', { p_spot: spotId })).status, 401);
    assert.deepEqual(await victimRow(), before_);
  });

  test('the owner cannot write the day directly, only through "Odwiedzone"', async () => {
    const direct = await victim.client
      .from('spots')
      .update({ visited_on: '2020-01-01' })
      .eq('id', spotId);
    assert.equal(direct.status, 403);
    // Postgres's code for insufficient privilege: unlike the stranger's update, which finds no
    // row, the owner's is refused outright.
    assert.equal(direct.error?.code, '42501');
    // "jutro" (tomorrow) is no date. The owner sends it, so the 400 is about the day and not about
    // whose spot it is.
    const junk = await victim.client.rpc('mark_spot_visited', {
      p_spot: spotId,
      p_day: 'jutro',
    });
    assert.equal(junk.status, 400);
    assert.deepEqual(await victimRow(), before_);

    const done = await victim.client.rpc('mark_spot_visited', {
      p_spot: spotId,
      p_day: '2026-03-04',
    });
    assert.equal(done.error, null);
    assert.equal(done.data, '2026-03-04');
    // Once visited, the day stays as it is.
    const again = await victim.client.rpc('mark_spot_visited', {
      p_spot: spotId,
      p_day: '2026-03-09',
    });
    // A second call is no error: it answers with the stored 4 March and ignores the 9 March it was
    // given.
    assert.equal(again.data, '2026-03-04');
    const row = await victimRow();
    assert.deepEqual([row?.want_to_go, row?.visited_on], [false, '2026-03-04']);
  });
});
