// One interface over embedded PGlite and a PostgreSQL server: plain queries as the owner, and
// request transactions run as the caller's role with its JWT claims set.
import v8 from 'node:v8';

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

/** The statement that opens a request transaction: its settings and role. */
export interface Opening {
  readOnly: boolean;
  sql: string;
  params: unknown[];
}

export interface Statement {
  text: string;
  params: unknown[];
}

export interface Database extends Queryable {
  kind: 'pglite' | 'postgres';
  /**
   * A read-only transaction of one statement after `opening`. On a server the whole transaction
   * goes out in one write and comes back in one round trip.
   */
  read<T extends Row = Row>(statement: Statement, opening: Opening): Promise<T[]>;
  /**
   * A transaction as the owner. `opening` runs first; on a server it goes out together with
   * `begin` and the first statement of `run`, in one round trip.
   */
  transaction<T>(run: (tx: Queryable) => Promise<T>, opening?: Opening): Promise<T>;
  close(): Promise<void>;
}

export interface TransactionOptions {
  readOnly?: boolean;
  /** Extra transaction-local settings, e.g. storage.allow_delete_query. */
  settings?: Record<string, string>;
}

// A remembered token's claims are one object, so their text is made once, not per request.
const claimsTexts = new WeakMap<object, string>();

function claimsText(claims: Record<string, unknown>): string {
  let text = claimsTexts.get(claims);
  if (text === undefined) {
    text = JSON.stringify(claims);
    claimsTexts.set(claims, text);
  }
  return text;
}

/** The opening of a transaction as the caller: its role, claims and settings. */
export function openingFor(caller: Caller, options: TransactionOptions): Opening {
  const settings: Record<string, string> = {
    search_path: 'public, extensions',
    'request.jwt.claims': claimsText(caller.claims),
    ...options.settings,
    // the role name comes from a fixed set, never from the request
    role: caller.role,
  };
  const names = Object.keys(settings);
  const sets = names.map((_, i) => `set_config($${2 * i + 1}, $${2 * i + 2}, true)`).join(', ');
  return {
    readOnly: options.readOnly ?? false,
    sql: `select ${sets}`,
    params: names.flatMap((name) => [name, settings[name]]),
  };
}

/** Runs `run` in a transaction as the caller, as the hosted data and storage services do. */
export function asCaller<T>(
  db: Database,
  caller: Caller,
  options: TransactionOptions,
  run: (tx: Queryable) => Promise<T>,
): Promise<T> {
  return db.transaction(run, openingFor(caller, options));
}

