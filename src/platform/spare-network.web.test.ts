/*
 * Drives `whenNetworkSpare` through a fake page: the test fires the load event, adds fetches and
 * moves the clock by hand. Jest's clock also drives `performance.now`, by which the quiet time is
 * measured.
 */
import { whenNetworkSpare } from './spare-network.web';

// A page whose fetches and network the test sets; the clock is jest's.
function page({ connection, loaded }: { connection?: object; loaded: boolean }) {
  // Only the length of this list matters, as the code compares counts of resource entries.
  const fetches: number[] = [];
  const listeners = new Map<string, () => void>();
  const win = {
    setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    addEventListener: (type: string, f: () => void) => listeners.set(type, f),
    removeEventListener: (type: string) => listeners.delete(type),
  };
  Object.assign(globalThis, {
    window: win,
    document: { readyState: loaded ? 'complete' : 'loading' },
    navigator: { connection },
  });
  jest
    .spyOn(performance, 'getEntriesByType')
    .mockImplementation(() => fetches as unknown as PerformanceEntryList);
  // `load` does nothing when no listener was added or it has been removed.
  return { fetch: () => fetches.push(1), load: () => listeners.get('load')?.() };
}

describe('whenNetworkSpare', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('waits for the load event and then for the page’s fetches to go quiet', () => {
    const p = page({ connection: { effectiveType: '4g' }, loaded: false });
    const run = jest.fn();
    whenNetworkSpare(run);
    jest.advanceTimersByTime(5000);
    expect(run).not.toHaveBeenCalled();
    p.load();
    jest.advanceTimersByTime(1500);
    // Counted from the load, this fetch comes at 1500 ms and the look at 1750 notices it. At 3000
    // only 1250 ms have been quiet; the look at 3750 completes the 2000 and runs, within the last
    // advance to 4000.
    p.fetch();
    jest.advanceTimersByTime(1500);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a slow network', false, { effectiveType: '3g' }],
    ['data saving', false, { effectiveType: '4g', saveData: true }],
    ['a fast network', true, { effectiveType: '4g' }],
    ['a browser that does not say', true, undefined],
  ])('on %s runs: %s', (_, runs, connection) => {
    page({ connection, loaded: true });
    const run = jest.fn();
    whenNetworkSpare(run);
    // With no fetches the quiet time is over at 2000 ms, so 5000 leaves a missing run only the
    // network as its reason.
    jest.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('never runs once cancelled', () => {
    page({ connection: { effectiveType: '4g' }, loaded: true });
    const run = jest.fn();
    const cancel = whenNetworkSpare(run);
    jest.advanceTimersByTime(1000);
    // Cancelled halfway through the quiet time, while the next look is still pending.
    cancel();
    jest.advanceTimersByTime(5000);
    expect(run).not.toHaveBeenCalled();
  });
});
