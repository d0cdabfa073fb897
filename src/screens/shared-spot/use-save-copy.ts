import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useOpenRef } from '@/hooks/use-open-ref';
import { plError } from '@/services/errors';
import { usePendingShare } from '@/stores/pending-share';
import { useSpots, type SharedPhotoRecord, type SharedSpotRecord } from '@/stores/spots';
import { haptic } from '@/ui';

/** Saves the record as a copy among the user's own spots, then opens the copy's details. */
export function useSaveCopy(
  record: SharedSpotRecord | null,
  userId: string | null,
  code: string,
  photos: SharedPhotoRecord[] = [],
) {
  const router = useRouter();
  const saveCopy = useSpots((s) => s.saveCopy);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = useOpenRef();

  async function save() {
    if (!userId || !record) return;
    setBusy(true);
    setError(null);
    let id: string | undefined;
    try {
      // Saved, or kept on the device until the network is back.
      id = (await saveCopy(record, photos)).row?.id;
    } catch (failure) {
      haptic.error();
      setError(plError(failure));
      return;
    } finally {
      setBusy(false);
    }
    if (!id) return;
    // Saved: the visitor's reminder of this link has done its work.
    usePendingShare.getState().forget(code);
    if (!open.current) return;
    haptic.success();
    router.replace({ pathname: '/spot/[id]', params: { id } });
  }

  return { busy, error, saveCopy: save };
}
