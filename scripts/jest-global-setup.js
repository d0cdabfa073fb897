// Starts one local backend for the whole jest run; workers read its address from the environment.
const fs = require('fs');
const os = require('os');
const path = require('path');

module.exports = async function globalSetup() {
  // Pure unit runs may skip the backend while it is being worked on.
  if (process.env.MAPOLIA_JEST_NO_BACKEND === '1') return;
  const { spawnLocalBackend } = require('../local-backend/src/child');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mapolia-jest-backend-'));
  const backend = await spawnLocalBackend(['--data', dataDir]);
  process.env.TEST_BACKEND_URL = backend.url;
  process.env.TEST_BACKEND_KEY = backend.publishableKey;
  globalThis.__MAPOLIA_BACKEND__ = { stop: backend.stop, dataDir };
};
