// Every query of the spots, profiles and shared spots, through the one typed backend client.
import { supabase } from '@/backend/client';

import type {
  Profile,
  SharedPhotoRecord,
  SharedSpotRecord,
  Spot,
  SpotFields,
  SpotPhoto,
} from './rows';
import { check, RefusedError } from './remote-failure';

/** Rows a page asks for: at most what the hosted service answers (`max_rows`). */
export const PAGE_SIZE = 1000;

/**
 * A new spot as the device sends it: its own id, the owner, the form's fields. A copy's
 * `photo_version` is the one of the file it points at, shown until the backend's row comes; it
 * is never sent, since the database alone sets it.
 */
export type NewSpot = SpotFields & {
  id: string;
  user_id: string;
  photo_path?: string | null;
  /** The device's calendar day the spot was made; the database's default without it. */
  visited_on?: string;
  photo_version?: number;
};

const sendable = ({ photo_version: _shown, ...spot }: NewSpot) => spot;

export const SAVE_FAILED = 'Nie udało się zapisać';
export const GONE_ELSEWHERE = 'Tego spotu już nie ma – usunięto go na innym urządzeniu.';

/** Where a delta pull stands: the key (change time, id) of the last row it took. */
export type ChangeKey = { at: string; id: string | null };

/**
 * The user's rows changed after the key (all of them without it), tombstones included, in pages
 * of PAGE_SIZE by the key (`updated_at`, `id`): each page starts right after the last row of the
 * one before, so rows that change meanwhile are neither skipped nor doubled. Only the caller's
 * own (`spot_changes` asks for them): others' spots readable through lists come with the lists.
 */
export function fetchSpotChanges(after: ChangeKey | null, pageSize = PAGE_SIZE): Promise<Spot[]> {
  return fetchByKey('spot_changes', after, pageSize);
}

/** The user's gallery photos changed after the key, paged by it as the spots are. */
export function fetchPhotoChanges(
  after: ChangeKey | null,
  pageSize = PAGE_SIZE,
): Promise<SpotPhoto[]> {
  return fetchByKey('spot_photo_changes', after, pageSize);
}

type KeyedChanges = {
  spot_changes: Spot;
  spot_photo_changes: SpotPhoto;
};

async function fetchByKey<F extends keyof KeyedChanges>(
  fn: F,
  after: ChangeKey | null,
  pageSize: number,
): Promise<KeyedChanges[F][]> {
  const rows: KeyedChanges[F][] = [];
  let key = after;
  for (;;) {
    const answer = await supabase.rpc(fn as 'spot_changes', {
      ...(key ? { p_after: key.at } : {}),
      ...(key?.id ? { p_after_id: key.id } : {}),
      p_limit: pageSize,
    });
    check(answer);
    const page = (answer.data ?? []) as KeyedChanges[F][];
    rows.push(...page);
    if (page.length < pageSize) return rows;
    const last = page[page.length - 1]!;
    key = { at: last.updated_at, id: last.id };
  }
}

async function oneSpot(id: string): Promise<Spot | null> {
  const answer = await supabase.from('spots').select('*').eq('id', id).maybeSingle();
  check(answer);
  return answer.data;
}

/** The spot as the backend holds it; refused when it is gone. */
export async function fetchSpot(id: string): Promise<Spot> {
  const row = await oneSpot(id);
  if (!row) throw new RefusedError(GONE_ELSEWHERE);
  return row;
}

/** Inserts the spot; an id already stored counts as done, so a retry never makes a second row. */
export async function insertSpot(spot: NewSpot): Promise<Spot> {
  check(
    await supabase
      .from('spots')
      .upsert(sendable(spot), { onConflict: 'id', ignoreDuplicates: true }),
  );
  const row = await oneSpot(spot.id);
  if (!row) throw new RefusedError(SAVE_FAILED);
  return row;
}

/**
 * The batch form of insertSpot, for imports: one request for many rows; an id already stored
 * counts as done, so a chunk sent again never makes a second row. Gives every row as stored.
 */
export async function insertSpots(spots: NewSpot[]): Promise<Spot[]> {
  if (spots.length === 0) return [];
  const answer = await supabase
    .from('spots')
    .upsert(spots.map(sendable), { onConflict: 'id', ignoreDuplicates: true })
    .select();
  check(answer);
  const rows = answer.data ?? [];
  // Rows an earlier try stored (its answer lost) come back only when asked for.
  const got = new Set(rows.map((row) => row.id));
  for (const spot of spots) {
    if (got.has(spot.id)) continue;
    const row = await oneSpot(spot.id);
    if (row) rows.push(row);
  }
  return rows;
}

async function updateRow(id: string, change: Partial<Spot>): Promise<Spot> {
  const answer = await supabase.from('spots').update(change).eq('id', id).select().maybeSingle();
  check(answer);
  // No row: the place was removed for good elsewhere.
  if (!answer.data) throw new RefusedError(GONE_ELSEWHERE);
  return answer.data;
}

