// What the writers put where, so the readers find it again.

export const MAPOLIA_NS = 'https://mapolia.app/xmlns/1';
export const OSMAND_NS = 'https://osmand.net';

/** How the GPX reader names <mapolia:rating> and <mapolia:category> of a waypoint. */
export const GPX_RATING = 'mapolia_rating';
export const GPX_CATEGORY = 'mapolia_category';
export const GPX_WANT_TO_GO = 'mapolia_want_to_go';

/** How the writers say a spot is marked "Chcę tu być"; unmarked spots leave the field empty. */
export const MARKED = 'tak';

/** The CSV columns, in order: Polish headers that the reader's column names match. */
export const CSV_HEADERS = {
  name: 'nazwa',
  category: 'kategoria',
  rating: 'ocena',
  note: 'notatka',
  lat: 'szerokość',
  lng: 'długość',
  visited_on: 'data wizyty',
  created_at: 'dodano',
  photo: 'zdjęcie',
  // Last, so the columns files already had keep their places.
  want_to_go: 'chcę tu być',
} as const;

// OsmAnd's own icon names for its favourites, nearest to each category.
export const OSMAND_ICONS: Record<string, string> = {
  kawa: 'amenity_cafe',
  jedzenie: 'amenity_restaurant',
  widok: 'tourism_viewpoint',
  natura: 'leisure_park',
  kultura: 'tourism_museum',
  nocne: 'amenity_bar',
  inne: 'special_star',
};

// A CSV cell a spreadsheet would run as a formula gets an apostrophe before it; a negative
// number (with a decimal point or comma) stays a number.
export const FORMULA_START = /^(?:[=+@\t\r]|-(?!\d+(?:[.,]\d+)?$))/;
