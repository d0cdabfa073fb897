import type { Database, Tables } from '@/backend/database.types';

/** One row of table `spots`. */
export type Spot = Tables<'spots'>;

/** One photo of a spot's gallery, a row of table `spot_photos`. */
export type SpotPhoto = Tables<'spot_photos'>;

/** A photo of a shared spot's gallery, in order. */
export type SharedPhotoRecord =
  Database['public']['Functions']['get_shared_spot_photos']['Returns'][number];

/** The signed-in user's row of table `profiles`. */
export type Profile = Pick<Tables<'profiles'>, 'id' | 'full_name'>;

/** What a share code shows: the sharer's spot and name. */
export type SharedSpotRecord =
  Database['public']['Functions']['get_shared_spot']['Returns'][number];

/**
 * The columns the form writes. "Chcę tu być" may be left out (changes queued before it
 * existed, and writers that never set it): the row keeps what it has, false when new.
 */
export type SpotFields = Pick<Spot, 'name' | 'category' | 'rating' | 'note' | 'lat' | 'lng'> & {
  want_to_go?: boolean;
};
