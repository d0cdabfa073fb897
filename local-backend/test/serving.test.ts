// What the backend serves besides the APIs: map styles, pages, the web build, and CORS.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { validateStyleMin, type StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import type { Feature, FeatureCollection, Point } from 'geojson';
import { PbfReader } from 'pbf';

import { ON, raw, startTestBackend, type TestBackend } from './harness';

interface Glyph {
  id: number;
  bitmap: Uint8Array;
  width: number;
  height: number;
  advance: number;
}

// Reads a glyph PBF: one font stack with its name, range and glyphs.
function parseGlyphs(bytes: Uint8Array): { name: string; glyphs: Map<number, Glyph> } {
  const out = { name: '', glyphs: new Map<number, Glyph>() };
  new PbfReader(bytes).readFields((tag, _o, pbf) => {
    if (tag !== 1) return;
    pbf.readMessage((t, _s, p) => {
      if (t === 1) out.name = p.readString();
      if (t !== 3) return;
      const g: Glyph = { id: 0, bitmap: new Uint8Array(), width: 0, height: 0, advance: 0 };
      p.readMessage((f, _g, q) => {
        if (f === 1) g.id = q.readVarint();
        else if (f === 2) g.bitmap = q.readBytes();
        else if (f === 3) g.width = q.readVarint();
        else if (f === 4) g.height = q.readVarint();
        else if (f === 7) g.advance = q.readVarint();
      }, g);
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
    backend = await startTestBackend({ webRoot: web });
  });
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
      assert.deepEqual(
        Object.values(style.sources).map((s) => (s as { data: string }).data),
        [`${backend.url}/styles/data/geography.geojson`],
      );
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

  test('the offline geography has land, water, borders, voivodeships and Polish place names', async () => {
    const res = await fetch(`${backend.url}/styles/data/geography.geojson`);
    assert.equal(res.status, 200);
    const body = await res.text();
    assert.ok(body.length < 1_000_000, `kept small: ${body.length} bytes`);
    const doc = JSON.parse(body) as FeatureCollection;
    const of = (kind: string) => doc.features.filter((f) => f.properties?.kind === kind);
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
    assert.equal(of('voivodeship').length, 16);
    const place = (name: string) => {
      const found = of('place').find((f) => f.properties?.name === name);
      assert.ok(found, name);
      return found as Feature<Point>;
    };
    const [lng, lat] = place('Warszawa').geometry.coordinates as [number, number];
    assert.ok(Math.abs(lng - 21.01) < 0.1 && Math.abs(lat - 52.23) < 0.1, `${lng} ${lat}`);
    for (const name of ['Łódź', 'Kraków', 'Gdańsk', 'Wrocław', 'Białystok', 'Berlin']) place(name);
    assert.ok(
      (place('Warszawa').properties!.minzoom as number) <
        (place('Ełk').properties!.minzoom as number),
      'a city shows before a town',
    );
  });

  test('label glyphs: Outfit for every stack, Polish letters included, as signed distance fields', async () => {
    const glyphsOf = async (stack: string, range: string) => {
      const res = await fetch(
        `${backend.url}/styles/fonts/${encodeURIComponent(stack)}/${range}.pbf`,
      );
      assert.equal(res.status, 200, `${stack} ${range}`);
      return parseGlyphs(new Uint8Array(await res.arrayBuffer()));
    };
    const cases: [stack: string, range: string, chars: string, face: string][] = [
      ['Outfit Regular', '0-255', 'Warszawó0123456789', 'Outfit Regular'],
      ['Outfit Regular', '256-511', 'ąćęłńśźżŁŚŻ', 'Outfit Regular'],
      // The app's pin layer names the hosted style's font: it gets the bold face here.
      ['Noto Sans Bold', '0-255', '0123456789', 'Outfit SemiBold'],
      ['Noto Sans Bold,Noto Sans Regular', '256-511', 'ł', 'Outfit SemiBold'],
    ];
    for (const [stack, range, chars, face] of cases) {
      const { name, glyphs } = await glyphsOf(stack, range);
      assert.equal(name, face, stack);
      for (const char of chars) {
        const g = glyphs.get(char.codePointAt(0)!);
        assert.ok(g, `${stack}: ${char}`);
        assert.ok(g.width > 0 && g.advance > 0, char);
        assert.equal(g.bitmap.length, (g.width + 6) * (g.height + 6), `${char} bitmap`);
      }
    }
    const far = await fetch(`${backend.url}/styles/fonts/Outfit%20Regular/65280-65535.pbf`);
    assert.equal(far.status, 200);
    assert.equal((await far.arrayBuffer()).byteLength, 0, 'a range not drawn is empty');
    for (const bad of ['0-256.pbf', '1-256.pbf', 'x.pbf', '..%2F..%2Fpackage.json']) {
      const res = await fetch(`${backend.url}/styles/fonts/Outfit%20Regular/${bad}`);
      await res.body?.cancel();
      assert.equal(res.status, 404, bad);
    }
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
