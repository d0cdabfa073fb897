import { useEffect, useRef, useState, type RefObject } from 'react';

import type { Coords } from '@/domain/distance';
import { parsePastedPlace } from '@/domain/pasted-place';
import type { MapViewHandle } from '@/map/map-view.types';
import { showAlert } from '@/platform/dialog';
import { canFollowLinks, followLink } from '@/platform/follow-link';
import { useMyLocation } from '@/services/use-my-location';

import { PLACE_ZOOM, type FormParams } from './initial-values';

export const NO_POSITION = 'Nie znaleziono położenia w udostępnionym tekście – przesuń mapę.';
export const SHORT_LINK = 'To skrócony link – otwórz go i skopiuj pełny adres.';
export const FOLLOW_ASK = 'Otworzyć link, żeby odczytać miejsce?';

/**
 * A form opened by a share without a position: what it says, and where the map goes (the
 * user's position for a text that named none; the place a short link leads to, once asked).
 */
export function useSharedPlace(
  params: FormParams,
  map: RefObject<MapViewHandle | null>,
  setPosition: (place: Coords) => void,
): string | null {
  const { coords } = useMyLocation();
  // Where the platform cannot follow a short link, the form says so at once.
  const [message, setMessage] = useState<string | null>(() =>
    params.shared === 'none' ? NO_POSITION : params.link && !canFollowLinks ? SHORT_LINK : null,
  );
  const moved = useRef(false);
  const asked = useRef(false);

  useEffect(() => {
    if (params.shared !== 'none' || !coords || moved.current) return;
    moved.current = true;
    setPosition(coords);
    map.current?.flyTo([coords.lng, coords.lat], PLACE_ZOOM, 800);
  }, [params.shared, coords, map, setPosition]);

  useEffect(() => {
    const link = params.link;
    if (!link || !canFollowLinks || asked.current) return;
    asked.current = true;
    showAlert(FOLLOW_ASK, undefined, [
      { text: 'Anuluj', style: 'cancel', onPress: () => setMessage(SHORT_LINK) },
      {
        text: 'Otwórz',
        onPress: async () => {
          const target = await followLink(link);
          const place = target ? parsePastedPlace(target) : null;
          if (!place) {
            setMessage(SHORT_LINK);
            return;
          }
          setMessage(null);
          setPosition(place);
          map.current?.flyTo([place.lng, place.lat], PLACE_ZOOM, 800);
        },
      },
    ]);
  }, [params.link, map, setPosition]);

  return message;
}
