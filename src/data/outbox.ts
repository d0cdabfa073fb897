// The changes a user made that the backend has not taken yet: what each does to the rows on
// the device, and how each is sent. Every send can run again safely: the inserts are idempotent
// (ids made on the device), the rest set values.
//
// A new kind of change joins here: a member of `Change`, its rows (`spotIdsOf`), what it does to
// the device copy (`applyChange`) and how it is sent (`sendChange`, which gives the rows as the
// backend then holds them). The engine (spot-sync.ts) orders, keeps, retries and reports them all
// alike; the answer rules (answer-rules.ts) judge every failure.
import { localDay } from '@/domain/visit-date';

import { livePhotos, sendGallery, type GalleryStep } from './gallery';
import type { ListChange } from './list-copy';
import {
  changedSince,
  ConflictError,
  fieldsOf,
  mergeFields,
  type Conflict,
  type SpotBase,
} from './merge';
import type { Spot, SpotFields } from './rows';
import { moveToBin, uploadJpeg, removePhotoObjects } from './photos-remote';
import {
  binSpot,
  fetchSpot,
  fetchSpotPhotos,
  insertSpot,
  insertSpots,
  markVisited,
  purgeSpot,
  restoreSpot,
  setPhotoPath,
  shareSpot,
  updateSpot,
  updateSpotIf,
  type NewSpot,
} from './spots-remote';

/** What a change does with the photo: a new JPEG (base64) or its removal. */
export type PhotoStep = { kind: 'new'; jpeg: string } | { kind: 'removed' };

type Change =
  | { kind: 'create'; spot: NewSpot; photo?: PhotoStep; gallery?: GalleryStep }
  | {
      kind: 'update';
      id: string;
      fields: SpotFields;
      photo?: PhotoStep;
      gallery?: GalleryStep;
      /** The row the edit was made on; without it, the edit is written as it stands. */
      base?: SpotBase;
      /** Kept by the user over a bin made elsewhere: the spot comes back with the edit. */
      revive?: boolean;
    }
  | { kind: 'bin'; id: string; base?: SpotBase }
  | { kind: 'restore'; id: string }
  // Out of the bin for good, photos too, before its 30 days.
  | { kind: 'purge'; id: string }
  | { kind: 'share'; id: string; on: boolean }
  /** One chunk of an import: new spots sent in one request, each at most once. */
  | {
      kind: 'create-batch';
      batch: string;
      spots: NewSpot[];
      /** The galleries an archive brought, by spot id, sent once their spots stand. */
      galleries?: Record<string, GalleryStep>;
    }
  // "Odwiedzone": the mark ends and the visit is on `day`, the Polish day of the tap.
  | { kind: 'visited'; id: string; day: string };

type Waiting = {
  /** Orders the outbox; unique. */
  key: string;
  /** When the user made the change (ISO time). */
  at: string;
  /** Why the backend refused it for good; the item stays until the user redoes or drops it. */
  refused?: string;
  /** Tries that failed in a way no answer rule knows; past a few the change counts as refused. */
  tries?: number;
  /** The spot changed elsewhere since this change was made: it waits for the user's choice. */
  conflict?: Conflict;
};

/** A change of a spot or of a list, in the one order the user made them. */
export type OutboxItem = (Change | ListChange) & Waiting;
export type SpotItem = Change & Waiting;

export type ChangeRequest = Change | ListChange;

// Every kind of spot change, so that a new one cannot be left out.
const SPOT_KINDS: Record<Change['kind'], true> = {
  create: true,
  update: true,
  bin: true,
  restore: true,
  purge: true,
  share: true,
  'create-batch': true,
  visited: true,
};
const KINDS = new Set(Object.keys(SPOT_KINDS));

/** A change this app can send (a newer app's outbox may hold kinds it does not know). */
export const isKnownChange = (item: { kind: string }): boolean =>
  KINDS.has(item.kind) || item.kind.startsWith('list-');

export const isListChange = (change: Change | ListChange): change is ListChange =>
  change.kind.startsWith('list-');

