// The user's lists as the screens show them, and every change of them: those that can wait go
// through the sync's outbox; the rest (links, people, joining) need the backend at once and are
// followed by a pull, so the device copy shows their outcome.
import { entryKey, roleIn, type ListCopy } from '@/data/list-copy';
import type { List, ListKind, ListRole } from '@/data/list-rows';
import * as remote from '@/data/lists-remote';
import { newId } from '@/platform/new-id';

import { selectUserId, useAuth } from './auth';
import { activeSync, useSpots, type Spot } from './spots';

export type { List, ListKind, ListRole } from '@/data/list-rows';

export const ROLE_LABELS: Record<ListRole, string> = {
  owner: 'Właściciel',
  editor: 'Może edytować',
  viewer: 'Może oglądać',
};

/** One spot of a list as its screen shows it. */
export type ListItem = {
  spot: Spot;
  /** The spot is the user's own (editable; others' are read-only with "Zapisz u mnie"). */
  own: boolean;
  addedBy: string;
  /** "dodane przez …" */
  addedByText: string;
  /** The user may take it out: the owner any entry, an editor their own. */
  removable: boolean;
  /** '' while its change waits; the refusal when the backend refused it; undefined when sent. */
  pending?: string;
};

export type ListSummary = { list: List; role: ListRole; count: number; ownerName: string };

type Sources = { copy: ListCopy; spots: Spot[]; userId: string };

/** The live spots of the list: the user's own from their copy, others' from the list's. */
function liveEntries({ copy, spots, userId }: Sources, listId: string) {
  const own = new Map(spots.map((s) => [s.id, s]));
  const out: { spot: Spot; addedBy: string; created: string }[] = [];
  for (const entry of copy.entries.values()) {
    if (entry.list_id !== listId) continue;
    const spot = own.get(entry.spot_id) ?? copy.spots.get(entry.spot_id);
    // a spot in the bin is out of every list until it is restored
    if (!spot || spot.deleted_at !== null) continue;
    if (spot.user_id === userId && !own.has(spot.id)) continue;
    out.push({ spot, addedBy: entry.added_by, created: entry.created_at });
  }
  return out.sort((a, b) => (a.created < b.created ? 1 : -1));
}

export function listSummaries(sources: Sources): { mine: ListSummary[]; shared: ListSummary[] } {
  const { copy, userId } = sources;
  const all = [...copy.lists.values()]
    .filter((list) => list.deleted_at === null)
    .map((list) => ({
      list,
      role: roleIn(copy, list.id, userId) ?? 'viewer',
      count: liveEntries(sources, list.id).length,
      ownerName: copy.members.get(`${list.id}/${list.owner_id}`)?.full_name ?? '',
    }))
    .sort((a, b) => a.list.name.localeCompare(b.list.name, 'pl'));
  return {
    mine: all.filter((s) => s.list.owner_id === userId),
    shared: all.filter((s) => s.list.owner_id !== userId),
  };
}

export function listItems(sources: Sources, listId: string, pending: Record<string, string>) {
  const { copy, userId } = sources;
  const role = roleIn(copy, listId, userId);
  return liveEntries(sources, listId).map(({ spot, addedBy }): ListItem => {
    const name = copy.members.get(`${listId}/${addedBy}`)?.full_name || 'kogoś';
    return {
      spot,
      own: spot.user_id === userId,
      addedBy,
      addedByText: addedBy === userId ? 'dodane przez Ciebie' : `dodane przez ${name}`,
      removable: role === 'owner' || (role === 'editor' && addedBy === userId),
      pending: pending[entryKey(listId, spot.id)],
    };
  });
}

/** The live members of the list, the owner first. */
export function listMembers(copy: ListCopy, listId: string) {
  const order: Record<ListRole, number> = { owner: 0, editor: 1, viewer: 2 };
  return [...copy.members.values()]
    .filter((m) => m.list_id === listId && m.removed_at === null)
    .sort((a, b) => order[a.role] - order[b.role] || a.full_name.localeCompare(b.full_name, 'pl'));
}

/** The lists the spot is in, and those the user may add it to. */
export function listsOfSpot(copy: ListCopy, spotId: string, userId: string) {
  const lists = [...copy.lists.values()].filter((l) => l.deleted_at === null);
  return {
    holding: lists.filter((l) => copy.entries.has(entryKey(l.id, spotId))),
    editable: lists
      .filter((l) => {
        const role = roleIn(copy, l.id, userId);
        return role === 'owner' || role === 'editor';
      })
      .sort((a, b) => a.name.localeCompare(b.name, 'pl')),
  };
}

const userId = () => selectUserId(useAuth.getState()) ?? '';

/** The inputs of the selectors above from the stores' current state. */
export function useListSources(): Sources & {
  pending: Record<string, string>;
  waiting: Record<string, string>;
} {
  const copy = useSpots((s) => s.lists.copy);
  const pending = useSpots((s) => s.lists.pending);
  const waiting = useSpots((s) => s.lists.waiting);
  const spots = useSpots((s) => s.spots);
  const id = useAuth(selectUserId) ?? '';
  return { copy, spots, userId: id, pending, waiting };
}

async function pullAfter<T>(work: () => Promise<T>): Promise<T> {
  const result = await work();
  const engine = await activeSync();
  await engine.pull();
  return result;
}

export const listActions = {
  /** Makes a list under an id made here; gives the id. */
  async create(name: string, mark: string | null): Promise<string> {
    const engine = await activeSync();
    const id = newId();
    await engine.perform({
      kind: 'list-create',
      list: { id, owner_id: engine.owner, name: name.trim(), mark },
    });
    return id;
  },
  async rename(id: string, name: string, mark: string | null) {
    await (await activeSync()).perform({ kind: 'list-rename', id, name: name.trim(), mark });
  },
  async remove(id: string) {
    await (await activeSync()).perform({ kind: 'list-delete', id });
  },
  async add(list: string, spot: string) {
    await (await activeSync()).perform({ kind: 'list-add', list, spot });
  },
  async take(list: string, spot: string) {
    await (await activeSync()).perform({ kind: 'list-remove', list, spot });
  },
  share: (list: string, kind: ListKind) => remote.shareList(list, kind),
  revoke: (list: string, kind: ListKind) => remote.revokeListLink(list, kind),
  setRole: (list: string, user: string, role: 'editor' | 'viewer') =>
    pullAfter(() => remote.setListRole(list, user, role)),
  removeMember: (list: string, user: string) =>
    pullAfter(() => remote.removeListMember(list, user)),
  leave: (list: string) => pullAfter(() => remote.leaveList(list)),
  join: (code: string) => pullAfter(() => remote.joinList(code)),
  /** Asks for what changed now (a list's screen does so every few seconds). */
  async pull() {
    if (!userId()) return;
    await (await activeSync()).pull();
  },
};
