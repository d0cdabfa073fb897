import { useEffect, useMemo } from 'react';
import { View } from 'react-native';

import type { Coords } from '@/domain/distance';
import { nearbyToShow } from '@/domain/nearby-reminders';
import { polishDay } from '@/domain/visit-date';
import { useNearbyShown } from '@/stores/nearby-shown';
import type { Spot } from '@/stores/spots';

import { NoticeCard } from './notice-card';

type Props = { spots: readonly Spot[]; coords: Coords | null; onOpen: (id: string) => void };

/**
 * "Jesteś blisko" a marked spot, while the app is open: once per spot per day in Poland. The
 * spot counts as shown when the banner appears, so a reload the same day does not bring it back.
 */
export function NearbyBanner({ spots, coords, onOpen }: Props) {
  const { shownOn, showing, show, close } = useNearbyShown();
  // The spot as it stands now: one gone while shown leaves room for the next.
  const spot = showing ? spots.find((s) => s.id === showing) : undefined;
  const candidate = useMemo(
    () => (spot ? null : nearbyToShow(spots, coords, shownOn, polishDay(new Date()))),
    [spot, spots, coords, shownOn],
  );
  useEffect(() => {
    if (candidate) show(candidate.id, polishDay(new Date()));
  }, [candidate, show]);
  if (!spot) return null;
  return (
    // A status that screen readers announce without moving the focus off the map.
    <View role="status" aria-live="polite">
      <NoticeCard
        icon="location-outline"
        text={`Jesteś blisko: ${spot.name}`}
        onSee={() => {
          close();
          onOpen(spot.id);
        }}
        closeLabel="Zamknij przypomnienie"
        onClose={close}
      />
    </View>
  );
}
