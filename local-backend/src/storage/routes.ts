// /storage/v1: upload (with x-upsert), remove, and the public read of an object.
import { createHash, randomUUID } from 'node:crypto';

import { Hono, type Context } from 'hono';

import type { Backend } from '../context';
import { asCaller, type Caller } from '../db';
import { refuseWithoutKey, resolveCaller } from '../gateway';
import { entityTooLarge, isPgError, noSuchBucket, StorageError } from '../http-errors';
import { readJson } from '../json-body';
import { TokenError } from '../tokens';
import { checkedKey, objectAddress } from './keys';
import { listLevel, listRequest } from './list';
import { deleteObject, readObject, writeObject } from './objects-dir';

/**
 * Settings of a bucket as the SQL in `bucket` builds them. A null limit or null type list means no
 * restriction.
 */
interface Bucket {
  id: string;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
}

const invalidRequest = (message: string) =>
  new StorageError('400', 'InvalidRequest', 'Invalid request', message);

const noSuchKey = () =>
  new StorageError('404', 'NoSuchKey', 'Not found', 'The resource was not found');

/** The still-encoded path after a prefix, read from the request line itself. */
function rawPathAfter(c: Context, prefix: string): string {
  // The Node request keeps the target exactly as sent. `new URL` would resolve dot segments first,
  // turning `pics/a/../b` into `pics/b`, so `objectAddress` could not refuse them; it is used just
  // when no raw target exists.
  const env = c.env as { incoming?: { url?: string } } | undefined;
  const target = env?.incoming?.url ?? new URL(c.req.url).pathname;
  const pathOnly = target.split('?')[0] ?? '';
  // `/storage/v1/object/public/pics/a%20b.jpg?x=1` gives `pics/a%20b.jpg`. A target without the
  // prefix gives an empty string, which `objectAddress` rejects because an empty bucket name fails
  // its pattern.
  return pathOnly.startsWith(prefix) ? pathOnly.slice(prefix.length) : '';
}

function mimeAllowed(allowed: string[] | null, mime: string): boolean {
  if (!allowed || allowed.length === 0) return true;
  return allowed.some((pattern) =>
    pattern.endsWith('/*')
      ? mime.startsWith(pattern.slice(0, -1))
      : pattern.toLowerCase() === mime.toLowerCase(),
  );
}

/**
 * Returns a reply for database errors a client can cause and throws anything else itself. Callers
 * write `throw policyError(error)`, so an error leaves them either way.
 */
function policyError(error: unknown): StorageError {
  if (isPgError(error)) {
    if (error.code === '42501') {
      return new StorageError(
        '403',
        'AccessDenied',
        'Unauthorized',
        'new row violates row-level security policy',
      );
    }
    // Must be tested before the `23` prefix below, which would otherwise turn a duplicate key from
    // a 409 into a plain 400.
    if (error.code === '23505') {
      return new StorageError(
        '409',
        'KeyAlreadyExists',
        'Duplicate',
        'The resource already exists',
      );
    }
    // SQLSTATE class 22 is bad data and class 23 a broken constraint: both stem from the values
    // sent, so the database's message goes back with a 400.
    if (error.code.startsWith('22') || error.code.startsWith('23')) {
      return invalidRequest(error.message);
    }
  }
  throw error;
}

interface Upload {
  bytes: Uint8Array;
  mime: string;
  cacheControl: string;
}

/**
 * Accepts a multipart form or a bare body and brings both to the same shape. The form carries the
 * cache time as a field in seconds, the bare body as a ready `cache-control` header.
 */
async function readUpload(c: Context): Promise<Upload> {
  const type = c.req.header('content-type') ?? 'application/octet-stream';
  if (type.toLowerCase().startsWith('multipart/form-data')) {
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      throw invalidRequest('The request is not a valid multipart form');
    }
    let file: File | null = null;
    // There is no break, so with several files in the form the last one is stored. The field's
    // name doesn't matter.
    for (const value of form.values()) {
      if (typeof value !== 'string') file = value;
    }
    if (!file) throw invalidRequest('No file in the form');
    // Only plain digits are accepted: `7200` becomes `max-age=7200`, while `1h` or a missing field
    // falls back to `max-age=3600`.
    const seconds = form.get('cacheControl');
    return {
      bytes: new Uint8Array(await file.arrayBuffer()),
      mime: file.type || 'application/octet-stream',
      cacheControl: `max-age=${typeof seconds === 'string' && /^\d+$/.test(seconds) ? seconds : '3600'}`,
    };
  }
  // The type loses its parameters, so `text/plain; charset=utf-8` is checked and stored as
  // `text/plain`.
  return {
    bytes: new Uint8Array(await c.req.arrayBuffer()),
    mime: type.split(';')[0]?.trim() || 'application/octet-stream',
    cacheControl: c.req.header('cache-control') ?? 'no-cache',
  };
}

