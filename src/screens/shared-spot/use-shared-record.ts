import { useEffect, useState } from 'react';

import { supabase } from '@/backend/client';
import type { SharedSpotRecord } from '@/stores/spots';

export type RecordState =
  { status: 'loading' } | { status: 'missing' } | { status: 'found'; record: SharedSpotRecord };

// Every failure reads as a link that no longer works.
async function fetchSharedSpot(code: string): Promise<SharedSpotRecord | null> {
  try {
    const { data, error } = await supabase
      .rpc('get_shared_spot', { p_code: code })
      .maybeSingle<SharedSpotRecord>();
    return error || !data ? null : data;
  } catch {
    return null;
  }
}

/**
 * The record shared under `code`, fetched on open and on each change of the code. Until a new
 * answer comes the previous state stays; an answer for a code the screen has left is dropped.
 */
export function useSharedRecord(code: string): RecordState {
  const [state, setState] = useState<RecordState>({ status: 'loading' });
  useEffect(() => {
    let current = true;
    void fetchSharedSpot(code).then((record) => {
      if (current) setState(record ? { status: 'found', record } : { status: 'missing' });
    });
    return () => {
      current = false;
    };
  }, [code]);
  return state;
}
