// A phone runs the app once: nothing to share with.
export function oneTabAtATime<T>(_name: string, task: () => Promise<T>): Promise<T> {
  return task();
}

export function joinTabs(
  _channel: string,
  _onPeerChange: () => void,
): { tell(): void; leave(): void } {
  return { tell: () => undefined, leave: () => undefined };
}
