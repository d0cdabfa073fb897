// The HTTP surface: CORS, body limits, the three services, the styles, the pages and the
// web build.
import fs from 'node:fs';

import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';

import { authRoutes } from './auth/routes';
import { requestOrigin, type Backend } from './context';
import { compression } from './compress';
import { entityTooLarge } from './http-errors';
import { expectedPolicy, SHARE_PAGE } from '../../share-page/csp';
import { restRoutes } from './rest/routes';
import { storageRoutes } from './storage/routes';
import { LAND_GEOJSON } from './web/land';
import { landingPage, mailboxPage } from './web/pages';
import { webBuild } from './web/static';
import { LAND_PATH, mapStyle } from './web/styles';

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

export function buildApp(b: Backend): Hono {
  const app = new Hono();

  app.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
  });
  app.use('*', compression());

  // Only what the app calls from another origin: the mailbox and the pages stay same-origin.
  const crossOrigin = cors({
    origin: (origin) => origin || '*',
    allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    exposeHeaders: ['X-Supabase-Api-Version', 'Content-Range', 'x-sb-error-code'],
    credentials: true,
    maxAge: 3600,
  });
  for (const prefix of [...API_PREFIXES, '/styles']) app.use(`${prefix}/*`, crossOrigin);
  app.use('/auth/v1/*', bodyLimit({ maxSize: API_BODY_LIMIT, onError: tooLarge }));
  app.use('/rest/v1/*', bodyLimit({ maxSize: API_BODY_LIMIT, onError: tooLarge }));
  app.use('/storage/v1/*', bodyLimit({ maxSize: UPLOAD_BODY_LIMIT, onError: tooLarge }));

  app.route('/', authRoutes(b));
  app.route('/', restRoutes(b));
  app.route('/', storageRoutes(b));

  app.get('/styles/:name', (c) => {
    const style = mapStyle(c.req.param('name'), requestOrigin(c));
    if (!style) return c.json({ message: 'No such style' }, 404);
    c.header('Cache-Control', 'no-cache');
    return c.json(style);
  });
  app.get(LAND_PATH, (c) => {
    c.header('Content-Type', 'application/geo+json');
    return c.body(JSON.stringify(LAND_GEOJSON));
  });

  app.get('/spot/', (c) => {
    if (!fs.existsSync(SHARE_PAGE)) return c.html(landingPage());
    const html = fs.readFileSync(SHARE_PAGE, 'utf8');
    // framing can only be forbidden by a header, not by the page's own meta policy
    c.header('Content-Security-Policy', `${expectedPolicy(html)}; frame-ancestors 'none'`);
    return c.html(html);
  });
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
