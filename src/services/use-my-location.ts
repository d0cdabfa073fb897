import * as Location from 'expo-location';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useOpenRef } from '@/hooks/use-open-ref';

import type { Coords } from '@/domain/distance';

export type LocationStatus = 'pending' | 'granted' | 'denied';

type Tracker = {
  isOpen: () => boolean;
  setStatus: (status: LocationStatus) => void;
  setCoords: (coords: Coords) => void;
};

async function readPosition(
  read: () => Promise<Location.LocationObject | null>,
): Promise<Coords | null> {
  try {
    const position = await read();
    return position ? { lat: position.coords.latitude, lng: position.coords.longitude } : null;
  } catch {
    return null;
  }
}

// Answers that come after the screen closed change nothing, and end the run.
async function locate({ isOpen, setStatus, setCoords }: Tracker): Promise<Coords | null> {
  let granted: boolean;
  try {
    // A request that throws leaves the status as it was, so on the first run it stays 'pending'.
    granted = (await Location.requestForegroundPermissionsAsync()).granted;
  } catch {
    return null;
  }
  if (!isOpen()) return null;
  if (!granted) {
    setStatus('denied');
    return null;
  }
  setStatus('granted');
  const last = await readPosition(() => Location.getLastKnownPositionAsync());
  if (!isOpen()) return null;
  // Shown before the current read begins; a null is skipped, so an earlier position is never
  // wiped.
  if (last) setCoords(last);
  const current = await readPosition(() =>
    Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
  );
  if (!isOpen()) return null;
  if (current) setCoords(current);
  // With a last known position and a failed current read, the caller still gets the last known
  // one.
  return current ?? last;
}

/** Follows the position while `on`, so what depends on it (a banner near a spot) sees a move. */
function useWatch(on: boolean, setCoords: (coords: Coords) => void) {
  useEffect(() => {
    if (!on) return;
    let subscription: Location.LocationSubscription | null = null;
    let gone = false;
    Location.watchPositionAsync(
      { accuracy: Location.Accuracy.Balanced, distanceInterval: 10 },
      (p) => setCoords({ lat: p.coords.latitude, lng: p.coords.longitude }),
    )
      .then((s) => (gone ? s.remove() : (subscription = s)))
      .catch(() => undefined);
    return () => {
      gone = true;
      subscription?.remove();
    };
  }, [on, setCoords]);
}

/**
 * The device position for one screen, read once when it opens and again on `refresh`; with
 * `watch`, followed as it moves once permission is granted.
 */
export function useMyLocation({ watch = false }: { watch?: boolean } = {}): {
  coords: Coords | null;
  status: LocationStatus;
  refresh: () => Promise<Coords | null>;
} {
  const [coords, setCoords] = useState<Coords | null>(null);
  const [status, setStatus] = useState<LocationStatus>('pending');
  const open = useOpenRef();
  const tracker = useRef<Tracker>({ isOpen: () => open.current, setStatus, setCoords });

  const refresh = useCallback(() => locate(tracker.current), []);

  useEffect(() => {
    void locate(tracker.current);
  }, []);
  useWatch(watch && status === 'granted', setCoords);

  return { coords, status, refresh };
}