/** The spots the change touches. */
export function spotIdsOf(item: Change): string[] {
  if (item.kind === 'create-batch') return item.spots.map((spot) => spot.id);
  return [item.kind === 'create' ? item.spot.id : item.id];
}

/** The spot the change touches (an import's chunk: its first). */
export const spotIdOf = (item: Change): string => spotIdsOf(item)[0]!;

/** Sends a chunk of an import; gives every row of it as stored. */
export async function sendCreateBatch(
  item: Extract<Change, { kind: 'create-batch' }>,
  userId: string,
): Promise<Spot[]> {
  const rows = await insertSpots(item.spots);
  if (!item.galleries) return rows;
  const sent: Spot[] = [];
  for (const row of rows) sent.push(await withGallery(row, userId, item.galleries[row.id]));
  return sent;
}

export function photoPathOf(userId: string, spotId: string): string {
  return `${userId}/${spotId}.jpg`;
}

function withPhoto(spot: Spot, userId: string, photo: PhotoStep | undefined): Spot {
  if (!photo) return spot;
  return { ...spot, photo_path: photo.kind === 'new' ? photoPathOf(userId, spot.id) : null };
}

/** The row as the user sees it once the change is applied (before the backend has it). */
function freshRow(spot: NewSpot, at: string): Spot {
  return {
    photo_path: null,
    photo_version: 0,
    ...spot,
    want_to_go: spot.want_to_go ?? false,
    share_code: null,
    // Queued before the day was kept with the change: the device's day of the change.
    visited_on: spot.visited_on ?? localDay(new Date(at)),
    created_at: at,
    updated_at: at,
    deleted_at: null,
  };
}

export function applyChange(rows: Map<string, Spot>, item: SpotItem, userId: string): void {
  if (item.kind === 'create-batch') {
    for (const spot of item.spots)
      if (!rows.has(spot.id)) rows.set(spot.id, freshRow(spot, item.at));
    return;
  }
  const id = spotIdOf(item);
  const row = rows.get(id);
  switch (item.kind) {
    case 'create': {
      if (row) return;
      rows.set(id, withPhoto(freshRow(item.spot, item.at), userId, item.photo));
      return;
    }
    case 'update':
      if (row) rows.set(id, withPhoto({ ...row, ...item.fields }, userId, item.photo));
      return;
    case 'bin':
      if (row) rows.set(id, { ...row, deleted_at: row.deleted_at ?? item.at });
      return;
    case 'restore':
      if (row) rows.set(id, { ...row, deleted_at: null });
      return;
    case 'purge':
      rows.delete(id);
      return;
    case 'share':
      if (row && !item.on) rows.set(id, { ...row, share_code: null });
      return;
    case 'visited':
      if (row?.want_to_go) rows.set(id, { ...row, want_to_go: false, visited_on: item.day });
  }
}

const sameFields = (row: Spot, fields: SpotFields) =>
  (Object.keys(fields) as (keyof SpotFields)[]).every((k) => row[k] === fields[k]);

async function sendPhoto(row: Spot, userId: string, photo: PhotoStep | undefined): Promise<Spot> {
  if (!photo) return row;
  const own = photoPathOf(userId, row.id);
  if (photo.kind === 'new') {
    await uploadJpeg(own, photo.jpeg);
    // Written even when it is the same path: the database then moves the photo's version on.
    return setPhotoPath(row.id, own);
  }
  if (row.photo_path === own) await removePhotoObjects([own]);
  return row.photo_path === null ? row : setPhotoPath(row.id, null);
}

function withGallery(row: Spot, userId: string, step: GalleryStep | undefined): Promise<Spot> {
  return step ? sendGallery(row, userId, step) : Promise.resolve(row);
}

/** The files in the user's own folder that the spot shows: its photo and its gallery's. */
async function ownFiles(row: Spot, userId: string): Promise<string[]> {
  const gallery = livePhotos(await fetchSpotPhotos(row.id));
  const paths = new Set([row.photo_path, ...gallery.map((p) => p.path)]);
  return [...paths].filter((p): p is string => !!p && p.startsWith(`${userId}/`));
}

