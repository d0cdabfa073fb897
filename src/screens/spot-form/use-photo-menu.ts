import { useState } from 'react';

import type { Coords } from '@/domain/distance';
import { showAlert } from '@/platform/dialog';
import { plError } from '@/services/errors';
import { pickPhoto, type PhotoKind } from '@/services/photos';

import { REMOVED, UNCHANGED, type PhotoChoice } from './photo-choice';

/** The photo choice with the menu and picking that change it. */
export function usePhotoMenu() {
  const [photo, setPhoto] = useState<PhotoChoice>(UNCHANGED);
  // Where the newly picked photo was taken, when it says so.
  const [photoPosition, setPhotoPosition] = useState<Coords | null>(null);

  async function choose(kind: PhotoKind) {
    try {
      const picked = await pickPhoto(kind);
      // A cancelled picker keeps whatever was chosen before.
      if (picked) {
        setPhoto({ kind: 'new', uri: picked.uri });
        setPhotoPosition(picked.position);
      }
    } catch (failure) {
      showAlert('Zdjęcie', plError(failure));
    }
  }

  function photoMenu(hasImage: boolean) {
    showAlert('Zdjęcie spotu', undefined, [
      { text: 'Zrób zdjęcie', onPress: () => void choose('camera') },
      { text: 'Wybierz z galerii', onPress: () => void choose('library') },
      ...(hasImage
        ? [
            {
              text: 'Usuń zdjęcie',
              style: 'destructive' as const,
              onPress: () => {
                setPhoto(REMOVED);
                setPhotoPosition(null);
              },
            },
          ]
        : []),
      { text: 'Anuluj', style: 'cancel' as const },
    ]);
  }

  return { photo, photoPosition, photoMenu };
}
