// The gallery through the sync against the real local backend and a real (in-memory) IndexedDB:
// photos made offline wait with their spot and show from the device, a retry adds nothing, the
// order and cover reach another device, and a removed photo's file goes.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { fetch as undiciFetch } from 'undici';

import { backendKey, backendUrl, signedUpClient } from '@/test-support/backend';
import { setTestClient } from '@/test-support/backend-client';
import { removeDeviceStore } from '@/platform/device-store';

import { galleryPathOf, sendGallery, TOO_MANY_PHOTOS, type GalleryStep } from './gallery';
import { localPhotoUri } from './local-photos';
import type { OutboxItem } from './outbox';
import type { SpotPhoto } from './rows';
import { SpotSync } from './spot-sync';
import { fetchSpot } from './spots-remote';

const offline = createClient('http://127.0.0.1:9', backendKey(), {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  db: { retry: false },
  global: { fetch: undiciFetch as unknown as typeof fetch },
});

const FIELDS = { name: 'Zamek', category: 'zabytek', rating: null, note: '', lat: 50, lng: 19 };
// Enough of a JPEG for the bucket, each photo its own bytes.
const jpeg = (n: number) => Buffer.from([0xff, 0xd8, 0xff, 0xe0, n]).toString('base64');

const opened: SpotSync[] = [];
afterEach(() => opened.splice(0).forEach((s) => s.close()));

async function open(owner: string): Promise<{ sync: SpotSync; refused: OutboxItem[] }> {
  const refused: OutboxItem[] = [];
  const sync = await SpotSync.open(owner, { changed: () => {}, refused: (i) => refused.push(i) });
  opened.push(sync);
  return { sync, refused };
}

async function livePhotos(client: SupabaseClient, spotId: string): Promise<SpotPhoto[]> {
  const { data, error } = await client
    .from('spot_photos')
    .select('*')
    .eq('spot_id', spotId)
    .is('deleted_at', null)
    .order('position');
  if (error) throw error;
  return data as SpotPhoto[];
}

async function fileStatus(path: string): Promise<number> {
  const res = await undiciFetch(`${backendUrl()}/storage/v1/object/public/spot-photos/${path}`);
  await res.arrayBuffer();
  return res.status;
}

function newPhotos(n: number): GalleryStep {
  const added = Array.from({ length: n }, (_, i) => ({ id: crypto.randomUUID(), jpeg: jpeg(i) }));
  return { added, removed: [], order: added.map((p) => p.id) };
}

test('photos made offline wait with their spot, show from the device, and are sent once', async () => {
  const me = await signedUpClient();
  setTestClient(offline);
  const { sync } = await open(me.userId);
  const id = crypto.randomUUID();
  const gallery = newPhotos(5);
  const ids = gallery.order;
  await sync.perform({ kind: 'create', spot: { ...FIELDS, id, user_id: me.userId }, gallery });
  // Then, still offline, the third becomes the cover and the last one goes.
  const order = [ids[2]!, ids[0]!, ids[1]!, ids[3]!];
  await sync.perform({
    kind: 'update',
    id,
    fields: FIELDS,
    gallery: { added: [], removed: [ids[4]!], order },
  });
  const waiting = sync.view();
  expect(waiting.galleries[id]!.map((p) => p.id)).toEqual(order);
  const cover = galleryPathOf(me.userId, id, ids[2]!);
  expect(waiting.spots[0]!.photo_path).toBe(cover);
  expect(localPhotoUri(cover)).toBe(`data:image/jpeg;base64,${jpeg(2)}`);

  setTestClient(me.client);
  await sync.flush();
  // Both changes sent again, as after answers lost on their way back.
  await sendGallery(await fetchSpot(id), me.userId, gallery);
  await sendGallery(await fetchSpot(id), me.userId, {
    added: [],
    removed: [ids[4]!],
    order,
  });
  const rows = await livePhotos(me.client, id);
  expect(rows.map((p) => p.id)).toEqual(order);
  expect((await fetchSpot(id)).photo_path).toBe(cover);
  expect(sync.view().pending).toEqual({});

  // Another device of the same account, from nothing, shows the same gallery and cover.
  sync.close();
  await removeDeviceStore(me.userId);
  const other = await open(me.userId);
  await other.sync.pull();
  const view = other.sync.view();
  expect(view.galleries[id]!.map((p) => p.id)).toEqual(order);
  expect(view.spots[0]!.photo_path).toBe(cover);
});

test('a removed photo leaves a tombstone on every device and its file goes', async () => {
  const me = await signedUpClient();
  setTestClient(me.client);
  const first = await open(me.userId);
  const id = crypto.randomUUID();
  const gallery = newPhotos(2);
  await first.sync.perform({
    kind: 'create',
    spot: { ...FIELDS, id, user_id: me.userId },
    gallery,
  });
  const [kept, gone] = gallery.order;
  const path = galleryPathOf(me.userId, id, gone!);
  expect(await fileStatus(path)).toBe(200);

  await first.sync.perform({
    kind: 'update',
    id,
    fields: FIELDS,
    gallery: { added: [], removed: [gone!], order: [kept!] },
  });
  // The database queued the file; the next sync removes it through storage.
  await first.sync.pull();
  for (let i = 0; i < 50 && (await fileStatus(path)) === 200; i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  expect(await fileStatus(path)).not.toBe(200);
  expect(await fileStatus(galleryPathOf(me.userId, id, kept!))).toBe(200);
  expect(first.sync.view().galleries[id]!.map((p) => p.id)).toEqual([kept]);
});

test('a thirteenth photo is refused and leaves no file behind', async () => {
  const me = await signedUpClient();
  setTestClient(me.client);
  const { sync } = await open(me.userId);
  const id = crypto.randomUUID();
  await sync.perform({
    kind: 'create',
    spot: { ...FIELDS, id, user_id: me.userId },
    gallery: newPhotos(12),
  });
  // Another device filled the gallery meanwhile: this device's step adds one more.
  const extra = newPhotos(1);
  await expect(
    sync.perform({ kind: 'update', id, fields: FIELDS, gallery: extra }),
  ).rejects.toThrow(TOO_MANY_PHOTOS);
  expect(await livePhotos(me.client, id)).toHaveLength(12);
  expect(await fileStatus(galleryPathOf(me.userId, id, extra.order[0]!))).not.toBe(200);
});
