import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

// Each `x.web.ts(x)` is the web twin of `x.ts(x)`; both implement the one contract that `x.types.ts`
// exports (a type named `…Contract`), and the phone twin, which the type checker resolves call
// sites to, offers nothing beyond it, so a call site that type-checks fits both platforms.

const ROOT = path.resolve(__dirname, '..', '..');
const WEB_TWIN = /\.web\.tsx?$/;
const TEST = /\.test\.tsx?$/;

/** Every web twin in the app's sources under `dir`. */
export function findWebTwins(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => WEB_TWIN.test(file) && !TEST.test(file) && !file.includes('test-support'))
    .map((file) => path.join(dir, file))
    .sort();
}

function appOptions(): { options: ts.CompilerOptions; declarations: string[] } {
  const parsed = ts.getParsedCommandLineOfConfigFile(path.join(ROOT, 'tsconfig.json'), undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    },
  });
  if (!parsed) throw new Error('tsconfig.json did not parse');
  const declarations = parsed.fileNames.filter((f) => f.endsWith('.d.ts'));
  return { options: { ...parsed.options, noEmit: true }, declarations };
}

const CHECK = `
type Exactly<M, C> = [M] extends [C] ? ([keyof M] extends [keyof C] ? true : false) : false;
type Implements<M, C> = [M] extends [C] ? true : false;
type Holds<T extends true> = T;
export type PhoneKeepsExactly = Holds<Exactly<typeof Phone, Contract>>;
export type WebKeeps = Holds<Implements<typeof Web, Contract>>;
`;

function contractNames(source: string, file: string): string[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest);
  return sf.statements
    .filter(
      (s): s is ts.InterfaceDeclaration | ts.TypeAliasDeclaration =>
        (ts.isInterfaceDeclaration(s) || ts.isTypeAliasDeclaration(s)) &&
        !!s.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword),
    )
    .map((s) => s.name.text)
    .filter((name) => name.endsWith('Contract'));
}

/**
 * What is wrong with each web twin, one line a fault, named by its path from the repository;
 * empty when every twin and its phone twin keep their contract. `sources` adds files by path
 * (absolute) beside those on disk.
 */
export function twinProblems(webTwins: string[], sources: Record<string, string> = {}): string[] {
  const { options, declarations } = appOptions();
  const host = ts.createCompilerHost(options, true);
  const exists = (f: string) => f in sources || fs.existsSync(f);
  const read = (f: string) => sources[f] ?? fs.readFileSync(f, 'utf8');
  const problems: string[] = [];
  const checks: Record<string, string> = {};
  const twinOf: Record<string, string> = {};

  for (const web of webTwins) {
    const name = path.relative(ROOT, web);
    const base = web.replace(WEB_TWIN, '');
    const phone = ['.ts', '.tsx'].map((ext) => base + ext).find(exists);
    const contractFile = `${base}.types.ts`;
    if (!phone) problems.push(`${name}: no phone twin beside it`);
    if (!exists(contractFile))
      problems.push(`${name}: no contract (${path.basename(contractFile)})`);
    if (!phone || !exists(contractFile)) continue;
    const names = contractNames(read(contractFile), contractFile);
    if (names.length !== 1) {
      problems.push(`${name}: ${path.basename(contractFile)} must export one …Contract type`);
      continue;
    }
    const stem = `./${path.basename(base)}`;
    twinOf[`${base}.twin-check.ts`] = name;
    checks[`${base}.twin-check.ts`] =
      `import type * as Phone from '${stem}';\n` +
      `import type * as Web from '${stem}.web';\n` +
      `import type { ${names[0]} as Contract } from '${stem}.types';\n` +
      CHECK;
  }

  const all = { ...sources, ...checks };
  const getSourceFile = host.getSourceFile;
  host.fileExists = (f) => f in all || ts.sys.fileExists(f);
  host.readFile = (f) => all[f] ?? ts.sys.readFile(f);
  host.getSourceFile = (f, language, ...rest) =>
    f in all ? ts.createSourceFile(f, all[f]!, language) : getSourceFile(f, language, ...rest);
  const program = ts.createProgram([...declarations, ...Object.keys(checks)], options, host);

  for (const file of Object.keys(checks)) {
    const web = twinOf[file];
    for (const d of program.getSemanticDiagnostics(program.getSourceFile(file))) {
      const text = ts.flattenDiagnosticMessageText(d.messageText, ' ');
      const at = d.start === undefined ? '' : all[file]!.slice(0, d.start);
      if (at.includes('WebKeeps')) problems.push(`${web}: the web twin breaks the contract`);
      else if (at.includes('PhoneKeepsExactly'))
        problems.push(`${web}: the phone twin breaks the contract or offers more than it`);
      else problems.push(`${web}: ${text}`);
    }
  }
  return problems;
}
