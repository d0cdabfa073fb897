import { act, renderHook } from '@testing-library/react-native';

import { deferred, useDeferred } from './deferred';

describe('deferred', () => {
  it('fetches once for every caller, and again after a failure', async () => {
    // The first call rejects and each later one resolves, so the number of calls tells how often a
    // fetch really started.
    const fetch = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('chunk');
    const d = deferred(fetch);
    await expect(Promise.all([d.load(), d.load()])).rejects.toThrow('offline');
    // Had the second caller started its own fetch, that one would have succeeded and left a value
    // here.
    expect(d.current()).toBeNull();
    await expect(Promise.all([d.load(), d.load()])).resolves.toEqual(['chunk', 'chunk']);
    expect(d.current()).toBe('chunk');
    await d.load();
    // Five loads make two fetches: the failed one shared by two callers, and the good one shared
    // by two and kept for the last.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('useDeferred', () => {
  it('says a fetch failed until retry brings the value', async () => {
    // Read at each fetch, so clearing it later lets the same source succeed.
    let fail = true;
    const d = deferred(async () => {
      if (fail) throw new Error('offline');
      return 'chunk';
    });
    const { result } = renderHook(() => useDeferred(d));
    // An empty async `act` gives the rejected fetch time to settle and the hook time to render
    // `failed`.
    await act(async () => {});
    expect(result.current).toMatchObject({ value: null, failed: true });
    fail = false;
    // `retry` clears `failed` and raises the attempt count, which runs the effect and with it a
    // new fetch.
    await act(async () => result.current.retry());
    expect(result.current).toMatchObject({ value: 'chunk', failed: false });
  });

  it('starts with a value already fetched, without waiting', async () => {
    const d = deferred(async () => 'chunk');
    // Loading before the render matters: the hook takes its first state from `current()`, so the
    // value is there without waiting.
    await d.load();
    const { result } = renderHook(() => useDeferred(d));
    expect(result.current.value).toBe('chunk');
  });
});
