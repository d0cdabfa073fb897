// Time to the first text of the web app's first screen on a slow phone network (1.6 Mbit/s down,
// 750 kbit/s up, 150 ms latency, emulated by Chromium), for this app's sign-in screen and for a
// blank expo-router app of the same SDK built in the same run, both served by the local backend
// the way `npm start` serves the app. Each run is a fresh browser context (nothing cached). Goal:
// at most 1.3× the blank app.
//   npm run bench:first-load [-- --runs N]
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../../e2e/chromium';
import { startLocalBackend } from '../../local-backend/src/index';
import { newPublishableKey } from '../../local-backend/src/settings';
import { BLANK_TEXT, buildAppWeb, exportApp, withScratch, writeBlankApp } from '../builds';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 5) : 5;
const GOAL = 1.3;

const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

interface Load {
  /** ms from navigation to the first frame with text in the page */
  firstText: number;
  /** bytes that came over the wire until then */
  bytes: number;
  requests: number;
}

// Watches every frame for the first one with text in the page; text appears only once the
// screen has its fonts, so this is the moment a user can read something.
const WATCH_FIRST_TEXT = `(() => {
  const look = () => {
    const text = document.body ? document.body.innerText.trim() : '';
    if (text) window.__firstText = { at: performance.now(), text };
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

async function load(browser: Browser, url: string, expected: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    let bytes = 0;
    let requests = 0;
    cdp.on('Network.loadingFinished', (e) => {
      bytes += e.encodedDataLength;
      requests += 1;
    });
    await page.addInitScript(WATCH_FIRST_TEXT);
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __firstText?: { at: number; text: string } }).__firstText,
      undefined,
      { timeout: 180_000, polling: 100 },
    );
    const seen = (await handle.jsonValue()) as { at: number; text: string };
    if (!seen.text.includes(expected)) {
      throw new Error(`the first text was not the expected screen: ${seen.text.slice(0, 80)}`);
    }
    return { firstText: seen.at, bytes, requests };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

async function measure(
  dir: string,
  name: string,
  webRoot: string,
  publishableKey: string,
  expected: string,
): Promise<Load[]> {
  const backend = await startLocalBackend({
    port: 0,
    dataDir: path.join(dir, `data-${name}`),
    webRoot,
    publishableKey,
    quiet: true,
  });
  const browser = await launchChromium();
  try {
    const loads: Load[] = [];
    for (let i = 0; i < RUNS; i++) loads.push(await load(browser, backend.url, expected));
    return loads;
  } finally {
    await browser.close();
    await backend.close();
  }
}

void withScratch(async (dir) => {
  console.log('building the web apps (this one and a blank expo-router app)…');
  const key = newPublishableKey();
  const appWeb = buildAppWeb(key, path.join(dir, 'app-web'));
  const blankWeb = exportApp(
    writeBlankApp(path.join(dir, 'blank-app')),
    'web',
    path.join(dir, 'web-blank'),
  );
  const app = await measure(dir, 'app', appWeb, key, 'Mapolia');
  const blank = await measure(dir, 'blank', blankWeb, key, BLANK_TEXT);

  const at = (loads: Load[], f: (l: Load) => number) => median(loads.map(f));
  const ratio = at(app, (l) => l.firstText) / at(blank, (l) => l.firstText);
  console.log(
    `\nfirst text on a 1.6 Mbit/s / 150 ms network, headless Chromium, median of ${RUNS} cold loads`,
  );
  for (const [label, loads] of [
    ['sign-in (this app)', app],
    ['blank expo-router', blank],
  ] as const) {
    const ms = at(loads, (l) => l.firstText);
    const kib = at(loads, (l) => l.bytes) / 1024;
    const all = loads.map((l) => Math.round(l.firstText)).join(', ');
    console.log(
      `  ${label.padEnd(20)} ${ms.toFixed(0).padStart(6)} ms  (${all})  ${kib.toFixed(0)} KiB over the wire in ${at(loads, (l) => l.requests)} requests`,
    );
  }
  console.log(
    `  ratio ×${ratio.toFixed(2)}  (goal ≤ ${GOAL}: ${ratio <= GOAL ? 'met' : 'NOT met'})`,
  );
});
