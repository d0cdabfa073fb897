// The browser twin on IndexedDB (fake-indexeddb in jest).
import { openDB } from 'idb';

import { deviceStoreContract } from '@/test-support/device-store-contract';

import * as web from './device-store.web';

/** A database as the first version kept it (no photos), with one spot `s1`. */
async function firstVersionStore(owner: string): Promise<void> {
  const old = await openDB(`mapolia-${owner}`, 1, {
    upgrade(db) {
      for (const c of ['spots', 'outbox', 'meta']) db.createObjectStore(c);
    },
  });
  await old.put('spots', '{"id":"s1"}', 's1');
  old.close();
}

deviceStoreContract(web, firstVersionStore);

test('a copy kept before the photos were kept opens with its records and takes photos', async () => {
  await firstVersionStore('before-photos');
  const store = await web.openDeviceStore('before-photos');
  expect(await store.readAll('spots')).toEqual([['s1', '{"id":"s1"}']]);
  await store.write([{ collection: 'photos', key: 'p1', value: '{"id":"p1"}' }]);
  expect(await store.readAll('photos')).toEqual([['p1', '{"id":"p1"}']]);
});
