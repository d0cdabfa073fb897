// One interface over embedded PGlite and a PostgreSQL server: plain queries as the owner, and
// request transactions run as the caller's role with its JWT claims set.
import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import pg from 'pg';

export interface Row {
  [column: string]: unknown;
}

export interface Queryable {
  query<T extends Row = Row>(sql: string, params?: unknown[]): Promise<{ rows: T[] }>;
  /** Runs several statements at once (migrations); no parameters. */
  exec(sql: string): Promise<void>;
}

export type DbRole = 'anon' | 'authenticated' | 'service_role';

export interface Caller {
  role: DbRole;
  claims: Record<string, unknown>;
}

export interface Database extends Queryable {
  kind: 'pglite' | 'postgres';
  /** A transaction as the owner. */
  transaction<T>(run: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface TransactionOptions {
  readOnly?: boolean;
  /** Extra transaction-local settings, e.g. storage.allow_delete_query. */
  settings?: Record<string, string>;
}

/** Runs `run` in a transaction as the caller, as the hosted data and storage services do. */
export function asCaller<T>(
  db: Database,
  caller: Caller,
  options: TransactionOptions,
  run: (tx: Queryable) => Promise<T>,
): Promise<T> {
  return db.transaction(async (tx) => {
    if (options.readOnly) await tx.query('set transaction read only');
    const settings: Record<string, string> = {
      search_path: 'public, extensions',
      'request.jwt.claims': JSON.stringify(caller.claims),
      ...options.settings,
    };
    const names = Object.keys(settings);
    const sets = names.map((_, i) => `set_config($${2 * i + 1}, $${2 * i + 2}, true)`).join(', ');
    await tx.query(
      `select ${sets}`,
      names.flatMap((name) => [name, settings[name]]),
    );
    // the role name comes from a fixed set, never from the request
    await tx.query(`set local role ${caller.role}`);
    return run(tx);
  });
}

class Serial {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.tail.then(task, task);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

export async function openPglite(dataDir: string | undefined): Promise<Database> {
  const lite = await PGlite.create(dataDir, { extensions: { pgcrypto } });
  // timestamps in UTC on both drivers, notices quiet (the pool sets the same per connection)
  await lite.exec("set client_min_messages = warning; set timezone = 'UTC'");
  // PGlite has one connection: transactions take turns.
  const serial = new Serial();
  const plain: Queryable = {
    query: async <T extends Row>(sql: string, params?: unknown[]) => {
      const result = await lite.query<T>(sql, params as unknown[] | undefined);
      return { rows: result.rows };
    },
    exec: async (sql) => void (await lite.exec(sql)),
  };
  return {
    kind: 'pglite',
    query: (sql, params) => serial.run(() => plain.query(sql, params)),
    exec: (sql) => serial.run(() => plain.exec(sql)),
    transaction: (run) =>
      serial.run(async () => {
        await lite.query('begin');
        try {
          const result = await run(plain);
          await lite.query('commit');
          return result;
        } catch (error) {
          await lite.query('rollback').catch(() => undefined);
          throw error;
        }
      }),
    close: () => serial.run(() => lite.close()),
  };
}

export async function openPostgres(url: string, max = 20): Promise<Database> {
  // every pooled connection starts with these, not only the one that happens to run a `set`
  const options = '-c client_min_messages=warning -c TimeZone=UTC';
  const pool = new pg.Pool({ connectionString: url, max, options });
  pool.on('error', () => undefined);
  // values go out as text, results come back as text: the SQL builds all JSON itself
  const plain = (client: pg.Pool | pg.PoolClient): Queryable => ({
    query: async <T extends Row>(sql: string, params?: unknown[]) => {
      const result = await client.query<T>(sql, params);
      return { rows: result.rows };
    },
    exec: async (sql) => void (await client.query(sql)),
  });
  await pool.query('select 1');
  return {
    kind: 'postgres',
    query: (sql, params) => plain(pool).query(sql, params),
    exec: (sql) => plain(pool).exec(sql),
    transaction: async (run) => {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const result = await run(plain(client));
        await client.query('commit');
        return result;
      } catch (error) {
        await client.query('rollback').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}
