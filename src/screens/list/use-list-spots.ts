import { useMemo } from 'react';

import { listItems, useListSources, type List } from '@/stores/lists';
import type { Spot } from '@/stores/spots';

/**
 * The spots a screen shows: with a list chosen its spots alone (the user's own in it and
 * others'), else all the user's own. `othersList` names the list through which a spot that is not
 * the user's opens, as it has no details of the user's.
 */
export function useListSpots(listId: string | null): {
  list: List | null;
  spots: Spot[];
  othersList: (spotId: string) => string | null;
} {
  const sources = useListSources();
  const own = sources.spots;
  const list = (listId && sources.copy.lists.get(listId)) || null;
  const spots = useMemo(
    () => (list ? listItems(sources, list.id, {}).map((item) => item.spot) : own),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the sources' parts are what changes
    [list, own, sources.copy, sources.userId],
  );
  const othersList = useMemo(() => {
    const ownIds = new Set(own.map((s) => s.id));
    return (spotId: string) => (list && !ownIds.has(spotId) ? list.id : null);
  }, [list, own]);
  return { list, spots, othersList };
}
