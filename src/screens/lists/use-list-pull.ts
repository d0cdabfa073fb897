import { useEffect } from 'react';
import { AppState } from 'react-native';

import { listActions } from '@/stores/lists';

/** While a list is on screen, others' changes come within a few seconds. */
export const LIST_PULL_MS = 4000;

/** Pulls on open, on the app's return to the foreground and every few seconds while open. */
export function useListPull(): void {
  useEffect(() => {
    const pull = () => void listActions.pull().catch(() => undefined);
    pull();
    const timer = setInterval(pull, LIST_PULL_MS);
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') pull();
    });
    return () => {
      clearInterval(timer);
      sub.remove();
    };
  }, []);
}
