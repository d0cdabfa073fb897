// Opening a spot's details, to its cover drawn, for a spot with a gallery of 12 photos against a
// spot with one, in the same run, on a slow phone network (1.6 Mbit/s down, 150 ms, emulated by
// Chromium). The app itself comes from the browser's cache, as on a second visit; each run opens
// a new pair of spots, so every photo is fetched anew. Goal: at most 1.1× (the other photos load
// after the cover, and only when near).
//   npm run bench:gallery [-- --runs N]
import path from 'node:path';

import { createClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { launchChromium } from '../../e2e/chromium';
import { startLocalBackend } from '../../local-backend/src/index';
import { newPublishableKey } from '../../local-backend/src/settings';
import { signUpWith, TEST_PASSWORD } from '../../src/test-support/accounts';
import { buildAppWeb, withScratch } from '../builds';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 7) : 7;
const GOAL = 1.1;

const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/** A photo as the app stores one: 1280×960 JPEG, noisy enough to weigh what a real one does. */
async function photo(seed: number): Promise<Buffer> {
  const width = 1280;
  const height = 960;
  const raw = Buffer.alloc(width * height * 3);
  let x = seed * 2654435761;
  for (let i = 0; i < raw.length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    raw[i] = (x >>> 24) & 0xff;
  }
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .blur(2)
    .jpeg({ quality: 75 })
    .toBuffer();
}

/** ms from the start of the navigation to the details' cover drawn. */
async function openDetails(page: Page, url: string, label: string): Promise<number> {
  await page.goto('about:blank');
  const started = Date.now();
  await page.goto(url);
  await page.waitForFunction(
    (name) => {
      const host = [...document.querySelectorAll('[aria-label], img[alt]')].find(
        (el) => el.getAttribute('aria-label') === name || el.getAttribute('alt') === name,
      );
      const img = host instanceof HTMLImageElement ? host : host?.querySelector('img');
      return !!img && img.complete && img.naturalWidth > 0;
    },
    label,
    { timeout: 120_000, polling: 50 },
  );
  return Date.now() - started;
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

void withScratch(async (dir) => {
  console.log('building the web app…');
  const key = newPublishableKey();
  const webRoot = buildAppWeb(key, path.join(dir, 'app-web'));
  const backend = await startLocalBackend({
    port: 0,
    dataDir: path.join(dir, 'data'),
    webRoot,
    publishableKey: key,
    quiet: true,
  });
  const browser = await launchChromium();
  try {
    const client = createClient(backend.url, key, {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    const { email, userId } = await signUpWith(client, { fullName: 'Bench', prefix: 'gallery' });
    console.log(`a photo weighs ${((await photo(1)).length / 1024).toFixed(0)} KiB`);
    const spot = async (name: string, photos: number) => {
      const { data, error } = await client
        .from('spots')
        .insert({ name, category: 'widok', note: '', lat: 50, lng: 19 })
        .select('id')
        .single();
      if (error) throw error;
      for (let i = 0; i < photos; i++) {
        const id = crypto.randomUUID();
        const photoPath = `${userId}/${data.id}/${id}.jpg`;
        const upload = await client.storage
          .from('spot-photos')
          .upload(photoPath, await photo(i + photos), { contentType: 'image/jpeg' });
        if (upload.error) throw upload.error;
        const row = { id, spot_id: data.id, user_id: userId, path: photoPath, position: i };
        const written = await client.from('spot_photos').insert(row);
        if (written.error) throw written.error;
      }
      return data.id as string;
    };
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.goto(`${backend.url}/sign-in`);
    await page.getByLabel('E-mail', { exact: true }).fill(email);
    await page.getByLabel('Hasło', { exact: true }).fill(TEST_PASSWORD);
    await page.getByRole('button', { name: 'Zaloguj się' }).click();
    await page.waitForURL(`${backend.url}/`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);

    const times = { one: [] as number[], twelve: [] as number[] };
    // Each spot is made just before it is opened, so each open waits for its own sync alike;
    // alternated, so a drift of the machine weighs on both alike.
    const openOne = async (i: number) => {
      const id = await spot(`Jedno zdjęcie ${i}`, 1);
      times.one.push(await openDetails(page, `${backend.url}/spot/${id}`, 'Zdjęcie spotu'));
    };
    const openTwelve = async (i: number) => {
      const id = await spot(`Dwanaście zdjęć ${i}`, 12);
      times.twelve.push(await openDetails(page, `${backend.url}/spot/${id}`, 'Zdjęcie 1 z 12'));
    };
    for (let i = 0; i < RUNS; i++) {
      if (i % 2) await openTwelve(i).then(() => openOne(i));
      else await openOne(i).then(() => openTwelve(i));
    }
    await context.close();

    const ratio = median(times.twelve) / median(times.one);
    console.log(
      `\nthe details opened to the cover drawn, 1.6 Mbit/s / 150 ms, photos uncached, median of ${RUNS}`,
    );
    for (const [label, ms] of [
      ['one photo', times.one],
      ['12 photos', times.twelve],
    ] as const) {
      console.log(
        `  ${label.padEnd(10)} ${median(ms).toFixed(0).padStart(6)} ms  (${ms.join(', ')})`,
      );
    }
    console.log(
      `  ratio ×${ratio.toFixed(2)}  (goal ≤ ${GOAL}: ${ratio <= GOAL ? 'met' : 'NOT met'})`,
    );
  } finally {
    await browser.close();
    await backend.close();
  }
});
