// The sync's delta pull page for one user with 1,000 spots in a table of 1,000,000 rows (the
// `spot_changes` call as src/data/spots-remote.ts sends it, after a key), on PostgreSQL and on
// the embedded PGlite default: through the local backend (HTTP, as a browser sends it,
// compression accepted) and as the same transaction sent straight to the database, pipelined as
// the backend sends it (one round trip), under 1, 10 and 50 concurrent clients (on PostgreSQL the
// two sides take turns in short rounds, so a change in the machine's load falls on both). Prints
// the figures, the backend/direct latency ratios and the backend's resting size.
//   npm run bench:backend            (DATABASE_URL, or a throw-away cluster of its own)
//   BENCH_SECONDS=10 npm run bench:backend
//   BENCH_ONLY=postgres|pglite BENCH_CLIENTS=1,10 BENCH_ENCODING=gzip npm run bench:backend
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { decodeJwt } from 'jose';
import { Agent, request } from 'undici';

import { spawnLocalBackend } from '../../local-backend/src/child';
import { openingFor, type Queryable, type Statement } from '../../local-backend/src/db';
import { loadCatalog } from '../../local-backend/src/rest/catalog';
import { rpcSql } from '../../local-backend/src/rest/sql';
import { serverUrl, withDatabase } from '../pg-server';
import { percentile } from '../stats';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
// rounds each side takes turns in on PostgreSQL
const ROUNDS = 5;
const CONCURRENCY = (process.env.BENCH_CLIENTS ?? '1,10,50').split(',').map(Number);
// what the client accepts; empty for an uncompressed run
const ENCODING = process.env.BENCH_ENCODING ?? 'br, gzip';
const USER_SPOTS = 1000;
const TABLE_ROWS = 1_000_000;
const PAGE_SIZE = 1000;

interface Phase {
  rps: number;
  p50: number;
  p95: number;
  requests: number;
}

interface Samples {
  latencies: number[];
  seconds: number;
}

/** Runs `once` from `clients` loops for `seconds` after a short warm-up; latencies in ms. */
async function sample(clients: number, once: () => Promise<void>, seconds: number) {
  const warmUntil = performance.now() + 300;
  while (performance.now() < warmUntil) await once();
  const latencies: number[] = [];
  const start = performance.now();
  const end = start + seconds * 1000;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < end) {
        const t = performance.now();
        await once();
        latencies.push(performance.now() - t);
      }
    }),
  );
  return { latencies, seconds: (performance.now() - start) / 1000 };
}

function summary(runs: Samples[]): Phase {
  const latencies = runs.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const seconds = runs.reduce((sum, r) => sum + r.seconds, 0);
  return {
    rps: latencies.length / seconds,
    p50: percentile(latencies, 0.5),
    p95: percentile(latencies, 0.95),
    requests: latencies.length,
  };
}

async function load(clients: number, once: () => Promise<void>): Promise<Phase> {
  return summary([await sample(clients, once, SECONDS)]);
}

/**
 * Both sides at one concurrency in alternating rounds, so that a change in the machine's load
 * (other work on it) falls on both alike.
 */
async function alternating(
  clients: number,
  viaBackend: () => Promise<void>,
  direct: () => Promise<void>,
): Promise<{ backend: Phase; direct: Phase }> {
  const backendRuns: Samples[] = [];
  const directRuns: Samples[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    backendRuns.push(await sample(clients, viaBackend, SECONDS / ROUNDS));
    directRuns.push(await sample(clients, direct, SECONDS / ROUNDS));
  }
  return { backend: summary(backendRuns), direct: summary(directRuns) };
}

function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

type Query = (sql: string, params?: unknown[]) => Promise<unknown>;

