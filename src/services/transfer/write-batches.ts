import { plError } from '@/services/errors';
import type { Spot } from '@/stores/spots';

import { insertSpots, type NewSpot } from './spots-backend';

export const BATCH_SIZE = 500;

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

/** Writes the rows in batches, one request each, and stops at the first failure. */
export async function writeInBatches(
  rows: readonly NewSpot[],
  { onProgress, isCancelled, onBatch, batchSize = BATCH_SIZE }: Options = {},
): Promise<WriteOutcome> {
  const written: Spot[] = [];
  onProgress?.(0, rows.length);
  for (let start = 0; start < rows.length; start += batchSize) {
    if (isCancelled?.()) return { written, error: null, cancelled: true };
    try {
      const batch = await insertSpots(rows.slice(start, start + batchSize));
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
