import { useCallback, useEffect, useState } from 'react';

/** A value fetched on first need (a chunk of code, say) and kept; a failed fetch is tried again. */
export interface Deferred<T> {
  /** The value, once it has arrived. */
  current(): T | null;
  /** Starts the fetch, or joins the one under way. */
  load(): Promise<T>;
}

export function deferred<T>(fetch: () => Promise<T>): Deferred<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    current: () => value,
    load() {
      pending ??= fetch().then(
        (v) => (value = v),
        (error: unknown) => {
          // Offline, say: the next call fetches again.
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** Fetches the deferred value unless it is there; `failed` until `retry` starts a new try. */
export function useDeferred<T>(source: Deferred<T>): {
  value: T | null;
  failed: boolean;
  retry: () => void;
} {
  const [value, setValue] = useState(source.current);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (value !== null) return;
    let live = true;
    source.load().then(
      (v) => live && setValue(() => v),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [source, value, attempt]);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { value, failed, retry };
}
