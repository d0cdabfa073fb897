import path from 'node:path';

import { findWebTwins, twinProblems } from '@/test-support/twin-contracts';

// Building the app's type program takes a while on a busy machine.
jest.setTimeout(120_000);

const SRC = __dirname;

describe('platform twins', () => {
  it('finds every web twin in the app, wherever it stands, and each keeps its contract', () => {
    const twins = findWebTwins(SRC);
    const names = twins.map((file) => path.relative(SRC, file));
    expect(names).toEqual(
      expect.arrayContaining([
        'map/map-view.web.tsx',
        'screens/deferred.web.tsx',
        'platform/dialog.web.ts',
        'theme/use-text-faces.web.tsx',
      ]),
    );
    expect(names.some((name) => name.includes('.test.'))).toBe(false);
    expect(twinProblems(twins)).toEqual([]);
  });

  it('names each twin that does not keep one contract with its phone twin', () => {
    const at = (name: string) => path.join(SRC, 'platform', name);
    const contract = (name: string) =>
      `export interface ${name}Contract { ping(): void; pong(n: number): string }\n`;
    const both =
      'export function ping(): void {}\nexport function pong(n: number) { return `${n}`; }\n';
    const sources: Record<string, string> = {
      // the web twin misses a function
      [at('fx-short.types.ts')]: contract('Short'),
      [at('fx-short.ts')]: both,
      [at('fx-short.web.ts')]: 'export function ping(): void {}\n',
      // the phone twin offers more than the contract, which the web twin may not have
      [at('fx-more.types.ts')]: contract('More'),
      [at('fx-more.ts')]: `${both}export function extra(): void {}\n`,
      [at('fx-more.web.ts')]: both,
      // a parameter of another type
      [at('fx-typed.types.ts')]: contract('Typed'),
      [at('fx-typed.ts')]: both,
      [at('fx-typed.web.ts')]:
        'export function ping(): void {}\nexport function pong(n: string) { return n; }\n',
      // no contract at all, or no phone twin
      [at('fx-bare.ts')]: both,
      [at('fx-bare.web.ts')]: both,
      [at('fx-alone.types.ts')]: contract('Alone'),
      [at('fx-alone.web.ts')]: both,
      // the web twin may add what only the web needs
      [at('fx-fine.types.ts')]: contract('Fine'),
      [at('fx-fine.ts')]: both,
      [at('fx-fine.web.ts')]: `${both}export function webOnly(): void {}\n`,
    };
    const twins = Object.keys(sources).filter((file) => file.endsWith('.web.ts'));
    expect(twinProblems(twins, sources).sort()).toEqual([
      'src/platform/fx-alone.web.ts: no phone twin beside it',
      'src/platform/fx-bare.web.ts: no contract (fx-bare.types.ts)',
      'src/platform/fx-more.web.ts: the phone twin breaks the contract or offers more than it',
      'src/platform/fx-short.web.ts: the web twin breaks the contract',
      'src/platform/fx-typed.web.ts: the web twin breaks the contract',
    ]);
  });
});
