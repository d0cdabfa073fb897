// Postgres errors as the data service answers them: SQLSTATE in `code`, the HTTP status by class.
import type { Caller } from '../db';
import { isPgError, RestError } from '../http-errors';

// Classes the server answers 5xx for; every other code is the request's fault (400), as the
// hosted data service answers.
const SERVER_SIDE = [
  '09',
  '25',
  '2D',
  '38',
  '39',
  '3B',
  '40',
  '54',
  '55',
  '57',
  '58',
  'F0',
  'HV',
  'P0',
  'XX',
];

export function pgStatus(code: string, caller: Caller): RestError['status'] {
  if (code === '42501') return caller.role === 'anon' ? 401 : 403;
  if (code === '23505' || code === '23503') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  // a select list or an argument list longer than the server takes: the request is too big
  if (code === '54011' || code === '54023') return 400;
  if (code.startsWith('0L') || code.startsWith('0P') || code.startsWith('28')) return 403;
  if (code.startsWith('08') || (code.startsWith('53') && code !== '53400')) return 503;
  const custom = /^PT(\d{3})$/.exec(code);
  if (custom) return Number(custom[1]) as RestError['status'];
  if (code === '42P17' || code === '53400') return 500;
  if (SERVER_SIDE.some((prefix) => code.startsWith(prefix))) return 500;
  return 400;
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
