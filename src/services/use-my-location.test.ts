/*
 * Runs the location hook against a mocked expo-location whose permission, last known and current
 * answers are chosen per test. `fakeDevice` sets the answers, `track` renders the hook and records
 * the positions it was drawn with, and `settle` lets pending answers reach the screen. The table
 * covers the run made on opening; the later tests cover `refresh`, a screen closed halfway and two
 * trackers side by side. The fake device has to be set before `track`, because rendering already
 * starts a run.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';

import type { Coords } from '@/domain/distance';
import { useMyLocation } from './use-my-location';

/**
 * Changes only the type; the mock functions must already be in place in the module.
 */
const mocked = jest.mocked(Location);

/**
 * The text 'fails' stands for a rejected promise, which keeps it apart from null, a call that
 * works but finds nothing.
 */
type Answer<T> = T | 'fails';
const LAST: Coords = { lat: 52.1, lng: 21.0 };
const CURRENT: Coords = { lat: 52.2, lng: 21.1 };

function answer<T>(value: Answer<T>): Promise<T> {
  return value === 'fails' ? Promise.reject(new Error('unavailable')) : Promise.resolve(value);
}

function position(c: Coords | null): Location.LocationObject | null {
  // Null passes straight through, as the device's answer for no position; only the two coordinates
  // the hook reads are filled in with real values.
  return c && ({ coords: { latitude: c.lat, longitude: c.lng }, timestamp: 0 } as never);
}

/**
 * May be called again in the middle of a test: the new answers hold for the calls made after it,
 * so a `refresh` can meet another device than the opening run did.
 */
function fakeDevice(
  permission: Answer<boolean>,
  last: Answer<Coords | null>,
  current: Answer<Coords | null>,
) {
  mocked.requestForegroundPermissionsAsync.mockImplementation(() =>
    answer(permission).then((granted) => ({ granted }) as never),
  );
  mocked.getLastKnownPositionAsync.mockImplementation(() => answer(last).then(position));
  // The current read answers a tick later, so the screen is drawn in between.
  mocked.getCurrentPositionAsync.mockImplementation(
    () =>
      new Promise((resolve) => setTimeout(resolve, 0)).then(() =>
        answer(current).then(position),
      ) as never,
  );
}

/** Renders the tracker and records every distinct `coords` value the screen was drawn with. */
function track() {
  const seen: (Coords | null)[] = [];
  const view = renderHook(() => {
    const tracker = useMyLocation();
    // Compares by identity. On the first draw the list is empty and `at(-1)` is undefined, so the
    // initial null is recorded as well.
    if (seen.at(-1) !== tracker.coords) seen.push(tracker.coords);
    return tracker;
  });
  return { ...view, seen };
}