async function fill(
  query: (sql: string, params?: unknown[]) => Promise<{ rows: unknown[] }>,
  userId: string,
) {
  const others = TABLE_ROWS / USER_SPOTS - 1;
  await query(
    `insert into auth.users (id, aud, role, email, raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
     select gen_random_uuid(), 'authenticated', 'authenticated', 'bench-' || g || '@example.com',
       '{"provider":"email","providers":["email"]}', '{"full_name":"Bench"}', now(), now()
     from generate_series(1, $1::int) g`,
    [others],
  );
  await query(
    `insert into public.spots (user_id, name, category, rating, note, lat, lng, created_at)
     select u.id, 'Spot ' || g, 'kawa', 1 + g % 5, 'Notatka ' || g, 49 + random() * 5, 14 + random() * 10,
       now() - make_interval(secs => g)
     from (select id from auth.users) u cross join generate_series(1, $1::int) g`,
    [USER_SPOTS],
  );
  await query('analyze public.spots');
  const { rows } = await query(
    'select count(*)::int as n, (count(*) filter (where user_id = $1))::int as mine from public.spots',
    [userId],
  );
  const row = rows[0] as { n: number; mine: number };
  return { total: Number(row.n), mine: Number(row.mine) };
}

function format(n: number, digits = 1) {
  return n.toFixed(digits).padStart(8);
}

/** The key a delta pull continues after: the user's first row, so the page holds the rest. */
interface PullKey {
  p_after: string;
  p_after_id: string;
  p_limit: number;
}

async function pullKey(query: Query, userId: string): Promise<PullKey> {
  const { rows } = (await query(
    `select updated_at::text as at, id::text from public.spots where user_id = $1
     order by updated_at, id limit 1`,
    [userId],
  )) as { rows: { at: string; id: string }[] };
  return { p_after: rows[0]!.at, p_after_id: rows[0]!.id, p_limit: PAGE_SIZE };
}

/** What the backend runs for the call: the same catalogue, the same statement builder. */
async function pullStatement(query: Query, key: PullKey): Promise<Statement> {
  const catalog = await loadCatalog({
    query: query as Queryable['query'],
    exec: async () => undefined,
  });
  const fn = catalog.functions.get('spot_changes')?.[0];
  if (!fn) throw new Error('spot_changes is not in the catalogue');
  return rpcSql(fn, { ...key });
}

const openingOf = (claims: Record<string, unknown>) =>
  openingFor({ role: 'authenticated', claims }, { readOnly: true });

/**
 * The backend's read transaction sent straight to the server, pipelined: all four statements
 * leave together and come back in one round trip, prepared once per connection.
 */
async function directOnce(client: pg.PoolClient, pull: Statement, claims: Record<string, unknown>) {
  const opening = openingOf(claims);
  const sent = [
    client.query('begin read only'),
    client.query({ name: 'bench_opening', text: opening.sql, values: opening.params }),
    client.query({ name: 'bench_pull', text: pull.text, values: pull.params }),
    client.query('commit'),
  ];
  const settled = await Promise.allSettled(sent);
  const failed = settled.find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
}

interface Session {
  access_token: string;
  user: { id: string };
}

