import { useEffect, useState } from 'react';

import { fetchSharedSpot } from '@/data/spots-remote';
import type { SharedSpotRecord } from '@/stores/spots';

export type RecordState =
  { status: 'loading' } | { status: 'missing' } | { status: 'found'; record: SharedSpotRecord };

// Every failure reads as a link that no longer works.
const fetchRecord = (code: string): Promise<SharedSpotRecord | null> =>
  fetchSharedSpot(code).catch(() => null);

/**
 * The record shared under `code`, fetched on open and on each change of the code. Until a new
 * answer comes the previous state stays; an answer for a code the screen has left is dropped.
 */
export function useSharedRecord(code: string): RecordState {
  const [state, setState] = useState<RecordState>({ status: 'loading' });
  useEffect(() => {
    let current = true;
    void fetchRecord(code).then((record) => {
      if (current) setState(record ? { status: 'found', record } : { status: 'missing' });
    });
    return () => {
      current = false;
    };
  }, [code]);
  return state;
}