/**
 * Waits one timer turn inside `act`, so that state set by the answers is rendered before the test
 * goes on.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

// Clears the recorded calls, which the call counts below rely on, but keeps implementations; each
// test therefore sets its own.
beforeEach(() => jest.clearAllMocks());

describe('useMyLocation', () => {
  it.each<{
    name: string;
    permission: Answer<boolean>;
    last: Answer<Coords | null>;
    current: Answer<Coords | null>;
    status: string;
    seen: (Coords | null)[];
    /**
     * Expected number of calls for each of the two position reads, 0 when the run ends at the
     * permission.
     */
    reads: number;
  }>([
    {
      name: 'permission refused',
      permission: false,
      last: LAST,
      current: CURRENT,
      status: 'denied',
      seen: [null],
      reads: 0,
    },
    {
      name: 'permission request fails',
      permission: 'fails',
      last: LAST,
      current: CURRENT,
      status: 'pending',
      seen: [null],
      reads: 0,
    },
    {
      name: 'no last known position, current found',
      permission: true,
      last: null,
      current: CURRENT,
      status: 'granted',
      seen: [null, CURRENT],
      reads: 1,
    },
    {
      name: 'both reads give nothing',
      permission: true,
      last: null,
      current: null,
      status: 'granted',
      seen: [null],
      reads: 1,
    },
    {
      name: 'both reads fail',
      permission: true,
      last: 'fails',
      current: 'fails',
      status: 'granted',
      seen: [null],
      reads: 1,
    },
    {
      name: 'both reads give a position',
      permission: true,
      last: LAST,
      current: CURRENT,
      status: 'granted',
      seen: [null, LAST, CURRENT],
      reads: 1,
    },
    {
      name: 'current read fails after a last known position',
      permission: true,
      last: LAST,
      current: 'fails',
      status: 'granted',
      seen: [null, LAST],
      reads: 1,
    },
  ])('$name', async ({ permission, last, current, status, seen, reads }) => {
    fakeDevice(permission, last, current);
    const view = track();
    // The run has started, but its permission answer can only arrive after this synchronous line.
    expect(view.result.current.status).toBe('pending');
    await settle();
    // The timer of the current read is set only after two earlier answers, so later than the timer
    // of the first `settle`. The second one lets it fire.
    await settle();
    expect(view.result.current.status).toBe(status);
    expect(view.seen).toEqual(seen);
    expect(mocked.getLastKnownPositionAsync).toHaveBeenCalledTimes(reads);
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledTimes(reads);
    if (reads) {
      expect(mocked.getLastKnownPositionAsync).toHaveBeenCalledWith();
      expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({
        accuracy: Location.Accuracy.Balanced,
      });
    }
  });

  it.each<[string, Answer<Coords | null>, Answer<Coords | null>, Coords | null]>([
    ['the current position', LAST, CURRENT, CURRENT],
    ['the last known one when the current read fails', LAST, 'fails', LAST],
    ['no value when neither read gives one', null, null, null],
  ])('refresh yields %s', async (_name, last, current, expected) => {
    // The opening run finds nothing, so a position returned below can only come from the refresh.
    fakeDevice(true, null, null);
    const view = track();
    await settle();
    fakeDevice(true, last, current);
    // Starts as undefined, so the case that expects null fails if `refresh` never gave its answer.
    let found: Coords | null | undefined;
    await act(async () => {
      found = await view.result.current.refresh();
    });
    expect(found).toEqual(expected);
  });

  it('keeps the last position when a later run is refused', async () => {
    fakeDevice(true, LAST, CURRENT);
    const view = track();
    await waitFor(() => expect(view.result.current.coords).toEqual(CURRENT));
    fakeDevice(false, null, null);
    await act(async () => {
      await view.result.current.refresh();
    });
    expect(view.result.current.status).toBe('denied');
    expect(view.result.current.coords).toEqual(CURRENT);
    // Permission is back but no position is found, which shows that the status recovers from
    // 'denied' without needing one.
    fakeDevice(true, null, null);
    await act(async () => {
      await view.result.current.refresh();
    });
    expect(view.result.current.status).toBe('granted');
  });

  it('ignores answers that arrive after the screen closed', async () => {
    // Replaced by the real resolver when the hook asks for permission, which happens while `track`
    // renders.
    let grant: (granted: boolean) => void = () => {};
    mocked.requestForegroundPermissionsAsync.mockImplementation(
      () => new Promise((resolve) => (grant = (granted) => resolve({ granted } as never))),
    );
    mocked.getLastKnownPositionAsync.mockResolvedValue(position(LAST));
    mocked.getCurrentPositionAsync.mockResolvedValue(position(CURRENT) as never);
    const view = track();
    // Closes the screen while the permission is still open, so the answer below comes too late.
    view.unmount();
    grant(true);
    await settle();
    expect(view.seen).toEqual([null]);
    expect(view.result.current.status).toBe('pending');
    // Both reads would succeed here, so the missing call shows that the run itself ended, not just
    // its updates.
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('starts each screen afresh, whatever another tracker knows', async () => {
    fakeDevice(true, LAST, CURRENT);
    const map = track();
    await waitFor(() => expect(map.result.current.coords).toEqual(CURRENT));
    const list = track();
    // The first tracker already holds CURRENT at this point; the second must not begin with it.
    expect(list.result.current).toMatchObject({ coords: null, status: 'pending' });
    expect(mocked.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(2);
  });
});
