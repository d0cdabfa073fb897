// What a web build was made from: a hash of every source file the export reads and a hash of the
// settings inlined into it. `npm start` reuses a build whose stamp still matches and says which
// half changed when it does not.
//   npx tsx scripts/web-build-stamp.ts check KEY DIST   prints why DIST is stale (nothing: fresh)
//   npx tsx scripts/web-build-stamp.ts build KEY DIST   builds DIST and keeps the stamp
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type BuildStamp = { sources: string; settings: string };

const ROOT = path.resolve(__dirname, '..');

/** Folders and files outside these do not reach the web build. */
const INPUTS = [
  'src/',
  'public/',
  'assets/',
  'share-page/',
  'scripts/',
  'app.json',
  'app.config.ts',
  'package-lock.json',
  'tsconfig.json',
];
/** Read by Expo at export time, and kept out of git. */
const ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];

function sourceFiles(root: string): string[] {
  const listed = execFileSync(
    'git',
    ['ls-files', '-co', '--exclude-standard', '-z', '--', ...INPUTS],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  const files = listed
    .split('\0')
    .filter((file) => file !== '' && !file.endsWith('.test.ts') && !file.endsWith('.test.tsx'));
  return [...files, ...ENV_FILES].filter((file) => fs.existsSync(path.join(root, file))).sort();
}

export function buildStamp(
  key: string,
  env: Record<string, string | undefined> = process.env,
  root = ROOT,
): BuildStamp {
  const sources = createHash('sha256');
  for (const file of sourceFiles(root)) {
    sources
      .update(file)
      .update('\0')
      .update(fs.readFileSync(path.join(root, file)))
      .update('\0');
  }
  const settings = createHash('sha256').update(key);
  for (const name of Object.keys(env)
    .filter((n) => n.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    settings.update(`\0${name}=${env[name]}`);
  }
  return { sources: sources.digest('hex'), settings: settings.digest('hex') };
}

/** Kept beside the checkout's caches, not in DIST: the backend serves every file of DIST. */
export const stampFile = (dist: string) =>
  path.join(ROOT, '.tmp', `web-build-${path.basename(path.resolve(dist))}.json`);

export function readStamp(dist: string): BuildStamp | null {
  if (!fs.existsSync(path.join(dist, 'index.html'))) return null;
  try {
    return JSON.parse(fs.readFileSync(stampFile(dist), 'utf8')) as BuildStamp;
  } catch {
    return null;
  }
}

export function writeStamp(dist: string, stamp: BuildStamp): void {
  fs.mkdirSync(path.dirname(stampFile(dist)), { recursive: true });
  fs.writeFileSync(stampFile(dist), JSON.stringify(stamp));
}

/** Why DIST must be built again, or null when it can be served as it is. */
export function staleReason(now: BuildStamp, was: BuildStamp | null): string | null {
  if (!was) return 'no earlier build';
  const changed = [
    ...(was.sources !== now.sources ? ['the sources'] : []),
    ...(was.settings !== now.settings ? ['the settings (key or EXPO_PUBLIC_*)'] : []),
  ];
  return changed.length ? `${changed.join(' and ')} changed` : null;
}

if (require.main === module) {
  const [verb, key, dist] = process.argv.slice(2);
  if ((verb !== 'check' && verb !== 'build') || key === undefined || dist === undefined) {
    throw new Error('usage: web-build-stamp.ts check|build KEY DIST');
  }
  // Taken before the build: a file edited while it runs makes the next start build again.
  const now = buildStamp(key);
  if (verb === 'check') process.stdout.write(staleReason(now, readStamp(dist)) ?? '');
  else {
    fs.rmSync(stampFile(dist), { force: true });
    execFileSync('bash', [path.join(ROOT, 'scripts/build-web.sh'), dist, key], {
      stdio: 'inherit',
    });
    writeStamp(dist, now);
  }
}
