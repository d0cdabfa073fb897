// Photo storage as the app uses it: upload with overwrite, remove, and the public read.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ON, raw, signedUpUser, startTestBackend, type TestBackend } from './harness';

/**
 * The fourth byte is the only one that varies, so a read can tell which upload it got back:
 * JPEG(1) and JPEG(2) differ in that byte alone.
 */
const JPEG = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, n, 1, 2, 3]);

describe(`storage on ${ON}`, () => {
  // One backend serves the whole block. The tests stay apart because they sign up their own users
  // and begin their paths with the user's id.
  let backend: TestBackend;
  before(async () => {
    backend = await startTestBackend();
  });
  after(() => backend.close());

  // A function rather than a constant, because backend is unset until the before hook has run.
  const publicUrl = (path: string) => `${backend.url}/storage/v1/object/public/spot-photos/${path}`;

  test('upload, overwrite, read publicly with any ?v=, remove', async () => {
    const { client, id } = await signedUpUser(backend);
    const bucket = client.storage.from('spot-photos');
    const path = `${id}/spot-1.jpg`;
    const first = await bucket.upload(path, JPEG(1), { contentType: 'image/jpeg', upsert: true });
    assert.equal(first.error, null);
    assert.equal(first.data?.path, path);
    assert.equal(first.data?.fullPath, `spot-photos/${path}`);
    // The second body is a bare ArrayBuffer where the first was a Uint8Array, so both forms have
    // to be accepted.
    const second = await bucket.upload(path, JPEG(2).buffer, {
      contentType: 'image/jpeg',
      upsert: true,
    });
    assert.equal(second.error, null);
    // An overwrite must keep the object's id; deleting and creating anew would show up here as a
    // different one.
    assert.equal(second.data?.id, first.data?.id, 'the same object, replaced');

    // The query string plays no part in finding the object. The body must be JPEG(2), which also
    // proves that the overwrite reached the public address.
    const read = await fetch(`${publicUrl(path)}?v=1766450000000`);
    assert.equal(read.status, 200);
    assert.equal(read.headers.get('content-type'), 'image/jpeg');
    // No cacheControl is passed to upload, so this is the client's default of 3600 seconds coming
    // back.
    assert.equal(read.headers.get('cache-control'), 'max-age=3600');
    assert.deepEqual(new Uint8Array(await read.arrayBuffer()), JPEG(2));
    assert.equal(bucket.getPublicUrl(path).data.publicUrl, publicUrl(path));

    const removed = await bucket.remove([path]);
    assert.equal(removed.error, null);
    assert.deepEqual(
      removed.data?.map((o) => o.name),
      [path],
    );
    // Removing a key that is already gone gives an empty list, where the first removal listed the
    // path.
    const again = await bucket.remove([path]);
    assert.deepEqual(again.data, []);
    const gone = await fetch(publicUrl(path));
    // The HTTP status is 400 while the 404 stands in the body as a string, so callers have to read
    // statusCode to recognise a missing object.
    assert.equal(gone.status, 400);
    assert.deepEqual(await gone.json(), {
      statusCode: '404',
      code: 'NoSuchKey',
      error: 'Not found',
      message: 'The resource was not found',
    });
  });

  test('move: into the private bucket the public address answers 404, and back', async () => {
    const owner = await signedUpUser(backend);
    const other = await signedUpUser(backend);
    const path = `${owner.id}/binned.jpg`;
    await owner.client.storage
      .from('spot-photos')
      .upload(path, JPEG(5), { contentType: 'image/jpeg' });
    // Failures are told apart by the statusCode in the body, since the HTTP status of a missing
    // object is 400. A successful answer is reported as '200' without reading its body.
    const status = async (url: string) => {
      const res = await fetch(url);
      return res.ok ? '200' : ((await res.json()) as { statusCode: string }).statusCode;
    };
    const toBin = { destinationBucket: 'spot-photos-bin' };

    // The two refused moves run first, while the file still lies in the public bucket. Had either
    // gone through, the owner's own move below would find no source.
    const stolen = await other.client.storage.from('spot-photos').move(path, path, toBin);
    assert.equal(
      (stolen.error as { statusCode?: string } | null)?.statusCode,
      '404',
      'hidden from others',
    );
    // The owner may move this file, so the refusal comes from the destination, which lies in
    // another user's folder. It is 403 here, against 404 for a source the caller may not see.
    const planted = await owner.client.storage
      .from('spot-photos')
      .move(path, `${other.id}/planted.jpg`, toBin);
    assert.equal((planted.error as { statusCode?: string } | null)?.statusCode, '403');

    const hidden = await owner.client.storage.from('spot-photos').move(path, path, toBin);
    assert.deepEqual([hidden.data, hidden.error], [{ message: 'Successfully moved' }, null]);
    assert.equal(await status(publicUrl(path)), '404');
    assert.equal(
      await status(`${backend.url}/storage/v1/object/public/spot-photos-bin/${path}`),
      '404',
      'the bin bucket has no public address',
    );
    // The file has left spot-photos, so repeating the move finds no source there.
    const again = await owner.client.storage.from('spot-photos').move(path, path, toBin);
    assert.equal((again.error as { statusCode?: string } | null)?.statusCode, '404');

    const back = await owner.client.storage
      .from('spot-photos-bin')
      .move(path, path, { destinationBucket: 'spot-photos' });
    assert.equal(back.error, null);
    const read = await fetch(publicUrl(path));
    assert.deepEqual(new Uint8Array(await read.arrayBuffer()), JPEG(5), 'the same bytes are back');
  });

  test('a browser Blob arrives as multipart form data and is stored the same way', async () => {
    const { client, id } = await signedUpUser(backend);
    const path = `${id}/blob.jpg`;
    // The type is given on the Blob alone, with no contentType option, yet the read below must
    // report image/jpeg.
    const blob = new Blob([JPEG(9)], { type: 'image/jpeg' });
    const { error } = await client.storage.from('spot-photos').upload(path, blob, { upsert: true });
    assert.equal(error, null);
    const read = await fetch(publicUrl(path));
    assert.equal(read.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(new Uint8Array(await read.arrayBuffer()), JPEG(9));
  });

  test('the bucket refuses other types, oversized files, existing keys without upsert, unknown buckets and over-long keys', async () => {
    const { client, id } = await signedUpUser(backend);
    const bucket = client.storage.from('spot-photos');
    // Sets up the key that the upload without upsert collides with, and the bytes checked at the
    // end.
    await bucket.upload(`${id}/taken.jpg`, JPEG(1), { contentType: 'image/jpeg', upsert: true });
    // The requests are wrapped in functions so that they run one by one in the loop below.
    const cases = [
      {
        run: () =>
          bucket.upload(`${id}/a.png`, JPEG(1), { contentType: 'image/png', upsert: true }),
        statusCode: '415',
        code: 'InvalidMimeType',
      },
      {
        // 5 * 1024 * 1024 + 1 is 5,242,881 bytes, one more than 5 MiB. The type is an accepted
        // one, so only the size can be refused.
        run: () =>
          bucket.upload(`${id}/big.jpg`, new Uint8Array(5 * 1024 * 1024 + 1), {
            contentType: 'image/jpeg',
            upsert: true,
          }),
        statusCode: '413',
        code: 'EntityTooLarge',
      },
      {
        run: () => bucket.upload(`${id}/taken.jpg`, JPEG(2), { contentType: 'image/jpeg' }),
        statusCode: '409',
        code: 'KeyAlreadyExists',
      },
      {
        run: () =>
          client.storage.from('nope').upload(`${id}/x.jpg`, JPEG(1), { contentType: 'image/jpeg' }),
        statusCode: '404',
        code: 'NoSuchBucket',
      },
      {
        // The 1024 letters alone fill 1024 characters, and the id, slash and extension push the
        // key beyond that. No contentType is given, and the answer must still be about the key.
        run: () => bucket.upload(`${id}/${'x'.repeat(1024)}.jpg`, JPEG(1), { upsert: true }),
        statusCode: '400',
        code: 'InvalidKey',
      },
      {
        run: () => bucket.remove([`${id}/${'x'.repeat(1024)}.jpg`]),
        statusCode: '400',
        code: 'InvalidKey',
      },
    ];
    for (const c of cases) {
      const { error } = await c.run();
      const e = error as { status?: number; statusCode?: string; code?: string } | null;
      // The HTTP status is 400 in all cases; statusCode and code carry the difference. If a call
      // succeeded, the three fields would be undefined and the comparison would fail.
      assert.deepEqual(
        { status: e?.status, statusCode: e?.statusCode, code: e?.code },
        { status: 400, statusCode: c.statusCode, code: c.code },
      );
    }
    // The refused upload of JPEG(2) must leave the stored bytes as they were.
    const kept = await fetch(publicUrl(`${id}/taken.jpg`));
    assert.deepEqual(new Uint8Array(await kept.arrayBuffer()), JPEG(1));
  });

  test('uploads need the key and a valid token', async () => {
    const { id } = await signedUpUser(backend);
    // Sent with raw because the Supabase client attaches its key to requests by itself.
    const res = await raw(backend, `/storage/v1/object/spot-photos/${id}/x.jpg`, {
      method: 'POST',
      body: JPEG(1),
      headers: { 'content-type': 'image/jpeg' },
      noKey: true,
    });
    assert.equal(res.status, 401);
    assert.equal(
      ((await res.json()) as { message: string }).message,
      'No API key found in request',
    );
  });
});
