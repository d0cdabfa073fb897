// The browser twin on IndexedDB (fake-indexeddb in jest).
import { openDB } from 'idb';

import { deviceStoreContract } from '@/test-support/device-store-contract';

import * as web from './device-store.web';

deviceStoreContract(web);

test('a copy kept before the photos were kept opens with its records and takes photos', async () => {
  const old = await openDB('mapolia-before-photos', 1, {
    upgrade(db) {
      for (const c of ['spots', 'outbox', 'meta']) db.createObjectStore(c);
    },
  });
  await old.put('spots', '{"id":"s1"}', 's1');
  old.close();
  const store = await web.openDeviceStore('before-photos');
  expect(await store.readAll('spots')).toEqual([['s1', '{"id":"s1"}']]);
  await store.write([{ collection: 'photos', key: 'p1', value: '{"id":"p1"}' }]);
  expect(await store.readAll('photos')).toEqual([['p1', '{"id":"p1"}']]);
});
