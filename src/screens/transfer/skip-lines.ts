/*
 * Turns the counts of an import preview into Polish lines for the screen: skipped places first,
 * then shortened texts, with zero counts left out.
 */
import type { SkipReason } from '@/services/transfer/place';
import type { Preview } from '@/services/transfer/preview';

/**
 * The Record type makes a new skip reason a compile error until it has a text here. The key order
 * is the order of the lines.
 */
const REASONS: Record<SkipReason, string> = {
  'no-position': 'bez położenia',
  'out-of-range': 'z położeniem poza zakresem',
  duplicate: 'już zapisane (ta sama nazwa w promieniu 50 m)',
  unsupported: 'trasy, ślady i obszary (nieobsługiwane)',
  'over-limit': 'ponad 20 000 miejsc w jednym imporcie',
};

/** One line a reason of the preview's skipped places, and one a kind of cut text. */
export function previewNotes(preview: Preview): string[] {
  // A reason absent from skipped counts as 0 and gives no line.
  const lines = (Object.keys(REASONS) as SkipReason[])
    .filter((reason) => (preview.skipped[reason] ?? 0) > 0)
    .map((reason) => `Pominięte ${REASONS[reason]}: ${preview.skipped[reason]}`);
  if (preview.namesCut > 0) lines.push(`Nazwy skrócone do 200 znaków: ${preview.namesCut}`);
  if (preview.notesCut > 0) lines.push(`Notatki skrócone do 5000 znaków: ${preview.notesCut}`);
  return lines;
}
