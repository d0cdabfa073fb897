// The HTTP surface: CORS, body limits, the three services, the styles, the pages and the
// web build.
import fs from 'node:fs';

import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';

import { authRoutes } from './auth/routes';
import { originOf, requestOrigin, type Backend } from './context';
import { compression } from './compress';
import { entityTooLarge } from './http-errors';
import { expectedPolicy, SHARE_PAGE } from '../../share-page/csp';
import { restRoutes } from './rest/routes';
import { storageRoutes } from './storage/routes';
import { FACES_PATH, faceFile } from './web/faces';
import { GEOGRAPHY_PATH, geographyJson } from './web/geography';
import { GLYPHS_PATH, glyphRange } from './web/glyphs';
import { landingPage, mailboxPage } from './web/pages';
import { renderPreviewCard } from './web/preview-card';
import { sharePreview } from '../../share-page/preview';
import { webBuild } from './web/static';
import { mapStyle } from './web/styles';

/** Bodies of auth and data requests; uploads have their own, larger bound. */
export const API_BODY_LIMIT = 1024 * 1024;
export const UPLOAD_BODY_LIMIT = 50 * 1024 * 1024;

const API_PREFIXES = ['/auth/v1', '/rest/v1', '/storage/v1'];

function isApiPath(p: string): boolean {
  return API_PREFIXES.some((prefix) => p === prefix || p.startsWith(prefix + '/'));
}

function tooLarge(c: Context) {
  const p = c.req.path;
  if (p.startsWith('/storage/v1')) {
    return entityTooLarge().send(c);
  }
  // refused at the gateway, before any service reads it
  return c.json(
    { message: 'Request body is too large', hint: `The limit is ${API_BODY_LIMIT} bytes.` },
    413,
  );
}

/**
 * A header on the handler's finished response, set in place: `c.header` after the handler, or
 * a header set before it, makes hono copy the response, and the copy goes out as a stream.
 */
function setFinishedHeader(c: Context, name: string, value: string, append = false) {
  try {
    if (append) c.res.headers.append(name, value);
    else c.res.headers.set(name, value);
  } catch {
    // a response with fixed headers (a redirect) is copied after all
    c.header(name, value, { append });
  }
}

const EXPOSED_HEADERS = ['X-Supabase-Api-Version', 'Content-Range', 'x-sb-error-code'];

/** CORS: preflights by hono's middleware; other requests get its headers once answered. */
function corsAfterward(): MiddlewareHandler {
  const preflight = cors({
    origin: (origin) => origin || '*',
    allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    exposeHeaders: EXPOSED_HEADERS,
    credentials: true,
    maxAge: 3600,
  });
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return preflight(c, next);
    await next();
    setFinishedHeader(c, 'Access-Control-Allow-Origin', c.req.header('origin') || '*');
    setFinishedHeader(c, 'Access-Control-Allow-Credentials', 'true');
    setFinishedHeader(c, 'Access-Control-Expose-Headers', EXPOSED_HEADERS.join(','));
    setFinishedHeader(c, 'Vary', 'Origin', true);
  };
}

/**
 * The body limit, for requests whose body a route reads: no GET or HEAD route reads one, and
 * asking for it would build a full web Request for each.
 */
function limitBody(maxSize: number): MiddlewareHandler {
  const limit = bodyLimit({ maxSize, onError: tooLarge });
  return (c, next) => (c.req.method === 'GET' || c.req.method === 'HEAD' ? next() : limit(c, next));
}

export function buildApp(b: Backend): Hono {
  const app = new Hono();

  app.use('*', async (c, next) => {
    await next();
    setFinishedHeader(c, 'X-Content-Type-Options', 'nosniff');
  });
  app.use('*', compression());

  // Only what the app calls from another origin: the mailbox and the pages stay same-origin.
  const crossOrigin = corsAfterward();
  for (const prefix of [...API_PREFIXES, '/styles']) app.use(`${prefix}/*`, crossOrigin);
  app.use('/auth/v1/*', limitBody(API_BODY_LIMIT));
  app.use('/rest/v1/*', limitBody(API_BODY_LIMIT));
  app.use('/storage/v1/*', limitBody(UPLOAD_BODY_LIMIT));

  app.route('/', authRoutes(b));
  app.route('/', restRoutes(b));
  app.route('/', storageRoutes(b));

  app.get('/styles/:name', (c) => {
    const style = mapStyle(c.req.param('name'), requestOrigin(c));
    if (!style) return c.json({ message: 'No such style' }, 404);
    c.header('Cache-Control', 'no-cache');
    return c.json(style);
  });
  app.get(GEOGRAPHY_PATH, (c) => {
    c.header('Content-Type', 'application/geo+json');
    c.header('Cache-Control', 'public, max-age=3600');
    return c.body(geographyJson());
  });
  app.get(`${FACES_PATH}/:name`, (c) => {
    const bytes = faceFile(c.req.param('name'));
    if (!bytes) return c.json({ message: 'No such face' }, 404);
    c.header('Content-Type', 'font/ttf');
    c.header('Cache-Control', 'public, max-age=86400');
    return c.body(new Uint8Array(bytes));
  });
  app.get(`${GLYPHS_PATH}/:stack/:range`, (c) => {
    const bytes = glyphRange(c.req.param('stack'), c.req.param('range'));
    if (!bytes) return c.json({ message: 'No such glyph range' }, 404);
    c.header('Content-Type', 'application/x-protobuf');
    c.header('Cache-Control', 'public, max-age=86400');
    return c.body(new Uint8Array(bytes));
  });

  // The share pages with their link previews, asking this backend in-process as an edge
  // handler asks the hosted project.
  const internal = 'http://backend.internal';
  app.route(
    '/',
    sharePreview(
      {
        backendUrl: internal,
        publishableKey: b.publishableKey,
        page: () =>
          fs.existsSync(SHARE_PAGE) ? fs.readFileSync(SHARE_PAGE, 'utf8') : landingPage(),
        siteUrl: originOf,
        renderCard: renderPreviewCard,
        fetch: (input, init) => Promise.resolve(app.fetch(new Request(input, init))),
      },
      // framing can only be forbidden by a header, not by the page's own meta policy
      (html) =>
        new Headers(
          html.includes('Content-Security-Policy')
            ? { 'Content-Security-Policy': `${expectedPolicy(html)}; frame-ancestors 'none'` }
            : {},
        ),
    ),
  );
  // Live confirmation links: only for the names this machine reaches the backend by.
  const servedHostsOnly: MiddlewareHandler = async (c, next) => {
    if (!b.hosts.allows(c.req.header('host'))) return c.json({ message: 'Unknown host' }, 403);
    await next();
  };
  app.use('/_mail', servedHostsOnly);
  app.use('/_mail/*', servedHostsOnly);
  app.get('/_mail', (c) => c.html(mailboxPage(b.mailbox.messages)));
  app.get('/_mail/messages.json', (c) => c.json(b.mailbox.messages));

  if (b.webRoot) {
    const [files, appRoutes] = webBuild(b.webRoot, isApiPath);
    app.get('*', files, appRoutes);
  }
  app.all('*', (c) => c.json({ message: 'Not found' }, 404));

  app.onError((error, c) => {
    b.log(
      `error on ${c.req.method} ${c.req.path}: ${error instanceof Error ? error.message : String(error)}`,
    );
    return c.json({ message: 'Internal server error' }, 500);
  });

  return app;
}
