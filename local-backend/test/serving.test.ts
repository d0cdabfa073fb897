// What the backend serves besides the APIs: map styles, pages, the web build, and CORS.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { ON, raw, signedUpUser, SPOT, startTestBackend, type TestBackend } from './harness';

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

function decode(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe(`serving on ${ON}`, () => {
  let backend: TestBackend;
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'local-backend-web-'));
  before(async () => {
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(web, 'maplibre-gl-worker.mjs'), 'export {};');
    fs.mkdirSync(path.join(web, '_expo'));
    fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
    for (const [name, text] of Object.entries(BUILD)) {
      fs.mkdirSync(path.dirname(path.join(web, name)), { recursive: true });
      fs.writeFileSync(path.join(web, name), text);
    }
    backend = await startTestBackend({ webRoot: web });
  });
  after(async () => {
    await backend.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  test('map styles are MapLibre documents whose sources point back at the caller’s origin', async () => {
    for (const name of ['liberty', 'dark']) {
      const res = await fetch(`${backend.url}/styles/${name}`);
      assert.equal(res.status, 200);
      const style = (await res.json()) as {
        version: number;
        sources: Record<string, { data: string }>;
        layers: { type: string }[];
      };
      assert.equal(style.version, 8);
      assert.equal(style.sources.land?.data, `${backend.url}/styles/data/land.geojson`);
      assert.ok(
        style.layers.every((l) => l.type !== 'symbol'),
        'no text layers, no glyphs needed',
      );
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
    const style = JSON.parse(viaLocalhost) as { sources: { land: { data: string } } };
    assert.equal(style.sources.land.data, `http://localhost:${port}/styles/data/land.geojson`);
    const land = (await (
      await fetch(style.sources.land.data.replace('localhost', '127.0.0.1'))
    ).json()) as {
      type: string;
      features: { geometry: { type: string } }[];
    };
    assert.equal(land.type, 'FeatureCollection');
    assert.ok(
      land.features.length > 0 && land.features.every((f) => f.geometry.type === 'Polygon'),
    );
    assert.equal((await fetch(`${backend.url}/styles/satellite`)).status, 404);
  });

  test('the share landing page and the mailbox are Polish pages', async () => {
    for (const page of ['/spot/?k=abc', '/_mail']) {
      const res = await fetch(`${backend.url}${page}`);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
      assert.match(await res.text(), /<html lang="pl"/);
    }
  });

  test('the web build: files, .mjs as JavaScript, index.html for app routes, 404 for missing assets', async () => {
    const worker = await fetch(`${backend.url}/maplibre-gl-worker.mjs`);
    assert.match(worker.headers.get('content-type') ?? '', /^text\/javascript/);
    const js = await fetch(`${backend.url}/_expo/app.js`);
    assert.equal(await js.text(), 'console.log(1)');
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
    assert.equal((await fetch(`${backend.url}/missing.png`)).status, 404);
    const api = await raw(backend, '/rest/v1/', {});
    assert.notEqual(await api.text(), '<!doctype html><title>app</title>');
  });

  test('the web build: hashed assets cached for a year, pages and the service worker revalidated, compressed by Accept-Encoding', async () => {
    const year = 'public, max-age=31536000, immutable';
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
        assert.equal(Number(res.headers['content-length']), res.body.length, name);
        const file = c.path.replace(/^\//, '');
        const expected =
          BUILD[file] ??
          fs.readFileSync(path.join(web, file.includes('.') ? file : 'index.html'), 'utf8');
        assert.equal(decode(res.body, c.encoding), expected, name);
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
    assert.equal(await get(), BUILD['sw.js']);
    const next = BUILD['sw.js']!.replace('fetch', 'fetcz');
    const file = path.join(web, 'sw.js');
    const first = fs.statSync(file).mtimeMs;
    fs.writeFileSync(file, next);
    // within the second of the first version: the Last-Modified header cannot tell them apart
    const second = Math.floor(first / 1000) * 1000;
    fs.utimesSync(file, new Date(), new Date(second + ((first - second + 500) % 1000)));
    assert.equal(await get(), next);
    fs.writeFileSync(path.join(web, 'sw.js'), BUILD['sw.js']!);
  });

  test('large API results go compressed, small ones and HEAD as they are', async () => {
    const owner = await signedUpUser(backend);
    const rows = Array.from({ length: 30 }, (_, i) => ({
      ...SPOT,
      name: `Spot ${i}`,
      user_id: owner.id,
    }));
    assert.equal((await owner.client.from('spots').insert(rows)).error, null);
    const token = owner.session.access_token;
    const headers = { apikey: backend.key, authorization: `Bearer ${token}` };
    const plain = await rawGet(`${backend.url}/rest/v1/spots?select=*&order=name.asc`, headers);
    for (const encoding of ['br', 'gzip']) {
      const res = await rawGet(`${backend.url}/rest/v1/spots?select=*&order=name.asc`, {
        ...headers,
        'accept-encoding': encoding,
      });
      assert.equal(res.headers['content-encoding'], encoding);
      assert.equal(res.headers['content-range'], '0-29/*', 'the API’s own headers stay');
      assert.equal(decode(res.body, encoding), plain.body.toString());
      assert.equal((JSON.parse(plain.body.toString()) as unknown[]).length, 30);
    }
    const land = await rawGet(`${backend.url}/styles/data/land.geojson`, {
      'accept-encoding': 'gzip',
    });
    assert.equal(land.headers['content-encoding'], 'gzip');
    const one = await rawGet(`${backend.url}/rest/v1/spots?select=id&name=eq.Spot%201`, {
      ...headers,
      'accept-encoding': 'br',
    });
    assert.equal(one.status, 200);
    assert.equal(one.headers['content-encoding'], undefined, 'under 1 KiB: not worth it');
    const head = await raw(backend, '/rest/v1/spots?select=*', {
      method: 'HEAD',
      token,
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(head.headers.get('content-encoding'), null);
  });

  test('CORS: preflights pass the client’s headers and errors expose the auth API version', async () => {
    const origin = 'http://localhost:8081';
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
    assert.match(
      preflight.headers.get('access-control-allow-headers') ?? '',
      /x-supabase-api-version/,
    );
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /PATCH/);

    const refused = await raw(backend, '/auth/v1/token?grant_type=password', {
      method: 'POST',
      headers: { origin, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'nobody@example.com', password: 'whatever1' }),
    });
    assert.equal(refused.headers.get('access-control-allow-origin'), origin);
    assert.match(
      refused.headers.get('access-control-expose-headers') ?? '',
      /X-Supabase-Api-Version/,
    );
    assert.equal(refused.headers.get('x-supabase-api-version'), '2024-01-01');

    const style = await fetch(`${backend.url}/styles/liberty`, { headers: { origin } });
    assert.equal(style.headers.get('access-control-allow-origin'), origin);
  });

  test('CORS: another site cannot read the mailbox', async () => {
    const origin = 'https://elsewhere.example';
    for (const method of ['GET', 'OPTIONS']) {
      const res = await fetch(`${backend.url}/_mail/messages.json`, {
        method,
        headers: { origin, 'access-control-request-method': 'GET' },
      });
      await res.body?.cancel();
      assert.equal(res.headers.get('access-control-allow-origin'), null, method);
    }
  });
});
