import { useRouter } from 'expo-router';
import { useState } from 'react';

import { supabase } from '@/backend/client';
import { plError } from '@/services/errors';
import { useSpots, type SharedSpotRecord, type Spot } from '@/stores/spots';
import { haptic } from '@/ui';
import { useOpenRef } from '@/hooks/use-open-ref';

import { copyRow } from './copy-row';

type Answer = { data: Spot | null; error: unknown };

async function insertCopy(record: SharedSpotRecord, userId: string): Promise<Answer> {
  try {
    const { data, error } = await supabase
      .from('spots')
      .insert(copyRow(record, userId))
      .select()
      .single<Spot>();
    return { data, error };
  } catch (error) {
    // A thrown failure must end the busy state like an answered one.
    return { data: null, error };
  }
}

/** Saves the record as a copy among the user's own spots, then opens the copy's details. */
export function useSaveCopy(record: SharedSpotRecord | null, userId: string | null) {
  const router = useRouter();
  const upsertLocal = useSpots((s) => s.upsertLocal);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = useOpenRef();

  async function saveCopy() {
    if (!userId || !record) return;
    setBusy(true);
    setError(null);
    const { data, error: failure } = await insertCopy(record, userId);
    setBusy(false);
    if (failure || !data) {
      haptic.error();
      setError(plError(failure ?? 'Nie udało się zapisać'));
      return;
    }
    // The copy exists now, so the lists learn of it even if the user has left this screen.
    upsertLocal(data, false);
    if (!open.current) return;
    haptic.success();
    router.replace({ pathname: '/spot/[id]', params: { id: String(data.id) } });
  }

  return { busy, error, saveCopy };
}
