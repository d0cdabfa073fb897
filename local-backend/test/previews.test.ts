// Link previews: the share pages carry Open Graph tags for a live code, the generic ones for any
// other, and their image is a JPEG of at most 300 KB.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { ON, signedUpUser, SPOT, startTestBackend, type TestBackend } from './harness';

/**
 * 307200 bytes; an image of exactly this size still passes.
 */
const MAX = 300 * 1024;

/**
 * Finds only tags written with property before content, both in double quotes. The values stay
 * HTML-escaped, so a quote in a name is expected as &#34; in the cases below. A repeated property
 * keeps its last value.
 */
function ogTags(html: string): Record<string, string> {
  const tags: Record<string, string> = {};
  for (const m of html.matchAll(/<meta property="(og:[a-z:_]+)" content="([^"]*)"/g)) {
    tags[m[1]!] = m[2]!;
  }
  return tags;
}

describe(`link previews on ${ON}`, () => {
  let backend: TestBackend;
  let owner: Awaited<ReturnType<typeof signedUpUser>>;
  const codes: Record<string, string> = {};

  // The time covers the request, reading the body and picking out the tags.
  async function page(path: string) {
    const started = performance.now();
    const res = await fetch(`${backend.url}${path}`);
    const html = await res.text();
    return { res, html, tags: ogTags(html), ms: performance.now() - started };
  }

  // Swaps the scheme and host of an absolute address for the test backend's, keeping path and
  // query, so the request reaches the ephemeral port whatever origin the tag names. The format and
  // size are read from the bytes themselves, independent of the Content-Type header.
  async function image(url: string) {
    const res = await fetch(url.replace(/^https?:\/\/[^/]+/, backend.url));
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { res, bytes, meta: await sharp(bytes).metadata() };
  }

  before(async () => {
    backend = await startTestBackend();
    owner = await signedUpUser(backend, 'Ania');
    // The row goes in first because the photo's path is built from its id; photo_path is set last,
    // once the file has been uploaded.
    const spot = async (name: string, photo?: Uint8Array) => {
      const row = await owner.client
        .from('spots')
        .insert({ ...SPOT, name, user_id: owner.id })
        .select()
        .single();
      const id = row.data.id as string;
      if (photo) {
        const path = `${owner.id}/${id}.jpg`;
        await owner.client.storage
          .from('spot-photos')
          .upload(path, photo, { contentType: 'image/jpeg', upsert: true });
        await owner.client.from('spots').update({ photo_path: path }).eq('id', id);
      }
      return id;
    };
    const small = await sharp({
      create: { width: 400, height: 300, channels: 3, background: '#2e8b57' },
    })
      .jpeg()
      .toBuffer();
    // noise compresses badly: well over the limit as it is
    const noise = Buffer.alloc(1600 * 1200 * 3);
    // A repeatable scatter of bytes: the product is cut to 32 bits and its top 8 are kept, giving
    // 0 to 255. The first values are 0, 158 and 60.
    for (let i = 0; i < noise.length; i += 1) noise[i] = (i * 2654435761) >>> 24;
    const big = await sharp(noise, { raw: { width: 1600, height: 1200, channels: 3 } })
      .jpeg({ quality: 95 })
      .toBuffer();
    // Guards the fixture: a photo already within the limit would make the later check of the
    // redrawn image prove nothing.
    assert.ok(big.length > MAX);
    const ids = {
      plain: await spot('Kawiarnia "Pod <Arkadami>"'),
      small: await spot('Zielony zakątek', new Uint8Array(small)),
      big: await spot('Szum', new Uint8Array(big)),
      unshared: await spot('Tajny spot'),
    };
    // The unshared spot gets no code; its name is there so that the second test can check it shows
    // up nowhere.
    for (const key of ['plain', 'small', 'big'] as const) {
      codes[key] = (await owner.client.rpc('share_spot', { p_spot: ids[key], p_on: true }))
        .data as string;
    }
    const listId = crypto.randomUUID();
    await owner.client.from('lists').insert({ id: listId, owner_id: owner.id, name: 'Góry 2027' });
    await owner.client.rpc('add_to_list', { p_list: listId, p_spot: ids.plain });
    codes.list = (await owner.client.rpc('share_list', { p_list: listId, p_kind: 'follow' }))
      .data as string;
    // The same list gets a second link of the other kind, which is then revoked. The follow link
    // stays live, so the first test still finds the list while this code is dead.
    codes.revoked = (await owner.client.rpc('share_list', { p_list: listId, p_kind: 'edit' }))
      .data as string;
    await owner.client.rpc('revoke_list_link', { p_list: listId, p_kind: 'edit' });
  });
  after(() => backend.close());

  test('a shared spot and a list show their name, who shares them and an image', async () => {
    const cases = [
      {
        path: `/spot/?k=${codes.plain}`,
        title: 'Kawiarnia &#34;Pod &#60;Arkadami&#62;&#34;',
        description: 'Ania poleca · Kawa',
      },
      {
        path: `/spot/?k=${codes.small}`,
        title: 'Zielony zakątek',
        description: 'Ania poleca · Kawa',
      },
      { path: `/spot/?k=${codes.big}`, title: 'Szum', description: 'Ania poleca · Kawa' },
      {
        path: `/list/?k=${codes.list}`,
        title: 'Góry 2027',
        description: 'Ania udostępnia listę · 1 spot',
      },
    ];
    // The time limit applies to the page alone; the image is fetched after the clock has stopped.
    for (const c of cases) {
      const { res, tags, ms } = await page(c.path);
      assert.equal(res.status, 200, c.path);
      assert.ok(ms < 1000, `${c.path}: ${ms} ms`);
      assert.match(res.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
      assert.deepEqual(
        [tags['og:title'], tags['og:description']],
        [c.title, c.description],
        c.path,
      );
      const img = await image(tags['og:image']!);
      assert.equal(img.res.headers.get('content-type'), 'image/jpeg', c.path);
      assert.equal(img.meta.format, 'jpeg', c.path);
      assert.ok(img.bytes.length <= MAX, `${c.path}: ${img.bytes.length} bytes`);
    }
    // the small photo goes as it is; the big one is drawn anew within the limit
    const small = await image(ogTags((await page(`/spot/?k=${codes.small}`)).html)['og:image']!);
    assert.deepEqual([small.meta.width, small.meta.height], [400, 300]);
    const big = await image(ogTags((await page(`/spot/?k=${codes.big}`)).html)['og:image']!);
    // 1200 by 630 is the usual Open Graph card size, and it differs from the uploaded 1600 by
    // 1200, so the image must have been drawn anew.
    assert.deepEqual([big.meta.width, big.meta.height], [1200, 630]);
  });

  test('a dead, unknown or malformed code gets the generic preview and reveals nothing', async () => {
    // In order: a revoked code, a list's code on the spot page, a spot's code on the list page, a
    // code that was never issued, one that decodes to markup, and no code at all. The swapped pair
    // shows that a code works only on its own kind of page.
    for (const path of [
      `/list/?k=${codes.revoked}`,
      `/spot/?k=${codes.list}`,
      `/list/?k=${codes.plain}`,
      '/spot/?k=abcdefghijklmnopqrstuvwx',
      '/spot/?k=%22%3E%3Cscript%3E',
      '/list/',
    ]) {
      const { res, html, tags } = await page(path);
      // The status is 200 for each of them, so it doesn't tell a revoked code from an unknown one.
      assert.equal(res.status, 200, path);
      assert.match(tags['og:title'] ?? '', /^Mapolia – /, path);
      // The last entry is the decoded start of the markup code: finding it in the page would mean
      // the parameter was echoed without escaping.
      for (const secret of ['Ania', 'Góry', 'Kawiarnia', 'Tajny', '"><script']) {
        assert.equal(html.includes(secret), false, `${path}: ${secret}`);
      }
      const img = await image(tags['og:image']!);
      assert.equal(img.res.status, 200, path);
      assert.ok(img.bytes.length <= MAX);
      // After fetch the response's url is the final one, so a redirect that added the code would
      // be noticed too.
      assert.equal(img.res.url.includes('k='), false, 'the generic card carries no code');
    }
  });
});
