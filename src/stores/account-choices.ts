import type { StoreApi } from 'zustand';

const stores = new Set<StoreApi<object>>();

/**
 * Marks a store as what one account chose or left on this device (a category, an order, a link
 * kept, a file being imported): it returns to its first state when the account signs out, so
 * nothing of it reaches the next account. What it keeps in the device settings goes with them.
 */
export function forgetAtSignOut<T extends object>(store: StoreApi<T>): void {
  stores.add(store as unknown as StoreApi<object>);
}

export function forgetChoices(): void {
  for (const store of stores) store.setState(store.getInitialState(), true);
}
