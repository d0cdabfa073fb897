// What the backend serves besides the APIs: map styles, pages, the web build, and CORS.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { validateStyleMin, type StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import type { Feature, FeatureCollection, Point } from 'geojson';
import { PbfReader } from 'pbf';

import { ON, raw, signedUpUser, SPOT, startTestBackend, type TestBackend } from './harness';

/**
 * 32 hexadecimal digits, standing where a build puts a content hash: after a dash in the script
 * and the stylesheet, between dots in the font.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const ENTRY = `_expo/static/js/web/entry-${HASH}.js`;
const CSS = `_expo/static/css/app-${HASH}.css`;
const FONT = `assets/node_modules/fonts/Outfit.${HASH}.ttf`;
// big enough to be worth compressing
const BUILD: Record<string, string> = {
  [ENTRY]: 'console.log("wpis");\n'.repeat(200),
  [CSS]: 'body { color: red; }\n'.repeat(200),
  [FONT]: 'glyphs '.repeat(400),
  'sw.js': 'self.addEventListener("fetch", () => {});\n'.repeat(40),
  'deep/page.html': '<!doctype html><p>strona</p>\n'.repeat(60),
};

/** The bytes as sent, without the decoding fetch() does. */
function rawGet(url: string, headers: Record<string, string>) {
  // http.get adds no Accept-Encoding of its own and leaves the body compressed, so a test controls
  // exactly what is asked for and can compare Content-Length with the bytes received. The chunks
  // are joined only at the end, because a compressed stream can't be decoded piece by piece here.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(url, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

/**
 * Without an encoding the bytes are taken as plain text. An unexpected encoding would come out as
 * garbled text and fail the caller's comparison.
 */
function decode(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

/**
 * The id is the character's code point. The bitmap holds one byte per pixel, including a border of
 * 3 pixels on each side that width and height leave out: a glyph of 10 by 12 has 16 * 18 = 288
 * bytes.
 */
interface Glyph {
  id: number;
  bitmap: Uint8Array;
  width: number;
  height: number;
  advance: number;
}

// Reads a glyph PBF: one font stack with its name, range and glyphs.
function parseGlyphs(bytes: Uint8Array): { name: string; glyphs: Map<number, Glyph> } {
  // The message is nested three deep: stacks, then glyphs, then a glyph's fields. PbfReader hands
  // each field number to the callback and skips a field the callback didn't read, so an early
  // return is enough to ignore one.
  const out = { name: '', glyphs: new Map<number, Glyph>() };
  new PbfReader(bytes).readFields((tag, _o, pbf) => {
    if (tag !== 1) return;
    pbf.readMessage((t, _s, p) => {
      if (t === 1) out.name = p.readString();
      if (t !== 3) return;
      // Protocol Buffers may leave out a field, so each one starts at an empty or zero value.
      const g: Glyph = { id: 0, bitmap: new Uint8Array(), width: 0, height: 0, advance: 0 };
      p.readMessage((f, _g, q) => {
        if (f === 1) g.id = q.readVarint();
        else if (f === 2) g.bitmap = q.readBytes();
        else if (f === 3) g.width = q.readVarint();
        else if (f === 4) g.height = q.readVarint();
        else if (f === 7) g.advance = q.readVarint();
      }, g);
      // Stored only after the inner message has been read, since the id is known only then.
      out.glyphs.set(g.id, g);
    }, out);
  }, out);
  return out;
}

describe(`serving on ${ON}`, () => {
  let backend: TestBackend;
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'local-backend-web-'));
  before(async () => {
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(web, 'maplibre-gl-worker.mjs'), 'export {};');
    fs.mkdirSync(path.join(web, '_expo'));
    fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
    // The recursive option creates nested folders and also accepts those that exist already, such
    // as the web root itself for sw.js.
    for (const [name, text] of Object.entries(BUILD)) {
      fs.mkdirSync(path.dirname(path.join(web, name)), { recursive: true });
      fs.writeFileSync(path.join(web, name), text);
    }
    backend = await startTestBackend({ webRoot: web });
  });
  // The backend is closed before the folder it serves is removed.
  after(async () => {
    await backend.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  test('map styles are valid MapLibre documents whose sources point back at the caller’s origin', async () => {
    for (const name of ['liberty', 'dark']) {
      const res = await fetch(`${backend.url}/styles/${name}`);
      assert.equal(res.status, 200);
      const style = (await res.json()) as StyleSpecification;
      assert.deepEqual(validateStyleMin(style), [], name);
      // Comparing the whole list also fixes the number of sources at one: another source, local or
      // remote, would fail here.
      assert.deepEqual(
        Object.values(style.sources).map((s) => (s as { data: string }).data),
        [`${backend.url}/styles/data/geography.geojson`],
      );
      // The placeholders in braces must arrive unencoded, because MapLibre fills in the font stack
      // and the range itself.
      assert.equal(style.glyphs, `${backend.url}/styles/fonts/{fontstack}/{range}.pbf`);
    }
    const port = new URL(backend.url).port;
    // fetch() may not set Host: ask the way a browser on http://localhost would
    const viaLocalhost = await new Promise<string>((resolve, reject) => {
      http
        .get(
          {
            host: '127.0.0.1',
            port,
            path: '/styles/liberty',
            headers: { host: `localhost:${port}` },
          },
          (res) => {
            let text = '';
            res.on('data', (chunk: Buffer) => (text += chunk.toString()));
            res.on('end', () => resolve(text));
          },
        )
        .on('error', reject);
    });
    const style = JSON.parse(viaLocalhost) as {
      glyphs: string;
      sources: { geography: { data: string } };
    };
    assert.equal(
      style.sources.geography.data,
      `http://localhost:${port}/styles/data/geography.geojson`,
    );
    assert.equal(style.glyphs, `http://localhost:${port}/styles/fonts/{fontstack}/{range}.pbf`);
    assert.equal((await fetch(`${backend.url}/styles/satellite`)).status, 404);
  });

  test('the offline geography has land, water, borders, voivodeships and places named in Polish', async () => {
    const res = await fetch(`${backend.url}/styles/data/geography.geojson`);
    assert.equal(res.status, 200);
    const body = await res.text();
    assert.ok(body.length < 1_000_000, `kept small: ${body.length} bytes`);
    const doc = JSON.parse(body) as FeatureCollection;
    const of = (kind: string) => doc.features.filter((f) => f.properties?.kind === kind);
    // The patterns without anchors also accept the Multi form, so a lake may be a Polygon or a
    // MultiPolygon. Places are held to a plain Point, because the code below reads their
    // coordinates as a single pair.
    const cases: [kind: string, geometry: RegExp, atLeast: number][] = [
      ['land', /Polygon/, 1],
      ['poland', /Polygon/, 1],
      ['lake', /Polygon/, 10],
      ['river', /LineString/, 10],
      ['border', /MultiLineString/, 1],
      ['voivodeship', /Polygon/, 16],
      ['place', /^Point$/, 50],
    ];
    for (const [kind, geometry, atLeast] of cases) {
      const features = of(kind);
      assert.ok(features.length >= atLeast, `${kind}: ${features.length}`);
      assert.ok(
        features.every((f) => geometry.test(f.geometry.type)),
        `${kind} geometry`,
      );
    }
    // The table above sets only a lower bound; Poland has sixteen voivodeships, so a split or
    // repeated one would show up here.
    assert.equal(of('voivodeship').length, 16);
    // Fails the test when no place has exactly this name, so calling it is a check in itself, as
    // in the loop over names below.
    const place = (name: string) => {
      const found = of('place').find((f) => f.properties?.name === name);
      assert.ok(found, name);
      return found as Feature<Point>;
    };
    // GeoJSON puts longitude first. The tolerance of 0.1 degrees allows for another choice of city
    // centre but would catch swapped axes.
    const [lng, lat] = place('Warszawa').geometry.coordinates as [number, number];
    assert.ok(Math.abs(lng - 21.01) < 0.1 && Math.abs(lat - 52.23) < 0.1, `${lng} ${lat}`);
    const polish = [
      'Łódź',
      'Kraków',
      'Gdańsk',
      'Wrocław',
      'Białystok',
      'Berlin',
      'Praga',
      'Wiedeń',
    ];
    for (const name of [...polish, 'Lwów', 'Wilno', 'Kijów', 'Monachium']) place(name);
    // One label a city, though the data spells some twice.
    assert.equal(of('place').filter((f) => f.properties?.name === 'Kopenhaga').length, 1);
    for (const name of ['Warsaw', 'Prague', 'Vienna', 'Lvov', 'Vilnius', 'Munich']) {
      assert.ok(!of('place').some((f) => f.properties?.name === name), `no ${name}`);
    }
    // A lower minzoom means that the label appears earlier while zooming in.
    assert.ok(
      (place('Warszawa').properties!.minzoom as number) <
        (place('Ełk').properties!.minzoom as number),
      'a city shows before a town',
    );
  });

  test('label glyphs: Outfit for every stack, Polish letters included, as signed distance fields', async () => {
    // Encoding turns the space and the comma of a stack into %20 and %2C, so a list of two fonts
    // travels as one path segment, the way MapLibre sends it.
    const glyphsOf = async (stack: string, range: string) => {
      const res = await fetch(
        `${backend.url}/styles/fonts/${encodeURIComponent(stack)}/${range}.pbf`,
      );
      assert.equal(res.status, 200, `${stack} ${range}`);
      return parseGlyphs(new Uint8Array(await res.arrayBuffer()));
    };
    // The range has to hold the characters: ó is code point 243 and lies in 0-255, while ł is 322
    // and lies in 256-511. The last column is the face that should answer for the stack.
    const cases: [stack: string, range: string, chars: string, face: string][] = [
      ['Outfit Regular', '0-255', 'Warszawó0123456789', 'Outfit Regular'],
      ['Outfit Regular', '256-511', 'ąćęłńśźżŁŚŻ', 'Outfit Regular'],
      // The app's pin layer names the hosted style's font: it gets the bold face here.
      ['Noto Sans Bold', '0-255', '0123456789', 'Outfit SemiBold'],
      ['Noto Sans Bold,Noto Sans Regular', '256-511', 'ł', 'Outfit SemiBold'],
    ];
    for (const [stack, range, chars, face] of cases) {
      const { name, glyphs } = await glyphsOf(stack, range);
      // The name inside the file is that of the face drawn, which can differ from the stack asked
      // for.
      assert.equal(name, face, stack);
      for (const char of chars) {
        const g = glyphs.get(char.codePointAt(0)!);
        assert.ok(g, `${stack}: ${char}`);
        assert.ok(g.width > 0 && g.advance > 0, char);
        // Checks the 3-pixel border on each side; a bitmap of any other size would be read with
        // shifted rows.
        assert.equal(g.bitmap.length, (g.width + 6) * (g.height + 6), `${char} bitmap`);
      }
    }
    // 65280 is 255 * 256, so this is a proper range, just one without glyphs. It gets a 200 with
    // no content, so the map has no failed request to report.
    const far = await fetch(`${backend.url}/styles/fonts/Outfit%20Regular/65280-65535.pbf`);
    assert.equal(far.status, 200);
    assert.equal((await far.arrayBuffer()).byteLength, 0, 'a range not drawn is empty');
    // Ranges must be 256 long and start at a multiple of 256: the first is one too long, the
    // second has the right length but the wrong start. The last keeps its slashes encoded, so the
    // URL parser doesn't collapse the dots and the server gets to see them.
    for (const bad of ['0-256.pbf', '1-256.pbf', 'x.pbf', '..%2F..%2Fpackage.json']) {
      const res = await fetch(`${backend.url}/styles/fonts/Outfit%20Regular/${bad}`);
      // The body isn't needed; cancelling it lets go of the connection.
      await res.body?.cancel();
      assert.equal(res.status, 404, bad);
    }
  });

  test("the pages' faces: the core cuts by name, nothing else of the disk", async () => {
    const face = await fetch(`${backend.url}/_faces/Outfit_700Bold-core.ttf`);
    assert.equal(face.status, 200);
    assert.equal(face.headers.get('content-type'), 'font/ttf');
    assert.ok((await face.arrayBuffer()).byteLength > 10_000);
    // The uncut face is refused as well: only names of core cuts are answered, not whatever font
    // file exists.
    for (const name of ['Outfit_700Bold.ttf', '..%2F..%2Fpackage.json', 'x.ttf']) {
      const res = await fetch(`${backend.url}/_faces/${name}`);
      assert.equal(res.status, 404, name);
      await res.body?.cancel();
    }
  });

  test('the share landing page and the mailbox are Polish pages', async () => {
    // These two are answered by the backend itself even though a web build is being served; the
    // next test shows that a spot's path with an id and no query goes to the app.
    for (const page of ['/spot/?k=abc', '/_mail']) {
      const res = await fetch(`${backend.url}${page}`);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
      assert.match(await res.text(), /<html lang="pl"/);
    }
  });

  test('the web build: files, .mjs as JavaScript, index.html for app routes, 404 for missing assets', async () => {
    // Browsers refuse a module script or worker whose type isn't a JavaScript one, so .mjs needs
    // this mapping.
    const worker = await fetch(`${backend.url}/maplibre-gl-worker.mjs`);
    assert.match(worker.headers.get('content-type') ?? '', /^text\/javascript/);
    const js = await fetch(`${backend.url}/_expo/app.js`);
    assert.equal(await js.text(), 'console.log(1)');
    // None of these paths exists as a file. The app does its own routing in the browser, so each
    // of them has to start it with index.html.
    for (const route of [
      '/',
      '/s/abc123',
      '/spot/123e4567-e89b-12d3-a456-426614174000',
      '/sign-in',
    ]) {
      const res = await fetch(`${backend.url}${route}`);
      assert.equal(res.status, 200, route);
      assert.equal(await res.text(), '<!doctype html><title>app</title>', route);
    }
    // A path that looks like a file doesn't fall back to index.html; an image request answered
    // with a page and a 200 would hide the missing file.
    assert.equal((await fetch(`${backend.url}/missing.png`)).status, 404);
    // The fallback must not swallow the API's paths either.
    const api = await raw(backend, '/rest/v1/', {});
    assert.notEqual(await api.text(), '<!doctype html><title>app</title>');
  });

  test('the web build: hashed assets cached for a year, pages and the service worker revalidated, compressed by Accept-Encoding', async () => {
    // 365 * 24 * 3600 = 31536000 seconds. Such a long life suits only names that change with their
    // content, hence the hash.
    const year = 'public, max-age=31536000, immutable';
    // The font's header rules brotli out with q=0, so gzip must be chosen although br is
    // mentioned. The two app routes accept br yet come uncompressed: their index.html is only 33
    // bytes. An empty accept means that the header isn't sent at all.
    const cases = [
      {
        path: `/${ENTRY}`,
        accept: 'gzip, deflate, br',
        cache: year,
        encoding: 'br',
        type: /^text\/javascript/,
      },
      { path: `/${CSS}`, accept: 'gzip', cache: year, encoding: 'gzip', type: /^text\/css/ },
      {
        path: `/${FONT}`,
        accept: 'br;q=0, gzip',
        cache: year,
        encoding: 'gzip',
        type: /^font\/ttf/,
      },
      {
        path: '/sw.js',
        accept: 'br',
        cache: 'no-cache',
        encoding: 'br',
        type: /^text\/javascript/,
      },
      {
        path: '/deep/page.html',
        accept: 'br',
        cache: 'no-cache',
        encoding: 'br',
        type: /^text\/html/,
      },
      { path: '/', accept: 'br', cache: 'no-cache', encoding: undefined, type: /^text\/html/ },
      {
        path: '/s/abc123',
        accept: 'br',
        cache: 'no-cache',
        encoding: undefined,
        type: /^text\/html/,
      },
      {
        path: `/${ENTRY}`,
        accept: '',
        cache: year,
        encoding: undefined,
        type: /^text\/javascript/,
      },
      {
        path: `/${ENTRY}`,
        accept: 'identity',
        cache: year,
        encoding: undefined,
        type: /^text\/javascript/,
      },
      // a name that only looks hashed outside the build's asset folders
      {
        path: '/maplibre-gl-worker.mjs',
        accept: '',
        cache: 'public, max-age=300',
        encoding: undefined,
        type: /^text\/javascript/,
      },
    ];
    for (const c of cases) {
      // Both rounds run the same checks, so a stored answer has to match a fresh one in headers as
      // well as in content.
      for (let round = 0; round < 2; round += 1) {
        // the second round is answered from what the first one compressed
        const res = await rawGet(
          `${backend.url}${c.path}`,
          c.accept ? { 'accept-encoding': c.accept } : {},
        );
        const name = `${c.path} (${c.accept || 'no Accept-Encoding'}), round ${round + 1}`;
        assert.equal(res.status, 200, name);
        assert.equal(res.headers['cache-control'], c.cache, name);
        assert.equal(res.headers['content-encoding'], c.encoding, name);
        assert.match(res.headers['content-type'] ?? '', c.type, name);
        assert.equal(res.headers['x-content-type-options'], 'nosniff', name);
        // The length must count the bytes as sent, after compression; the size of the original
        // file would leave the client waiting for more.
        assert.equal(Number(res.headers['content-length']), res.body.length, name);
        // A path without a dot is an app route and is compared with index.html: both "/" and
        // "/s/abc123" end there. Files outside BUILD are read back from the web folder.
        const file = c.path.replace(/^\//, '');
        const expected =
          BUILD[file] ??
          fs.readFileSync(path.join(web, file.includes('.') ? file : 'index.html'), 'utf8');
        assert.equal(decode(res.body, c.encoding), expected, name);
        // Vary tells a shared cache to keep one copy per encoding, so a client that accepts only
        // gzip isn't handed a brotli body.
        if (c.encoding) {
          assert.match(String(res.headers.vary), /accept-encoding/i, name);
          assert.ok(res.body.length < expected.length / 3, `${name}: compressed`);
        }
      }
    }
  });

  test('a service worker rebuilt with the same size in the same second goes out new', async () => {
    const get = async () =>
      decode(
        ...(await rawGet(`${backend.url}/sw.js`, { 'accept-encoding': 'br' }).then(
          (res) => [res.body, res.headers['content-encoding']] as const,
        )),
      );
    // This first request matters beyond its check: it lets the backend compress and keep the old
    // version before the file changes.
    assert.equal(await get(), BUILD['sw.js']);
    // One letter differs and the length stays the same, so the size can't give the change away.
    const next = BUILD['sw.js']!.replace('fetch', 'fetcz');
    const file = path.join(web, 'sw.js');
    const first = fs.statSync(file).mtimeMs;
    fs.writeFileSync(file, next);
    // within the second of the first version: the Last-Modified header cannot tell them apart
    const second = Math.floor(first / 1000) * 1000;
    // Moves the time by half a second while staying inside the same second: 5200 ms becomes 5700,
    // and 5800 becomes 5300. Only a comparison in milliseconds, or of the content, can notice the
    // new file.
    fs.utimesSync(file, new Date(), new Date(second + ((first - second + 500) % 1000)));
    assert.equal(await get(), next);
    // The folder is shared by the whole suite, so the file goes back to the text that BUILD holds
    // for it.
    fs.writeFileSync(path.join(web, 'sw.js'), BUILD['sw.js']!);
  });

  test('large API results go compressed, small ones and HEAD as they are', async () => {
    const owner = await signedUpUser(backend);
    // enough for a result that leaves the event loop to be compressed (16 KiB and more)
    const rows = Array.from({ length: 80 }, (_, i) => ({
      ...SPOT,
      name: `Spot ${String(i).padStart(2, '0')}`,
      note: 'Zażółć gęślą jaźń – „cytat” …',
      user_id: owner.id,
    }));
    assert.equal((await owner.client.from('spots').insert(rows)).error, null);
    const token = owner.session.access_token;
    const headers = { apikey: backend.key, authorization: `Bearer ${token}` };
    const cases = [
      { query: 'select=*&order=name.asc', range: '0-79/*', over16KiB: true },
      { query: 'select=*&order=name.asc&limit=10', range: '0-9/*', over16KiB: false },
    ];
    for (const { query, range, over16KiB } of cases) {
      const url = `${backend.url}/rest/v1/spots?${query}`;
      const plain = await rawGet(url, headers);
      assert.equal(plain.headers['content-encoding'], undefined);
      // The uncompressed answer has to name Accept-Encoding as well, or a cache could go on
      // serving it to clients that accept compression.
      assert.match(String(plain.headers.vary), /accept-encoding/i, `${query}: varies`);
      // Guards the fixture: if the rows grew or shrank past 16 KiB, both cases would silently test
      // the same path.
      assert.equal(plain.body.length >= 16 * 1024, over16KiB, `${query}: size as meant`);
      const parsed = JSON.parse(plain.body.toString()) as { note: string }[];
      assert.equal(parsed[0]?.note, rows[0]!.note, 'the text is the same, Polish letters too');
      for (const encoding of ['br', 'gzip']) {
        const res = await rawGet(url, { ...headers, 'accept-encoding': encoding });
        assert.equal(res.headers['content-encoding'], encoding, `${query} in ${encoding}`);
        assert.equal(res.headers['content-range'], range, 'the API’s own headers stay');
        assert.ok(res.body.length < plain.body.length / 2, `${query} in ${encoding}: smaller`);
        // Equal text after decoding also proves that the order and the content of the rows don't
        // depend on the encoding.
        assert.equal(decode(res.body, encoding), plain.body.toString());
      }
    }
    // results compressed side by side each arrive whole and as their own
    const pages = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        rawGet(`${backend.url}/rest/v1/spots?select=*&order=name.asc&offset=${i}`, {
          ...headers,
          'accept-encoding': i % 2 ? 'gzip' : 'br',
        }),
      ),
    );
    // Request i skips i rows, so it must return 80 - i of them: number 3 has 77 names and starts
    // with Spot 03. The padded numbers make text order the same as numeric order. A mixed-up
    // answer would show the wrong count or first name, or fail to decode, since br and gzip
    // alternate.
    pages.forEach((page, i) => {
      const names = (
        JSON.parse(decode(page.body, page.headers['content-encoding'])) as { name: string }[]
      ).map((r) => r.name);
      assert.deepEqual([names.length, names[0]], [80 - i, `Spot ${String(i).padStart(2, '0')}`]);
    });
    // Static map data is compressed too, not only API results.
    const land = await rawGet(`${backend.url}/styles/data/geography.geojson`, {
      'accept-encoding': 'gzip',
    });
    assert.equal(land.headers['content-encoding'], 'gzip');
    const one = await rawGet(`${backend.url}/rest/v1/spots?select=id&name=eq.Spot%201`, {
      ...headers,
      'accept-encoding': 'br',
    });
    assert.equal(one.status, 200);
    assert.equal(one.headers['content-encoding'], undefined, 'under 1 KiB: not worth it');
    // A HEAD answer has no body to compress, so it must not announce an encoding. The shared
    // helper is enough here, because only a header is read.
    const head = await raw(backend, '/rest/v1/spots?select=*', {
      method: 'HEAD',
      token,
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(head.headers.get('content-encoding'), null);
  });

  test('CORS: preflights pass the client’s headers and errors expose the auth API version', async () => {
    const origin = 'http://localhost:8081';
    // Like a browser's, this preflight carries no API key, only the names of the headers to come,
    // so it has to be answered without one.
    const preflight = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'apikey, authorization, content-type, x-client-info, x-supabase-api-version',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
    // The browser drops the real request if a header it wants to send isn't allowed here, and the
    // Supabase client sends this one with its auth calls.
    assert.match(
      preflight.headers.get('access-control-allow-headers') ?? '',
      /x-supabase-api-version/,
    );
    // The client's update calls go out as PATCH, which a browser sends across origins only after
    // permission.
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /PATCH/);

    // A failed sign-in on purpose: error answers need the CORS headers as much as successful ones,
    // or the page sees only a network failure and not the reason.
    const refused = await raw(backend, '/auth/v1/token?grant_type=password', {
      method: 'POST',
      headers: { origin, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'nobody@example.com', password: 'whatever1' }),
    });
    assert.equal(refused.headers.get('access-control-allow-origin'), origin);
    // Page scripts can read only the response headers listed here, apart from a few basic ones.
    // The Supabase client uses the version to decide how to read an error's code.
    assert.match(
      refused.headers.get('access-control-expose-headers') ?? '',
      /X-Supabase-Api-Version/,
    );
    assert.equal(refused.headers.get('x-supabase-api-version'), '2024-01-01');

    // MapLibre fetches the style by script, so a page on another port needs the header here too.
    const style = await fetch(`${backend.url}/styles/liberty`, { headers: { origin } });
    assert.equal(style.headers.get('access-control-allow-origin'), origin);
  });

  test('CORS: another site cannot read the mailbox', async () => {
    const origin = 'https://elsewhere.example';
    // Both the request itself and its preflight are tried, since either could give the permission
    // away.
    for (const method of ['GET', 'OPTIONS']) {
      const res = await fetch(`${backend.url}/_mail/messages.json`, {
        method,
        headers: { origin, 'access-control-request-method': 'GET' },
      });
      await res.body?.cancel();
      // Node's fetch doesn't enforce CORS, so the test looks at the header: without it a browser
      // keeps the answer from the other site's script.
      assert.equal(res.headers.get('access-control-allow-origin'), null, method);
    }
  });
});
