// Sizes of this app's builds against a blank expo-router app of the same SDK built in the same
// run: everything the web app's first screen fetches in a real page until the network is idle
// (Chromium, compressed as the local backend serves it), what it fetches in the seconds after,
// the service worker's offline copy, the scripts index.html names, all web JavaScript, the
// Android bundle, and the Android export with its assets, naming the fonts it ships. Goals: the
// first screen's fetches at most 1.3× the blank app's, the Android bundle at most 1.5×.
//   npm run bench:bundle            (BUNDLE_WEB_ONLY=1: the web builds only)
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

import { measureFirstScreen, type Fetched } from './first-screen';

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

function fetchedRow(label: string, app: Fetched, blank: Fetched, goal?: number) {
  const ratio = blank.bytes > 0 ? app.bytes / blank.bytes : Infinity;
  const verdict =
    goal === undefined ? '' : `  (goal ≤ ${goal}: ${ratio <= goal ? 'met' : 'NOT met'})`;
  const ratioText = Number.isFinite(ratio) ? `   ×${ratio.toFixed(2)}` : '';
  console.log(
    `  ${label.padEnd(22)} app ${kib(app.bytes)} in ${String(app.requests).padStart(3)}   blank ${kib(blank.bytes)} in ${String(blank.requests).padStart(3)}${ratioText}${verdict}`,
  );
}

void withScratch(async (dir) => {
  const blankDir = writeBlankApp(path.join(dir, 'blank-app'));
  const out = (name: string) => path.join(dir, name);
  console.log('building the web and Android exports of this app and of a blank expo-router app…');
  const key = newPublishableKey();
  const appDist = process.env.BUNDLE_DIST ?? buildAppWeb(key, out('app-web'));
  const blankDist = exportApp(blankDir, 'web', out('blank-web'));
  const appWeb = web(appDist);
  const blankWeb = web(blankDist);

  const appScreen = await measureFirstScreen(appDist, key, out('data-app'));
  const blankScreen = await measureFirstScreen(blankDist, key, out('data-blank'));
  console.log('\nthe first screen in Chromium, over the wire as the local backend serves it');
  fetchedRow('until idle', appScreen.untilIdle, blankScreen.untilIdle, 1.3);
  const largest = appScreen.first.slice(0, 8);
  console.log(
    `    largest: ${largest.map(([p, n]) => `${p} ${(n / 1024).toFixed(0)}`).join(', ')} KiB`,
  );
  fetchedRow('in the 8 s after', appScreen.afterIdle, blankScreen.afterIdle);
  if (appScreen.later.length > 0) console.log(`    later: ${appScreen.later.join(', ')}`);
  fetchedRow('offline copy (gzip -9)', appScreen.offline, blankScreen.offline);

  console.log('\nweb build JavaScript (gzip -9 of each file, summed; ratio of gzip sizes)');
  row('index.html scripts', appWeb.firstRoute, blankWeb.firstRoute, 'gzip');
  row(`all (${appWeb.allJs.files} files)`, appWeb.allJs, blankWeb.allJs, 'gzip');
  if (process.env.BUNDLE_WEB_ONLY) return;
  const appAndroid = android(exportApp(ROOT, 'android', out('app-android')));
  const blankAndroid = android(exportApp(blankDir, 'android', out('blank-android')));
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