// A row that keeps moving while the merge is written is met again, a few times at most.
const MERGE_TRIES = 3;

/**
 * Writes the edit on the row it was made on; when the row moved on since, merges it with the
 * row as it now is, field by field, and raises a conflict where both sides changed a field.
 */
async function updateOnBase(id: string, fields: SpotFields, base: SpotBase): Promise<Spot> {
  const first = await updateSpotIf(id, fields, base.at);
  if (first) return first;
  for (let tries = 0; tries < MERGE_TRIES; tries += 1) {
    const theirs = await fetchSpot(id);
    if (theirs.deleted_at !== null && !base.binned) {
      throw new ConflictError({
        kind: 'binned',
        at: theirs.updated_at,
        theirs: fieldsOf(theirs),
        fields: [],
      });
    }
    const { write, conflicts } = mergeFields(base.fields, fields, fieldsOf(theirs));
    if (conflicts.length > 0) {
      throw new ConflictError({
        kind: 'fields',
        at: theirs.updated_at,
        theirs: fieldsOf(theirs),
        fields: conflicts,
      });
    }
    if (Object.keys(write).length === 0) return theirs;
    const merged = await updateSpotIf(id, write, theirs.updated_at);
    if (merged) return merged;
  }
  return updateSpot(id, fields);
}

/** Bins the spot unless it was edited elsewhere since: that is the user's to weigh. */
async function binOnBase(id: string, base: SpotBase): Promise<Spot> {
  const binned = await updateSpotIf(id, { deleted_at: new Date().toISOString() }, base.at);
  if (binned) return binned;
  const theirs = await fetchSpot(id);
  if (theirs.deleted_at !== null) return theirs;
  if (changedSince(base.fields, theirs)) {
    throw new ConflictError({
      kind: 'edited',
      at: theirs.updated_at,
      theirs: fieldsOf(theirs),
      fields: [],
    });
  }
  return binSpot(id);
}

/** Sends the change; gives the row as the backend holds it afterwards, null once it is gone. */
export async function sendChange(
  item: Exclude<Change, { kind: 'create-batch' }>,
  userId: string,
): Promise<Spot | null> {
  switch (item.kind) {
    case 'create': {
      let row = await insertSpot(item.spot);
      // An earlier attempt may have stored older fields under the same id; the day of the visit
      // is set once, by the insert.
      const {
        id: _id,
        user_id: _user,
        photo_path: _photo,
        photo_version: _v,
        visited_on: _day,
        ...fields
      } = item.spot;
      if (!sameFields(row, fields)) row = await updateSpot(row.id, fields);
      return withGallery(await sendPhoto(row, userId, item.photo), userId, item.gallery);
    }
    case 'update': {
      if (item.revive) {
        await moveToBin(await ownFiles(await fetchSpot(item.id), userId), false);
        await restoreSpot(item.id);
      }
      const written = item.base
        ? await updateOnBase(item.id, item.fields, item.base)
        : await updateSpot(item.id, item.fields);
      const row = await sendPhoto(written, userId, item.photo);
      return withGallery(row, userId, item.gallery);
    }
    // A binned spot's photos are out of public sight until it is restored.
    case 'bin': {
      const row = item.base ? await binOnBase(item.id, item.base) : await binSpot(item.id);
      await moveToBin(await ownFiles(row, userId), true);
      return row;
    }
    case 'restore': {
      await moveToBin(await ownFiles(await fetchSpot(item.id), userId), false);
      return restoreSpot(item.id);
    }
    case 'purge':
      await purgeSpot(item.id);
      return null;
    case 'share': {
      await shareSpot(item.id, item.on);
      return fetchSpot(item.id);
    }
    case 'visited': {
      await markVisited(item.id, item.day);
      return fetchSpot(item.id);
    }
  }
}
