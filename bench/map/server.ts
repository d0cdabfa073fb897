// Builds the bench page (the app's web map view, bundled with esbuild) and serves it with the
// map worker and a small offline style on 127.0.0.1.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import * as esbuild from 'esbuild';

const ROOT = path.resolve(__dirname, '..', '..');

// Land, water and a road over Poland: enough for the map to draw tiles' worth of work.
const STYLE = {
  version: 8,
  sources: {
    land: {
      type: 'geojson',
      attribution: 'Mapolia bench',
      data: {
        type: 'FeatureCollection',
        features: [
          {
            type: 'Feature',
            properties: {},
            geometry: {
              type: 'Polygon',
              coordinates: [
                [
                  [14.1, 49.0],
                  [24.1, 49.0],
                  [24.1, 54.8],
                  [14.1, 54.8],
                  [14.1, 49.0],
                ],
              ],
            },
          },
          {
            type: 'Feature',
            properties: {},
            geometry: {
              type: 'LineString',
              coordinates: [
                [14.5, 52.3],
                [21.0, 52.2],
                [23.9, 53.1],
              ],
            },
          },
        ],
      },
    },
  },
  layers: [
    { id: 'water', type: 'background', paint: { 'background-color': '#a9cbe0' } },
    { id: 'land', type: 'fill', source: 'land', paint: { 'fill-color': '#f2efe9' } },
    {
      id: 'road',
      type: 'line',
      source: 'land',
      paint: { 'line-color': '#e0a060', 'line-width': 3 },
    },
  ],
};

/**
 * The page as the app has it, or with every collection drawn one way: `?pins=markers` or
 * `?pins=layer`, to compare the two ways at the same size.
 */
export type PinsVariant = 'markers' | 'layer';
const VARIANTS: Record<PinsVariant, string> = { markers: 'Infinity', layer: '-1' };

const HTML = `<!doctype html>
<html lang="pl"><head><meta charset="utf-8"><title>map bench</title>
<link rel="stylesheet" href="/page.css">
<style>html,body,#root{margin:0;height:100%}#root{display:flex}</style>
</head><body><div id="root"></div><script type="module">
const v = new URLSearchParams(location.search).get('pins');
import(v ? '/page-' + v + '.js' : '/page.js');
</script></body></html>`;

const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.html': 'text/html',
};

// Replaces the view's threshold between annotations and the pin layer; a build that never
// reads the file (it moved) fails rather than measuring the app's own threshold twice.
function threshold(value: string): esbuild.Plugin {
  return {
    name: 'pin-layer-threshold',
    setup(build) {
      let replaced = false;
      build.onLoad({ filter: /map[\\/]pin-clusters\.ts$/ }, async (args) => {
        const source = await fs.promises.readFile(args.path, 'utf8');
        const contents = source.replace(
          /PIN_LAYER_THRESHOLD = \d+/,
          `PIN_LAYER_THRESHOLD = ${value}`,
        );
        if (contents === source) throw new Error('threshold not found in pin-clusters.ts');
        replaced = true;
        return { contents, loader: 'ts' };
      });
      build.onEnd(() => {
        if (!replaced) throw new Error('pin-clusters.ts was not bundled: the threshold is unset');
      });
    },
  };
}

async function bundle(out: string): Promise<void> {
  await bundlePage(out, 'page', []);
  for (const [variant, value] of Object.entries(VARIANTS)) {
    await bundlePage(out, `page-${variant}`, [threshold(value)]);
  }
  fs.copyFileSync(
    path.join(ROOT, 'node_modules', 'maplibre-gl', 'dist', 'maplibre-gl-worker.mjs'),
    path.join(out, 'maplibre-gl-worker.mjs'),
  );
  fs.writeFileSync(path.join(out, 'index.html'), HTML);
  fs.writeFileSync(path.join(out, 'style.json'), JSON.stringify(STYLE));
}

async function bundlePage(out: string, name: string, extra: esbuild.Plugin[]): Promise<void> {
  await esbuild.build({
    entryPoints: { [name]: path.join(__dirname, 'page.tsx') },
    bundle: true,
    format: 'esm',
    outdir: out,
    minify: true,
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    // Expo's packages ship JSX in .js files.
    loader: { '.ttf': 'file', '.js': 'jsx' },
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      __DEV__: 'false',
      global: 'globalThis',
    },
    jsx: 'automatic',
    // Some packages read process.env beyond what is defined above.
    banner: { js: 'globalThis.process ??= { env: {} };' },
    logLevel: 'error',
    plugins: [
      ...extra,
      {
        // expo-font's server-rendering helper; a browser never reaches it.
        name: 'no-node-builtins',
        setup(build) {
          build.onResolve({ filter: /^node:async_hooks$/ }, () => ({
            path: 'als',
            namespace: 'stub',
          }));
          build.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
            contents: 'export class AsyncLocalStorage { getStore() {} run(s, f) { return f(); } }',
          }));
        },
      },
    ],
  });
}

export interface BenchServer {
  url: string;
  close(): Promise<void>;
}

export async function startBenchServer(): Promise<BenchServer> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'mapolia-map-bench-'));
  await bundle(out);
  const server = http.createServer((req, res) => {
    const name = new URL(req.url ?? '/', 'http://x').pathname;
    const file = path.join(out, name === '/' ? 'index.html' : path.basename(name));
    if (!fs.existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => {
          fs.rmSync(out, { recursive: true, force: true });
          resolve();
        });
      }),
  };
}
