// What a web build's first screen fetches in a real page: headless Chromium against the local
// backend serving the build (compressed as it serves it), every request of the page counted over
// the wire until the network has been quiet for a while after the load event, then what comes in
// the seconds after (fetches the app leaves for later), and the service worker's offline copy
// (what it precached, as gzip of each file of the build).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { launchChromium } from '../../e2e/chromium';
import { startLocalBackend } from '../../local-backend/src/index';

// the network counts as idle after this long without a request in flight
const QUIET_MS = 1000;
// how long the page is watched after it first went idle
const AFTER_MS = 8000;

export interface Fetched {
  requests: number;
  bytes: number;
}

export interface FirstScreen {
  untilIdle: Fetched;
  afterIdle: Fetched;
  /** what the page fetched before it went idle: path and bytes, largest first */
  first: [string, number][];
  /** what the page fetched after it went idle, by path */
  later: string[];
  offline: Fetched;
}

function gzipOf(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

export async function measureFirstScreen(
  webRoot: string,
  publishableKey: string,
  dataDir: string,
): Promise<FirstScreen> {
  const backend = await startLocalBackend({
    port: 0,
    dataDir,
    webRoot,
    publishableKey,
    quiet: true,
  });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const inFlight = new Map<string, string>();
    const untilIdle: Fetched = { requests: 0, bytes: 0 };
    const afterIdle: Fetched = { requests: 0, bytes: 0 };
    const later: string[] = [];
    const first: [string, number][] = [];
    let idle = false;
    let lastActivity = performance.now();
    cdp.on('Network.requestWillBeSent', (e) => {
      inFlight.set(e.requestId, new URL(e.request.url).pathname);
      lastActivity = performance.now();
    });
    const settle = (id: string, bytes: number) => {
      const where = inFlight.get(id);
      if (where === undefined) return;
      inFlight.delete(id);
      lastActivity = performance.now();
      const sum = idle ? afterIdle : untilIdle;
      sum.requests += 1;
      sum.bytes += bytes;
      if (idle) later.push(where);
      else first.push([where, bytes]);
    };
    cdp.on('Network.loadingFinished', (e) => settle(e.requestId, e.encodedDataLength));
    cdp.on('Network.loadingFailed', (e) => settle(e.requestId, 0));
    await page.goto(backend.url, { waitUntil: 'load', timeout: 120_000 });
    while (inFlight.size > 0 || performance.now() - lastActivity < QUIET_MS) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    idle = true;
    await new Promise((resolve) => setTimeout(resolve, AFTER_MS));
    // the service worker's copy: what its caches hold, as files of the build
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    const offline: Fetched = { requests: 0, bytes: 0 };
    for (const url of cached) {
      const file = path.join(webRoot, decodeURIComponent(url));
      if (!fs.existsSync(file) || !fs.statSync(file).isFile()) continue;
      offline.requests += 1;
      offline.bytes += gzipOf(file);
    }
    await context.close();
    first.sort((a, b) => b[1] - a[1]);
    return { untilIdle, afterIdle, first, later, offline };
  } finally {
    await browser.close();
    await backend.close();
  }
}
