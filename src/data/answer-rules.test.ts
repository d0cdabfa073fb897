/*
 * Pins down the exact results of the answer table, the backoff and the `Retry-After` reading. Each
 * entry of `CASES` gives an answer, the rule that must match it first and the verdict `judge` must
 * return, and a further test compares the rule names used there with those in `ANSWER_RULES`. The
 * backoff tests pass their own `random` and the header test its own `now`, so no result hangs on
 * chance or the clock.
 */
import {
  ANSWER_RULES,
  backoffMs,
  BACKOFF_MAX_MS,
  GONE,
  judge,
  type Answer,
  type Verdict,
} from './answer-rules';
import { parseRetryAfter } from '@/backend/retry-after';

/**
 * The wait defaults to null because the rules turn a missing `retryAfterMs` into null, and
 * `toEqual` tells null from undefined.
 */
const retry = (offline: boolean, retryAfterMs: number | null = null): Verdict => ({
  action: 'retry',
  offline,
  retryAfterMs,
});
const refuse = (reason: string): Verdict => ({ action: 'refuse', reason });

// Every row of the rules, by the name of the row that must decide it.
const CASES: [rule: string, answer: Answer, verdict: Verdict][] = [
  ['no network', { status: 0, online: false }, retry(true)],
  ['no answer', { status: 0, online: true }, retry(true)],
  ['server failure or timeout', { status: 500, online: true }, retry(false)],
  ['server failure or timeout', { status: 502, online: true }, retry(false)],
  [
    'server failure or timeout',
    { status: 503, online: true, retryAfterMs: 7000 },
    retry(false, 7000),
  ],
  ['server failure or timeout', { status: 408, online: true }, retry(false)],
  ['too many requests', { status: 429, online: true, retryAfterMs: 30_000 }, retry(false, 30_000)],
  ['too many requests', { status: 429, online: true }, retry(false)],
  ['session ended', { status: 401, online: true }, { action: 'refresh' }],
  ['refused', { status: 400, online: true }, refuse('Serwer nie przyjął tych danych.')],
  [
    'refused',
    { status: 400, online: true, code: '23514' },
    refuse('Któraś wartość jest poza dozwolonym zakresem.'),
  ],
  ['refused', { status: 400, online: true, code: '22001' }, refuse('Któryś tekst jest za długi.')],
  ['refused', { status: 403, online: true }, refuse('Brak uprawnień do tej zmiany.')],
  [
    'refused',
    { status: 400, online: true, code: 'P0001', message: 'Ten spot nie istnieje.' },
    refuse('Ten spot nie istnieje.'),
  ],
  [
    'refused',
    { status: 400, online: true, code: '23514', message: 'Maksymalnie 12 zdjęć.' },
    refuse('Maksymalnie 12 zdjęć.'),
  ],
  [
    'refused',
    { status: 400, online: true, code: '22P02', message: 'invalid input syntax for type uuid' },
    refuse('Serwer nie przyjął tych danych.'),
  ],
  [
    'refused',
    { status: 403, online: true, code: '42501' },
    refuse('Brak uprawnień do tej zmiany.'),
  ],
  ['refused', { status: 404, online: true }, refuse(GONE)],
  ['refused', { status: 409, online: true, code: '23505' }, refuse('Taki wpis już istnieje.')],
  [
    'refused',
    { status: 409, online: true },
    refuse('Ta zmiana kłóci się z tym, co zapisano na serwerze.'),
  ],
  ['refused', { status: 422, online: true }, refuse('Serwer nie przyjął tej zmiany.')],
  ['anything else', { status: 418, online: true }, { action: 'unknown' }],
  ['anything else', { status: 302, online: true }, { action: 'unknown' }],
  // A failure that is no answer at all (a bug, a platform error) is not "offline" forever.
  ['anything else', { status: -1, online: true }, { action: 'unknown' }],
];

describe('the answer rules', () => {
  test.each(CASES)('%s: %j', (rule, answer, verdict) => {
    // The row is checked apart from the verdict: 'no network' and 'no answer' give equal verdicts,
    // so `judge` alone could not show which one matched.
    expect(ANSWER_RULES.find((r) => r.matches(answer))?.name).toBe(rule);
    expect(judge(answer)).toEqual(verdict);
  });

  test('every row of the table is held by a case', () => {
    // Sets drop repeats, so a rule may have several cases; a rule without a case fails here.
    expect(new Set(CASES.map(([rule]) => rule))).toEqual(new Set(ANSWER_RULES.map((r) => r.name)));
  });
});

describe('the backoff', () => {
  // The two ends of what `Math.random` can give: factors of 0.75 and just under 1.25.
  const low = () => 0;
  const high = () => 0.999999;

  test('doubles from about a second up to five minutes, spread by a quarter either way', () => {
    const waits = (random: () => number) =>
      Array.from({ length: 12 }, (_, attempt) => backoffMs(attempt, null, random));
    // At 0.5 the factor is exactly 1, leaving the bare doubling; the tenth wait would be 512 000
    // and is cut to 300 000.
    expect(waits(() => 0.5)).toEqual([
      1000, 2000, 4000, 8000, 16_000, 32_000, 64_000, 128_000, 256_000, 300_000, 300_000, 300_000,
    ]);
    // The first wait would be 750 ms, but the one-second floor lifts it to 1000; the next is 2000
    // × 0.75.
    expect(waits(low).slice(0, 4)).toEqual([1000, 1500, 3000, 6000]);
    expect(waits(high).slice(0, 3)).toEqual([1250, 2500, 5000]);
    // The cap comes after the spread, so even 300 000 × 1.25 stays at the maximum.
    expect(Math.max(...waits(high))).toBe(BACKOFF_MAX_MS);
  });

  test('two devices failing together wait different times', () => {
    expect(backoffMs(3, null, () => 0.1)).not.toBe(backoffMs(3, null, () => 0.9));
  });

  test('a wait the backend asks for is kept to, but never past five minutes', () => {
    expect(backoffMs(0, 20_000, low)).toBe(20_000);
    expect(backoffMs(6, 2000, () => 0.5)).toBe(64_000); // the backoff, when it is longer
    expect(backoffMs(0, 3_600_000, low)).toBe(BACKOFF_MAX_MS);
  });

  test.each([
    ['120', 120_000],
    ['0', 0],
    ['Wed, 21 Oct 2015 07:28:30 GMT', 30_000],
    ['', null],
    ['soon', null],
    ['-5', null],
  ])('Retry-After %j reads as %j ms', (header, ms) => {
    // `now` is 30 seconds before the date in the table, hence 30 000. The empty header needs its
    // own case, since `Number('')` is 0.
    expect(parseRetryAfter(header, Date.parse('Wed, 21 Oct 2015 07:28:00 GMT'))).toBe(ms);
  });
});
