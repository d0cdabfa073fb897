// The spots one user may read through the row-level security of lists: 1,000,000 spots in the
// table, the user with 1,000 of their own and a member of 500 lists (owner of 50, follower or
// editor of the others, whose spots are other users'), among 20,000 lists of other users.
// `explain analyze` of everything the user may read, in the same run as the user's own spots
// alone, both as the user (the policies applied), on PostgreSQL. Prints the times and ratios.
//   npm run bench:lists                    (DATABASE_URL, or a throw-away cluster of its own)
//   BENCH_ENTRIES=5 npm run bench:lists    (others' spots in each list the user follows)
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import pg from 'pg';

import { serverUrl, withDatabase } from '../pg-server';
import { percentile } from '../stats';

const ROOT = path.resolve(__dirname, '..', '..');
const USERS = 1000;
const SPOTS_EACH = 1000;
const OWN_LISTS = 50;
const MEMBER_LISTS = 450;
const BACKGROUND_LISTS = 20_000;
const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 2);
const RUNS = 25;

function psql(url: string, ...args: string[]) {
  execFileSync('psql', ['-X', '-q', '-v', 'ON_ERROR_STOP=1', '-d', url, ...args], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PGOPTIONS: '-c client_min_messages=warning' },
  });
}

function migrate(url: string) {
  psql(url, '-f', path.join(ROOT, 'local-backend', 'sql', 'platform.sql'));
  const dir = path.join(ROOT, 'supabase', 'migrations');
  for (const file of execFileSync('ls', [dir], { encoding: 'utf8' }).split('\n').filter(Boolean)) {
    psql(url, '-1', '-c', 'set role postgres', '-f', path.join(dir, file));
  }
}

// Users 1…USERS with SPOTS_EACH spots each; user 1 is the one measured. Lists are written past
// the triggers' owner row by inserting members in bulk.
const FILL = [
  `insert into auth.users (id, aud, role, email, raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
   select ('00000000-0000-4000-8000-' || lpad(g::text, 12, '0'))::uuid, 'authenticated', 'authenticated',
     'bench-' || g || '@example.com', '{}', '{"full_name":"Bench"}', now(), now()
   from generate_series(1, ${USERS}) g`,
  `insert into public.spots (user_id, name, category, rating, note, lat, lng, created_at)
   select u.id, 'Spot ' || g, 'kawa', 1 + g % 5, 'Notatka ' || g, 49 + random() * 5, 14 + random() * 10,
     now() - make_interval(secs => g)
   from auth.users u cross join generate_series(1, ${SPOTS_EACH}) g`,
  // The user's own lists, lists of others the user belongs to, and the background.
  `create temporary table plan as
   select g as n,
     case when g <= ${OWN_LISTS} then 1
          else 2 + (g % ${USERS - 1}) end as owner_n,
     g <= ${OWN_LISTS + MEMBER_LISTS} as with_user
   from generate_series(1, ${OWN_LISTS + MEMBER_LISTS + BACKGROUND_LISTS}) g`,
  `insert into public.lists (id, owner_id, name)
   select ('10000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid,
     ('00000000-0000-4000-8000-' || lpad(owner_n::text, 12, '0'))::uuid, 'Lista ' || n
   from plan`,
  `insert into public.list_members (list_id, user_id, role)
   select ('10000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid,
     ('00000000-0000-4000-8000-' || lpad(m::text, 12, '0'))::uuid,
     case when n % 3 = 0 then 'editor' else 'viewer' end
   from plan, lateral (
     select distinct 2 + ((n * 7 + k * 13) % ${USERS - 1}) as m from generate_series(1, 4) k
   ) others
   where m <> owner_n
   union all
   select ('10000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid,
     '00000000-0000-4000-8000-000000000001'::uuid, 'viewer'
   from plan where with_user and owner_n <> 1
   on conflict do nothing`,
  // Each list holds ENTRIES of its owner's spots.
  `insert into public.list_entries (list_id, spot_id, added_by)
   select ('10000000-0000-4000-8000-' || lpad(p.n::text, 12, '0'))::uuid, s.id, s.user_id
   from plan p
   cross join lateral (
     select id, user_id from public.spots
     where user_id = ('00000000-0000-4000-8000-' || lpad(p.owner_n::text, 12, '0'))::uuid
     order by created_at desc offset (p.n % 50) * ${ENTRIES} limit ${ENTRIES}
   ) s
   on conflict do nothing`,
  'analyze',
];

