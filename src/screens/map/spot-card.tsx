/*
 * Turns the selected spot and the given coordinates into the props of a large SpotSummary, and
 * passes the spot's id to onOpen on a press. The category and the sync status are looked up on
 * each render, by the spot's category and id.
 */
import Ionicons from '@expo/vector-icons/Ionicons';

import { distanceMeters, type Coords } from '@/domain/distance';
import { formatDistance } from '@/domain/format-distance';
import { photoUrl } from '@/services/photos';
import { categoryOf } from '@/domain/categories';
import { useSyncStatus, WAITING, type Spot } from '@/stores/spots';
import { useTheme } from '@/theme';
import { SpotSummary } from '@/ui/spot-summary';
import { WANT_TO_GO_MARK } from '@/domain/want-to-go';

type SpotCardProps = {
  spot: Spot;
  coords: Coords | null;
  onOpen: (id: string) => void;
};

/** The selected spot: thumbnail, name, category with distance, stars; opens its details. */
export function SpotCard({ spot, coords, onOpen }: SpotCardProps) {
  const { c } = useTheme();
  const category = categoryOf(spot.category);
  // Null means no status to show. WAITING is passed on as a status but not as a failure; any other
  // value sets statusFailed.
  const status = useSyncStatus(spot.id);
  // Without coordinates there is no distance to give, so the caption is the category label alone.
  const caption = coords
    ? `${category.label} · ${formatDistance(distanceMeters(coords, spot))}`
    : category.label;
  return (
    <SpotSummary
      name={spot.name}
      caption={caption}
      rating={spot.rating}
      category={category}
      photoUri={photoUrl(spot.photo_path, spot.photo_version)}
      size="large"
      onPress={() => onOpen(spot.id)}
      status={status}
      mark={spot.want_to_go ? WANT_TO_GO_MARK : null}
      statusFailed={status !== null && status !== WAITING}
      trailing={<Ionicons name="chevron-forward" size={20} color={c.faint} />}
    />
  );
}
