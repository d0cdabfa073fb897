/*
 * Checks the selectors that turn the device's list copy into what the screens show, all from one
 * small fixture of two lists seen by the user `me`. The user's own spots are passed in separately,
 * while other people's come from the copy, so an entry counts only when one of the two holds a
 * live spot for it. Roles decide the rest: what may be taken out and which lists accept a spot.
 */
import { emptyListCopy, entryKey, memberKey, type ListCopy } from '@/data/list-copy';
import type { Spot } from '@/data/rows';

import { listItems, listsOfSpot, listSummaries } from './lists';

const AT = '2027-01-04T05:00:00Z';
const spot = (id: string, user: string, deleted = false): Spot => ({
  id,
  user_id: user,
  name: id,
  category: 'kawa',
  rating: null,
  note: '',
  lat: 50,
  lng: 20,
  photo_path: null,
  photo_version: 0,
  share_code: null,
  visited_on: '2027-01-04',
  created_at: AT,
  updated_at: AT,
  deleted_at: deleted ? AT : null,
  want_to_go: false,
});

/** Mine: my list M (with Ola as editor), and Ola's list O where I am an editor. */
function copy(): ListCopy {
  const c = emptyListCopy();
  for (const [id, owner] of [
    ['M', 'me'],
    ['O', 'ola'],
  ] as const) {
    c.lists.set(id, {
      id,
      owner_id: owner,
      name: id,
      mark: null,
      created_at: AT,
      updated_at: AT,
      deleted_at: null,
    });
  }
  const member = (list: string, user: string, role: 'owner' | 'editor' | 'viewer', name: string) =>
    c.members.set(memberKey(list, user), {
      list_id: list,
      user_id: user,
      role,
      full_name: name,
      created_at: AT,
      updated_at: AT,
      removed_at: null,
    });
  member('M', 'me', 'owner', 'Ja');
  member('M', 'ola', 'editor', 'Ola');
  member('O', 'ola', 'owner', 'Ola');
  member('O', 'me', 'editor', 'Ja');
  // Entries share one time unless given another, and rows are shown newest first.
  const entry = (list: string, s: string, by: string, at = AT) =>
    c.entries.set(entryKey(list, s), {
      list_id: list,
      spot_id: s,
      added_by: by,
      created_at: at,
      updated_at: at,
      deleted_at: null,
    });
  // One second later than the others, so `mine` comes before `olas` in the rows of M.
  entry('M', 'mine', 'me', '2027-01-04T05:00:01Z');
  entry('M', 'binned', 'me');
  entry('M', 'olas', 'ola');
  entry('O', 'olas', 'ola');
  entry('O', 'gone', 'me'); // my spot purged since: no longer shown
  c.spots.set('olas', spot('olas', 'ola'));
  return c;
}

/**
 * `binned` is deleted, so M holds three entries but counts 2; O counts 1, as `gone` is in neither
 * source.
 */
const spots = [spot('mine', 'me'), spot('binned', 'me', true)];

test("the user's lists and the shared ones, counting only spots that still stand", () => {
  const { mine, shared } = listSummaries({ copy: copy(), spots, userId: 'me' });
  expect(mine.map((s) => [s.list.id, s.count, s.role])).toEqual([['M', 2, 'owner']]);
  expect(shared.map((s) => [s.list.id, s.count, s.role, s.ownerName])).toEqual([
    ['O', 1, 'editor', 'Ola'],
  ]);
});

test('each entry says who added it and whether the user may take it out', () => {
  // The pending key is built from the list being read, so `olas` shows '' in both lists, while
  // `mine` has no key and stays undefined.
  const rows = (list: string) =>
    listItems({ copy: copy(), spots, userId: 'me' }, list, { [entryKey(list, 'olas')]: '' }).map(
      (i) => [i.spot.id, i.own, i.addedByText, i.removable, i.pending],
    );
  expect(rows('M')).toEqual([
    ['mine', true, 'dodane przez Ciebie', true, undefined],
    ['olas', false, 'dodane przez Ola', true, ''],
  ]);
  // an editor takes out only what they added
  expect(rows('O')).toEqual([['olas', false, 'dodane przez Ola', false, '']]);
});

test('a spot may go into the lists the user owns or edits, never into one they only see', () => {
  const c = copy();
  // Only the role changes: O still holds the spot, so it stays in `holding` and drops out of
  // `editable`.
  c.members.set(memberKey('O', 'me'), { ...c.members.get(memberKey('O', 'me'))!, role: 'viewer' });
  const { holding, editable } = listsOfSpot(c, 'olas', 'me');
  expect(holding.map((l) => l.id)).toEqual(['M', 'O']);
  expect(editable.map((l) => l.id)).toEqual(['M']);
});