const USER = '00000000-0000-4000-8000-000000000001';
const ALL = 'select * from public.spots order by created_at desc';
const OWN = `select * from public.spots where user_id = '${USER}' order by created_at desc`;

async function explain(client: pg.Client, sql: string) {
  await client.query('begin read only');
  await client.query(
    `select set_config('request.jwt.claims', $1, true), set_config('role', 'authenticated', true)`,
    [JSON.stringify({ sub: USER, role: 'authenticated' })],
  );
  const { rows } = await client.query(`explain (analyze, format json) ${sql}`);
  await client.query('commit');
  const plan = (rows[0] as { 'QUERY PLAN': [{ 'Execution Time': number; Plan: PlanNode }] })[
    'QUERY PLAN'
  ][0];
  return { ms: plan['Execution Time'], rows: plan.Plan['Actual Rows'], plan: plan.Plan };
}

type PlanNode = { 'Node Type': string; 'Actual Rows': number; Plans?: PlanNode[] };

function shape(node: PlanNode, depth = 0): string {
  const line = `${'  '.repeat(depth)}${node['Node Type']} (${node['Actual Rows']} rows)`;
  return [line, ...(node.Plans ?? []).map((p) => shape(p, depth + 1))].join('\n');
}

async function main() {
  const server = serverUrl();
  const dbName = `mapolia_bench_lists_${process.pid}`;
  const admin = new pg.Client({ connectionString: server.url });
  await admin.connect();
  await admin.query(`create database "${dbName}"`);
  const url = withDatabase(server.url, dbName);
  const client = new pg.Client({ connectionString: url });
  try {
    migrate(url);
    await client.connect();
    process.stderr.write('filling 1,000,000 spots and the lists…\n');
    for (const sql of FILL) await client.query(sql);
    const counts = (
      await client.query(`select
        (select count(*) from public.spots)::int as spots,
        (select count(*) from public.lists)::int as lists,
        (select count(*) from public.list_members)::int as members,
        (select count(*) from public.list_entries)::int as entries,
        (select count(*) from public.list_members where user_id = '${USER}')::int as user_lists`)
    ).rows[0] as Record<string, number>;
    const all: number[] = [];
    const own: number[] = [];
    let allRows = 0;
    let ownRows = 0;
    let allPlan: PlanNode | null = null;
    // warm the cache, then the two take turns
    await explain(client, ALL);
    await explain(client, OWN);
    for (let i = 0; i < RUNS; i += 1) {
      const a = await explain(client, ALL);
      const o = await explain(client, OWN);
      all.push(a.ms);
      own.push(o.ms);
      allRows = a.rows;
      ownRows = o.rows;
      allPlan = a.plan;
    }
    all.sort((x, y) => x - y);
    own.sort((x, y) => x - y);
    const median = (xs: number[]) => percentile(xs, 0.5);
    console.log(
      `${counts.spots} spots, ${counts.lists} lists, ${counts.members} memberships, ${counts.entries} entries; the user in ${counts.user_lists} lists, ${ENTRIES} spots a list`,
    );
    console.log(`explain analyze, median of ${RUNS} (p95), as the user:`);
    console.log(
      `  own spots alone:     ${median(own).toFixed(2)} ms (${percentile(own, 0.95).toFixed(2)}), ${ownRows} rows`,
    );
    console.log(
      `  every spot readable: ${median(all).toFixed(2)} ms (${percentile(all, 0.95).toFixed(2)}), ${allRows} rows`,
    );
    console.log(
      `  ratio ${(median(all) / median(own)).toFixed(2)}×; per row ${(median(all) / allRows / (median(own) / ownRows)).toFixed(2)}× (goal ≤ 2×, single-digit ms)`,
    );
    console.log(`plan of every spot readable:\n${shape(allPlan!)}`);
  } finally {
    await client.end().catch(() => undefined);
    await admin.query(`drop database if exists "${dbName}" with (force)`);
    await admin.end();
    server.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
