// The local backend's command line as a child process, for the harnesses of tests and benchmarks:
// started with --json on a free port, ready once it prints its one JSON line.
import { spawn, type ChildProcess } from 'node:child_process';
import readline from 'node:readline';

import { REPO_ROOT } from './paths';

const STDERR_KEPT = 20_000;

// The backend's own settings are not inherited: a harness's backend runs on a fresh PGlite data
// folder unless the caller names a server, even inside a test run that exports DATABASE_URL.
// Rate limits are off and password hashing is at its cheapest: harnesses sign in far more often
// than a person.
const OWN_SETTINGS = {
  NODE_OPTIONS: '',
  DATABASE_URL: '',
  LOCAL_BACKEND_CONFIRM_EMAIL: '',
  LOCAL_BACKEND_PUBLISHABLE_KEY: '',
  LOCAL_BACKEND_SITE_URL: '',
  LOCAL_BACKEND_HOST_NAMES: '',
  LOCAL_BACKEND_NO_RATE_LIMIT: '1',
  LOCAL_BACKEND_BCRYPT_COST: '4',
};

export interface LocalBackendChild {
  url: string;
  publishableKey: string;
  child: ChildProcess;
  /** SIGTERM, then SIGKILL if it has not ended after 5 s. */
  stop(): Promise<void>;
}

/**
 * `args` are the command line's options (--json and --port 0 come first, so they can be
 * overridden); `env` is laid over this process's environment and the settings above.
 */
export async function spawnLocalBackend(
  args: string[],
  env: Record<string, string> = {},
): Promise<LocalBackendChild> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'local-backend/src/cli.ts', '--json', '--port', '0', ...args],
    {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...OWN_SETTINGS, ...env },
    },
  );
  // Only the tail is kept, for the error of a start that fails; reading it keeps the pipe open.
  let stderr = '';
  child.stderr!.on('data', (chunk) => {
    stderr = (stderr + chunk).slice(-STDERR_KEPT);
  });
  const ready = await new Promise<{ url: string; publishableKey: string }>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`local backend did not start:\n${stderr}`));
    }, 60_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`local backend exited with ${code}:\n${stderr}`));
    });
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      try {
        const info = JSON.parse(line) as { url?: string; publishableKey?: string };
        if (info.url && info.publishableKey) {
          clearTimeout(timer);
          child.removeAllListeners('exit');
          resolve({ url: info.url, publishableKey: info.publishableKey });
        }
      } catch {
        // a log line, not the ready line
      }
    });
  });
  return { ...ready, child, stop: () => stopChild(child) };
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
