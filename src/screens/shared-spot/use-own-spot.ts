import { useEffect, useState } from 'react';

import { fetchOwnSharedId } from '@/data/spots-remote';
import { useSpots } from '@/stores/spots';

type Answer = { key: string; id: string | null };

/**
 * The signed-in user's own spot behind the link, so that its sharer is never offered a copy:
 * the spots at hand answer at once, the backend for spots not loaded yet (another device).
 * `checking` holds until the backend has answered; a failed check counts as someone else's.
 */
export function useOwnSpot(code: string, userId: string | null) {
  const local = useSpots((s) =>
    code ? (s.spots.find((spot) => spot.share_code === code)?.id ?? null) : null,
  );
  const key = userId ? `${userId} ${code}` : '';
  const [answer, setAnswer] = useState<Answer | null>(null);
  useEffect(() => {
    if (!key || !userId) return;
    let current = true;
    void fetchOwnSharedId(code, userId)
      .catch(() => null)
      .then((id) => {
        if (current) setAnswer({ key, id });
      });
    return () => {
      current = false;
    };
  }, [key, code, userId]);
  const remote = answer?.key === key ? answer.id : null;
  const ownId = userId ? (local ?? remote) : null;
  return { ownId, checking: !!userId && !ownId && answer?.key !== key };
}
