// Every query of the lists, their members, entries and links, through the one typed client.
import { supabase } from '@/backend/client';

import type { ListChange } from './list-copy';
import type { List, ListDelta, ListKind, SharedList } from './list-rows';
import { check, RefusedError } from './remote-failure';

/** Makes the list under the id made on the device; an id already stored counts as done. */
export async function insertList(list: Pick<List, 'id' | 'owner_id' | 'name' | 'mark'>) {
  check(await supabase.from('lists').upsert(list, { onConflict: 'id', ignoreDuplicates: true }));
}

export async function updateList(id: string, fields: Partial<Pick<List, 'name' | 'mark'>>) {
  check(await supabase.from('lists').update(fields).eq('id', id));
}

/** Deletes the list for every member; its spots stay with their owners. */
export async function deleteList(id: string) {
  check(await supabase.from('lists').update({ deleted_at: new Date().toISOString() }).eq('id', id));
}

export async function addToList(list: string, spot: string) {
  check(await supabase.rpc('add_to_list', { p_list: list, p_spot: spot }));
}

export async function removeFromList(list: string, spot: string) {
  check(await supabase.rpc('remove_from_list', { p_list: list, p_spot: spot }));
}

/** The owner's working link of the kind (made on first ask). */
export async function shareList(list: string, kind: ListKind): Promise<string> {
  const answer = await supabase.rpc('share_list', { p_list: list, p_kind: kind });
  check(answer);
  if (!answer.data) throw new RefusedError('Nie udało się udostępnić listy.');
  return answer.data;
}

export async function revokeListLink(list: string, kind: ListKind) {
  check(await supabase.rpc('revoke_list_link', { p_list: list, p_kind: kind }));
}

/** Joins the list behind the code and gives its id. */
export async function joinList(code: string): Promise<string> {
  const answer = await supabase.rpc('join_list', { p_code: code });
  check(answer);
  if (!answer.data) throw new RefusedError('Ten link już nie działa.');
  return answer.data;
}

export async function setListRole(list: string, user: string, role: 'editor' | 'viewer') {
  check(await supabase.rpc('set_list_role', { p_list: list, p_user: user, p_role: role }));
}

export async function removeListMember(list: string, user: string) {
  check(await supabase.rpc('remove_list_member', { p_list: list, p_user: user }));
}

export async function leaveList(list: string) {
  check(await supabase.rpc('leave_list', { p_list: list }));
}

/** What the list's link shows; null when the link no longer works. */
export async function fetchSharedList(code: string): Promise<SharedList | null> {
  const answer = await supabase.rpc('get_shared_list', { p_code: code }).maybeSingle();
  check(answer);
  if (!answer.data) return null;
  return { ...answer.data, spots: answer.data.spots as unknown as SharedList['spots'] };
}

/** The caller's lists changed at or after `since` (everything without it). */
export async function fetchListChanges(since: string | null): Promise<ListDelta> {
  const answer = await supabase.rpc('list_changes', { p_since: since });
  check(answer);
  if (!answer.data) throw new RefusedError('Zaloguj się ponownie.');
  return answer.data as unknown as ListDelta;
}

/** Sends a change of a list; each can run again safely. */
export async function sendListChange(change: ListChange): Promise<void> {
  switch (change.kind) {
    case 'list-create':
      return insertList(change.list);
    case 'list-rename':
      return updateList(change.id, { name: change.name, mark: change.mark });
    case 'list-delete':
      return deleteList(change.id);
    case 'list-add':
      return addToList(change.list, change.spot);
    case 'list-remove':
      return removeFromList(change.list, change.spot);
  }
}

/** The owner's working codes of the list, by kind. */
export async function fetchListLinks(list: string): Promise<Record<ListKind, string | null>> {
  const answer = await supabase
    .from('list_links')
    .select('code, kind')
    .eq('list_id', list)
    .is('revoked_at', null);
  check(answer);
  const links: Record<ListKind, string | null> = { follow: null, edit: null };
  for (const row of answer.data ?? []) {
    if (row.kind === 'follow' || row.kind === 'edit') links[row.kind] = row.code;
  }
  return links;
}
