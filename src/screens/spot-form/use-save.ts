import { useNavigation, useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { goBackOrToMap } from '@/screens/go-back';
import { plError } from '@/services/errors';
import { selectUserId, useAuth } from '@/stores/auth';
import { useSpots, type Spot } from '@/stores/spots';
import { haptic } from '@/ui';
import { useOpenRef } from '@/hooks/use-open-ref';

import type { PhotoChoice } from './photo-choice';
import { rowFields, saveSpot } from './save-spot';

export type SaveValues = Parameters<typeof rowFields>[0] & { photo: PhotoChoice };

/** The form's save: busy flag, inline error, and the steps after the backend has answered. */
export function useSave(editedId: string | null) {
  const router = useRouter();
  const navigation = useNavigation();
  const userId = useAuth(selectUserId);
  const upsertLocal = useSpots((s) => s.upsertLocal);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  // A new spot's row once written: a retry after a failed upload updates it, never inserts again.
  const writtenId = useRef<string | null>(null);
  const open = useOpenRef();

  async function save(values: SaveValues) {
    if (!userId) return;
    setBusy(true);
    setError(null);
    setUploading(values.photo.kind === 'new');
    try {
      const row: Spot = await saveSpot({
        userId,
        fields: rowFields(values),
        rowId: editedId ?? writtenId.current,
        photo: values.photo,
        onRowWritten: (written) => {
          if (!editedId) writtenId.current = String(written.id);
        },
      });
      upsertLocal(row, values.photo.kind !== 'unchanged');
      haptic.success();
      // A form the user already closed (it may still be sliding away) must not take the
      // screen under it along. A form opened straight from a link has nothing under it.
      if (open.current && navigation.isFocused()) goBackOrToMap(router);
    } catch (failure) {
      haptic.error();
      setError(plError(failure));
    } finally {
      setBusy(false);
      setUploading(false);
    }
  }

  return { busy, error, uploading, save };
}
