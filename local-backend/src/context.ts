// What every route handler of the local backend works with.
import type { Context } from 'hono';

import type { Database } from './db';
import type { ServedHosts } from './hosts';
import type { Mailbox } from './mailbox';
import type { RateLimiter } from './rate-limit';
import type { Catalog } from './rest/catalog';
import type { Tokens } from './tokens';
import type { CodeAttempts, SendFrequency } from './auth/recovery';
import type { RefreshTokenCodec } from './auth/sessions';

export interface Backend {
  db: Database;
  tokens: Tokens;
  refreshTokens: RefreshTokenCodec;
  publishableKey: string;
  confirmEmail: boolean;
  limiter: RateLimiter;
  mailbox: Mailbox;
  recovery: { frequency: SendFrequency; attempts: CodeAttempts; codeSeconds: number };
  /** The names it answers to, and the address links in mails point at. */
  hosts: ServedHosts;
  catalog: Catalog;
  /** The most rows a read answers with (`max_rows` of supabase/config.toml); null: no cap. */
  maxRows: number | null;
  /** Folder holding the bytes of stored objects. */
  objectsDir: string;
  webRoot: string | null;
  log(line: string): void;
}

interface NodeBindings {
  incoming?: { socket?: { remoteAddress?: string } };
}

export function clientAddress(c: Context): string {
  const env = c.env as NodeBindings | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'unknown';
}

/** The origin the caller reached us at, for links and style URLs that point back here. */
export function requestOrigin(c: Context): string {
  return originOf(c.req.raw);
}

export function originOf(request: Request): string {
  const url = new URL(request.url);
  const host = request.headers.get('host');
  const safeHost = host && /^[A-Za-z0-9.\-[\]:]+$/.test(host) ? host : url.host;
  return `${url.protocol}//${safeHost}`;
}
