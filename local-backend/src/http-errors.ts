// The error bodies of the three hosted services, as their client libraries read them.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export const AUTH_API_VERSION = '2024-01-01';

export function authError(
  c: Context,
  status: ContentfulStatusCode,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
) {
  c.header('X-Supabase-Api-Version', AUTH_API_VERSION);
  c.header('x-sb-error-code', code);
  return c.json({ code, message, ...extra }, status);
}

export interface RestErrorBody {
  code: string;
  details: string | null;
  hint: string | null;
  message: string;
}

export class RestError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
  body(): RestErrorBody {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

/** Storage answers every client error with HTTP 400 and the real status in the body. */
export class StorageError extends Error {
  constructor(
    readonly statusCode: string,
    readonly code: string,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
  send(c: Context) {
    if (this.statusCode === '404') c.header('Cache-Control', 'no-store');
    const status = this.statusCode === '500' ? 500 : 400;
    return c.json(
      { statusCode: this.statusCode, code: this.code, error: this.error, message: this.message },
      status,
    );
  }
}

export const noSuchBucket = () =>
  new StorageError('404', 'NoSuchBucket', 'Bucket not found', 'Bucket not found');

/** A body over the bucket's or the upload route's size limit. */
export const entityTooLarge = () =>
  new StorageError(
    '413',
    'EntityTooLarge',
    'Payload too large',
    'The object exceeded the maximum allowed size',
  );

/** Postgres error fields as both node-postgres and PGlite expose them. */
export interface PgError {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

export function isPgError(error: unknown): error is PgError {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((error as { code: string }).code)
  );
}
