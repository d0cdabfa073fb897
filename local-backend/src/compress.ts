// Response compression by Accept-Encoding: brotli, else gzip. Files of the web build are
// compressed once (harder) and kept; API results are compressed per request, quickly: small
// ones in place, large ones in worker threads so the event loop stays free.
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { COMPRESSIBLE_CONTENT_TYPE_REGEX } from 'hono/compress';

import { compressResult, type Encoding } from './fast-compress';

const THRESHOLD = 1024;
const CACHE_BYTES = 64 * 1024 * 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compressBytes(
  bytes: Uint8Array | string,
  encoding: Encoding,
  kept: boolean,
): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(bytes, { level: kept ? 9 : 1 });
  return brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: kept ? 9 : 1,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** The best encoding the client takes, by its q-values; null for none. */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const given = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    q.set(name.trim(), given === undefined ? 1 : Number(given));
  }
  const weight = (name: Encoding) => q.get(name) ?? q.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).reduce((a, b) => (weight(b) > weight(a) ? b : a));
  return weight(best) > 0 ? best : null;
}

/** Compressed files by their version (path, modification time, size) and encoding. */
class Kept {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;
  get(key: string) {
    return this.entries.get(key);
  }
  set(key: string, value: Buffer) {
    if (value.length > CACHE_BYTES / 4) return;
    this.entries.set(key, value);
    this.bytes += value.length;
    for (const [oldest, buffer] of this.entries) {
      if (this.bytes <= CACHE_BYTES) break;
      this.entries.delete(oldest);
      this.bytes -= buffer.length;
    }
  }
}

const fileOf = new WeakMap<Request, string>();

/** Marks the response as the content of one version of a file, so its compressed form is kept. */
export function cacheCompressed(c: Context, fileVersion: string) {
  fileOf.set(c.req.raw, fileVersion);
}

/** Requests whose route already sent the body in its final form (see sendText). */
const sentFinal = new WeakSet<Request>();

function worthCompressing(c: Context, res: Response): boolean {
  const type = res.headers.get('Content-Type');
  const length = Number(res.headers.get('Content-Length') ?? Infinity);
  return (
    c.req.method !== 'HEAD' &&
    res.status !== 206 &&
    !res.headers.has('Content-Encoding') &&
    length >= THRESHOLD &&
    !!type &&
    COMPRESSIBLE_CONTENT_TYPE_REGEX.test(type) &&
    !/(?:^|,)\s*no-transform\s*(?:,|$)/i.test(res.headers.get('Cache-Control') ?? '') &&
    // last: asking for the body turns the server's light response into a streamed one
    res.body !== null
  );
}

function addVary(headers: Headers) {
  const vary = headers.get('Vary');
  if (!vary || !/accept-encoding/i.test(vary)) {
    headers.set('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
  }
}

/**
 * A text body (an API result) as its route sends it: compressed straight from the string when
 * it is large and the client takes it, and passed over by the compression middleware, which
 * would otherwise read it back out of the response.
 */
export async function sendText(c: Context, text: string, status: ContentfulStatusCode) {
  sentFinal.add(c.req.raw);
  if (text.length < THRESHOLD) return c.body(text, status);
  c.header('Vary', 'Accept-Encoding', { append: true });
  const encoding = chooseEncoding(c.req.header('accept-encoding'));
  if (!encoding || c.req.method === 'HEAD') return c.body(text, status);
  const body = await compressResult(text, encoding);
  c.header('Content-Encoding', encoding);
  return c.body(body as Uint8Array<ArrayBuffer>, status);
}

export function compression(): MiddlewareHandler {
  const kept = new Kept();
  return async (c, next) => {
    await next();
    if (sentFinal.has(c.req.raw)) return;
    const res = c.res;
    if (!worthCompressing(c, res)) return;
    addVary(res.headers);
    const encoding = chooseEncoding(c.req.header('accept-encoding'));
    if (!encoding) return;
    const bytes = new Uint8Array(await res.arrayBuffer());
    const file = fileOf.get(c.req.raw);
    let body: Uint8Array<ArrayBuffer> = bytes;
    if (bytes.length >= THRESHOLD) {
      const key = file && `${file}\0${encoding}`;
      const done = key ? kept.get(key) : undefined;
      const compressed = done ?? (await compressBytes(bytes, encoding, !!key));
      if (key && !done) kept.set(key, compressed);
      body = compressed as Uint8Array<ArrayBuffer>;
    }
    const headers = new Headers(res.headers);
    headers.set('Content-Length', String(body.length));
    if (body !== bytes) headers.set('Content-Encoding', encoding);
    c.res = undefined;
    c.res = new Response(body, { status: res.status, headers });
  };
}
