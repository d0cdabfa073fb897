import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const SRC = path.resolve(__dirname, '..', 'src');

export type AppText = { file: string; text: string };

/**
 * Every text the app can show: the string literals, template pieces and JSX text of its sources
 * (tests and their support aside).
 */
export function appTexts(): AppText[] {
  const found: AppText[] = [];
  const files = fs
    .readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$|test-support/.test(f));
  for (const file of files) {
    const text = fs.readFileSync(path.join(SRC, file), 'utf8');
    const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind);
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node))
        found.push({ file, text: node.text });
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}
