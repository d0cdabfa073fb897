// Lists against the real local backend: the sends of the outbox's list changes and the delta
// pull merged into the device's copy, with three users as the owner, an editor and a follower.
import { createClient } from '@supabase/supabase-js';
import { fetch as undiciFetch } from 'undici';

import { backendKey, signedUpClient } from '@/test-support/backend';
import { setTestClient } from '@/test-support/backend-client';

import {
  applyListChange,
  emptyListCopy,
  entryKey,
  mergeListDelta,
  roleIn,
  type ListChange,
  type ListCopy,
} from './list-copy';
import {
  fetchListChanges,
  fetchSharedList,
  joinList,
  leaveList,
  removeListMember,
  sendListChange,
  setListRole,
  shareList,
} from './lists-remote';
import { SpotSync, type SyncView } from './spot-sync';
import { RefusedError } from './remote-failure';

/**
 * Shared columns for every spot made here; `spotOf` adds the name and the owner, and takes the id
 * from the inserted row.
 */
const FIELDS = { category: 'kawa', rating: null, note: '', lat: 50, lng: 20 };

type User = Awaited<ReturnType<typeof signedUpClient>>;

/**
 * Inserts through the given user's own client, straight into `spots`, so it works whichever client
 * `as` last set and puts nothing in an outbox.
 */
async function spotOf(user: User, name: string): Promise<string> {
  const { data, error } = await user.client
    .from('spots')
    .insert({ ...FIELDS, name, user_id: user.userId })
    .select('id')
    .single();
  if (error) throw error;
  return data.id;
}

/** Acts as the user: the app's client is theirs for what follows. */
function as(user: User): User {
  // The functions of `lists-remote` all use the one app client, so this switch decides whose
  // rights and whose lists the next calls get. Each user's copy is a separate variable: pulling
  // into one without switching first would merge another user's delta into it.
  setTestClient(user.client);
  return user;
}

/**
 * Pulls as the user last given to `as`. A kept cursor is moved back five seconds, so 05:00:10 asks
 * for changes since 05:00:05; rows that come twice are harmless, because the merge sets them by
 * key. With a null cursor everything is fetched and the merge starts from an empty copy.
 */
async function pull(copy: ListCopy): Promise<ListCopy> {
  const since =
    copy.cursor === null ? null : new Date(Date.parse(copy.cursor) - 5000).toISOString();
  return mergeListDelta(copy, await fetchListChanges(since));
}

/**
 * Describes a list's entries as "spot by member". The delta brings only other members' spots, so
 * an entry whose spot is not in the copy reads as 'own'. Sorting makes the result independent of
 * the order in which rows entered the map.
 */
const names = (copy: ListCopy, list: string) =>
  [...copy.entries.values()]
    .filter((e) => e.list_id === list)
    .map((e) => {
      const by = copy.members.get(`${list}/${e.added_by}`)?.full_name;
      return `${copy.spots.get(e.spot_id)?.name ?? 'own'} by ${by}`;
    })
    .sort();

