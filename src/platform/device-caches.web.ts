import { openDB } from 'idb';

import { PHOTO_CACHE } from './cache-names';

// workbox keeps the time of each cached answer, by its address, in a database of its own.
const EXPIRATION_DB = 'workbox-expiration';
const EXPIRATION_STORE = 'cache-entries';

// The photos' addresses name the account and its spots: their times go with the photos. The
// database is opened only when it exists, so the worker still makes it as it expects.
async function forgetPhotoTimes(): Promise<void> {
  if (typeof indexedDB === 'undefined') return;
  const listed = (await indexedDB.databases?.().catch(() => [])) ?? [];
  if (!listed.some((db) => db.name === EXPIRATION_DB)) return;
  const db = await openDB(EXPIRATION_DB);
  try {
    if (!db.objectStoreNames.contains(EXPIRATION_STORE)) return;
    const tx = db.transaction(EXPIRATION_STORE, 'readwrite');
    let cursor = await tx.store.index('cacheName').openCursor(PHOTO_CACHE);
    while (cursor) {
      await cursor.delete();
      cursor = await cursor.continue();
    }
    await tx.done;
  } finally {
    db.close();
  }
}

export async function forgetCachedFiles(): Promise<void> {
  await Promise.all([
    typeof caches === 'undefined' ? undefined : caches.delete(PHOTO_CACHE),
    forgetPhotoTimes(),
  ]);
}
