// Starts one local backend for the whole jest run; workers read its address from the environment.
const { spawn } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const readline = require('readline');

module.exports = async function globalSetup() {
  const root = path.join(__dirname, '..');
  // Pure unit runs may skip the backend while it is being worked on.
  if (process.env.MAPOLIA_JEST_NO_BACKEND === '1') return;
  if (!fs.existsSync(path.join(root, 'local-backend/src/cli.ts'))) return;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mapolia-jest-backend-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'local-backend/src/cli.ts', '--port', '0', '--data', dataDir, '--json'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NODE_OPTIONS: '', LOCAL_BACKEND_NO_RATE_LIMIT: '1' },
    },
  );
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr += chunk;
  });
  const ready = await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`local backend did not start:\n${stderr}`)),
      60000,
    );
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`local backend exited with ${code}:\n${stderr}`));
    });
    readline.createInterface({ input: child.stdout }).on('line', (line) => {
      try {
        const info = JSON.parse(line);
        if (info.url && info.publishableKey) {
          clearTimeout(timer);
          resolve(info);
        }
      } catch {
        // not the ready line
      }
    });
  });
  child.removeAllListeners('exit');
  process.env.TEST_BACKEND_URL = ready.url;
  process.env.TEST_BACKEND_KEY = ready.publishableKey;
  globalThis.__MAPOLIA_BACKEND__ = { child, dataDir };
};
