import { storedSettings } from '@/test-support/memory-settings';

import { useListSort } from './list-sort';

jest.mock('@/platform/settings', () => jest.requireActual('@/test-support/memory-settings'));

// What a new start of the app does: the default first, then what the device holds.
async function restart() {
  const held = new Map(storedSettings);
  // Setting the state also writes it, so what the device held is put back before reading.
  useListSort.setState({ sort: 'nearest' });
  storedSettings.clear();
  for (const [name, value] of held) storedSettings.set(name, value);
  await useListSort.persist.rehydrate();
  return useListSort.getState().sort;
}

const stored = (value: unknown) => JSON.stringify({ state: { sort: value }, version: 1 });

describe('useListSort', () => {
  beforeEach(() => storedSettings.clear());

  it.each<[string, string | null, string]>([
    ['nothing stored', null, 'nearest'],
    ['a stored order', stored('name'), 'name'],
    ['an unknown order', stored('distance'), 'nearest'],
    ['no order at all', JSON.stringify({ state: {}, version: 1 }), 'nearest'],
    ['unreadable text', '{not json', 'nearest'],
  ])('opens with %s', async (_, text, expected) => {
    if (text !== null) storedSettings.set('mapolia.list-sort', text);
    expect(await restart()).toBe(expected);
  });

  it('keeps a chosen order for the next start', async () => {
    useListSort.getState().setSort('rating');
    expect(await restart()).toBe('rating');
  });
});
