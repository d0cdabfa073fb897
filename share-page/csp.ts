// The share page allows only its own inline style and script, by hash.
// `node --import tsx share-page/csp.ts` checks the hashes; add `--write` to refresh them.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const SHARE_PAGE = path.join(__dirname, 'index.html');

const POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;

function inline(html: string, tag: 'script' | 'style'): string {
  const match = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(html);
  if (!match?.[1]) throw new Error(`the share page has no inline <${tag}>`);
  return match[1];
}

function hash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The policy the page must carry for its current style and script. */
export function expectedPolicy(html: string): string {
  return [
    "default-src 'none'",
    `script-src ${hash(inline(html, 'script'))}`,
    `style-src ${hash(inline(html, 'style'))}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

export function pagePolicy(html: string): string | undefined {
  return POLICY.exec(html)?.[2];
}

if (require.main === module) {
  const html = fs.readFileSync(SHARE_PAGE, 'utf8');
  const expected = expectedPolicy(html);
  if (process.argv.includes('--write')) {
    fs.writeFileSync(SHARE_PAGE, html.replace(POLICY, `$1${expected}$3`));
    console.log('share page policy updated');
  } else if (pagePolicy(html) !== expected) {
    console.error(`share page policy is stale; expected:\n${expected}`);
    process.exit(1);
  } else {
    console.log('share page policy matches');
  }
}
