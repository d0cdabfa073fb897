import { useState } from 'react';

import { showAlert } from '@/platform/dialog';
import { plError } from '@/services/errors';
import { pickPhoto, type PhotoKind } from '@/services/photos';

import { REMOVED, UNCHANGED, type PhotoChoice } from './photo-choice';

/** The photo choice with the menu and picking that change it. */
export function usePhotoMenu() {
  const [photo, setPhoto] = useState<PhotoChoice>(UNCHANGED);

  async function choose(kind: PhotoKind) {
    try {
      const uri = await pickPhoto(kind);
      // A cancelled picker keeps whatever was chosen before.
      if (uri) setPhoto({ kind: 'new', uri });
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
              onPress: () => setPhoto(REMOVED),
            },
          ]
        : []),
      { text: 'Anuluj', style: 'cancel' as const },
    ]);
  }

  return { photo, photoMenu };
}
