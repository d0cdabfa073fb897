import { useNavigation, useRouter } from 'expo-router';
import { useState } from 'react';

import { newId } from '@/platform/new-id';
import { goBackOrToMap } from '@/screens/go-back';
import { plError } from '@/services/errors';
import { showAlert } from '@/platform/dialog';
import { selectUserId, useAuth } from '@/stores/auth';
import { listActions } from '@/stores/lists';
import { useSpots, type GalleryItem, type GalleryPhoto } from '@/stores/spots';
import { haptic } from '@/ui';
import { useOpenRef } from '@/hooks/use-open-ref';

import { rowFields } from './save-spot';

export type SaveValues = Parameters<typeof rowFields>[0] & {
  gallery: GalleryItem[];
  galleryBefore: GalleryPhoto[];
  /** The lists a new spot goes into, after it (in the same outbox order). */
  lists?: string[];
};

/** Each addition waits in the outbox behind the spot; one refused at once is told. */
async function addToLists(lists: string[], spotId: string) {
  for (const list of lists) {
    try {
      await listActions.add(list, spotId);
    } catch (failure) {
      showAlert('Nie udało się dodać do listy', plError(failure));
    }
  }
}

/** The form's save: busy flag, inline error, and the steps after the backend has answered. */
export function useSave(editedId: string | null, onSaved: () => void = () => {}) {
  const router = useRouter();
  const navigation = useNavigation();
  const userId = useAuth(selectUserId);
  const saveSpot = useSpots((s) => s.save);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  // A new spot's id, made here once: every try of this form sends the same row.
  const [spotId] = useState(newId);
  const open = useOpenRef();

  async function save(values: SaveValues) {
    if (!userId) return;
    setBusy(true);
    setError(null);
    setUploading(values.gallery.some((item) => item.kind === 'new'));
    try {
      // Saved, or kept on the device until the network is back: the form closes either way.
      await saveSpot({
        fields: rowFields(values),
        editedId,
        newId: spotId,
        photo: { kind: 'unchanged' },
        gallery: values.gallery,
        galleryBefore: values.galleryBefore,
      });
      if (!editedId) await addToLists(values.lists ?? [], spotId);
      onSaved();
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
