// Stands in for '@/platform/network' in jest: a test says whether the device is online.
const listeners = new Set<(online: boolean) => void>();
let up = true;

export function setTestOnline(online: boolean): void {
  up = online;
  listeners.forEach((listener) => listener(online));
}

export function watchNetwork(listener: (online: boolean) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export async function isOnline(): Promise<boolean> {
  return up;
}

const foregrounds = new Set<() => void>();

/** The app comes back to the foreground. */
export function bringTestAppToForeground(): void {
  foregrounds.forEach((listener) => listener());
}

export function watchForeground(listener: () => void): () => void {
  foregrounds.add(listener);
  return () => void foregrounds.delete(listener);
}
