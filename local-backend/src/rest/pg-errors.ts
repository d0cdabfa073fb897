// Postgres errors as the data service answers them: SQLSTATE in `code`, the HTTP status by class.
import type { Caller } from '../db';
import { isPgError, RestError } from '../http-errors';

/**
 * Exact codes are tested before their class: 23505 answers 409, while 23502 falls through to the
 * 23 prefix and answers 400.
 */
export function pgStatus(code: string, caller: Caller): RestError['status'] {
  if (code === '42501') return caller.role === 'anon' ? 401 : 403;
  if (code === '23505' || code === '23503') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '25006') return 405;
  if (code === 'P0001' || code === '42703') return 400;
  if (code.startsWith('22') || code.startsWith('23')) return 400;
  if (code.startsWith('08') || code.startsWith('53')) return 503;
  // SQL can choose its own status by raising PT plus three digits: PT404 answers 404.
  const custom = /^PT(\d{3})$/.exec(code);
  if (custom) return Number(custom[1]) as RestError['status'];
  return 500;
}

export function toRestError(error: unknown, caller: Caller): RestError {
  if (error instanceof RestError) return error;
  if (isPgError(error)) {
    return new RestError(
      pgStatus(error.code, caller),
      error.code,
      error.message,
      error.detail ?? null,
      error.hint ?? null,
    );
  }
  // Anything else is no data error, so it is thrown on instead of being dressed up as one.
  throw error;
}