/** One read-only statement as the caller. */
export function readAsCaller<T extends Row>(
  db: Database,
  caller: Caller,
  statement: Statement,
): Promise<T[]> {
  return db.read<T>(statement, openingFor(caller, { readOnly: true }));
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Tasks one at a time, in order. PGlite works on this thread and its promises settle without
 * it, so between two tasks the event loop gets a turn: answers that are ready (compressed
 * results, sockets to write) go out instead of waiting for the whole queue.
 */
class Serial {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.tail.then(turn).then(task);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/**
 * A single-user database needs little of what PostgreSQL reserves for many connections: its
 * buffers live in WebAssembly memory, which never shrinks.
 */
const PGLITE_CONF = [
  'shared_buffers = 16MB',
  'wal_buffers = 256kB',
  'temp_buffers = 1MB',
  'maintenance_work_mem = 8MB',
];

export async function openPglite(dataDir: string | undefined): Promise<Database> {
  // The baseline compiler only: the optimising tier keeps a second copy of PostgreSQL's machine
  // code, about 100 MiB; queries then take longer (bench:backend prints by how much).
  v8.setFlagsFromString('--liftoff-only');
  const lite = await PGlite.create(dataDir, {
    extensions: { pgcrypto },
    postgresqlconf: PGLITE_CONF,
  });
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
  const transaction = <T>(run: (tx: Queryable) => Promise<T>, opening?: Opening) =>
    serial.run(async () => {
      await lite.query(opening?.readOnly ? 'begin read only' : 'begin');
      try {
        if (opening) await lite.query(opening.sql, opening.params);
        const result = await run(plain);
        await lite.query('commit');
        return result;
      } catch (error) {
        await lite.query('rollback').catch(() => undefined);
        throw error;
      }
    });
  return {
    kind: 'pglite',
    query: (sql, params) => serial.run(() => plain.query(sql, params)),
    exec: (sql) => serial.run(() => plain.exec(sql)),
    transaction,
    read: async <T extends Row>(statement: Statement, opening: Opening) => {
      const result = await transaction(
        (tx) => tx.query<T>(statement.text, statement.params),
        opening,
      );
      return result.rows;
    },
    close: () => serial.run(() => lite.close()),
  };
}

/**
 * Names of the statements each server connection keeps prepared, so the hot reads are parsed
 * and planned once per connection. The set is bounded: unusual requests cannot grow the
 * server's memory, they just go unprepared.
 */
class PreparedNames {
  private readonly names = new Map<string, string>();
  constructor(private readonly kept: number) {}
  of(text: string): string | undefined {
    let name = this.names.get(text);
    if (name === undefined && this.names.size < this.kept) {
      name = `mapolia_${this.names.size}`;
      this.names.set(text, name);
    }
    return name;
  }
}

const PREPARED_KEPT = 200;

interface Corkable {
  cork(): void;
  uncork(): void;
}

/** The connection's socket: corked, the queries of one transaction leave in one write. */
function socketOf(client: pg.PoolClient): Corkable | undefined {
  const stream = (client as unknown as { connection?: { stream?: Partial<Corkable> } }).connection
    ?.stream;
  return stream?.cork && stream.uncork ? (stream as Corkable) : undefined;
}

export async function openPostgres(url: string, max = 50): Promise<Database> {
  // every pooled connection starts with these, not only the one that happens to run a `set`
  const options = '-c client_min_messages=warning -c TimeZone=UTC';
  // pipeline: statements issued without waiting share one round trip
  const pool = new pg.Pool({
    connectionString: url,
    max,
    options,
    pipeline: true,
  } as pg.PoolConfig);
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
  const prepared = new PreparedNames(PREPARED_KEPT);
  const statement = (text: string, values: unknown[]) => ({
    name: prepared.of(text),
    text,
    values,
  });
  return {
    kind: 'postgres',
    read: async <T extends Row>(read: Statement, opening: Opening) => {
      const client = await pool.connect();
      const socket = socketOf(client);
      socket?.cork();
      const sent = [
        client.query('begin read only'),
        client.query(statement(opening.sql, opening.params)),
        client.query<T>(statement(read.text, read.params)),
        // nothing to keep: after a failed statement the server answers this with a rollback
        client.query('commit'),
      ];
      socket?.uncork();
      const settled = await Promise.allSettled(sent);
      const commit = settled[3]!;
      // a connection that could not even end its transaction is not handed out again
      client.release(commit.status === 'rejected' ? (commit.reason as Error) : undefined);
      // the first failure in order is the cause of those after it
      const failed = settled.find((s) => s.status === 'rejected');
      if (failed) throw failed.reason;
      return (settled[2] as PromiseFulfilledResult<pg.QueryResult<T>>).value.rows;
    },
    query: (sql, params) => plain(pool).query(sql, params),
    exec: (sql) => plain(pool).exec(sql),
    transaction: async (run, opening) => {
      const client = await pool.connect();
      try {
        const opened = Promise.all([
          client.query(opening?.readOnly ? 'begin read only' : 'begin'),
          opening ? client.query(opening.sql, opening.params) : null,
        ]);
        opened.catch(() => undefined);
        let result;
        try {
          result = await run(plain(client));
        } catch (error) {
          // a failed opening is the cause of whatever failed after it
          await opened;
          throw error;
        }
        await opened;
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
