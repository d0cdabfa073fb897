// Start-up: data and key kept between runs, migrations applied once, --reset, --seed, and the
// command line's ready line that other harnesses read.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { after, before, describe, test } from 'node:test';

import {
  ON,
  PASSWORD,
  SERVER_URL,
  signedUpUser,
  startTestBackend,
  type TestBackend,
} from './harness';

describe(`start-up on ${ON}`, () => {
  let backend: TestBackend;
  before(async () => {
    backend = await startTestBackend();
  });
  after(() => backend.close());

  test('a restart keeps users, data and the key, and applies no migration twice', async () => {
    const { email, id, client } = await signedUpUser(backend);
    // The result is not checked here; a failed insert shows up in the select after the restart.
    await client
      .from('spots')
      .insert({ name: 'Zostaje', category: 'inne', lat: 50, lng: 20, note: '', user_id: id });
    // Copied before the restart, because backend.key is read again afterwards for the comparison.
    const key = backend.key;
    await backend.restart();
    assert.equal(backend.key, key);
    // A new client holds no session, so the sign-in has to work from the stored user and password.
    const again = backend.client();
    const { error } = await again.auth.signInWithPassword({ email, password: PASSWORD });
    assert.equal(error, null);
    const spots = await again.from('spots').select('name');
    assert.deepEqual(spots.data, [{ name: 'Zostaje' }]);
  });

  test('--seed adds the demo account once; --reset starts from empty with a new key', async () => {
    await backend.restart({ seed: true });
    // Read while the seeded data still exists: the reset further down is expected to do away with
    // this account, and the password is needed again to prove it.
    const demoPassword = JSON.parse(
      fs.readFileSync(path.join(backend.dataDir, 'settings.json'), 'utf8'),
    ).demoPassword;
    const demo = backend.client();
    const signIn = await demo.auth.signInWithPassword({
      email: 'demo@example.com',
      password: demoPassword,
    });
    assert.equal(signIn.error, null);
    const spots = await demo.from('spots').select('*');
    assert.ok((spots.data?.length ?? 0) > 0);
    await backend.restart({ seed: true });
    const after = backend.client();
    await after.auth.signInWithPassword({ email: 'demo@example.com', password: demoPassword });
    const count = await after.from('spots').select('id');
    // A second seeding must find the first one's data. Were the spots added again, this count
    // would double.
    assert.equal(count.data?.length, spots.data?.length);

    const key = backend.key;
    await backend.restart({ reset: true });
    assert.notEqual(backend.key, key);
    const gone = await backend
      .client()
      .auth.signInWithPassword({ email: 'demo@example.com', password: demoPassword });
    // This code shows the request got as far as checking the account, so the new key was accepted
    // and it is the user that is gone.
    assert.equal(gone.error?.code, 'invalid_credentials');
  });

  test(
    'the command line prints one ready line with the URL and the publishable key',
    { skip: !!SERVER_URL },
    async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'local-backend-cli-'));
      // Two levels up from this folder is the project root, which the relative path to cli.ts
      // below depends on.
      const root = path.resolve(__dirname, '..', '..');
      // Port 0 lets the system pick a free port, so the ready line is the one way to learn the
      // URL. NODE_OPTIONS and DATABASE_URL are blanked to keep the test run's own settings out of
      // the child.
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', 'local-backend/src/cli.ts', '--port', '0', '--data', dataDir, '--json'],
        {
          cwd: root,
          stdio: ['ignore', 'pipe', 'pipe'],
          env: { ...process.env, NODE_OPTIONS: '', DATABASE_URL: '' },
        },
      );
      try {
        // Waits for the first line or an early exit, whichever comes first, so a crash at start-up
        // fails at once instead of hanging.
        const line = await new Promise<string>((resolve, reject) => {
          child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
          readline.createInterface({ input: child.stdout! }).once('line', resolve);
        });
        const ready = JSON.parse(line) as Record<string, string>;
        // Strict about order and extras: url first, then publishableKey, and nothing else.
        assert.deepEqual(Object.keys(ready), ['url', 'publishableKey']);
        assert.match(ready.url ?? '', /^http:\/\/127\.0\.0\.1:\d+$/);
        assert.match(ready.publishableKey ?? '', /^sb_publishable_[A-Za-z0-9_-]{31}$/);
        const res = await fetch(`${ready.url}/rest/v1/spots?select=*`, {
          headers: { apikey: ready.publishableKey! },
        });
        // A publishable key without a signed-in user may not read spots, so 401 is the answer that
        // proves the API is up.
        assert.equal(res.status, 401);
      } finally {
        // The start-up listener goes first, as the exit is now wanted. The new one is attached
        // before the kill so that the exit cannot be missed, and the data folder is deleted after
        // the process has ended.
        child.removeAllListeners('exit');
        await new Promise((resolve) => {
          child.once('exit', resolve);
          child.kill('SIGTERM');
        });
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
