/*
 * Checks how long a share link survives on the device and which stored values are taken back. The
 * cases fill the in-memory settings either through `remember` or with raw JSON, and `restartAt`
 * then rehydrates the store under a fake clock. What it returns has therefore passed both the
 * store's merge and the freshness check in `selectPendingShare`.
 */
import { storedSettings } from '@/test-support/memory-settings';

import { selectPendingShare, usePendingShare } from './pending-share';

jest.mock('@/platform/settings', () => jest.requireActual('@/test-support/memory-settings'));

const DAY = 24 * 60 * 60 * 1000;
const START = Date.parse('2026-12-01T10:00:00Z');
const KEY = 'mapolia.pending-share';

/** A new start of the app at `now`: nothing in memory, then what the device holds. */
async function restartAt(now: number) {
  // Setting `pending` to null is itself persisted and would overwrite the kept link, so the
  // entries are copied first and put back afterwards.
  const held = new Map(storedSettings);
  usePendingShare.setState({ pending: null });
  storedSettings.clear();
  for (const [name, value] of held) storedSettings.set(name, value);
  // The clock moves before rehydration because the merge judges the link's age by `Date.now()`.
  jest.setSystemTime(now);
  await usePendingShare.persist.rehydrate();
  return selectPendingShare(usePendingShare.getState());
}

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  usePendingShare.setState({ pending: null });
  // Comes after the reset, which has just written a null link to storage.
  storedSettings.clear();
});
afterEach(() => jest.useRealTimers());

describe('usePendingShare', () => {
  it.each([
    ['a spot', undefined, 'spot'],
    ['a list', 'list', 'list'],
  ] as const)('keeps the link to %s on the device through a restart', async (_, given, kind) => {
    usePendingShare.getState().remember('kod-a', 'Bulwary', given);
    expect(await restartAt(START + DAY)).toEqual({
      code: 'kod-a',
      name: 'Bulwary',
      at: START,
      kind,
    });
  });

  it('reads a link kept by an older run, without its kind, as a spot', async () => {
    // The version matches the store's; with another one and no migration, persist would discard
    // the entry before the merge saw it.
    const kept = { state: { pending: { code: 'k', name: 'X', at: START } }, version: 1 };
    storedSettings.set(KEY, JSON.stringify(kept));
    expect(await restartAt(START)).toEqual({ code: 'k', name: 'X', at: START, kind: 'spot' });
  });

  // The limit is inclusive: an age of exactly 7 * DAY passes, 60 seconds more does not. At -DAY
  // the link's time lies ahead of the clock, which is refused too.
  it.each([
    ['on its seventh day', true, 7 * DAY],
    ['a minute past seven days', false, 7 * DAY + 60_000],
    ['when the clock went back before it was kept', false, -DAY],
  ])('offers the link %s: %s', async (_, offered, age) => {
    usePendingShare.getState().remember('kod-a', 'Bulwary');
    jest.setSystemTime(START + age);
    // Also in a run that stays open all that time.
    expect(selectPendingShare(usePendingShare.getState()) !== null).toBe(offered);
    expect((await restartAt(START + age)) !== null).toBe(offered);
  });

  it('lets a later link take the place of the first, and forgets only the link kept', async () => {
    const { remember, forget } = usePendingShare.getState();
    remember('kod-a', 'Bulwary');
    jest.setSystemTime(START + DAY);
    remember('kod-b', 'Kawiarnia');
    forget('kod-a');
    // The second link is six days old here, so it is still offered.
    expect(await restartAt(START + 7 * DAY)).toMatchObject({ code: 'kod-b', at: START + DAY });
    usePendingShare.getState().forget('kod-b');
    expect(await restartAt(START + 7 * DAY)).toBeNull();
  });

  it.each([
    ['unreadable text', '{nie json'],
    ['no code', JSON.stringify({ state: { pending: { name: 'X', at: START } }, version: 1 })],
    ['no time', JSON.stringify({ state: { pending: { code: 'k', name: 'X' } }, version: 1 })],
  ])('starts without a link when the device holds %s', async (_, text) => {
    // Unparsable text never reaches the merge, so the null state stays; the other two parse and
    // are turned down by `readPending`.
    storedSettings.set(KEY, text);
    expect(await restartAt(START)).toBeNull();
  });
});
