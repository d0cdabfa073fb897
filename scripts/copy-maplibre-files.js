// Metro does not emit maplibre-gl's worker file, and a style sheet that the map's code imported
// would be linked from index.html (holding up the first screen): the web build serves copies of
// both from public/, and the web map view loads them when a map first shows.
const fs = require('fs');
const path = require('path');

const dist = path.join(__dirname, '..', 'node_modules', 'maplibre-gl', 'dist');
const publicDir = path.join(__dirname, '..', 'public');
for (const file of ['maplibre-gl-worker.mjs', 'maplibre-gl.css']) {
  const from = path.join(dist, file);
  if (fs.existsSync(from)) {
    fs.mkdirSync(publicDir, { recursive: true });
    fs.copyFileSync(from, path.join(publicDir, file));
  }
}
