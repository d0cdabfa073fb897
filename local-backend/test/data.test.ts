// The data calls the app makes, through the real client, with their successes and refusals.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ON, raw, signedUpUser, SPOT, startTestBackend, type TestBackend } from './harness';

// One backend serves the whole suite: it starts before the first test and closes after the last,
// so rows from one test are still stored while later ones run. Isolation comes from the accounts.
// Each test signs up its own user, and unfiltered selects are compared with exact lists, which
// holds only while a session sees just its own rows. Most calls go through the client and check
// the HTTP status, the error code or both; raw sends the requests whose query or header is written
// by hand.
describe(`data on ${ON}`, () => {
  let backend: TestBackend;
  before(async () => {
    backend = await startTestBackend();
  });
  after(() => backend.close());

  test('insert, list newest first, update and bin own spots', async () => {
    const { client, id } = await signedUpUser(backend);
    const first = await client
      .from('spots')
      .insert({ ...SPOT, user_id: id })
      .select()
      .single();
    assert.equal(first.error, null);
    assert.equal(first.status, 201);
    assert.equal(first.data.user_id, id);
    assert.match(first.data.id, /^[0-9a-f-]{36}$/);
    // A date alone, without a time, unlike created_at below, which has to parse as a timestamp.
    assert.match(first.data.visited_on, /^\d{4}-\d{2}-\d{2}$/);
    assert.ok(!Number.isNaN(Date.parse(first.data.created_at)));
    // The strict assert compares type as well as value, so a coordinate that came back as a string
    // where a number was sent would fail.
    assert.equal(first.data.lat, SPOT.lat);
    assert.equal(first.data.share_code, null);
    const second = await client
      .from('spots')
      .insert({ ...SPOT, name: 'Druga', user_id: id, rating: null, note: '' })
      .select()
      .single();
    assert.equal(second.data.rating, null);

    // No filter on user or bin state: the policy narrows the rows to this user. The expected order
    // relies on the second insert having the later created_at, so the two inserts have to stay
    // separate, awaited requests.
    const list = await client.from('spots').select('*').order('created_at', { ascending: false });
    assert.deepEqual(
      list.data?.map((s) => s.id),
      [second.data.id, first.data.id],
    );

    const updated = await client
      .from('spots')
      .update({ name: 'Nowa nazwa', rating: 5 })
      .eq('id', first.data.id)
      .select()
      .single();
    assert.equal(updated.error, null);
    // updated_at is lifted out of both rows because it is the one other column allowed to differ.
    // Everything left must match the first row except name and rating, so an update that touched a
    // further column would fail here.
    const { updated_at: changedAt, ...changed } = updated.data;
    const { updated_at: _created, ...unchanged } = first.data;
    assert.deepEqual(changed, { ...unchanged, name: 'Nowa nazwa', rating: 5 });
    // Date.parse works in milliseconds and the comparison is strict, so the two writes must fall
    // in different milliseconds to pass.
    assert.ok(Date.parse(changedAt) > Date.parse(first.data.updated_at), 'updated_at moves');

    // Binning is an ordinary update that sets deleted_at. Without select() no row is returned,
    // hence 204 and no body.
    const binned = await client
      .from('spots')
      .update({ deleted_at: '2000-01-01T00:00:00Z' })
      .eq('id', first.data.id);
    assert.equal(binned.error, null);
    assert.equal(binned.status, 204);
    // Binned rows are not hidden by the server on their own account here; the caller filters them
    // with is null, which leaves only the second spot.
    const live = await client.from('spots').select('id').is('deleted_at', null);
    assert.deepEqual(
      live.data?.map((s) => s.id),
      [second.data.id],
    );
    // Even the owner's delete of a live row is refused, so deleted_at is the way for a client to
    // drop a spot.
    const removed = await client.from('spots').delete().eq('id', second.data.id);
    assert.equal(removed.status, 403);
    assert.equal(removed.error?.code, '42501', 'rows leave only through the bin');
  });

  test('single() with no row is PGRST116; maybeSingle() gives null', async () => {
    const { client } = await signedUpUser(backend);
    // A well-formed uuid that matches no row. It passes the cast to uuid, so the outcome is an
    // empty result and not the 22P02 that a malformed id gives.
    const missing = '00000000-0000-4000-8000-000000000000';
    const single = await client.from('spots').select('*').eq('id', missing).single();
    assert.equal(single.status, 406);
    assert.deepEqual(single.error, {
      code: 'PGRST116',
      details: 'The result contains 0 rows',
      hint: null,
      message: 'Cannot coerce the result to a single JSON object',
    });
    // An update that matches nothing is not an error in itself; the single() after it turns zero
    // returned rows into PGRST116.
    const update = await client
      .from('spots')
      .update({ name: 'X' })
      .eq('id', missing)
      .select()
      .single();
    assert.equal(update.error?.code, 'PGRST116');
    const maybe = await client.from('spots').select('*').eq('id', missing).maybeSingle();
    assert.deepEqual([maybe.data, maybe.error], [null, null]);
  });

  test('single() over several rows is PGRST116 and a mutation under it is rolled back', async () => {
    const { client, id } = await signedUpUser(backend);
    // Two rows for one user, so that the filter on user_id below matches more than single()
    // accepts.
    await client.from('spots').insert([
      { ...SPOT, user_id: id },
      { ...SPOT, user_id: id },
    ]);
    // Both rows match and would be renamed before the result is found to hold 2 rows. The error is
    // therefore not enough: the write has to be undone along with it, which the select of names
    // below proves.
    const both = await client
      .from('spots')
      .update({ name: 'Obie' })
      .eq('user_id', id)
      .select()
      .single();
    assert.equal(both.error?.code, 'PGRST116');
    assert.equal(both.error?.details, 'The result contains 2 rows');
    const names = await client.from('spots').select('name');
    assert.deepEqual(names.data, [{ name: SPOT.name }, { name: SPOT.name }]);
  });

  test('database refusals map to the hosted status and code', async () => {
    const victim = await signedUpUser(backend);
    const { client, id } = await signedUpUser(backend);
    const anon = backend.client();
    // Each case holds a request to run and the status and code it must give; message is optional.
    // Status and code are checked together because one code can come with two statuses: 42501 is
    // 403 for a signed-in user and 401 without a session.
    const cases = [
      {
        name: 'check constraint',
        // Ratings of 5 and null are stored in the first test, while 7 breaks the check constraint.
        run: () =>
          client
            .from('spots')
            .insert({ ...SPOT, user_id: id, rating: 7 })
            .select()
            .single(),
        status: 400,
        code: '23514',
      },
      {
        name: 'row for another user',
        // The session is valid and the row well formed; only the user_id belongs to someone else,
        // so the row-level policy is what refuses it.
        run: () =>
          client
            .from('spots')
            .insert({ ...SPOT, user_id: victim.id })
            .select()
            .single(),
        status: 403,
        code: '42501',
        message: 'new row violates row-level security policy for table "spots"',
      },
      {
        name: 'column the user may not write',
        run: () =>
          client.from('spots').insert({ ...SPOT, user_id: id, share_code: 'x'.repeat(24) }),
        status: 403,
        code: '42501',
      },
      {
        name: 'photo version from the client',
        // This user owns no spots at this point, since the inserts above were refused. The 403
        // therefore comes from the right to write the column, not from any matched row.
        run: () => client.from('spots').update({ photo_version: 1 }).eq('user_id', id),
        status: 403,
        code: '42501',
      },
      {
        name: 'anonymous read',
        run: () => anon.from('spots').select('*'),
        status: 401,
        code: '42501',
      },
      {
        name: 'bad uuid',
        run: () => client.from('spots').select('*').eq('id', 'not-a-uuid'),
        status: 400,
        code: '22P02',
      },
      {
        name: 'unknown table',
        run: () => client.from('nothing_here').select('*'),
        status: 404,
        code: 'PGRST205',
      },
      {
        name: 'unknown column in select',
        run: () => client.from('spots').select('id, secret'),
        status: 400,
        code: '42703',
      },
      {
        name: 'unknown column in body',
        // An unknown column in a body gives a PGRST code from the API layer, while one in a select
        // gives the database's own 42703.
        run: () => client.from('spots').insert({ ...SPOT, user_id: id, colour: 'red' }),
        status: 400,
        code: 'PGRST204',
      },
      {
        name: 'sharing another user\u2019s spot',
        // P0001 is PostgreSQL's code for an exception raised in a function without a code of its
        // own, so this call gets as far as the function body. The anonymous call below is turned
        // away with 42501.
        run: () =>
          client.rpc('share_spot', { p_spot: '00000000-0000-4000-8000-000000000000', p_on: true }),
        status: 400,
        code: 'P0001',
      },
      {
        name: 'anonymous share',
        run: () =>
          anon.rpc('share_spot', { p_spot: '00000000-0000-4000-8000-000000000000', p_on: true }),
        status: 401,
        code: '42501',
      },
      {
        name: 'unknown function arguments',
        // p_on is left out. Functions are looked up by name together with their argument names, so
        // a missing argument reads as an unknown function and gives 404.
        run: () => client.rpc('share_spot', { p_spot: '00000000-0000-4000-8000-000000000000' }),
        status: 404,
        code: 'PGRST202',
      },
    ];
    // The cases run one after another, and each assert carries the case name, so a failure tells
    // which refusal changed.
    for (const c of cases) {
      const { error, status } = await c.run();
      assert.ok(error, c.name);
      assert.equal(status, c.status, c.name);
      assert.equal(error.code, c.code, c.name);
      if (c.message) assert.equal(error.message, c.message, c.name);
    }
  });

  test('reads come in pages of limit and offset; writes refuse a page', async () => {
    const { client, id } = await signedUpUser(backend);
    const rows = ['A', 'B', 'C', 'D', 'E'].map((name) => ({ ...SPOT, name, user_id: id }));
    assert.equal((await client.from('spots').insert(rows)).error, null);
    const pages = [];
    // range() includes both ends: 2 to 3 is an offset of 2 and a limit of 2, giving C and D. The
    // last page asks for rows 4 and 5 of five, gets only E, and is no error.
    for (const [from, to] of [
      [0, 1],
      [2, 3],
      [4, 5],
    ] as const) {
      const { data, error } = await client
        .from('spots')
        .select('name')
        .order('name')
        .range(from, to);
      assert.equal(error, null);
      pages.push(data?.map((r) => r.name));
    }
    assert.deepEqual(pages, [['A', 'B'], ['C', 'D'], ['E']]);
    // raw works outside the client, so the session's token has to be handed over explicitly.
    const token = (await client.auth.getSession()).data.session?.access_token;
    const bad = await raw(backend, '/rest/v1/spots?select=*&limit=-1', { token });
    assert.equal(bad.status, 400);
    // A plain delete gives 403, as the first test shows. The 400 here means that the limit is
    // refused before the right to delete is considered, and the count of 5 below confirms that no
    // row went.
    const write = await client.from('spots').delete().eq('name', 'A').limit(1);
    assert.equal(write.status, 400);
    assert.equal((await client.from('spots').select('id')).data?.length, 5);
  });

  test('queries outside the supported subset are refused with a clear error', async () => {
    const { client } = await signedUpUser(backend);
    // In turn: a pattern filter, a list filter, an embedded table, a column alias and an or group.
    // Supporting any of them later means taking it out of this list.
    const cases = [
      () => client.from('spots').select('*').like('name', 'x%'),
      () => client.from('spots').select('*').in('name', ['a', 'b']),
      () => client.from('spots').select('*, profiles(full_name)'),
      () => client.from('spots').select('n:name'),
      () => client.from('spots').select('*').or('name.eq.a,name.eq.b'),
    ];
    for (const run of cases) {
      const { error, status } = await run();
      assert.equal(status, 400);
      assert.equal(error?.code, 'PGRST100');
      assert.match(error?.message ?? '', /not|supported/);
    }
    // The schema is picked by a header, not by the query. No token is sent, so the 406 does not
    // depend on a session.
    const schema = await raw(backend, '/rest/v1/spots?select=*', {
      headers: { 'Accept-Profile': 'auth' },
    });
    assert.equal(schema.status, 406);
    assert.equal(((await schema.json()) as { code: string }).code, 'PGRST106');
  });

  test('upserts resolve on the primary key without on_conflict; a key that is none is a 400', async () => {
    const { client } = await signedUpUser(backend);
    const { data: first } = await client.from('spots').insert(SPOT).select('id').single();
    // The id is already taken and no onConflict is named, so the primary key decides and the row
    // is merged. The status is 201 even though no new row appears.
    const merge = await client
      .from('spots')
      .upsert({ ...SPOT, id: first!.id, name: 'Scalony' })
      .select('id, name');
    assert.deepEqual(
      [merge.status, merge.error, merge.data],
      [201, null, [{ id: first!.id, name: 'Scalony' }]],
    );
    // With ignoreDuplicates the taken id is skipped. A skipped row is not returned, so success
    // looks like an empty array, and the name stays as the merge left it.
    const skip = await client
      .from('spots')
      .upsert({ ...SPOT, id: first!.id, name: 'Pominięty' }, { ignoreDuplicates: true })
      .select('id');
    assert.deepEqual([skip.error, skip.data], [null, []]);
    const { data } = await client.from('spots').select('name');
    assert.deepEqual(data, [{ name: 'Scalony' }], 'one row, merged once');

    // name has no unique constraint to resolve on. Merging and skipping are both tried, because
    // neither may fall back to the primary key or to a plain insert.
    for (const ignoreDuplicates of [false, true]) {
      const { status, error } = await client
        .from('spots')
        .upsert({ ...SPOT, name: 'X' }, { onConflict: 'name', ignoreDuplicates });
      assert.equal(status, 400, `ignoreDuplicates ${ignoreDuplicates}`);
      assert.deepEqual(error, {
        code: '42P10',
        details: null,
        hint: null,
        message:
          'there is no unique or exclusion constraint matching the ON CONFLICT specification',
      });
    }
  });

  test('a select of more columns than the server takes is a 400', async () => {
    const { client } = await signedUpUser(backend);
    // One valid column repeated 1700 times, so only the count can be at fault: 1700 is over the
    // limit of 1664. The list is 5099 characters long and must reach the database for this error
    // to come back.
    const { status, error } = await client
      .from('spots')
      .select(Array.from({ length: 1700 }, () => 'id').join(','));
    assert.equal(status, 400);
    assert.equal(error?.code, '54011');
    assert.match(error?.message ?? '', /at most 1664 entries/);
  });

  test('every write of the photo path moves its version on, and the shared record carries it', async () => {
    const { client, id } = await signedUpUser(backend, 'Ania');
    const path = `${id}/photo.jpg`;
    const created = await client
      .from('spots')
      .insert({ ...SPOT, user_id: id, photo_path: path })
      .select()
      .single();
    assert.equal(created.error, null);
    const spotId = created.data.id as string;
    const versions = [created.data.photo_version as number];
    // The first write repeats the stored path, the second clears it and the third sets it again.
    // With the insert that makes four versions, each of which must be greater than the one before,
    // so an update that leaves the path's value the same still counts as a write.
    for (const photo_path of [path, null, path]) {
      const written = await client
        .from('spots')
        .update({ photo_path })
        .eq('id', spotId)
        .select('photo_version')
        .single<{ photo_version: number }>();
      assert.equal(written.error, null);
      versions.push(written.data!.photo_version);
    }
    assert.ok(versions[0]! > 0, 'a new spot with a photo has a version');
    for (let i = 1; i < versions.length; i += 1) assert.ok(versions[i]! > versions[i - 1]!);

    // A write that does not name photo_path must leave the version alone.
    const renamed = await client
      .from('spots')
      .update({ name: 'Inna nazwa' })
      .eq('id', spotId)
      .select('photo_version')
      .single();
    assert.equal(renamed.data?.photo_version, versions.at(-1));

    const code = await client.rpc('share_spot', { p_spot: spotId, p_on: true });
    const record = await backend
      .client()
      .rpc('get_shared_spot', { p_code: code.data as string })
      .single<{ photo_path: string; photo_version: number }>();
    // The version is compared after sharing, so this also proves that share_spot does not move it.
    assert.deepEqual(
      [record.data?.photo_path, record.data?.photo_version],
      [path, versions.at(-1)],
    );
  });

  test('sharing: a code, the shared record without a session, and unsharing', async () => {
    const { client, id } = await signedUpUser(backend, 'Ania');
    const spot = await client
      .from('spots')
      .insert({ ...SPOT, user_id: id })
      .select()
      .single();
    const shared = await client.rpc('share_spot', { p_spot: spot.data.id, p_on: true });
    assert.equal(shared.error, null);
    assert.equal(typeof shared.data, 'string');
    // Sharing a spot that is already shared returns the same code, so a code handed out earlier
    // stays valid.
    const again = await client.rpc('share_spot', { p_spot: spot.data.id, p_on: true });
    assert.equal(again.data, shared.data);

    const anon = backend.client();
    const record = await anon.rpc('get_shared_spot', { p_code: shared.data }).maybeSingle();
    // The comparison is exact: a further field in the public record, such as the owner's id, would
    // fail here. A spot without a photo has version 0, while one with a photo starts above 0.
    assert.deepEqual(record.data, {
      name: SPOT.name,
      category: SPOT.category,
      rating: SPOT.rating,
      note: SPOT.note,
      lat: SPOT.lat,
      lng: SPOT.lng,
      photo_path: null,
      photo_version: 0,
      author: 'Ania',
    });
    // Without maybeSingle() the same call gives an array of one record. If data were no array, the
    // expression would be false and not equal 1.
    const asArray = await anon.rpc('get_shared_spot', { p_code: shared.data });
    assert.equal(Array.isArray(asArray.data) && asArray.data.length, 1);

    const off = await client.rpc('share_spot', { p_spot: spot.data.id, p_on: false });
    assert.deepEqual([off.data, off.error], [null, null]);
    // The old code now finds no row, which is an empty answer and not an error.
    const none = await anon.rpc('get_shared_spot', { p_code: shared.data }).maybeSingle();
    assert.deepEqual([none.data, none.error], [null, null]);
    const stored = await client.from('spots').select('share_code').eq('id', spot.data.id).single();
    assert.equal(stored.data?.share_code, null);
  });
});
