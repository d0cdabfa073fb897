// Sizes of this app's builds against a blank expo-router app of the same SDK built in the same
// run: the JavaScript the web app's first route loads (the scripts index.html names), all web
// JavaScript, the Android bundle, and the Android export with its assets, naming the fonts it
// ships. Goals: the first route at most 1.4× the blank app's gzip, the Android bundle at most
// 1.5× the blank app's.
//   npm run bench:bundle
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { newPublishableKey } from '../../local-backend/src/settings';
import {
  ROOT,
  buildAppWeb,
  exportApp,
  filesUnder,
  firstRouteScripts,
  withScratch,
  writeBlankApp,
} from '../builds';

interface Size {
  files: number;
  raw: number;
  gzip: number;
}

function sizes(files: string[]): Size {
  return files.reduce(
    (sum, file) => {
      const bytes = fs.readFileSync(file);
      return {
        files: sum.files + 1,
        raw: sum.raw + bytes.length,
        gzip: sum.gzip + zlib.gzipSync(bytes, { level: 9 }).length,
      };
    },
    { files: 0, raw: 0, gzip: 0 },
  );
}

const under = (dir: string, test: (file: string) => boolean) =>
  filesUnder(dir)
    .filter(test)
    .map((f) => path.join(dir, f));

function web(dist: string) {
  return {
    firstRoute: sizes(firstRouteScripts(dist)),
    allJs: sizes(under(dist, (f) => /\.m?js$/.test(f))),
  };
}

interface ExportMetadata {
  fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } };
}

function android(dist: string) {
  const meta = JSON.parse(
    fs.readFileSync(path.join(dist, 'metadata.json'), 'utf8'),
  ) as ExportMetadata;
  const { bundle, assets } = meta.fileMetadata.android;
  const at = (file: string) => path.join(dist, file);
  return {
    all: sizes([bundle, ...assets.map((a) => a.path)].map(at)),
    bundle: sizes([at(bundle)]),
    fonts: assets.filter((a) => /^(ttf|otf)$/.test(a.ext)).map((a) => at(a.path)),
  };
}

// Export assets are named by the MD5 of their bytes: the fonts of the installed packages and the
// app's cuts of them, by name.
function fontNames(): Map<string, string> {
  const names = new Map<string, string>();
  const dirs = ['@expo-google-fonts', '@expo/vector-icons'].map((d) =>
    path.join('node_modules', d),
  );
  for (const dir of [...dirs, path.join('assets', 'fonts')]) {
    const base = path.join(ROOT, dir);
    for (const file of filesUnder(base).filter((f) => f.endsWith('.ttf'))) {
      const hash = crypto.createHash('md5').update(fs.readFileSync(path.join(base, file)));
      names.set(hash.digest('hex'), path.basename(file, '.ttf'));
    }
  }
  return names;
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`.padStart(12);

function row(label: string, app: Size, blank: Size, by: 'raw' | 'gzip', goal?: number) {
  const ratio = app[by] / blank[by];
  const verdict =
    goal === undefined
      ? ''
      : ratio <= goal
        ? `  (goal ≤ ${goal}: met)`
        : `  (goal ≤ ${goal}: NOT met)`;
  console.log(
    `  ${label.padEnd(22)} app raw ${kib(app.raw)} gzip ${kib(app.gzip)}   blank raw ${kib(blank.raw)} gzip ${kib(blank.gzip)}   ×${ratio.toFixed(2)}${verdict}`,
  );
}

void withScratch((dir) => {
  const blankDir = writeBlankApp(path.join(dir, 'blank-app'));
  const out = (name: string) => path.join(dir, name);
  console.log('building the web and Android exports of this app and of a blank expo-router app…');
  const appWeb = web(process.env.BUNDLE_DIST ?? buildAppWeb(newPublishableKey(), out('app-web')));
  const blankWeb = web(exportApp(blankDir, 'web', out('blank-web')));
  const appAndroid = android(exportApp(ROOT, 'android', out('app-android')));
  const blankAndroid = android(exportApp(blankDir, 'android', out('blank-android')));

  console.log('\nweb build JavaScript (gzip -9 of each file, summed; ratio of gzip sizes)');
  row('first route', appWeb.firstRoute, blankWeb.firstRoute, 'gzip', 1.4);
  row(`all (${appWeb.allJs.files} files)`, appWeb.allJs, blankWeb.allJs, 'gzip');
  // What a phone installs: the bytecode bundle and every asset as it is (ratio of raw sizes).
  console.log('\nAndroid export (ratio of raw sizes)');
  row('bundle', appAndroid.bundle, blankAndroid.bundle, 'raw', 1.5);
  row('bundle and assets', appAndroid.all, blankAndroid.all, 'raw');
  row('fonts', sizes(appAndroid.fonts), sizes(blankAndroid.fonts), 'raw');
  const names = fontNames();
  const named = (files: string[]) =>
    files.map((f) => names.get(path.basename(f)) ?? path.basename(f)).join(', ');
  console.log(
    `  fonts shipped: ${named(appAndroid.fonts)} (blank app: ${named(blankAndroid.fonts)})`,
  );
});
