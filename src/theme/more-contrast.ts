import { useSyncExternalStore } from 'react';

// Whether the system asks for more contrast. The app's root feeds it from the platform's
// setting (src/platform/contrast-setting), so the theme itself reads no device API.
let asked = false;
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

export function setMoreContrast(on: boolean): void {
  if (on === asked) return;
  asked = on;
  listeners.forEach((listener) => listener());
}

export function useMoreContrast(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => asked,
    () => asked,
  );
}
