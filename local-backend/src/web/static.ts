// The app's web build: files from one folder, index.html for the app's own routes.
import fs from 'node:fs/promises';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

export interface StaticFile {
  bytes: Buffer;
  type: string;
  /** index.html served for a route of the app rather than a file */
  fallback: boolean;
}

async function readFile(file: string): Promise<Buffer | null> {
  try {
    const stat = await fs.stat(file);
    return stat.isFile() ? await fs.readFile(file) : null;
  } catch {
    return null;
  }
}

/** The file for a URL path, never outside `root`; index.html for paths without a file. */
export async function staticFile(root: string, urlPath: string): Promise<StaticFile | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  if (file !== base && !file.startsWith(base + path.sep)) return null;
  const direct = decoded.endsWith('/') ? null : await readFile(file);
  if (direct) {
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    return { bytes: direct, type, fallback: false };
  }
  // A missing asset is a 404; any other path is a route of the app.
  if (/\.[A-Za-z0-9]{1,8}$/.test(decoded) && !decoded.endsWith('.html')) return null;
  const index = await readFile(path.join(base, 'index.html'));
  return index ? { bytes: index, type: TYPES['.html']!, fallback: true } : null;
}
