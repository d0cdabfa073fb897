/*
 * Exercises the build stamp on a throwaway git repository. Each test gets a new root, since the
 * source list comes from `git ls-files` and needs a real repository to run in. The hash tests take
 * a stamp, change one file or setting, take a second stamp and compare the two halves. The reasons
 * for a stale build are checked separately, on hand-written stamps that need no files.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildStamp, staleReason, type BuildStamp } from './web-build-stamp';

describe('the web build stamp', () => {
  let root: string;
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'stamp-'));
    execFileSync('git', ['init', '-q'], { cwd: root });
    // Nothing is ever committed here: the listing asks for cached and other files alike, so the
    // untracked ones count.
    write('.gitignore', 'dist/\n');
    write('src/app.tsx', 'export const a = 1;\n');
    write('app.json', '{}');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  // An empty environment is the default, so EXPO_PUBLIC_ variables set on the machine running the
  // tests cannot reach the hash.
  const stamp = (key = 'k', env: Record<string, string | undefined> = {}) =>
    buildStamp(key, env, root);

  // The last column names the one half that must move, or null when both must stay.
  it.each<[string, () => void, keyof BuildStamp | null]>([
    [
      'an edited source, committed or not',
      () => write('src/app.tsx', 'export const a = 2;\n'),
      'sources',
    ],
    ['a new untracked source', () => write('src/new.ts', 'export {};\n'), 'sources'],
    ['a local .env file', () => write('.env', 'EXPO_PUBLIC_X=1\n'), 'sources'],
    ['a test beside the code', () => write('src/app.test.tsx', 'it("x", () => {});\n'), null],
    ['an ignored file', () => write('dist/index.html', '<html>'), null],
    ['a file the build does not read', () => write('README.md', '# x'), null],
  ])('%s', (_, change, moved) => {
    const before = stamp();
    change();
    const after = stamp();
    // With 'sources' expected, the sources must differ and the settings must be equal; with null,
    // `half === moved` is false twice, so both must be equal.
    for (const half of ['sources', 'settings'] as const) {
      expect(after[half] !== before[half]).toBe(half === moved);
    }
  });

  it('moves its settings half with the key and the EXPO_PUBLIC_ variables only', () => {
    const base = stamp('k', { EXPO_PUBLIC_A: '1', HOME: '/a' });
    expect(stamp('k', { EXPO_PUBLIC_A: '1', HOME: '/b' })).toEqual(base);
    expect(stamp('other', { EXPO_PUBLIC_A: '1' }).settings).not.toBe(base.settings);
    expect(stamp('k', { EXPO_PUBLIC_A: '2' }).settings).not.toBe(base.settings);
  });

  it.each<[string, BuildStamp | null, string | null]>([
    ['no build yet', null, 'no earlier build'],
    ['the same stamp', { sources: 's', settings: 'k' }, null],
    ['other sources', { sources: 'x', settings: 'k' }, 'the sources changed'],
    [
      'both',
      { sources: 'x', settings: 'y' },
      'the sources and the settings (key or EXPO_PUBLIC_*) changed',
    ],
  ])('says why a build is stale: %s', (_, was, reason) => {
    // The current stamp stays at s and k while the earlier one varies: x and k differ in the first
    // half only.
    expect(staleReason({ sources: 's', settings: 'k' }, was)).toBe(reason);
  });
});
