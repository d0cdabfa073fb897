// The app's spots query for one user with 1,000 spots in a table of 1,000,000 rows, on
// PostgreSQL: through the local backend (HTTP, as the client library sends it) and as the same
// SQL sent straight to the server, under 1, 10 and 50 concurrent clients. Prints the figures.
//   npm run bench:backend            (DATABASE_URL, or a throw-away cluster of its own)
//   BENCH_SECONDS=10 npm run bench:backend
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';
import { Agent, request } from 'undici';

import { spawnLocalBackend } from '../../local-backend/src/child';
import { percentile } from '../stats';

const ROOT = path.resolve(__dirname, '..', '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONCURRENCY = [1, 10, 50];
const USER_SPOTS = 1000;
const TABLE_ROWS = 1_000_000;
const SPOTS_QUERY = '/rest/v1/spots?select=*&order=created_at.desc';

interface Phase {
  rps: number;
  p50: number;
  p95: number;
  requests: number;
}

/** Runs `once` from `clients` loops for the bench period; latencies in milliseconds. */
async function load(clients: number, once: () => Promise<void>): Promise<Phase> {
  const warmUntil = performance.now() + 500;
  while (performance.now() < warmUntil) await once();
  const latencies: number[] = [];
  const start = performance.now();
  const end = start + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < end) {
        const t = performance.now();
        await once();
        latencies.push(performance.now() - t);
      }
    }),
  );
  const elapsed = (performance.now() - start) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    rps: latencies.length / elapsed,
    p50: percentile(latencies, 0.5),
    p95: percentile(latencies, 0.95),
    requests: latencies.length,
  };
}

function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

function serverUrl(): { url: string; stop: () => void } {
  if (process.env.DATABASE_URL) return { url: process.env.DATABASE_URL, stop: () => undefined };
  const script = path.join(ROOT, 'scripts', 'pg-cluster.sh');
  const out = execFileSync('bash', [script, 'start'], { encoding: 'utf8' });
  const url = /DATABASE_URL='([^']+)'/.exec(out)?.[1];
  const dir = /PG_CLUSTER_DIR='([^']+)'/.exec(out)?.[1];
  if (!url || !dir) throw new Error('could not start a PostgreSQL cluster');
  return { url, stop: () => execFileSync('bash', [script, 'stop', dir]) };
}

function withDatabase(server: string, name: string): string {
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.toString();
}

async function fill(db: pg.Client, userId: string) {
  const others = TABLE_ROWS / USER_SPOTS - 1;
  await db.query(
    `insert into auth.users (id, aud, role, email, raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
     select gen_random_uuid(), 'authenticated', 'authenticated', 'bench-' || g || '@example.com',
       '{"provider":"email","providers":["email"]}', '{"full_name":"Bench"}', now(), now()
     from generate_series(1, $1) g`,
    [others],
  );
  await db.query(
    `insert into public.spots (user_id, name, category, rating, note, lat, lng, created_at)
     select u.id, 'Spot ' || g, 'kawa', 1 + g % 5, 'Notatka ' || g, 49 + random() * 5, 14 + random() * 10,
       now() - make_interval(secs => g)
     from (select id from auth.users) u cross join generate_series(1, $1) g`,
    [USER_SPOTS],
  );
  await db.query('analyze public.spots');
  const { rows } = await db.query<{ n: string; mine: string }>(
    'select count(*) as n, count(*) filter (where user_id = $1) as mine from public.spots',
    [userId],
  );
  return { total: Number(rows[0]?.n), mine: Number(rows[0]?.mine) };
}

function format(n: number, digits = 1) {
  return n.toFixed(digits).padStart(8);
}

async function main() {
  const server = serverUrl();
  const dbName = `mapolia_bench_${process.pid}`;
  const admin = new pg.Client({ connectionString: server.url });
  await admin.connect();
  await admin.query(`create database "${dbName}"`);
  const dbUrl = withDatabase(server.url, dbName);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mapolia-bench-'));
  const backend = await spawnLocalBackend(['--data', dataDir], { DATABASE_URL: dbUrl });
  const db = new pg.Client({ connectionString: dbUrl });
  const agent = new Agent({ connections: 64, pipelining: 1 });
  try {
    await db.connect();
    const signUp = await fetch(`${backend.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: backend.publishableKey, 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'bench@example.com',
        password: 'bench-haslo-1',
        data: { full_name: 'Bench' },
      }),
    });
    const session = (await signUp.json()) as { access_token: string; user: { id: string } };
    process.stderr.write('filling the table…\n');
    const filled = await fill(db, session.user.id);
    console.log(`spots: ${filled.total} rows, ${filled.mine} of them the signed-in user's`);

    const headers = {
      apikey: backend.publishableKey,
      authorization: `Bearer ${session.access_token}`,
    };
    let bytes = 0;
    const viaBackend = async () => {
      const res = await request(`${backend.url}${SPOTS_QUERY}`, { headers, dispatcher: agent });
      const body = await res.body.text();
      if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}: ${body.slice(0, 200)}`);
      bytes = body.length;
    };
    // The same transaction the backend runs for the request: role, claims, the JSON body in SQL.
    const claims = JSON.stringify({ sub: session.user.id, role: 'authenticated' });
    const pool = new pg.Pool({ connectionString: dbUrl, max: 50 });
    const direct = async () => {
      const client = await pool.connect();
      try {
        await client.query('begin read only');
        await client.query(`select set_config('request.jwt.claims', $1, true)`, [claims]);
        await client.query('set local role authenticated');
        await client.query(
          `select coalesce(json_agg(_t), '[]')::text as body from (select spots.* from public.spots order by created_at desc) _t`,
        );
        await client.query('commit');
      } finally {
        client.release();
      }
    };

    await viaBackend();
    console.log(
      `response: ${(bytes / 1024).toFixed(0)} KiB of JSON, ${USER_SPOTS} rows; ${SECONDS} s a phase`,
    );
    const idle = rssMb(backend.child.pid!);
    console.log('');
    console.log(
      'clients | backend req/s   p50 ms   p95 ms | direct SQL q/s   p50 ms   p95 ms | backend/direct req/s | backend RSS MiB (peak)',
    );
    for (const clients of CONCURRENCY) {
      let peak = rssMb(backend.child.pid!);
      const sampler = setInterval(() => (peak = Math.max(peak, rssMb(backend.child.pid!))), 100);
      const b = await load(clients, viaBackend);
      clearInterval(sampler);
      const d = await load(clients, direct);
      console.log(
        `${String(clients).padStart(7)} | ${format(b.rps)}${format(b.p50)}${format(b.p95)} | ${format(d.rps)}${format(d.p50)}${format(d.p95)} | ${format(b.rps / d.rps, 2).padStart(20)} | ${format(peak, 0)}`,
      );
    }
    console.log(`backend RSS at rest: ${idle.toFixed(0)} MiB`);
    await pool.end();
  } finally {
    await agent.close();
    await db.end().catch(() => undefined);
    await backend.stop();
    await admin.query(`drop database if exists "${dbName}" with (force)`);
    await admin.end();
    fs.rmSync(dataDir, { recursive: true, force: true });
    server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
