import { polishDay } from '@/domain/visit-date';

const pad = (n: string) => n.padStart(2, '0');

function validDay(year: string, month: string, day: string): string | null {
  const text = `${year}-${pad(month)}-${pad(day)}`;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text) ? text : null;
}

// A moment with its zone ("2026-05-01T22:30:00Z", "…+02:00"): the day it was in Poland.
const MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i;
// A day, perhaps with a time of day and no zone, which is then the writer's own.
const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ][\d:.]+)?$/;
// As Polish spreadsheets write it: 1.05.2026.
const POLISH_DAY = /^(\d{1,2})\.(\d{1,2})\.(\d{4})(?: [\d:]+)?$/;

/** The day of a visit from a date or a moment as a file writes it, or null. */
export function visitDay(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (MOMENT.test(text)) {
    const moment = new Date(text);
    return Number.isNaN(moment.getTime()) ? null : polishDay(moment);
  }
  const day = DAY.exec(text);
  if (day) return validDay(day[1]!, day[2]!, day[3]!);
  const polish = POLISH_DAY.exec(text);
  return polish ? validDay(polish[3]!, polish[2]!, polish[1]!) : null;
}