async function signUp(url: string, key: string): Promise<Session> {
  const res = await fetch(`${url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: key, 'content-type': 'application/json' },
    body: JSON.stringify({
      email: 'bench@example.com',
      password: 'bench-haslo-1',
      data: { full_name: 'Bench' },
    }),
  });
  if (!res.ok) throw new Error(`sign-up: HTTP ${res.status} ${await res.text()}`);
  return (await res.json()) as Session;
}

/** One request as the app's client sends it; the body is read as bytes, as it arrives. */
function backendRequest(url: string, key: string, session: Session, agent: Agent, pull: PullKey) {
  const headers = {
    apikey: key,
    authorization: `Bearer ${session.access_token}`,
    'content-type': 'application/json',
    ...(ENCODING ? { 'accept-encoding': ENCODING } : {}),
  };
  const body = JSON.stringify(pull);
  const sizes = { wire: 0, rows: 0 };
  const once = async () => {
    const res = await request(`${url}/rest/v1/rpc/spot_changes`, {
      method: 'POST',
      headers,
      body,
      dispatcher: agent,
    });
    const answer = Buffer.from(await res.body.arrayBuffer());
    if (res.statusCode !== 200) {
      throw new Error(`HTTP ${res.statusCode}: ${answer.subarray(0, 200)}`);
    }
    sizes.wire = answer.length;
    const last = /^0-(\d+)\//.exec(String(res.headers['content-range']))?.[1];
    sizes.rows = last === undefined ? 0 : Number(last) + 1;
  };
  return { once, sizes };
}

function ratio(a: number, b: number) {
  return `${(a / b).toFixed(2)}×`.padStart(7);
}

const HEADER =
  'clients | backend req/s   p50 ms   p95 ms | direct q/s   p50 ms   p95 ms | p50 ratio  p95 ratio | backend RSS MiB (peak)';

function row(clients: number, b: Phase, d: Phase, peak: number) {
  return `${String(clients).padStart(7)} | ${format(b.rps)}${format(b.p50)}${format(b.p95)} | ${format(d.rps)}${format(d.p50)}${format(d.p95)} | ${ratio(b.p50, d.p50)}    ${ratio(b.p95, d.p95)} | ${format(peak, 0)}`;
}

/** The backend process's peak size while `work` runs. */
async function peakRss<T>(pid: number, work: () => Promise<T>): Promise<[T, number]> {
  let peak = rssMb(pid);
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 100);
  try {
    return [await work(), peak];
  } finally {
    clearInterval(sampler);
  }
}

/** Both sides at each concurrency, taking turns; prints one table. */
async function compareAlternating(
  label: string,
  viaBackend: () => Promise<void>,
  direct: () => Promise<void>,
  backendPid: number,
) {
  console.log(`\n${label}`);
  console.log(HEADER);
  for (const clients of CONCURRENCY) {
    const [both, peak] = await peakRss(backendPid, () => alternating(clients, viaBackend, direct));
    console.log(row(clients, both.backend, both.direct, peak));
  }
}

/**
 * The backend at every concurrency, then `between` (which stops it), then the direct side at
 * each; prints one table.
 */
async function compareInTurn(
  label: string,
  viaBackend: () => Promise<void>,
  direct: () => Promise<() => Promise<void>>,
  backendPid: number,
  between: () => Promise<void>,
) {
  console.log(`\n${label}`);
  console.log(HEADER);
  const backendPhases: { clients: number; phase: Phase; peak: number }[] = [];
  for (const clients of CONCURRENCY) {
    const [phase, peak] = await peakRss(backendPid, () => load(clients, viaBackend));
    backendPhases.push({ clients, phase, peak });
  }
  await between();
  const rows: string[] = [];
  for (const { clients, phase, peak } of backendPhases) {
    rows.push(row(clients, phase, await load(clients, await direct()), peak));
  }
  for (const line of rows) console.log(line);
}

/** One statement on its own connection, closed again: while both sides run, each holds 50. */
async function once(url: string, sql: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

async function onPostgres() {
  const server = serverUrl();
  const dbName = `mapolia_bench_${process.pid}`;
  await once(server.url, `create database "${dbName}"`);
  const dbUrl = withDatabase(server.url, dbName);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mapolia-bench-'));
  const backend = await spawnLocalBackend(['--data', dataDir], { DATABASE_URL: dbUrl });
  const db = new pg.Client({ connectionString: dbUrl });
  const agent = new Agent({ connections: 64, pipelining: 1 });
  // the settings and pipelining the backend's own pool has
  const pool = new pg.Pool({
    connectionString: dbUrl,
    max: 50,
    options: '-c client_min_messages=warning -c TimeZone=UTC',
    pipeline: true,
  } as pg.PoolConfig);
  try {
    await db.connect();
    const session = await signUp(backend.url, backend.publishableKey);
    process.stderr.write('PostgreSQL: filling the table…\n');
    const filled = await fill((sql, params) => db.query(sql, params), session.user.id);
    const sql: Query = (text, params) => db.query(text, params);
    const key = await pullKey(sql, session.user.id);
    const pull = await pullStatement(sql, key);
    await db.end();
    const claims = decodeJwt(session.access_token);
    const via = backendRequest(backend.url, backend.publishableKey, session, agent, key);
    await via.once();
    console.log(
      `PostgreSQL: ${filled.total} spots, ${filled.mine} of them the user's; the page holds ${via.sizes.rows} rows, ${(via.sizes.wire / 1024).toFixed(0)} KiB on the wire; ${SECONDS} s a phase`,
    );
    console.log(`backend RSS at rest: ${rssMb(backend.child.pid!).toFixed(0)} MiB`);
    await compareAlternating(
      `PostgreSQL (the two sides take turns: ${ROUNDS} rounds each)`,
      via.once,
      async () => {
        const client = await pool.connect();
        try {
          await directOnce(client, pull, claims);
        } finally {
          client.release();
        }
      },
      backend.child.pid!,
    );
  } finally {
    await pool.end();
    await agent.close();
    await db.end().catch(() => undefined);
    await backend.stop();
    await once(server.url, `drop database if exists "${dbName}" with (force)`);
    fs.rmSync(dataDir, { recursive: true, force: true });
    server.stop();
  }
}

