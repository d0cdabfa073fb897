// How a shared spot names its sharer, on its page and in the note of a saved copy.

// A record without a sharer's name never shows an empty name.
const hasAuthor = (author: string | null | undefined): author is string => !!author?.trim();

export function recommendationHeading(author: string | null | undefined): string {
  return hasAuthor(author) ? `${author} poleca` : 'Polecany spot';
}

function recommendedBy(author: string | null | undefined): string {
  return hasAuthor(author) ? `Polecone przez: ${author}` : 'Polecone z udostępnionego linku';
}

/** The note of a saved copy: the sharer's note, an empty line, then who recommended it. */
export function copyNote(record: { note: string; author: string | null | undefined }): string {
  const line = recommendedBy(record.author);
  return record.note ? `${record.note}\n\n${line}` : line;
}
