import { useCallback, useEffect, useState } from 'react';

import { isUnreachable } from '@/data/remote-failure';
import { fetchSharedPhotos, fetchSharedSpot } from '@/data/spots-remote';
import { watchNetwork } from '@/platform/network';
import type { SharedPhotoRecord, SharedSpotRecord } from '@/stores/spots';

export type RecordState =
  | { status: 'loading' }
  | { status: 'missing' }
  /** No answer came: nothing is known of the link, which may work once the network is back. */
  | { status: 'unreachable' }
  /** With the gallery in order (none for a spot with a single photo from before galleries). */
  | { status: 'found'; record: SharedSpotRecord; photos: SharedPhotoRecord[] };

// Only an answer can tell that a link no longer works; a refusal reads as such too.
async function fetchRecord(code: string): Promise<RecordState> {
  try {
    const [record, photos] = await Promise.all([fetchSharedSpot(code), fetchSharedPhotos(code)]);
    return record ? { status: 'found', record, photos } : { status: 'missing' };
  } catch (failure) {
    return isUnreachable(failure) ? { status: 'unreachable' } : { status: 'missing' };
  }
}

export type SharedRecord = {
  state: RecordState;
  /** Asks again (after no answer came); also done by itself when the device is back online. */
  retry: () => void;
  retrying: boolean;
};

/**
 * The record shared under `code`, fetched on open and on each change of the code. Until a new
 * answer comes the previous state stays; an answer for a code the screen has left is dropped.
 */
export function useSharedRecord(code: string): SharedRecord {
  const [state, setState] = useState<RecordState>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const [retrying, setRetrying] = useState(false);
  useEffect(() => {
    let current = true;
    void fetchRecord(code).then((next) => {
      if (!current) return;
      setState(next);
      setRetrying(false);
    });
    return () => {
      current = false;
    };
  }, [code, attempt]);
  const retry = useCallback(() => {
    setRetrying(true);
    setAttempt((n) => n + 1);
  }, []);
  const unreachable = state.status === 'unreachable';
  useEffect(() => {
    if (!unreachable) return;
    return watchNetwork((online) => {
      if (online) retry();
    });
  }, [unreachable, retry]);
  return { state, retry, retrying };
}
