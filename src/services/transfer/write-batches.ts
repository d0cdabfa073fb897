// The import's road to the backend: the sync engine's outbox, as a batch of new spots with ids
// made on the device, sent in chunks (each at most once, however often it is sent again).
import type { SpotFields } from '@/data/rows';
import { importSpots } from '@/stores/spots';

export type WriteOutcome = {
  /** Places the backend holds. */
  added: number;
  /** Places shown and kept on the device, sent when the network returns. */
  waiting: number;
  /** Set when a chunk was refused: the user's sentence, with how many places stand already. */
  error: string | null;
  cancelled: boolean;
};

/** A place as the import adds it: the form's fields, and the day of the visit when the file has it. */
export type ImportRow = SpotFields & { visited_on?: string; photos?: string[] };

type Options = {
  chunkSize?: number;
  onProgress?: (written: number, total: number) => void;
  /** Asked before each chunk; a chunk already sent is not taken back. */
  isCancelled?: () => boolean;
};

function failureText(reason: string, written: number, total: number): string {
  const sentence = /[.!?]$/.test(reason) ? reason : `${reason}.`;
  return `${sentence} Zapisane miejsca: ${written} z ${total}; pozostałych nie dodano.`;
}

/** Adds the rows through the outbox and sends them while the screen shows the progress. */
export async function writeInBatches(
  rows: readonly ImportRow[],
  { onProgress, isCancelled, chunkSize }: Options = {},
): Promise<WriteOutcome> {
  const outcome = await importSpots(rows, { onProgress, isCancelled, chunkSize });
  return {
    added: outcome.sent,
    waiting: outcome.waiting,
    error: outcome.error === null ? null : failureText(outcome.error, outcome.sent, rows.length),
    cancelled: outcome.cancelled,
  };
}
