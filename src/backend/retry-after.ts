// The wait a busy backend asks for (`Retry-After` on a 429 or 503): supabase-js hands its answers
// over without their headers, so the client's fetch notes it here for the sync to read.
let asked: number | null = null;

/** `Retry-After` in ms: a number of seconds, or an HTTP date; null when absent or unreadable. */
export function parseRetryAfter(value: string | null, now = Date.now()): number | null {
  if (value === null || value.trim() === '') return null;
  const seconds = Number(value);
  if (Number.isFinite(seconds)) return seconds >= 0 ? seconds * 1000 : null;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

/** A fetch that notes the wait of every 429 and 503 it receives. */
export function noteRetryAfter(base: typeof fetch): typeof fetch {
  return async (input, init) => {
    const response = await base(input, init);
    if (response.status === 429 || response.status === 503) {
      asked = parseRetryAfter(response.headers.get('Retry-After'));
    }
    return response;
  };
}

/** The last wait asked for, once: a later answer without one must not inherit it. */
export function takeRetryAfterMs(): number | null {
  const value = asked;
  asked = null;
  return value;
}
