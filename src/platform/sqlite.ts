// The few calls the device copy makes of expo-sqlite, behind one seam: tests run the same SQL
// on SQLite compiled to wasm (sql.js) in place of the phone's.
import { Directory, File, Paths } from 'expo-file-system';
import * as SQLite from 'expo-sqlite';

export type SqlValue = string | number | null;

export interface SqlStatements {
  /** Runs one or more statements that take no parameters. */
  exec(sql: string): Promise<void>;
  all<Row>(sql: string, ...params: SqlValue[]): Promise<Row[]>;
  run(sql: string, ...params: SqlValue[]): Promise<void>;
}

export interface SqlDatabase extends SqlStatements {
  /** Runs the task alone in one transaction: every statement of it holds, or none. */
  transaction(task: (tx: SqlStatements) => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

function statementsOf(db: SQLite.SQLiteDatabase): SqlStatements {
  return {
    exec: (sql) => db.execAsync(sql),
    all: (sql, ...params) => db.getAllAsync(sql, ...params),
    run: async (sql, ...params) => void (await db.runAsync(sql, ...params)),
  };
}

export async function openSqlDatabase(file: string): Promise<SqlDatabase> {
  const db = await SQLite.openDatabaseAsync(file);
  return {
    ...statementsOf(db),
    transaction: (task) => db.withExclusiveTransactionAsync((tx) => task(statementsOf(tx))),
    close: () => db.closeAsync(),
  };
}

export function deleteSqlDatabase(file: string): Promise<void> {
  return SQLite.deleteDatabaseAsync(file);
}

/** The names of the database files the app made (expo-sqlite keeps them in documents/SQLite). */
export async function listSqlDatabases(): Promise<string[]> {
  const dir = new Directory(Paths.document, 'SQLite');
  if (!dir.exists) return [];
  return dir
    .list()
    .filter((entry) => entry instanceof File && entry.name.endsWith('.db'))
    .map((entry) => entry.name);
}
