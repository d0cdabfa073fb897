/*
 * Drives the app-state listener by hand: the spy stands in for React Native's event source and
 * keeps the listener, and each report call then plays one state change.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { refreshWhileActive } from './foreground-refresh';

test('refresh starts on each return to the foreground and stops on any other state', () => {
  let report: (state: AppStateStatus) => void = () => {};
  const listen = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    report = listener;
    return { remove: jest.fn() };
  });
  const auth = {
    startAutoRefresh: jest.fn(async () => {}),
    stopAutoRefresh: jest.fn(async () => {}),
  };
  refreshWhileActive(auth);
  expect(listen).toHaveBeenCalledTimes(1);

  // One shared list, since two separate call counts would not show the order of starts and stops.
  const calls: string[] = [];
  auth.startAutoRefresh.mockImplementation(async () => void calls.push('start'));
  auth.stopAutoRefresh.mockImplementation(async () => void calls.push('stop'));
  for (const state of ['inactive', 'background', 'active', 'inactive', 'active'] as const) {
    report(state);
  }
  expect(calls).toEqual(['stop', 'stop', 'start', 'stop', 'start']);
});
