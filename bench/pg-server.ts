// The PostgreSQL server the database benchmarks fill: DATABASE_URL, or a throw-away cluster.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/**
 * The caller must run stop when done; with DATABASE_URL set it does nothing, so that server keeps
 * running.
 */
export function serverUrl(): { url: string; stop: () => void } {
  if (process.env.DATABASE_URL) return { url: process.env.DATABASE_URL, stop: () => undefined };
  const script = path.join(ROOT, 'scripts', 'pg-cluster.sh');
  const out = execFileSync('bash', [script, 'start'], { encoding: 'utf8' });
  // Both values are read from the script's single-quoted output; stop needs the directory.
  const url = /DATABASE_URL='([^']+)'/.exec(out)?.[1];
  const dir = /PG_CLUSTER_DIR='([^']+)'/.exec(out)?.[1];
  if (!url || !dir) throw new Error('could not start a PostgreSQL cluster');
  return { url, stop: () => execFileSync('bash', [script, 'stop', dir]) };
}

export function withDatabase(server: string, name: string): string {
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.toString();
}
