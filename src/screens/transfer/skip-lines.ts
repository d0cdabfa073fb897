/*
 * Turns the counters of an import preview, and the number of places added, into Polish sentences.
 * Two tables hold the wording by reason, and their Record types make the compiler ask for a text
 * when a reason is added. A counter of zero gives no line, so a preview with nothing to report
 * yields empty lists.
 */
import { plural } from '@/domain/plural';
import type { PhotoSkipReason, SkipReason } from '@/services/transfer/place';
import type { Preview } from '@/services/transfer/preview';

/**
 * The order of the keys is the order of the notes, since previewNotes walks this table and not the
 * preview's own record.
 */
const REASONS: Record<SkipReason, string> = {
  'no-position': 'bez położenia',
  'out-of-range': 'z położeniem poza zakresem',
  duplicate: 'już zapisane (ta sama nazwa w promieniu 50 m, bez nazwy: to samo położenie)',
  unsupported: 'trasy, ślady i obszary (nieobsługiwane)',
  'over-limit': 'ponad 20 000 miejsc w jednym imporcie',
  'outside-link': 'odnośniki do plików spoza tego pliku (nie są pobierane)',
};

const PHOTO_REASONS: Record<PhotoSkipReason, string> = {
  'photo-not-jpeg': 'niebędące plikami JPEG',
  'photo-too-big': 'większe niż 5 MB',
  'photo-over-limit': 'ponad 12 przy jednym miejscu',
};

/** What the reading found out about the file itself. */
export function fileLines(preview: Preview): string[] {
  const lines: string[] = [];
  if (preview.broken > 0) lines.push(`W pliku są uszkodzone znaki: ${preview.broken}.`);
  const columns = preview.positionColumns;
  if (columns) {
    lines.push(
      `Plik nie ma wiersza nagłówka: położenie wzięto z kolumn ${columns.lat} (szerokość) ` +
        `i ${columns.lng} (długość).`,
    );
  }
  return lines;
}

/** One line a reason of the preview's skipped places, and one a kind of cut text. */
export function previewNotes(preview: Preview): string[] {
  // A reason absent from skipped counts as 0, so { duplicate: 1 } leaves one line.
  const lines = (Object.keys(REASONS) as SkipReason[])
    .filter((reason) => (preview.skipped[reason] ?? 0) > 0)
    .map((reason) => `Pominięte ${REASONS[reason]}: ${preview.skipped[reason]}`);
  for (const reason of Object.keys(PHOTO_REASONS) as PhotoSkipReason[]) {
    const count = preview.photosSkipped[reason] ?? 0;
    if (count > 0) lines.push(`Pominięte zdjęcia ${PHOTO_REASONS[reason]}: ${count}`);
  }
  if (preview.namesCut > 0) lines.push(`Nazwy skrócone do 200 znaków: ${preview.namesCut}`);
  if (preview.notesCut > 0) lines.push(`Notatki skrócone do 5000 znaków: ${preview.notesCut}`);
  return lines;
}

/** "Dodano 1 miejsce.", "Dodano 4 miejsca.", "Dodano 5 miejsc." */
export function addedLine(added: number, cancelled: boolean): string {
  // The last digit alone does not decide the form: 22 takes "miejsca" but 12 takes "miejsc", as
  // does 0.
  const sentence = `Dodano ${added} ${plural(added, 'miejsce', 'miejsca', 'miejsc')}.`;
  return cancelled ? `Przerwano. ${sentence}` : sentence;
}