test('an owner, an editor and a follower: adds, refusals, leaving and deleting reach each copy', async () => {
  const ania = await signedUpClient('Ania');
  const bartek = await signedUpClient('Bartek');
  const celina = await signedUpClient('Celina');
  const listId = crypto.randomUUID();
  const kawiarnia = await spotOf(ania, 'Kawiarnia Ani');
  const schronisko = await spotOf(bartek, 'Schronisko Bartka');

  as(ania);
  const create: ListChange = {
    kind: 'list-create',
    list: { id: listId, owner_id: ania.userId, name: 'Góry 2027', mark: '⛰️' },
  };
  await sendListChange(create);
  await sendListChange(create); // a retry makes no second list
  await sendListChange({ kind: 'list-add', list: listId, spot: kawiarnia });
  // The kind of link decides the role: joining by 'edit' makes Bartek an editor, joining by
  // 'follow' makes Celina a viewer.
  const invitation = await shareList(listId, 'edit');
  const follow = await shareList(listId, 'follow');
  let aniaCopy = await pull(emptyListCopy());
  expect([...aniaCopy.lists.values()].map((l) => l.name)).toEqual(['Góry 2027']);

  as(bartek);
  expect(await joinList(invitation)).toBe(listId);
  await sendListChange({ kind: 'list-add', list: listId, spot: schronisko });
  let bartekCopy = await pull(emptyListCopy());
  expect(roleIn(bartekCopy, listId, bartek.userId)).toBe('editor');
  // The same list reads differently in each copy: Bartek's spot is 'own' here, while Ania's copy
  // shows it by name further down.
  expect(names(bartekCopy, listId)).toEqual(['Kawiarnia Ani by Ania', 'own by Bartek']);

  as(celina);
  // The same code answers differently by caller: `list_id` is null until Celina has joined, and
  // the list's id afterwards.
  expect((await fetchSharedList(follow))?.list_id).toBeNull();
  expect(await joinList(follow)).toBe(listId);
  expect((await fetchSharedList(follow))?.list_id).toBe(listId);
  let celinaCopy = await pull(emptyListCopy());
  expect(roleIn(celinaCopy, listId, celina.userId)).toBe('viewer');
  // Celina owns neither spot, so both come to her as other members' spots.
  expect(celinaCopy.spots.size).toBe(2);

  // The owner's delta brings Bartek's addition with his spot.
  as(ania);
  aniaCopy = await pull(aniaCopy);
  expect(names(aniaCopy, listId)).toEqual(['Schronisko Bartka by Bartek', 'own by Ania']);

  // Made a viewer, Bartek's next addition is refused with the words shown on the entry.
  await setListRole(listId, bartek.userId, 'viewer');
  as(bartek);
  const other = await spotOf(bartek, 'Drugi spot');
  // Kept as a promise, not awaited, so that both expectations look at the one refusal; calling the
  // send in each of them would make two requests.
  const refusal = sendListChange({ kind: 'list-add', list: listId, spot: other });
  await expect(refusal).rejects.toThrow(RefusedError);
  await expect(refusal).rejects.toThrow('Nie masz już prawa edytować tej listy.');
  bartekCopy = await pull(bartekCopy);
  expect(roleIn(bartekCopy, listId, bartek.userId)).toBe('viewer');

  // Celina leaves: the list and the others' spots go from her copy.
  as(celina);
  await leaveList(listId);
  celinaCopy = await pull(celinaCopy);
  // Once the list's id is missing from `list_ids`, the merge drops the list with its entries; then
  // no entry holds the two spots, so they go as well.
  expect([celinaCopy.lists.size, celinaCopy.entries.size, celinaCopy.spots.size]).toEqual([
    0, 0, 0,
  ]);

  // Deleting the list ends it for Bartek; every spot stays with its owner.
  as(ania);
  await sendListChange({ kind: 'list-delete', id: listId });
  as(bartek);
  bartekCopy = await pull(bartekCopy);
  expect([bartekCopy.lists.size, bartekCopy.spots.size]).toEqual([0, 0]);
  // A copy never receives the user's own spots, so only the table can show that they outlive the
  // list. 'Drugi spot' is there too: only its addition to the list was refused.
  const own = await bartek.client.from('spots').select('name').eq('user_id', bartek.userId);
  expect(own.data?.map((s) => s.name).sort()).toEqual(['Drugi spot', 'Schronisko Bartka']);
  const anias = await ania.client.from('spots').select('name').eq('user_id', ania.userId);
  expect(anias.data?.map((s) => s.name)).toEqual(['Kawiarnia Ani']);
});

test('changes waiting in the outbox show in the copy at once', () => {
  const copy = emptyListCopy();
  const at = '2027-01-04T05:00:00Z';
  // Each step is a change, what to read from the copy, and the value expected. All steps act on
  // the same copy, so their order matters: the first addition is ignored for want of a list, and
  // the same addition takes effect once 'L' exists.
  const steps: [ListChange, (c: ListCopy) => unknown, unknown][] = [
    [{ kind: 'list-add', list: 'L', spot: 'S' }, (c) => c.entries.size, 0], // no such list yet
    [
      { kind: 'list-create', list: { id: 'L', owner_id: 'me', name: 'Kawa', mark: null } },
      (c) => [c.lists.get('L')?.name, roleIn(c, 'L', 'me')],
      ['Kawa', 'owner'],
    ],
    [
      { kind: 'list-add', list: 'L', spot: 'S' },
      (c) => c.entries.get(entryKey('L', 'S'))?.added_by,
      'me',
    ],
    [
      { kind: 'list-rename', id: 'L', name: 'Kawy', mark: '☕' },
      (c) => c.lists.get('L')?.mark,
      '☕',
    ],
    [{ kind: 'list-remove', list: 'L', spot: 'S' }, (c) => c.entries.size, 0],
    [{ kind: 'list-add', list: 'L', spot: 'S' }, (c) => c.entries.size, 1],
    [
      { kind: 'list-delete', id: 'L' },
      (c) => [c.lists.size, c.entries.size, c.members.size],
      [0, 0, 0],
    ],
  ];
  for (const [change, read, expected] of steps) {
    applyListChange(copy, change, 'me', at);
    // The kind is compared along with the value so that a failure names the step it came from.
    expect([change.kind, read(copy)]).toEqual([change.kind, expected]);
  }
});

