// What the backend serves besides the APIs: map styles, pages, the web build, and CORS.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ON, raw, startTestBackend, type TestBackend } from './harness';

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