/**
 * Registration order matters: Hono tries handlers in the order they were added, so `list` and
 * `move` must come before the wildcard upload, which would otherwise take a POST to `move` as an
 * upload.
 */
export function storageRoutes(b: Backend): Hono {
  const app = new Hono();

  // The row comes back as one JSON text, so `JSON.parse` yields the boolean, number and array
  // directly. The query runs on `b.db` rather than through `asCaller`, and an unknown id throws,
  // so callers also use it as an existence check.
  async function bucket(id: string): Promise<Bucket> {
    const { rows } = await b.db.query<{ b: string }>(
      `select json_build_object('id', id, 'public', public, 'file_size_limit', file_size_limit,
         'allowed_mime_types', allowed_mime_types)::text as b from storage.buckets where id = $1`,
      [id],
    );
    const row = rows[0];
    if (!row) throw noSuchBucket();
    return JSON.parse(row.b) as Bucket;
  }

  // Turns a bad token into a 403 in the storage error shape. It throws, so it has to be called
  // inside a route's `try`, where the catch sends the reply.
  function caller(c: Context): Caller {
    try {
      return resolveCaller(c, b);
    } catch (error) {
      if (error instanceof TokenError) {
        throw new StorageError('403', 'AccessDenied', 'Unauthorized', error.message);
      }
      throw error;
    }
  }

  app.get('/storage/v1/object/public/*', async (c) => {
    try {
      const address = objectAddress(rawPathAfter(c, '/storage/v1/object/public/'));
      const found = await bucket(address.bucket);
      // A private bucket gets the same answer as a missing one, so this route doesn't reveal that
      // it exists.
      if (!found.public) throw noSuchBucket();
      const { rows } = await b.db.query<{ id: string; meta: string | null; updated: string }>(
        `select id::text, metadata::text as meta, to_json(coalesce(updated_at, created_at))::text as updated
         from storage.objects where bucket_id = $1 and name = $2`,
        [address.bucket, address.name],
      );
      const row = rows[0];
      // The file is found by row id, not by key. A row whose file can't be read ends in the same
      // 404 as a missing row.
      const bytes = row ? await readObject(b.objectsDir, row.id) : null;
      if (!row || !bytes) throw noSuchKey();
      const meta = (row.meta ? JSON.parse(row.meta) : {}) as Record<string, unknown>;
      // Uploads store the quoted MD5 in the metadata. For a row without it the tag is computed in
      // the same form, so it stays stable as long as the bytes do.
      const etag =
        typeof meta.eTag === 'string'
          ? meta.eTag
          : `"${createHash('md5').update(bytes).digest('hex')}"`;
      if (c.req.header('if-none-match') === etag) return c.body(null, 304);
      c.header(
        'Content-Type',
        typeof meta.mimetype === 'string' ? meta.mimetype : 'application/octet-stream',
      );
      c.header(
        'Cache-Control',
        typeof meta.cacheControl === 'string' ? meta.cacheControl : 'no-cache',
      );
      c.header('ETag', etag);
      // `to_json` wraps the timestamp in quotes, so it is parsed as JSON before `Date` reads it.
      c.header('Last-Modified', new Date(JSON.parse(row.updated) as string).toUTCString());
      c.header('X-Robots-Tag', 'none');
      return c.body(new Uint8Array(bytes), 200);
    } catch (error) {
      if (error instanceof StorageError) return error.send(c);
      throw error;
    }
  });

  app.post('/storage/v1/object/list/:bucket', async (c) => {
    try {
      const refused = refuseWithoutKey(c, b);
      if (refused) return refused;
      const who = await caller(c);
      // The `false` allows an empty name, since the path holds just the bucket; the folder to list
      // comes from the body.
      const address = objectAddress(rawPathAfter(c, '/storage/v1/object/list/'), false);
      await bucket(address.bucket);
      // Unparsable JSON becomes null and is refused by the same check as a wrong type. Arrays need
      // their own test because their `typeof` is also `object`.
      const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
      if (!body || typeof body !== 'object' || Array.isArray(body)) {
        throw new StorageError(
          '400',
          'InvalidRequest',
          'Invalid request',
          'Body must be an object',
        );
      }
      const request = listRequest(body);
      const entries = await asCaller(b.db, who, { readOnly: true }, (tx) =>
        listLevel(tx, address.bucket, request),
      );
      return c.json(entries);
    } catch (error) {
      if (error instanceof StorageError) return error.send(c);
      throw error;
    }
  });

  // A move is an update of the row as the caller (the policies decide, also for the bucket it
  // goes to); the bytes stay filed under the row's id.
  app.post('/storage/v1/object/move', async (c) => {
    try {
      const refused = refuseWithoutKey(c, b);
      if (refused) return refused;
      const who = caller(c);
      const read = readJson(await c.req.text());
      if (!read.ok) throw invalidRequest(`Body is not valid JSON: ${read.reason}`);
      const body = read.value as Record<string, unknown> | null;
      const from = typeof body?.bucketId === 'string' ? body.bucketId : null;
      // A missing or null `destinationBucket` means a move within the same bucket.
      const to = body?.destinationBucket ?? from;
      if (
        !from ||
        typeof to !== 'string' ||
        typeof body?.sourceKey !== 'string' ||
        typeof body.destinationKey !== 'string'
      ) {
        throw invalidRequest('bucketId, sourceKey and destinationKey must be strings');
      }
      const source = checkedKey(body.sourceKey);
      const destination = checkedKey(body.destinationKey);
      // Both buckets are looked up first, so an unknown one is reported as such and not as a
      // missing key.
      await bucket(from);
      await bucket(to);
      // A destination name already in use breaks the unique bucket and name pair, which
      // `policyError` reports as a 409.
      const moved = await asCaller(b.db, who, {}, async (tx) => {
        const { rows } = await tx.query<{ id: string }>(
          `update storage.objects set bucket_id = $3, name = $4, updated_at = now()
           where bucket_id = $1 and name = $2 returning id::text`,
          [from, source, to, destination],
        );
        return rows.length;
      }).catch((error: unknown) => {
        throw policyError(error);
      });
      // Zero rows means that no row with the source key was there for this caller to update.
      if (moved === 0) throw noSuchKey();
      return c.json({ message: 'Successfully moved' });
    } catch (error) {
      if (error instanceof StorageError) return error.send(c);
      throw error;
    }
  });

  app.on(['POST', 'PUT'], '/storage/v1/object/*', async (c) => {
    try {
      const refused = refuseWithoutKey(c, b);
      if (refused) return refused;
      const who = caller(c);
      const address = objectAddress(rawPathAfter(c, '/storage/v1/object/'));
      // Looked up before the body is read, so an upload to an unknown bucket is refused without
      // loading its bytes.
      const target = await bucket(address.bucket);
      const upload = await readUpload(c);
      // A file of exactly the limit is accepted.
      if (target.file_size_limit !== null && upload.bytes.length > target.file_size_limit) {
        throw entityTooLarge();
      }
      if (!mimeAllowed(target.allowed_mime_types, upload.mime)) {
        throw new StorageError(
          '415',
          'InvalidMimeType',
          'invalid_mime_type',
          `mime type ${upload.mime} is not supported`,
        );
      }
      // `x-upsert` counts on POST alone. PUT replaces an existing object and never creates one.
      const upsert = c.req.method === 'POST' && c.req.header('x-upsert') === 'true';
      const id = await writeRow(
        who,
        address.bucket,
        address.name,
        upload,
        upsert,
        c.req.method === 'PUT',
      );
      return c.json({ Id: id, Key: `${address.bucket}/${address.name}` });
    } catch (error) {
      if (error instanceof StorageError) return error.send(c);
      throw error;
    }
  });

  /** The row is written as the caller, so the bucket's policies decide; then the bytes land. */
  async function writeRow(
    who: Caller,
    bucketId: string,
    name: string,
    upload: Upload,
    upsert: boolean,
    replaceOnly: boolean,
  ): Promise<string> {
    const now = new Date().toISOString();
    const metadata = {
      eTag: `"${createHash('md5').update(upload.bytes).digest('hex')}"`,
      size: upload.bytes.length,
      mimetype: upload.mime,
      cacheControl: upload.cacheControl,
      lastModified: now,
      contentLength: upload.bytes.length,
      httpStatusCode: 200,
    };
    // A caller without a `sub` claim leaves both owner columns null.
    const sub = typeof who.claims.sub === 'string' ? who.claims.sub : null;
    const params = [bucketId, name, sub, JSON.stringify(metadata), randomUUID()];
    const values = `$1, $2, $3::uuid, $3, $4::jsonb, $5`;
    // Three statements share the same five parameters. PUT updates and may match nothing; a plain
    // insert fails on a taken name; an upsert overwrites it and keeps the existing row's id, so
    // the new bytes replace the old file.
    const sql = replaceOnly
      ? `update storage.objects set metadata = $4::jsonb, version = $5, owner = $3::uuid,
           owner_id = $3, updated_at = now() where bucket_id = $1 and name = $2 returning id::text`
      : `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, version)
         values (${values})
         ${
           upsert
             ? `on conflict (bucket_id, name) do update set metadata = excluded.metadata,
           version = excluded.version, owner = excluded.owner, owner_id = excluded.owner_id,
           updated_at = now()`
             : ''
         }
         returning id::text`;
    try {
      return await asCaller(b.db, who, {}, async (tx) => {
        const { rows } = await tx.query<{ id: string }>(sql, params);
        const row = rows[0];
        // Only the PUT update can come back without a row: an insert either returns one or fails.
        if (!row) throw noSuchKey();
        // Written inside the callback, so a failed write rejects it and no id is returned for
        // bytes that were not stored.
        await writeObject(b.objectsDir, row.id, upload.bytes);
        return row.id;
      });
    } catch (error) {
      if (error instanceof StorageError) throw error;
      throw policyError(error);
    }
  }

  app.delete('/storage/v1/object/*', async (c) => {
    try {
      const refused = refuseWithoutKey(c, b);
      if (refused) return refused;
      const who = caller(c);
      const address = objectAddress(rawPathAfter(c, '/storage/v1/object/'), false);
      // The path may name just the bucket; the keys belong in the body.
      if (address.name !== '') {
        throw invalidRequest('Remove objects with a list of prefixes');
      }
      await bucket(address.bucket);
      const read = readJson(await c.req.text());
      if (!read.ok) throw invalidRequest(`Body is not valid JSON: ${read.reason}`);
      const body = read.value as { prefixes?: unknown } | null;
      if (
        typeof body !== 'object' ||
        body === null ||
        !Array.isArray(body.prefixes) ||
        body.prefixes.length === 0 ||
        body.prefixes.length > 1000
      ) {
        throw invalidRequest('prefixes must be a list of 1 to 1000 keys');
      }
      // One invalid key refuses the whole request before anything is deleted.
      const names = body.prefixes.map(checkedKey);
      const removed = await asCaller(
        b.db,
        who,
        { settings: { 'storage.allow_delete_query': 'true' } },
        async (tx) => {
          // One statement deletes and reports. Names that match no row are simply left out of the
          // answer, and `coalesce` is needed because `json_agg` over no rows is null.
          const { rows } = await tx.query<{ body: string; ids: string }>(
            `with d as (delete from storage.objects where bucket_id = $1
               and name in (select json_array_elements_text($2::json)) returning *)
             select coalesce(json_agg(d), '[]')::text as body,
               coalesce(json_agg(d.id), '[]')::text as ids from d`,
            [address.bucket, JSON.stringify(names)],
          );
          return rows[0] ?? { body: '[]', ids: '[]' };
        },
      ).catch((error: unknown) => {
        throw policyError(error);
      });
      // Files go after the database call has succeeded, so a refused delete leaves them all in
      // place. A file already gone is no error.
      for (const id of JSON.parse(removed.ids) as string[]) await deleteObject(b.objectsDir, id);
      c.header('Content-Type', 'application/json; charset=utf-8');
      // The body is already JSON text; `c.json` would encode it a second time as a string.
      return c.body(removed.body, 200);
    } catch (error) {
      if (error instanceof StorageError) return error.send(c);
      throw error;
    }
  });

  return app;
}
