// Test helpers: a local backend on an ephemeral port with its own data folder and, when
// LOCAL_BACKEND_TEST_DATABASE_URL names a PostgreSQL server, its own fresh database there.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';

import { openPglite, openPostgres, type Database } from '../src/db';
import { startLocalBackend, type LocalBackendOptions } from '../src/index';
import { signUpWith, TEST_PASSWORD, uniqueEmail } from '../../src/test-support/accounts';

export const SERVER_URL = process.env.LOCAL_BACKEND_TEST_DATABASE_URL || '';
export const ON = SERVER_URL ? 'PostgreSQL' : 'PGlite';

function databaseUrl(server: string, name: string): string {
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.toString();
}

async function adminQuery(server: string, sql: string) {
  const client = new pg.Client({ connectionString: server });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/**
 * Roles are shared by every database of a server, and the platform SQL creates and grants them:
 * test files starting at once take turns, under a lock in the server's maintenance database.
 */
async function withServerLock<T>(run: () => Promise<T>): Promise<T> {
  if (!SERVER_URL) return run();
  const client = new pg.Client({ connectionString: SERVER_URL });
  await client.connect();
  try {
    await client.query('select pg_advisory_lock(54321)');
    return await run();
  } finally {
    await client.end();
  }
}

export interface TestBackend {
  url: string;
  key: string;
  dataDir: string;
  databaseUrl: string | undefined;
  /** A fresh client that keeps its session in memory. */
  client(): SupabaseClient;
  /** Starts the backend again on the same data (a restart), running `whileStopped` in between. */
  restart(
    options?: Partial<LocalBackendOptions>,
    whileStopped?: (db: Database) => Promise<void>,
  ): Promise<void>;
  close(): Promise<void>;
}

export async function startTestBackend(
  options: Partial<LocalBackendOptions> = {},
): Promise<TestBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'local-backend-test-'));
  let dbName: string | null = null;
  let dbUrl: string | undefined;
  if (SERVER_URL) {
    dbName = `lb_test_${process.pid}_${randomBytes(4).toString('hex')}`;
    await adminQuery(SERVER_URL, `create database "${dbName}"`);
    // a server whose own zone is not UTC: the backend must not depend on it
    await adminQuery(SERVER_URL, `alter database "${dbName}" set timezone = 'Europe/Warsaw'`);
    dbUrl = databaseUrl(SERVER_URL, dbName);
  }
  const base: LocalBackendOptions = {
    port: 0,
    dataDir,
    databaseUrl: dbUrl,
    quiet: true,
    rateLimits: false,
    ...options,
  };
  let backend = await withServerLock(() => startLocalBackend(base));
  const clients: SupabaseClient[] = [];
  const handle: TestBackend = {
    url: backend.url,
    key: backend.publishableKey,
    dataDir,
    databaseUrl: dbUrl,
    client() {
      const client = createClient(handle.url, handle.key, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      });
      clients.push(client);
      return client;
    },
    async restart(more = {}, whileStopped) {
      await backend.close();
      if (whileStopped) {
        const db = dbUrl
          ? await openPostgres(dbUrl, 1)
          : await openPglite(path.join(dataDir, 'pglite'));
        try {
          await whileStopped(db);
        } finally {
          await db.close();
        }
      }
      backend = await withServerLock(() => startLocalBackend({ ...base, ...more, port: 0 }));
      handle.url = backend.url;
      handle.key = backend.publishableKey;
    },
    async close() {
      for (const client of clients) client.removeAllChannels();
      await backend.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (dbName) await adminQuery(SERVER_URL, `drop database if exists "${dbName}" with (force)`);
    },
  };
  return handle;
}

export { uniqueEmail };
export const PASSWORD = TEST_PASSWORD;

/** A signed-up, signed-in client and its user id. */
export async function signedUpUser(backend: TestBackend, name = 'Jan') {
  const { client, email, userId, session } = await signUpWith(backend.client(), { fullName: name });
  return { client, email, id: userId, session: session! };
}

export const SPOT = {
  name: 'Kawiarnia',
  category: 'kawa',
  rating: 4,
  note: 'Dobra kawa',
  lat: 52.23,
  lng: 21.01,
};

export async function raw(
  backend: TestBackend,
  pathAndQuery: string,
  init: RequestInit & { token?: string; noKey?: boolean } = {},
) {
  const headers = new Headers(init.headers);
  if (!init.noKey && !headers.has('apikey')) headers.set('apikey', backend.key);
  if (init.token) headers.set('Authorization', `Bearer ${init.token}`);
  return fetch(`${backend.url}${pathAndQuery}`, { ...init, headers });
}
