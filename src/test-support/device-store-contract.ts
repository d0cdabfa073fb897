// What every twin of the device store must do, run against each one's real storage.
import type { DeviceStoreContract } from '@/platform/device-store.types';

/**
 * Record values are stored as text, so the tests compare the exact strings that went in, not
 * parsed objects.
 */
const json = (value: unknown) => JSON.stringify(value);
/**
 * Shared by every test in this module and raised before use, so the first `ania` becomes `ania-1`
 * and a later name gets a higher number, even when the word repeats.
 */
let owners = 0;
/** A fresh account name per test, so the tests never share a store. */
const owner = (name: string) => `${name}-${++owners}`;

/**
 * `leaveStore` writes a spot `s1` into the account's store as an earlier run of the app would
 * have, behind the back of the twin under test.
 */
export function deviceStoreContract(
  { openDeviceStore, removeDeviceStore, removeDeviceStores }: DeviceStoreContract,
  leaveStore: (owner: string) => Promise<void>,
) {
  test('records come back in key order; null drops a key; accounts never share records', async () => {
    const ania = owner('ania');
    const store = await openDeviceStore(ania);
    // Key `0002` goes in before `0001`, so a store that merely returned insertion order would fail
    // the `outbox` check below.
    await store.write([
      { collection: 'outbox', key: '0002', value: json({ kind: 'bin' }) },
      { collection: 'outbox', key: '0001', value: json({ kind: 'create' }) },
      { collection: 'spots', key: 's1', value: json({ id: 's1' }) },
      { collection: 'meta', key: 'cursor', value: '"2026-01-01"' },
    ]);
    // One batch both drops and adds: `s1` goes, `s2` arrives, and `spots` must hold only `s2`.
    await store.write([
      { collection: 'spots', key: 's1', value: null },
      { collection: 'spots', key: 's2', value: json({ id: 's2' }) },
    ]);
    expect(await store.readAll('outbox')).toEqual([
      ['0001', json({ kind: 'create' })],
      ['0002', json({ kind: 'bin' })],
    ]);
    expect(await store.readAll('spots')).toEqual([['s2', json({ id: 's2' })]]);
    expect(await store.readAll('meta')).toEqual([['cursor', '"2026-01-01"']]);

    // Ania's store still holds `s2` here, so an empty answer shows the accounts are kept apart.
    const bartek = await openDeviceStore(owner('bartek'));
    expect(await bartek.readAll('spots')).toEqual([]);

    // `store` was never closed, so removal has to work while an earlier opening is still around.
    await removeDeviceStore(ania);
    const again = await openDeviceStore(ania);
    for (const c of ['spots', 'outbox', 'meta'] as const)
      expect(await again.readAll(c)).toEqual([]);
  });

  test('keys sort as text, a key holds its last value, and a large write comes back whole', async () => {
    const name = owner('duzo');
    const store = await openDeviceStore(name);
    // A single batch of 3000 records, with letters and quotes outside ASCII to show that text
    // survives storage.
    const many = Array.from({ length: 3000 }, (_, i) => ({
      collection: 'spots' as const,
      key: String(i),
      value: json({ i, name: `Miejsce ${i} – „zażółć”` }),
    }));
    await store.write(many);
    // Key `7` already exists, so this replaces its value and the count stays 3000.
    await store.write([{ collection: 'spots', key: '7', value: json({ i: 'nowy' }) }]);
    const read = await store.readAll('spots');
    expect(read).toHaveLength(3000);
    // Text order puts `10` straight after `1`; numeric order would give `2` there.
    expect(read.slice(0, 3).map(([key]) => key)).toEqual(['0', '1', '10']);
    expect(new Map(read).get('7')).toBe(json({ i: 'nowy' }));
    expect(new Map(read).get('2999')).toBe(many[2999]!.value);

    // A second open of the same account (another screen, a restart) sees the same records.
    const reopened = await openDeviceStore(name);
    expect(await reopened.readAll('spots')).toEqual(read);
    await removeDeviceStore(name);
  });

  test('writes started together all land, each whole', async () => {
    const name = owner('razem');
    const store = await openDeviceStore(name);
    // No write waits for another. Each batch spans two collections, so 20 batches must leave 20
    // records in both.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        store.write([
          { collection: 'outbox', key: `k${i}`, value: json(i) },
          { collection: 'spots', key: `s${i}`, value: json(i) },
        ]),
      ),
    );
    expect(await store.readAll('outbox')).toHaveLength(20);
    expect(await store.readAll('spots')).toHaveLength(20);
    await removeDeviceStore(name);
  });

  test('removing every store but one keeps that one whole, also removes one an earlier run left', async () => {
    const [kept, other, left] = [owner('zostaje'), owner('inne'), owner('zostawiony')];
    const spot = { collection: 'spots' as const, key: 's1', value: json({ id: 's1' }) };
    await (await openDeviceStore(kept)).write([spot]);
    await (await openDeviceStore(other)).write([spot]);
    // This store was never opened through the twin, so removal must find it in the storage itself,
    // not in a list of opened stores.
    await leaveStore(left);
    await removeDeviceStores(kept);
    expect(await (await openDeviceStore(kept)).readAll('spots')).toEqual([['s1', spot.value]]);
    for (const gone of [other, left]) {
      expect(await (await openDeviceStore(gone)).readAll('spots')).toEqual([]);
    }

    // With null no account is spared, so the store kept a moment ago goes too.
    await removeDeviceStores(null);
    expect(await (await openDeviceStore(kept)).readAll('spots')).toEqual([]);
    // The check above opened `kept` again, so this clears whatever that opening left behind.
    await removeDeviceStores(null);
  });
}
