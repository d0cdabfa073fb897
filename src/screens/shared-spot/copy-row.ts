import type { SharedSpotRecord } from '@/stores/spots';

// A record without a sharer's name never shows an empty name.
const hasAuthor = (author: string | null | undefined): author is string => !!author?.trim();

export function recommendationHeading(author: string | null | undefined): string {
  return hasAuthor(author) ? `${author} poleca` : 'Polecany spot';
}

function recommendedBy(author: string | null | undefined): string {
  return hasAuthor(author) ? `Polecone przez: ${author}` : 'Polecone z udostępnionego linku';
}

/** The note of a saved copy: the sharer's note, an empty line, then who recommended it. */
export function copyNote(record: Pick<SharedSpotRecord, 'note' | 'author'>): string {
  const line = recommendedBy(record.author);
  return record.note ? `${record.note}\n\n${line}` : line;
}

/** The row inserted as the user's own copy: no rating, and the sharer's photo file as it is. */
export function copyRow(record: SharedSpotRecord, userId: string) {
  return {
    user_id: userId,
    name: record.name,
    category: record.category,
    note: copyNote(record),
    lat: record.lat,
    lng: record.lng,
    photo_path: record.photo_path,
  };
}
