// The builds the size and load benches compare: this app, and as the baseline a blank
// expo-router app of the same SDK, written into a temporary folder and built with this
// repository's node_modules, so both are made by the very same tools in the same run.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
/** The text on the blank app's first screen. */
export const BLANK_TEXT = 'Hello from a blank app';

const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'blank',
      slug: 'blank',
      scheme: 'blank',
      web: { bundler: 'metro', output: 'single' },
      android: { package: 'app.blank' },
      plugins: ['expo-router'],
    },
  }),
  'app/_layout.tsx': `import { Stack } from 'expo-router';
export default function Layout() {
  return <Stack />;
}
`,
  'app/index.tsx': `import { Text, View } from 'react-native';
export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${BLANK_TEXT}</Text>
    </View>
  );
}
`,
};

/** Runs `work` with a new temporary folder, removed however `work` ends. */
export async function withScratch<T>(work: (dir: string) => Promise<T> | T): Promise<T> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mapolia-builds-'));
  try {
    return await work(dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Writes the blank app into `dir` and returns `dir`. */
export function writeBlankApp(dir: string): string {
  fs.mkdirSync(dir, { recursive: true });
  for (const [file, text] of Object.entries(BLANK_FILES)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** `expo export` of one platform of the project in `cwd` into `out`; returns `out`. */
export function exportApp(
  cwd: string,
  platform: 'web' | 'android',
  out: string,
  flags: readonly string[] = [],
): string {
  // The cache does not tell the two projects' builds apart: --clear.
  const args = ['expo', 'export', '-p', platform, '--clear', ...flags, '--output-dir', out];
  execFileSync('npx', args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return out;
}

/** This app's web build as `npm start` makes it, for a backend with the publishable key `key`. */
export function buildAppWeb(key: string, out: string): string {
  execFileSync('bash', [path.join(ROOT, 'scripts', 'build-web.sh'), out, key], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return out;
}

/** Every file under `dir`, as paths relative to it. */
export function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .flatMap((entry) =>
      entry.isFile() ? [path.relative(dir, path.join(entry.parentPath, entry.name))] : [],
    );
}

/** The scripts a web build's index.html loads, as files of the build. */
export function firstRouteScripts(dist: string): string[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) =>
    path.join(dist, decodeURIComponent(m[1]!)),
  );
}
