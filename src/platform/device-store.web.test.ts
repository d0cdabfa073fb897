import { openDeviceStore, removeDeviceStore } from './device-store.web';

const json = (value: unknown) => JSON.stringify(value);

test('records come back in key order; null drops a key; accounts never share records', async () => {
  const ania = await openDeviceStore('ania');
  await ania.write([
    { collection: 'outbox', key: '0002', value: json({ kind: 'bin' }) },
    { collection: 'outbox', key: '0001', value: json({ kind: 'create' }) },
    { collection: 'spots', key: 's1', value: json({ id: 's1' }) },
    { collection: 'meta', key: 'cursor', value: '"2026-01-01"' },
  ]);
  await ania.write([
    { collection: 'spots', key: 's1', value: null },
    { collection: 'spots', key: 's2', value: json({ id: 's2' }) },
  ]);
  expect(await ania.readAll('outbox')).toEqual([
    ['0001', json({ kind: 'create' })],
    ['0002', json({ kind: 'bin' })],
  ]);
  expect(await ania.readAll('spots')).toEqual([['s2', json({ id: 's2' })]]);

  const bartek = await openDeviceStore('bartek');
  expect(await bartek.readAll('spots')).toEqual([]);

  await removeDeviceStore('ania');
  const again = await openDeviceStore('ania');
  for (const c of ['spots', 'outbox', 'meta'] as const) expect(await again.readAll(c)).toEqual([]);
});
