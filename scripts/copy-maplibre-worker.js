// Metro does not emit maplibre-gl's worker file, so the web build serves a copy from public/.
const fs = require('fs');
const path = require('path');

const from = path.join(
  __dirname,
  '..',
  'node_modules',
  'maplibre-gl',
  'dist',
  'maplibre-gl-worker.mjs',
);
const to = path.join(__dirname, '..', 'public', 'maplibre-gl-worker.mjs');
if (fs.existsSync(from)) {
  fs.mkdirSync(path.dirname(to), { recursive: true });
  fs.copyFileSync(from, to);
}
