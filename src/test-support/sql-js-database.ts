// Stands in for '@/platform/sqlite' in jest: the same calls on SQLite compiled to wasm (sql.js),
// one in-memory database a file name, kept until the file is deleted (as on the phone).
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

import type { SqlDatabase, SqlStatements, SqlValue } from '@/platform/sqlite';

/**
 * The promise itself is kept, not the loaded module, so opens that overlap share one wasm load.
 */
let engine: Promise<SqlJsStatic> | null = null;
/**
 * `tail` belongs to the file, not to a handle, so two handles on one name wait in the same queue.
 */
const files = new Map<string, { db: Database; tail: Promise<unknown> }>();

function statementsOf(db: Database, usable: () => void): SqlStatements {
  return {
    async exec(sql) {
      usable();
      db.exec(sql);
    },
    async all<Row>(sql: string, ...params: SqlValue[]) {
      usable();
      const statement = db.prepare(sql, params);
      const rows: Row[] = [];
      try {
        while (statement.step()) rows.push(statement.getAsObject() as Row);
      } finally {
        statement.free();
      }
      return rows;
    },
    async run(sql, ...params) {
      usable();
      db.run(sql, params);
    },
  };
}

export async function openSqlDatabase(file: string): Promise<SqlDatabase> {
  engine ??= initSqlJs();
  const SQL = await engine;
  let held = files.get(file);
  if (!held) {
    held = { db: new SQL.Database(), tail: Promise.resolve() };
    files.set(file, held);
  }
  const { db } = held;
  let closed = false;
  const usable = () => {
    // Comparing the database, not just the name, keeps a handle from before a delete unusable
    // after the name is opened afresh.
    if (closed || files.get(file)?.db !== db) throw new Error(`${file} is closed`);
  };
  const direct = statementsOf(db, usable);
  // A transaction runs alone, as expo-sqlite's exclusive one: every other call waits for it.
  const inTurn = <T>(task: () => Promise<T>): Promise<T> => {
    // Passing `task` for both outcomes lets the queue go on after a failure. The caller gets the
    // rejection through `next`, while `tail` swallows it.
    const next = held.tail.then(task, task);
    held.tail = next.catch(() => undefined);
    return next;
  };
  return {
    exec: (sql) => inTurn(() => direct.exec(sql)),
    all: <Row>(sql: string, ...params: SqlValue[]) => inTurn(() => direct.all<Row>(sql, ...params)),
    run: (sql, ...params) => inTurn(() => direct.run(sql, ...params)),
    transaction: (task) =>
      inTurn(async () => {
        await direct.exec('begin exclusive');
        try {
          // The task gets `direct`, since a queued call made inside the transaction would wait for
          // the transaction itself and never finish.
          await task(direct);
          await direct.exec('commit');
        } catch (error) {
          // Goes past `usable`, so a handle closed midway, whose commit is refused, still rolls
          // back.
          db.exec('rollback');
          throw error;
        }
      }),
    async close() {
      // Shuts this handle only: the data and other handles stay, and calls still queued here
      // reject when their turn comes.
      closed = true;
    },
  };
}

export async function deleteSqlDatabase(file: string): Promise<void> {
  files.get(file)?.db.close();
  files.delete(file);
}

export async function listSqlDatabases(): Promise<string[]> {
  return [...files.keys()];
}
