import { useCallback, useState } from 'react';

import { plError } from '@/services/errors';
import { useOpenRef } from '@/hooks/use-open-ref';

/**
 * Busy flag and error banner of one backend authentication call. The call's answer is handed
 * to `then` only while the screen is open: an answer after it closed changes nothing.
 */
export function useAuthCall() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = useOpenRef();

  const run = useCallback(
    async <T extends { error: unknown }>(call: () => Promise<T>, then?: (answer: T) => void) => {
      setBusy(true);
      setError(null);
      let answer: T;
      try {
        answer = await call();
      } catch (raised) {
        // The client should answer every failure; one that is raised anyway is shown the same way.
        answer = { error: raised } as T;
      }
      if (!open.current) return;
      setBusy(false);
      if (answer.error) setError(plError(answer.error));
      else then?.(answer);
    },
    [open],
  );

  return { busy, error, run };
}
