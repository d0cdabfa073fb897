// npm run backend [-- --port N --data DIR --reset --seed --web DIR --confirm-email
//   --publishable-key KEY --json --site-url URL --host-name NAME --code-seconds N];
//   DATABASE_URL switches to a PostgreSQL server.
import { parseArgs } from 'node:util';

import { startLocalBackend } from './index';

/**
 * Anything thrown in here, including parseArgs meeting an unknown option, rejects the promise and
 * ends in the catch at the bottom.
 */
async function main() {
  // For an option without `multiple` the last value wins, which lets a harness override the
  // `--port 0` that spawnLocalBackend puts first.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      data: { type: 'string' },
      reset: { type: 'boolean' },
      seed: { type: 'boolean' },
      web: { type: 'string' },
      'confirm-email': { type: 'boolean' },
      'publishable-key': { type: 'string' },
      json: { type: 'boolean' },
      'code-seconds': { type: 'string' },
      'site-url': { type: 'string' },
      'host-name': { type: 'string', multiple: true },
    },
  });
  const env = process.env;
  // Number gives NaN for "abc" and 80.5 for "80.5", both refused below; 0 passes.
  const port = values.port !== undefined ? Number(values.port) : undefined;
  if (port !== undefined && (!Number.isInteger(port) || port < 0 || port > 65535)) {
    throw new Error(`--port must be a port number, not ${values.port}`);
  }
  const codeSeconds =
    values['code-seconds'] !== undefined ? Number(values['code-seconds']) : undefined;
  if (codeSeconds !== undefined && !(Number.isInteger(codeSeconds) && codeSeconds > 0)) {
    throw new Error(
      `--code-seconds must be a whole number of seconds, not ${values['code-seconds']}`,
    );
  }
  // Options win over the environment, except that either source can turn confirmEmail on and host
  // names from both are joined. `||` turns an empty variable into undefined, so the blanks
  // spawnLocalBackend sets count as unset.
  const backend = await startLocalBackend({
    codeSeconds,
    port,
    dataDir: values.data,
    databaseUrl: env.DATABASE_URL || undefined,
    reset: values.reset,
    seed: values.seed,
    webRoot: values.web,
    confirmEmail: values['confirm-email'] || env.LOCAL_BACKEND_CONFIRM_EMAIL === '1',
    publishableKey: values['publishable-key'] ?? (env.LOCAL_BACKEND_PUBLISHABLE_KEY || undefined),
    siteUrl: values['site-url'] ?? (env.LOCAL_BACKEND_SITE_URL || undefined),
    hostNames: [...(values['host-name'] ?? []), env.LOCAL_BACKEND_HOST_NAMES ?? ''],
    rateLimits: env.LOCAL_BACKEND_NO_RATE_LIMIT === '1' ? false : undefined,
  });
  // spawnLocalBackend waits for a line holding both of these keys, non-empty; renaming one would
  // leave it waiting until its timeout.
  if (values.json) {
    process.stdout.write(
      `${JSON.stringify({ url: backend.url, publishableKey: backend.publishableKey })}\n`,
    );
  } else {
    process.stdout.write(
      `Local backend at ${backend.url}\n  publishable key: ${backend.publishableKey}\n`,
    );
    process.stdout.write(`  mailbox: ${backend.url}/_mail\n`);
  }
  // On stderr, so that with --json stdout carries just the ready line.
  if (values.seed)
    process.stderr.write(`demo account: demo@example.com, password ${backend.demoPassword}\n`);
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` gives a repeated signal its default effect, ending the process even if close() hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `local backend: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
