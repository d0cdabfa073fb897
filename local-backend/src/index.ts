// Starts the local stand-in for the hosted backend: database, migrations, HTTP server.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { serve } from '@hono/node-server';

import { buildApp } from './app';
import { CodeAttempts, DEFAULT_CODE_SECONDS, SendFrequency } from './auth/recovery';
import { RefreshTokenCodec } from './auth/sessions';
import type { Backend } from './context';
import { openPglite, openPostgres, type Database } from './db';
import { hostNames, normaliseSiteUrl, ServedHosts } from './hosts';
import { Mailbox } from './mailbox';
import { dropEverything, migrate, seed } from './migrate';
import { REPO_ROOT } from './paths';
import { DEFAULT_RATE_LIMITS, RateLimiter, type RateLimitRule } from './rate-limit';
import { readProjectConfig } from './project-config';
import { schedulePurge } from './purge';
import { loadCatalog } from './rest/catalog';
import { isPublishableKeyShape, loadSecrets } from './settings';
import { Tokens } from './tokens';

export interface LocalBackendOptions {
  /** 0 picks a free port; default 54321 */
  port?: number;
  host?: '127.0.0.1';
  /** default local-backend/data */
  dataDir?: string;
  /** a PostgreSQL server instead of the embedded database */
  databaseUrl?: string;
  reset?: boolean;
  seed?: boolean;
  publishableKey?: string;
  confirmEmail?: boolean;
  /** serve this folder (the web build), with index.html for the app's routes */
  webRoot?: string;
  quiet?: boolean;
  /** lifetime of a mailed one-time code; default an hour */
  codeSeconds?: number;
  /** the public address of the backend, for links in mails; default its own http://127.0.0.1:PORT */
  siteUrl?: string;
  /** further host names it is reached by (the mailbox answers only to these and its own) */
  hostNames?: string[];
  /** false turns the auth rate limits off; a table overrides single limits */
  rateLimits?: false | Partial<Record<string, RateLimitRule>>;
  /** the read cap; default `max_rows` of supabase/config.toml */
  maxRows?: number | null;
}

export interface LocalBackend {
  url: string;
  publishableKey: string;
  /** the demo user's password, as --seed uses it */
  demoPassword: string;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 54321;
export const DEFAULT_DATA_DIR = path.join(REPO_ROOT, 'local-backend', 'data');

async function openDatabase(options: LocalBackendOptions, dataDir: string): Promise<Database> {
  if (options.databaseUrl) {
    const db = await openPostgres(options.databaseUrl);
    if (options.reset) await dropEverything(db);
    return db;
  }
  return openPglite(path.join(dataDir, 'pglite'));
}

function clearDataDir(dataDir: string) {
  for (const entry of ['pglite', 'objects', 'settings.json']) {
    fs.rmSync(path.join(dataDir, entry), { recursive: true, force: true });
  }
}

export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const log = options.quiet ? () => undefined : (line: string) => process.stderr.write(`${line}\n`);
  const dataDir = path.resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  if (options.publishableKey !== undefined && !isPublishableKeyShape(options.publishableKey)) {
    throw new Error('the publishable key must be a 46-character sb_publishable_… token');
  }
  if (options.reset) clearDataDir(dataDir);
  fs.mkdirSync(dataDir, { recursive: true });
  const secrets = loadSecrets(dataDir, options.publishableKey);

  const db = await openDatabase(options, dataDir);
  let stopPurge = () => {};
  try {
    await migrate(db, log);
    if (options.seed) await seed(db, secrets.demoPassword);
    let url = '';
    const hosts = new ServedHosts(
      hostNames(options.hostNames ?? []),
      options.siteUrl ? normaliseSiteUrl(options.siteUrl) : null,
    );
    const rules =
      options.rateLimits === false ? null : { ...DEFAULT_RATE_LIMITS, ...options.rateLimits };
    const backend: Backend = {
      db,
      tokens: new Tokens(secrets.jwtSecret, () => `${url}/auth/v1`),
      refreshTokens: new RefreshTokenCodec(secrets.jwtSecret),
      publishableKey: secrets.publishableKey,
      confirmEmail: options.confirmEmail ?? false,
      limiter: new RateLimiter(rules as Record<string, RateLimitRule> | null),
      mailbox: new Mailbox(log),
      recovery: {
        frequency: new SendFrequency(),
        attempts: new CodeAttempts(),
        codeSeconds: options.codeSeconds ?? DEFAULT_CODE_SECONDS,
      },
      hosts,
      catalog: await loadCatalog(db),
      maxRows: options.maxRows !== undefined ? options.maxRows : readProjectConfig().maxRows,
      objectsDir: path.join(dataDir, 'objects'),
      webRoot: options.webRoot ? path.resolve(options.webRoot) : null,
      log,
    };
    const purge = schedulePurge(backend);
    stopPurge = purge.stop;
    await purge.first;
    const app = buildApp(backend);
    const host = options.host ?? '127.0.0.1';
    const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
      const s = serve(
        { fetch: app.fetch, hostname: host, port: options.port ?? DEFAULT_PORT },
        () => resolve(s),
      );
      s.once('error', reject);
    });
    const port = (server.address() as AddressInfo).port;
    url = `http://${host}:${port}`;
    hosts.listeningOn(port);
    return {
      url,
      publishableKey: secrets.publishableKey,
      demoPassword: secrets.demoPassword,
      close: async () => {
        stopPurge();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          (server as { closeAllConnections?: () => void }).closeAllConnections?.();
        });
        await db.close();
      },
    };
  } catch (error) {
    stopPurge();
    await db.close().catch(() => undefined);
    throw error;
  }
}
