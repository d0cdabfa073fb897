// The device's copy of the user's lists: what a pull of `list_changes` does to it, and what each
// change waiting in the outbox shows before the backend has it. Pure, so any store can keep it.
import type { List, ListDelta, ListEntry, ListMember } from './list-rows';
import type { Spot } from './rows';

export type ListCopy = {
  lists: Map<string, List>;
  /** By `list_id/user_id`; ended memberships stay for the names of what they added. */
  members: Map<string, ListMember>;
  /** Live entries by `list_id/spot_id`. */
  entries: Map<string, ListEntry>;
  /** Other members' spots held by the lists; the user's own are in the spots' copy. */
  spots: Map<string, Spot>;
  cursor: string | null;
};

export const memberKey = (list: string, user: string) => `${list}/${user}`;
export const entryKey = (list: string, spot: string) => `${list}/${spot}`;

export function emptyListCopy(): ListCopy {
  return {
    lists: new Map(),
    members: new Map(),
    entries: new Map(),
    spots: new Map(),
    cursor: null,
  };
}

export function cloneListCopy(copy: ListCopy): ListCopy {
  return {
    lists: new Map(copy.lists),
    members: new Map(copy.members),
    entries: new Map(copy.entries),
    spots: new Map(copy.spots),
    cursor: copy.cursor,
  };
}

/** The copy as JSON text for the device store, and back. */
export function listCopyText(copy: ListCopy): string {
  return JSON.stringify({
    lists: [...copy.lists.values()],
    members: [...copy.members.values()],
    entries: [...copy.entries.values()],
    spots: [...copy.spots.values()],
    cursor: copy.cursor,
  });
}

export function listCopyFrom(text: string | undefined): ListCopy {
  if (!text) return emptyListCopy();
  const kept = JSON.parse(text) as Pick<ListDelta, 'lists' | 'members' | 'entries' | 'spots'> & {
    cursor: string | null;
  };
  return {
    lists: new Map(kept.lists.map((l) => [l.id, l])),
    members: new Map(kept.members.map((m) => [memberKey(m.list_id, m.user_id), m])),
    entries: new Map(kept.entries.map((e) => [entryKey(e.list_id, e.spot_id), e])),
    spots: new Map(kept.spots.map((s) => [s.id, s])),
    cursor: kept.cursor,
  };
}

/** Where an outbox item's state shows: its entry, or its list. */
export function pendingKeyOf(change: ListChange): string {
  return change.kind === 'list-add' || change.kind === 'list-remove'
    ? entryKey(change.list, change.spot)
    : listIdOf(change);
}

function dropList(copy: ListCopy, id: string): void {
  copy.lists.delete(id);
  for (const [key, member] of copy.members) if (member.list_id === id) copy.members.delete(key);
  for (const [key, entry] of copy.entries) if (entry.list_id === id) copy.entries.delete(key);
}

/**
 * The copy after a pull: the backend's rows win; a list the user no longer belongs to (left,
 * removed, deleted, however it ended) goes with its members and entries, and a spot of another
 * user that no list holds any more goes too. A pull from no cursor replaces the copy.
 */
export function mergeListDelta(previous: ListCopy, delta: ListDelta): ListCopy {
  const copy = previous.cursor === null ? emptyListCopy() : cloneListCopy(previous);
  for (const list of delta.lists) copy.lists.set(list.id, list);
  for (const member of delta.members) {
    copy.members.set(memberKey(member.list_id, member.user_id), member);
  }
  for (const entry of delta.entries) {
    const key = entryKey(entry.list_id, entry.spot_id);
    if (entry.deleted_at) copy.entries.delete(key);
    else copy.entries.set(key, entry);
  }
  for (const spot of delta.spots) copy.spots.set(spot.id, spot);

  const live = new Set(delta.list_ids);
  for (const [id, list] of copy.lists) if (!live.has(id) || list.deleted_at) dropList(copy, id);
  for (const id of live) if (!copy.lists.has(id)) dropList(copy, id);
  const held = new Set([...copy.entries.values()].map((e) => e.spot_id));
  for (const id of copy.spots.keys()) if (!held.has(id)) copy.spots.delete(id);
  copy.cursor = delta.now;
  return copy;
}

/** A change of a list the user makes; each id comes from the device. */
export type ListChange =
  | { kind: 'list-create'; list: Pick<List, 'id' | 'owner_id' | 'name' | 'mark'> }
  | { kind: 'list-rename'; id: string; name: string; mark: string | null }
  | { kind: 'list-delete'; id: string }
  | { kind: 'list-add'; list: string; spot: string }
  | { kind: 'list-remove'; list: string; spot: string };

/** The list an outbox item belongs to, where a refusal is told. */
export const listIdOf = (change: ListChange): string =>
  change.kind === 'list-create'
    ? change.list.id
    : change.kind === 'list-add' || change.kind === 'list-remove'
      ? change.list
      : change.id;

/** What the user sees once the change is applied (before the backend has it); in place. */
export function applyListChange(
  copy: ListCopy,
  change: ListChange,
  userId: string,
  at: string,
): void {
  switch (change.kind) {
    case 'list-create': {
      if (copy.lists.has(change.list.id)) return;
      copy.lists.set(change.list.id, {
        ...change.list,
        created_at: at,
        updated_at: at,
        deleted_at: null,
      });
      copy.members.set(memberKey(change.list.id, userId), {
        list_id: change.list.id,
        user_id: userId,
        role: 'owner',
        full_name: '',
        created_at: at,
        updated_at: at,
        removed_at: null,
      });
      return;
    }
    case 'list-rename': {
      const list = copy.lists.get(change.id);
      if (list) copy.lists.set(change.id, { ...list, name: change.name, mark: change.mark });
      return;
    }
    case 'list-delete':
      dropList(copy, change.id);
      return;
    case 'list-add': {
      const key = entryKey(change.list, change.spot);
      if (copy.entries.has(key) || !copy.lists.has(change.list)) return;
      copy.entries.set(key, {
        list_id: change.list,
        spot_id: change.spot,
        added_by: userId,
        created_at: at,
        updated_at: at,
        deleted_at: null,
      });
      return;
    }
    case 'list-remove':
      copy.entries.delete(entryKey(change.list, change.spot));
  }
}

/** The user's role in the list, or null when they are not in it. */
export function roleIn(copy: ListCopy, list: string, userId: string): ListMember['role'] | null {
  const member = copy.members.get(memberKey(list, userId));
  return member && !member.removed_at ? member.role : null;
}
