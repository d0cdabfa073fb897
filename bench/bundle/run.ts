// Size of the web build: all JavaScript, and the JavaScript the first route loads (the scripts
// that index.html names), raw and gzip. Builds into a temporary folder unless BUNDLE_DIST is set.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(__dirname, '..', '..');

function build(): string {
  if (process.env.BUNDLE_DIST) return process.env.BUNDLE_DIST;
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'mapolia-bundle-'));
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: root,
    stdio: 'ignore',
  });
  return out;
}

function jsFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return /\.m?js$/.test(entry.name) ? [full] : [];
  });
}

function sizes(files: string[]): { raw: number; gzip: number } {
  return files.reduce(
    (sum, file) => {
      const bytes = fs.readFileSync(file);
      return {
        raw: sum.raw + bytes.length,
        gzip: sum.gzip + zlib.gzipSync(bytes, { level: 9 }).length,
      };
    },
    { raw: 0, gzip: 0 },
  );
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

const dist = build();
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const firstRoute = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) =>
  path.join(dist, decodeURIComponent(m[1]!)),
);
const all = sizes(jsFiles(dist));
const first = sizes(firstRoute);
console.log('web build JavaScript');
console.log(`  all files     raw ${kb(all.raw).padStart(12)}   gzip ${kb(all.gzip).padStart(12)}`);
console.log(
  `  first route   raw ${kb(first.raw).padStart(12)}   gzip ${kb(first.gzip).padStart(12)}`,
);
