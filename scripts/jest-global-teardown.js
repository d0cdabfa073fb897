/**
 * Cleans up from what the setup left in globalThis.__MAPOLIA_BACKEND__; with
 * MAPOLIA_JEST_NO_BACKEND=1 nothing was left, so it returns at once.
 */
const fs = require('fs');

module.exports = async function globalTeardown() {
  const backend = globalThis.__MAPOLIA_BACKEND__;
  if (!backend) return;
  await new Promise((resolve) => {
    backend.child.once('exit', resolve);
    backend.child.kill('SIGTERM');
    setTimeout(() => {
      backend.child.kill('SIGKILL');
      resolve();
    }, 5000).unref();
  });
  fs.rmSync(backend.dataDir, { recursive: true, force: true });
};
