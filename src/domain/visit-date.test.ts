/*
 * Checks the long Polish form of a visit day for both kinds of stored text, a bare date and a
 * moment in time, and the fallback for text that is neither.
 */
import { formatVisitDate } from './visit-date';

describe('formatVisitDate', () => {
  it('writes every month as the pl-PL long date does', () => {
    // UTC here matches `Date.UTC` below; with the device's zone the reference could fall on a
    // neighbouring day.
    const intl = new Intl.DateTimeFormat('pl-PL', {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    });
    for (let month = 1; month <= 12; month++) {
      // The stored month counts from 1 and needs two digits to be read as a bare date, while
      // `Date.UTC` counts months from 0.
      const stored = `2026-${String(month).padStart(2, '0')}-05`;
      expect(formatVisitDate(stored)).toBe(intl.format(Date.UTC(2026, month - 1, 5)));
    }
  });

  // The year goes through `Number`, so "0999" loses its leading zero.
  it.each([
    ['2026-03-05', '5 marca 2026'],
    ['2025-12-31', '31 grudnia 2025'],
    ['2024-01-01', '1 stycznia 2024'],
    ['0999-09-09', '9 września 999'],
  ])('shows the stored day %s as %s', (stored, text) => {
    expect(formatVisitDate(stored)).toBe(text);
  });

  it('shows a stored day as it is in every time zone', () => {
    // West of UTC, reading "2026-01-01" as midnight UTC would give the last day of 2025.
    const offset = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(600);
    expect(formatVisitDate('2026-01-01')).toBe('1 stycznia 2026');
    offset.mockRestore();
  });

  it('shows a moment in time as the day on this device', () => {
    // Built from local parts, with month 6 being July. The ISO text is in UTC and may carry
    // another day or hour, but reading it back in local time gives the 14th in any zone.
    const moment = new Date(2026, 6, 14, 23, 30);
    expect(formatVisitDate(moment.toISOString())).toBe('14 lipca 2026');
  });

  it('leaves a text that is no date as it is', () => {
    expect(formatVisitDate('wczoraj')).toBe('wczoraj');
  });
});