export function updateSpot(id: string, fields: Partial<SpotFields>): Promise<Spot> {
  return updateRow(id, fields);
}

/**
 * Writes the change only while the row is still at version `at` (its `updated_at`); gives null
 * when it has moved on since (or is gone), changing nothing.
 */
export async function updateSpotIf(
  id: string,
  change: Partial<Spot>,
  at: string,
): Promise<Spot | null> {
  const answer = await supabase
    .from('spots')
    .update(change)
    .eq('id', id)
    .eq('updated_at', at)
    .select()
    .maybeSingle();
  check(answer);
  return answer.data;
}

export function setPhotoPath(id: string, path: string | null): Promise<Spot> {
  return updateRow(id, { photo_path: path });
}

/** Moves the spot to the bin; the database stamps the time. */
export function binSpot(id: string): Promise<Spot> {
  return updateRow(id, { deleted_at: new Date().toISOString() });
}

export function restoreSpot(id: string): Promise<Spot> {
  return updateRow(id, { deleted_at: null });
}

/**
 * Takes the binned spot out for good: the database leaves a tombstone past the bin's days, which
 * every device drops, and queues the photos. A spot already gone counts as done.
 */
export async function purgeSpot(id: string): Promise<void> {
  check(await supabase.rpc('purge_spot', { p_spot: id }));
}

/** Ends the spot's "Chcę tu być" with a visit on the day (the database keeps it within bounds). */
export async function markVisited(id: string, day: string): Promise<void> {
  check(await supabase.rpc('mark_spot_visited', { p_spot: id, p_day: day }));
}

/** Turns the spot's link on (giving its code) or off (giving null). */
export async function shareSpot(id: string, on: boolean): Promise<string | null> {
  const answer = await supabase.rpc('share_spot', { p_spot: id, p_on: on });
  check(answer);
  return typeof answer.data === 'string' && answer.data !== '' ? answer.data : null;
}

/** The record shared under the code; null when the link no longer works. */
export async function fetchSharedSpot(code: string): Promise<SharedSpotRecord | null> {
  const answer = await supabase.rpc('get_shared_spot', { p_code: code }).maybeSingle();
  check(answer);
  return answer.data;
}

/** The id of the user's own spot shared under the code, or null when it is someone else's. */
export async function fetchOwnSharedId(code: string, owner: string): Promise<string | null> {
  const answer = await supabase
    .from('spots')
    .select('id')
    .eq('user_id', owner)
    .eq('share_code', code)
    .is('deleted_at', null)
    .limit(1)
    .maybeSingle();
  check(answer);
  return answer.data?.id ?? null;
}

export async function fetchProfile(userId: string): Promise<Profile | null> {
  const answer = await supabase
    .from('profiles')
    .select('id, full_name')
    .eq('id', userId)
    .maybeSingle();
  check(answer);
  return answer.data;
}

/** Photo paths of the user's purged spots that still wait for removal from storage. */
export async function fetchPhotoPurges(): Promise<string[]> {
  const answer = await supabase.from('photo_purges').select('path');
  check(answer);
  return (answer.data ?? []).map((row) => row.path);
}

export async function strikePhotoPurge(path: string): Promise<void> {
  check(await supabase.from('photo_purges').delete().eq('path', path));
}

/** The shared spot's gallery in order; empty when the link no longer works. */
export async function fetchSharedPhotos(code: string): Promise<SharedPhotoRecord[]> {
  const answer = await supabase.rpc('get_shared_spot_photos', { p_code: code });
  check(answer);
  return answer.data ?? [];
}

/** A new photo row; an id already stored counts as done, so a retry never adds a second. */
export async function insertPhoto(
  photo: Pick<SpotPhoto, 'id' | 'spot_id' | 'user_id' | 'path' | 'position'>,
): Promise<void> {
  check(
    await supabase.from('spot_photos').upsert(photo, { onConflict: 'id', ignoreDuplicates: true }),
  );
}

/** The spot's photos as the backend holds them now, removed ones included. */
export async function fetchSpotPhotos(spotId: string): Promise<SpotPhoto[]> {
  const answer = await supabase.from('spot_photos').select('*').eq('spot_id', spotId);
  check(answer);
  return answer.data ?? [];
}

/** Leaves tombstones of the photos; the database queues the files nothing else uses. */
export async function removePhotos(ids: string[]): Promise<void> {
  for (const id of ids) {
    check(
      await supabase
        .from('spot_photos')
        .update({ deleted_at: new Date().toISOString() })
        .eq('id', id)
        .is('deleted_at', null),
    );
  }
}

export async function movePhoto(id: string, position: number): Promise<void> {
  check(await supabase.from('spot_photos').update({ position }).eq('id', id));
}
