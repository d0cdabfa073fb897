/*
 * Turns one spot into the props of the shared summary component: caption, photo, sync status,
 * want-to-go mark and distance. The row is memoised, so it is drawn again only when a prop, the
 * theme or its own sync status changes.
 */
import { memo, type Ref } from 'react';
import { Text, type View } from 'react-native';

import { formatDistance } from '@/domain/format-distance';
import { photoUrl } from '@/services/photos';
import { categoryOf } from '@/domain/categories';
import { useSyncStatus, WAITING, type Spot } from '@/stores/spots';
import { font, useTheme } from '@/theme';
import { SpotSummary } from '@/ui/spot-summary';
import { WANT_TO_GO_MARK } from '@/domain/want-to-go';

export type SpotRowProps = {
  spot: Spot;
  distance: number | null;
  selected?: boolean;
  /**
   * Takes the id, so the list can hand the same function to all rows and keep the memo effective.
   */
  onOpen: (id: string) => void;
  /** Whether the row is the list's one Tab stop. */
  tabStop?: boolean;
  ref?: Ref<View>;
};

/** One list row: thumbnail or category tile, name, caption, stars, distance. */
export const SpotRow = memo(function SpotRow({
  spot,
  distance,
  selected,
  onOpen,
  tabStop = true,
  ref,
}: SpotRowProps) {
  const { c } = useTheme();
  const category = categoryOf(spot.category);
  const status = useSyncStatus(spot.id);
  // Compared with null, not tested for truth, so a distance of 0 is still formatted and shown.
  const far = distance !== null ? formatDistance(distance) : null;
  // A status other than null and WAITING counts as failed. A `tabIndex` of -1 takes the row out of
  // the Tab order but still lets code focus it.
  return (
    <SpotSummary
      name={spot.name}
      caption={spot.note ? `${category.label} · ${spot.note}` : category.label}
      rating={spot.rating}
      category={category}
      photoUri={photoUrl(spot.photo_path, spot.photo_version)}
      size="medium"
      selected={selected}
      onPress={() => onOpen(spot.id)}
      status={status}
      statusFailed={status !== null && status !== WAITING}
      mark={spot.want_to_go ? WANT_TO_GO_MARK : null}
      trailing={far ? <Text style={[font.caption, { color: c.primary }]}>{far}</Text> : null}
      trailingText={far}
      tabIndex={tabStop ? 0 : -1}
      ref={ref}
    />
  );
});
