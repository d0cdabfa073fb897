// Tabs of one browser share the device copy: one at a time sends and pulls (Web Locks), and each
// tells the others when it wrote (BroadcastChannel), so every tab shows every change.
export function oneTabAtATime<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // Browsers without the API (and insecure origins) run one tab's tasks in order all the same.
  if (!locks) return task();
  return locks.request(name, task) as Promise<T>;
}

export function joinTabs(
  channel: string,
  onPeerChange: () => void,
): { tell(): void; leave(): void } {
  if (typeof BroadcastChannel === 'undefined') {
    return { tell: () => undefined, leave: () => undefined };
  }
  const peers = new BroadcastChannel(channel);
  let open = true;
  peers.onmessage = () => onPeerChange();
  return {
    // A write that ends after the tab left tells no one.
    tell: () => open && peers.postMessage('changed'),
    leave: () => {
      open = false;
      peers.close();
    },
  };
}
