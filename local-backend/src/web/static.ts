// The app's web build: files from one folder, index.html for the app's own routes, with the
// cache rules a static host needs for it.
import fs from 'node:fs';
import path from 'node:path';

import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, MiddlewareHandler } from 'hono';

import { cacheCompressed } from '../compress';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
const SHORT = 'public, max-age=300';

// Content-hashed names of the export: _expo/static/js/web/entry-<hash>.js, assets/…/x.<hash>.png
const HASHED = /^\/(?:_expo\/static|assets)\/(?:.+\/)?[^/]*[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/;

/** How long a browser may keep a file of the build without asking again. */
export function cacheControl(urlPath: string): string {
  if (HASHED.test(urlPath)) return IMMUTABLE;
  // the page and the service worker must be fresh, or a deploy never reaches the browser
  if (
    /\.html?$/.test(urlPath) ||
    urlPath.endsWith('/') ||
    path.posix.basename(urlPath) === 'sw.js'
  ) {
    return REVALIDATE;
  }
  return SHORT;
}

function found(urlPath: (c: Context) => string) {
  return (file: string, c: Context) => {
    c.header('Cache-Control', cacheControl(urlPath(c)));
    // a rebuilt file is another entry, even within the same second
    const { mtimeMs, size } = fs.statSync(file);
    cacheCompressed(c, `${file}\0${mtimeMs}\0${size}`);
  };
}

/**
 * Serves `root` (two handlers, in this order); a path without a file extension that names no
 * file gets index.html. `skip` names paths that are never files of the build.
 */
export function webBuild(
  root: string,
  skip: (urlPath: string) => boolean,
): [MiddlewareHandler, MiddlewareHandler] {
  const files = serveStatic({ root, onFound: found((c) => c.req.path) });
  const index = serveStatic({ root, path: 'index.html', onFound: found(() => '/index.html') });
  return [
    (c, next) => (skip(c.req.path) ? next() : files(c, next)),
    (c, next) => {
      // A missing asset is a 404; any other path is a route of the app.
      const asset = /\.[A-Za-z0-9]{1,8}$/.test(c.req.path) && !/\.html?$/.test(c.req.path);
      return skip(c.req.path) || asset ? next() : index(c, next);
    },
  ];
}
