/*
 * Runs the browser twin against a fake media query that keeps its handlers in a set. The first
 * `true` comes from `matches` during the call itself, so nothing is awaited; firing the handlers
 * then gives `false`.
 */
import { watchMoreContrast as watchWeb } from './contrast-setting.web';

describe('watchMoreContrast on the web', () => {
  it('web: tells the media query at once and each change after, until stopped', () => {
    const handlers = new Set<(e: { matches: boolean }) => void>();
    const query = {
      matches: true,
      addEventListener: (_: string, h: (e: { matches: boolean }) => void) => handlers.add(h),
      removeEventListener: (_: string, h: (e: { matches: boolean }) => void) => handlers.delete(h),
    };
    const matchMedia = jest.fn(() => query);
    Object.defineProperty(window, 'matchMedia', { value: matchMedia, configurable: true });
    const told: boolean[] = [];
    const stop = watchWeb((on) => told.push(on));
    expect(matchMedia).toHaveBeenCalledWith('(prefers-contrast: more)');
    handlers.forEach((h) => h({ matches: false }));
    stop();
    // Empty just when stop removes the very function that was added; a fresh closure would stay in
    // the set.
    expect(handlers.size).toBe(0);
    expect(told).toEqual([true, false]);
  });
});
