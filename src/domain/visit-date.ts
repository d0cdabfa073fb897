// Genitive month names, as the long Polish date writes them ("5 marca 2026"). A fixed table,
// because not every JavaScript engine on phones carries the pl-PL locale data.
const MONTHS = [
  'stycznia',
  'lutego',
  'marca',
  'kwietnia',
  'maja',
  'czerwca',
  'lipca',
  'sierpnia',
  'września',
  'października',
  'listopada',
  'grudnia',
] as const;

const DATE_ONLY = /^(\d{4,})-(\d{2})-(\d{2})$/;

function longPolish(year: number, month: number, day: number): string {
  return `${day} ${MONTHS[month]} ${year}`;
}

/**
 * The visit day in the long Polish form. A date alone is shown as stored, with no shift across
 * time zones; a moment in time is shown as the day it was on this device.
 */
export function formatVisitDate(visitedOn: string): string {
  const dateOnly = DATE_ONLY.exec(visitedOn);
  if (dateOnly) {
    const month = Number(dateOnly[2]) - 1;
    const day = Number(dateOnly[3]);
    if (month >= 0 && month < 12 && day >= 1 && day <= 31) {
      return longPolish(Number(dateOnly[1]), month, day);
    }
  }
  const moment = new Date(visitedOn);
  if (Number.isNaN(moment.getTime())) return visitedOn;
  return longPolish(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** The calendar day of the moment on this device (its own time zone), as the database's date. */
export function localDay(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

// The last Sunday of a month, at 01:00 UTC: when Poland (as all the EU) moves its clocks.
function lastSundayAt1Utc(year: number, month: number): number {
  const last = new Date(Date.UTC(year, month + 1, 0, 1));
  return last.getTime() - last.getUTCDay() * 86_400_000;
}

const pad = (n: number) => String(n).padStart(2, '0');

// The moment shifted by Poland's offset from UTC (+1, +2 in summer), to be read in UTC.
function inPoland(at: Date): Date {
  const year = at.getUTCFullYear();
  const time = at.getTime();
  const summer = time >= lastSundayAt1Utc(year, 2) && time < lastSundayAt1Utc(year, 9);
  return new Date(time + (summer ? 2 : 1) * 3_600_000);
}

/**
 * The calendar day of the moment in Poland, whatever the device's zone: worked out here,
 * because not every engine on phones carries the time zone data.
 */
export function polishDay(at: Date): string {
  const day = inPoland(at);
  return `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
}

/** The moment as a date and time in Poland, "RRRR-MM-DD GG:MM:SS", as spreadsheets read it. */
export function polishDateTime(at: Date): string {
  const moment = inPoland(at);
  const time = [moment.getUTCHours(), moment.getUTCMinutes(), moment.getUTCSeconds()];
  return `${polishDay(at)} ${time.map(pad).join(':')}`;
}
