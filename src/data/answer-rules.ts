// What the sync engine does with each kind of answer to a change it sent: one table, read top
// down, the first row that matches decides. Every send of every table goes through it.

/** One failed request as the engine sees it. */
export type Answer = {
  /** The HTTP status; 0 when no answer came at all, -1 for a failure that is not an answer. */
  status: number;
  /** Whether the device says it has a network. */
  online: boolean;
  /** The PostgreSQL or PostgREST code of a refusal, when the backend gave one. */
  code?: string | null;
  /** The backend's message; shown only when it is the app's own SQL speaking (`raise`). */
  message?: string;
  /** The wait the backend asked for (`Retry-After`), ms. */
  retryAfterMs?: number | null;
};

export type Verdict =
  /** Send again after the backoff; `offline` when the device lost its way to the backend. */
  | { action: 'retry'; offline: boolean; retryAfterMs: number | null }
  /** The session ran out: refresh it once and send again at once. */
  | { action: 'refresh' }
  /** Sending again will not help: kept for the user, with the reason. */
  | { action: 'refuse'; reason: string }
  /** Nothing known: sent again a bounded number of times, then a refusal. */
  | { action: 'unknown' };

export const GONE = 'Tego już nie ma na serwerze – usunięto to na innym urządzeniu.';
export const SESSION_ENDED = 'Sesja wygasła. Zaloguj się ponownie.';
export const GAVE_UP = 'Nie udało się wysłać tej zmiany mimo kilku prób.';

/** Raised by the app's own SQL (`raise`, or any code with a message in Polish): said as it is. */
const OWN_CODE = 'P0001';
const POLISH = /[ąćęłńóśźż]/i;
const ownWords = (a: Answer) =>
  a.message && (a.code === OWN_CODE || POLISH.test(a.message)) ? a.message : null;

/** A refusal's reason: by PostgreSQL's code where it says more than the status. */
const REASON_BY_CODE: Record<string, string> = {
  '23514': 'Któraś wartość jest poza dozwolonym zakresem.',
  '22001': 'Któryś tekst jest za długi.',
  '23505': 'Taki wpis już istnieje.',
  '23503': 'To, do czego odnosi się zmiana, już nie istnieje.',
  '42501': 'Brak uprawnień do tej zmiany.',
};

const REASON_BY_STATUS: Record<number, string> = {
  400: 'Serwer nie przyjął tych danych.',
  403: 'Brak uprawnień do tej zmiany.',
  404: GONE,
  409: 'Ta zmiana kłóci się z tym, co zapisano na serwerze.',
  422: 'Serwer nie przyjął tej zmiany.',
};

const REFUSALS = new Set(Object.keys(REASON_BY_STATUS).map(Number));

type Rule = { name: string; matches: (a: Answer) => boolean; verdict: (a: Answer) => Verdict };

export const ANSWER_RULES: readonly Rule[] = [
  {
    name: 'no network',
    matches: (a) => a.status === 0 && !a.online,
    verdict: () => ({ action: 'retry', offline: true, retryAfterMs: null }),
  },
  {
    name: 'no answer',
    matches: (a) => a.status === 0,
    verdict: () => ({ action: 'retry', offline: true, retryAfterMs: null }),
  },
  {
    name: 'server failure or timeout',
    matches: (a) => a.status >= 500 || a.status === 408,
    verdict: (a) => ({ action: 'retry', offline: false, retryAfterMs: a.retryAfterMs ?? null }),
  },
  {
    name: 'too many requests',
    matches: (a) => a.status === 429,
    verdict: (a) => ({ action: 'retry', offline: false, retryAfterMs: a.retryAfterMs ?? null }),
  },
  {
    name: 'session ended',
    matches: (a) => a.status === 401,
    verdict: () => ({ action: 'refresh' }),
  },
  {
    name: 'refused',
    matches: (a) => REFUSALS.has(a.status),
    verdict: (a) => ({
      action: 'refuse',
      reason: ownWords(a) || (a.code && REASON_BY_CODE[a.code]) || REASON_BY_STATUS[a.status]!,
    }),
  },
  { name: 'anything else', matches: () => true, verdict: () => ({ action: 'unknown' }) },
];

export function judge(answer: Answer): Verdict {
  return ANSWER_RULES.find((rule) => rule.matches(answer))!.verdict(answer);
}

/** Tries of an unknown failure before it is shown as a refusal. */
export const UNKNOWN_TRIES = 5;

export const BACKOFF_FIRST_MS = 1000;
export const BACKOFF_MAX_MS = 5 * 60 * 1000;

/**
 * The wait before try `attempt + 1` (0 after the first failure): doubling from about a second
 * up to five minutes, each spread by ±25 % so that many devices cut off at once do not come
 * back at once. A wait the backend asked for is kept to, within the same bounds.
 */
export function backoffMs(
  attempt: number,
  retryAfterMs: number | null = null,
  random: () => number = Math.random,
): number {
  const base = Math.min(BACKOFF_MAX_MS, BACKOFF_FIRST_MS * 2 ** Math.max(0, attempt));
  const spread = base * (0.75 + random() * 0.5);
  const wait = retryAfterMs !== null ? Math.max(retryAfterMs, spread) : spread;
  return Math.round(Math.min(BACKOFF_MAX_MS, Math.max(BACKOFF_FIRST_MS, wait)));
}
