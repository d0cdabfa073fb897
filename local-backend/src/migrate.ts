// Brings a database to the project's schema: the platform SQL, the backend's own tables, then
// every migration not applied yet, in file-name order, each recorded once it ran.
import fs from 'node:fs';
import path from 'node:path';

import type { Database } from './db';
import { REPO_ROOT } from './paths';

const SQL_DIR = path.join(REPO_ROOT, 'local-backend', 'sql');
const MIGRATIONS_DIR = path.join(REPO_ROOT, 'supabase', 'migrations');
const SEED_FILE = path.join(REPO_ROOT, 'supabase', 'seed.sql');

interface Step {
  name: string;
  file: string;
  /** Hosted, migrations run as `postgres`, which is no superuser there. */
  asPostgres: boolean;
}

function steps(): Step[] {
  const migrations = fs.existsSync(MIGRATIONS_DIR)
    ? fs
        .readdirSync(MIGRATIONS_DIR)
        .filter((f) => f.endsWith('.sql'))
        .sort()
        .map((f) => ({
          name: `migrations/${f}`,
          file: path.join(MIGRATIONS_DIR, f),
          asPostgres: true,
        }))
    : [];
  return [
    { name: 'platform.sql', file: path.join(SQL_DIR, 'platform.sql'), asPostgres: false },
    { name: 'local-auth.sql', file: path.join(SQL_DIR, 'local-auth.sql'), asPostgres: false },
    {
      name: 'local-auth-flow-state.sql',
      file: path.join(SQL_DIR, 'local-auth-flow-state.sql'),
      asPostgres: false,
    },
    ...migrations,
  ];
}

export async function migrate(db: Database, log: (line: string) => void): Promise<void> {
  // the backend's own schema, private to it, holds the record of applied steps
  await db.exec(`create schema if not exists local_backend;
    revoke all on schema local_backend from public;
    create table if not exists local_backend.applied (
      name text primary key, applied_at timestamptz not null default now());`);
  const { rows } = await db.query<{ name: string }>('select name from local_backend.applied');
  const done = new Set(rows.map((r) => r.name));
  const { rows: who } = await db.query<{ switch: boolean }>(
    `select current_user <> 'postgres' and exists (select 1 from pg_roles where rolname = 'postgres') as switch`,
  );
  const switchRole = who[0]?.switch === true;
  for (const step of steps()) {
    if (done.has(step.name)) continue;
    const sql = fs.readFileSync(step.file, 'utf8');
    await db.transaction(async (tx) => {
      if (step.asPostgres && switchRole) await tx.exec('set local role postgres');
      try {
        await tx.exec(sql);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        throw new Error(`${step.name} failed: ${message}`);
      }
      await tx.exec('reset role');
      await tx.query('insert into local_backend.applied (name) values ($1)', [step.name]);
    });
    log(`applied ${step.name}`);
  }
}

/** Loads the demo data; the seed adds nothing without the demo password. */
export async function seed(db: Database, demoPassword: string): Promise<void> {
  if (!fs.existsSync(SEED_FILE)) return;
  const sql = fs.readFileSync(SEED_FILE, 'utf8');
  await db.transaction(async (tx) => {
    await tx.query(`select set_config('mapolia.demo_password', $1, true)`, [demoPassword]);
    await tx.exec(sql);
  });
}

/** Empties a server database for --reset (PGlite starts from an empty folder instead). */
export async function dropEverything(db: Database): Promise<void> {
  await db.exec(`drop schema if exists local_backend, storage, auth, extensions, public cascade;
    create schema public;`);
}
