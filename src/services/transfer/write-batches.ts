import { plError } from '@/services/errors';
import type { Spot } from '@/stores/spots';

import { insertSpots, type NewSpot } from '@/data/transfer-remote';

export const BATCH_SIZE = 500;
// Well under the request bodies the backends take (the local one refuses above 1 MiB): 500 rows
// with long notes would pass it.
const BATCH_BYTES = 512 * 1024;

export type WriteOutcome = {
  written: Spot[];
  /** Set when a batch failed: the user's sentence, with how many places stand already. */
  error: string | null;
  cancelled: boolean;
};

type Options = {
  batchSize?: number;
  onProgress?: (written: number, total: number) => void;
  /** Asked before each batch; a batch already sent is not taken back. */
  isCancelled?: () => boolean;
  /** Told each batch's rows as soon as the backend holds them. */
  onBatch?: (rows: Spot[]) => void;
};

function failureText(reason: string, written: number, total: number): string {
  const sentence = /[.!?]$/.test(reason) ? reason : `${reason}.`;
  return `${sentence} Zapisane miejsca: ${written} z ${total}; pozostałych nie dodano.`;
}

// Rows in order, cut where a batch would hold too many or weigh too much. Characters are
// counted three bytes each, the most UTF-8 spends on one.
export function cutIntoBatches(rows: readonly NewSpot[], size: number): NewSpot[][] {
  const batches: NewSpot[][] = [];
  let current: NewSpot[] = [];
  let weight = 0;
  for (const row of rows) {
    const bytes = 3 * JSON.stringify(row).length;
    if (current.length > 0 && (current.length >= size || weight + bytes > BATCH_BYTES)) {
      batches.push(current);
      current = [];
      weight = 0;
    }
    current.push(row);
    weight += bytes;
  }
  if (current.length > 0) batches.push(current);
  return batches;
}

/** Writes the rows in batches, one request each, and stops at the first failure. */
export async function writeInBatches(
  rows: readonly NewSpot[],
  { onProgress, isCancelled, onBatch, batchSize = BATCH_SIZE }: Options = {},
): Promise<WriteOutcome> {
  const written: Spot[] = [];
  onProgress?.(0, rows.length);
  for (const rowsOfBatch of cutIntoBatches(rows, batchSize)) {
    if (isCancelled?.()) return { written, error: null, cancelled: true };
    try {
      const batch = await insertSpots(rowsOfBatch);
      written.push(...batch);
      onBatch?.(batch);
    } catch (failure) {
      return {
        written,
        error: failureText(plError(failure), written.length, rows.length),
        cancelled: false,
      };
    }
    onProgress?.(written.length, rows.length);
  }
  return { written, error: null, cancelled: false };
}