/**
 * PGlite has one connection and lives inside the backend's process: the table is filled while
 * the backend is stopped, and the direct side opens the same folder once the backend is gone.
 */
async function onPglite() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mapolia-bench-'));
  const agent = new Agent({ connections: 64, pipelining: 1 });
  let backend = await spawnLocalBackend(['--data', dataDir]);
  let lite: PGlite | null = null;
  try {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const fresh = rssMb(backend.child.pid!);
    const session = await signUp(backend.url, backend.publishableKey);
    await backend.stop();
    process.stderr.write('PGlite: filling the table…\n');
    lite = await PGlite.create(path.join(dataDir, 'pglite'));
    const filled = await fill((sql, params) => lite!.query(sql, params), session.user.id);
    const liteSql: Query = (text, params) => lite!.query(text, params);
    const key = await pullKey(liteSql, session.user.id);
    const pull = await pullStatement(liteSql, key);
    await lite.close();
    lite = null;
    backend = await spawnLocalBackend(['--data', dataDir]);
    // let start-up garbage settle before reading the resting size
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const idle = rssMb(backend.child.pid!);
    const opening = openingOf(decodeJwt(session.access_token));
    const via = backendRequest(backend.url, backend.publishableKey, session, agent, key);
    await via.once();
    console.log(
      `\nPGlite: ${filled.total} spots, ${filled.mine} of them the user's; the page holds ${via.sizes.rows} rows, ${(via.sizes.wire / 1024).toFixed(0)} KiB on the wire`,
    );
    console.log(
      `backend RSS at rest: ${idle.toFixed(0)} MiB (on a fresh folder, right after its first start: ${fresh.toFixed(0)} MiB)`,
    );
    await compareInTurn(
      'PGlite (one connection: the direct side takes turns too)',
      via.once,
      async () => {
        if (!lite) lite = await PGlite.create(path.join(dataDir, 'pglite'));
        const db = lite;
        return () =>
          db.transaction(async (tx) => {
            // the same statements as on PostgreSQL; begin and commit are the transaction's own
            await tx.query('set transaction read only');
            await tx.query(opening.sql, opening.params);
            await tx.query(pull.text, pull.params);
          });
      },
      backend.child.pid!,
      async () => {
        await backend.stop();
      },
    );
  } finally {
    await agent.close();
    await backend.stop();
    await lite?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  const only = process.env.BENCH_ONLY;
  if (only !== 'pglite') await onPostgres();
  if (only !== 'postgres') await onPglite();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
