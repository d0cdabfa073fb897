/*
 * Checks that each haptic calls the right device function with the right kind, and that a slow,
 * throwing or rejecting device never reaches the caller.
 */
import * as Haptics from 'expo-haptics';

import { haptic } from './haptic';

// The real enums are kept, so expected kinds are the library's own values; only the two device
// calls are replaced.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(),
  notificationAsync: jest.fn(),
}));

const impact = jest.mocked(Haptics.impactAsync);
const notification = jest.mocked(Haptics.notificationAsync);
/**
 * A promise that never settles shows that the caller is not made to wait.
 */
const never = () => new Promise<void>(() => {});

// Resetting also drops implementations, so a failing device does not leak into the next test.
beforeEach(() => jest.resetAllMocks());

describe('haptic', () => {
  it.each([
    ['success', notification, Haptics.NotificationFeedbackType.Success],
    ['error', notification, Haptics.NotificationFeedbackType.Error],
    ['light', impact, Haptics.ImpactFeedbackStyle.Light],
  ] as const)('%s plays its kind and returns without waiting', (name, device, kind) => {
    device.mockImplementation(never);
    expect(haptic[name]()).toBeUndefined();
    expect(device).toHaveBeenCalledWith(kind);
    expect(impact.mock.calls.length + notification.mock.calls.length).toBe(1);
  });

  it.each([['success'], ['error'], ['light']] as const)(
    '%s swallows a thrown error and a rejected promise',
    async (name) => {
      const unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
      try {
        for (const fail of [
          () => {
            throw new Error('no vibrator');
          },
          () => Promise.reject(new Error('UnavailabilityError')),
        ]) {
          impact.mockImplementation(fail);
          notification.mockImplementation(fail);
          expect(() => haptic[name]()).not.toThrow();
        }
        // Node reports unhandled rejections once the microtasks have run, so one turn of the event
        // loop must pass before the check.
        await new Promise((resolve) => setImmediate(resolve));
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        process.off('unhandledRejection', unhandled);
      }
    },
  );
});
