// The system colour scheme as a small store that tests set; jest.config.js maps React Native's
// useColorScheme here, so every screen and control follows it as it follows the real setting.
import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

export type Scheme = 'light' | 'dark' | null | undefined;

let scheme: Scheme = 'light';
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

export default function useColorScheme(): Scheme {
  return useSyncExternalStore(subscribe, () => scheme);
}

/** Switches the system scheme; open screens follow at once. */
export function setColorScheme(next: Scheme): void {
  scheme = next;
  if (listeners.size > 0) act(() => listeners.forEach((listener) => listener()));
}

/** Back to the light scheme between tests (jest.setup.ts). */
export function resetColorScheme(): void {
  scheme = 'light';
}