// Nothing listens on this port: every request fails as without a network.
const offline = createClient('http://127.0.0.1:9', backendKey(), {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  db: { retry: false },
  global: { fetch: undiciFetch as unknown as typeof fetch },
});

test('through the sync: an addition made offline waits, goes once online, and a later refusal shows on its entry', async () => {
  const ania = await signedUpClient('Ania');
  const bartek = await signedUpClient('Bartek');
  const listId = crypto.randomUUID();
  as(ania);
  await sendListChange({
    kind: 'list-create',
    list: { id: listId, owner_id: ania.userId, name: 'Kawiarnie', mark: null },
  });
  const invitation = await shareList(listId, 'edit');
  as(bartek);
  await joinList(invitation);
  const first = await spotOf(bartek, 'Pierwszy');
  const second = await spotOf(bartek, 'Drugi');
  const views: SyncView[] = [];
  const sync = await SpotSync.open(bartek.userId, {
    changed: (v) => views.push(v),
    refused: () => {},
  });
  try {
    await sync.pull();
    expect(sync.view().lists.copy.lists.get(listId)?.name).toBe('Kawiarnie');

    // Only the app's client is swapped; the sync stays open and meets the failing requests through
    // it.
    setTestClient(offline);
    const outcome = await sync.perform({ kind: 'list-add', list: listId, spot: first });
    expect(outcome.queued).toBe(true);
    const waiting = sync.view().lists;
    // The entry shows although no request got through: the waiting change is applied to the copy
    // with Bartek as the one who added it.
    expect(waiting.copy.entries.get(entryKey(listId, first))?.added_by).toBe(bartek.userId);
    expect(waiting.pending[entryKey(listId, first)]).toBe('');

    as(bartek);
    await sync.flush();
    expect(sync.view().lists.pending).toEqual({});
    as(ania);
    // Read by Ania into an empty copy, so the entry can only have come from the backend, not from
    // what Bartek's device shows.
    const seen = await pull(emptyListCopy());
    expect(names(seen, listId)).toEqual(['Pierwszy by Bartek']);

    // Made a viewer while Bartek is offline: his next addition waits, then is refused on it.
    await setListRole(listId, bartek.userId, 'viewer');
    // The swap has to come after `setListRole`, which needs Ania's working client to reach the
    // backend.
    setTestClient(offline);
    await sync.perform({ kind: 'list-add', list: listId, spot: second });
    as(bartek);
    await sync.flush();
    // An addition is pending under its entry's key, not the list's, so the refusal is told on that
    // one spot.
    expect(sync.view().lists.pending[entryKey(listId, second)]).toBe(
      'Nie masz już prawa edytować tej listy.',
    );
    await sync.pull();
    expect(roleIn(sync.view().lists.copy, listId, bartek.userId)).toBe('viewer');

    // Removed meanwhile, the list and its others' spots leave his device at the next sync.
    as(ania);
    await removeListMember(listId, bartek.userId);
    as(bartek);
    await sync.pull();
    expect(sync.view().lists.copy.lists.size).toBe(0);
    // A second sync opened for the same user must not bring the list back; the test asks it for no
    // pull before reading its view. It is closed on its own, as the `finally` below closes only
    // the first.
    const reopened = await SpotSync.open(bartek.userId, { changed: () => {}, refused: () => {} });
    expect(reopened.view().lists.copy.lists.size).toBe(0);
    reopened.close();
  } finally {
    sync.close();
  }
});
