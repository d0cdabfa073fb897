import type { Database, Tables } from '@/backend/database.types';

/** One row of table `spots`. */
export type Spot = Tables<'spots'>;

/** The signed-in user's row of table `profiles`. */
export type Profile = Tables<'profiles'>;

/** What a share code shows: the sharer's spot and name. */
export type SharedSpotRecord =
  Database['public']['Functions']['get_shared_spot']['Returns'][number];

/** The six columns the form writes. */
export type SpotFields = Pick<Spot, 'name' | 'category' | 'rating' | 'note' | 'lat' | 'lng'>;
