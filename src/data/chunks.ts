/**
 * Rows in order, cut where a chunk would hold too many or weigh too much. Characters are counted
 * three bytes each, the most UTF-8 spends on one.
 */
export function cutIntoChunks<T>(rows: readonly T[], size: number, maxBytes: number): T[][] {
  const chunks: T[][] = [];
  let current: T[] = [];
  let weight = 0;
  for (const row of rows) {
    const bytes = 3 * JSON.stringify(row).length;
    if (current.length > 0 && (current.length >= size || weight + bytes > maxBytes)) {
      chunks.push(current);
      current = [];
      weight = 0;
    }
    current.push(row);
    weight += bytes;
  }
  if (current.length > 0) chunks.push(current);
  return chunks;
}
