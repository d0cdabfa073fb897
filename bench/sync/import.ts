// An import of 20,000 places through the sync engine's outbox, in the real web app (headless
// Chromium, local backend on PGlite): from "Importuj" until the screen says all were added (every
// chunk acknowledged and in the device copy), against the direct insert the import made before
// (batches of 500 rows, each answered with its rows) of the same places in the same run. Each a
// median of --runs N (default 3), a fresh account each time.
// Needs a web build: bash scripts/build-web-e2e.sh dist-e2e
import type { Browser } from 'playwright-core';

import { JOURNEY_ARGS, launchChromium } from '../../e2e/chromium';
import { newPage, signedUpClient, signInInApp, startStack, type Stack } from '../../e2e/harness';
import { seededRandom } from '../stats';

const N = 20_000;
const BATCH = 500;
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 3) : 3;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function places() {
  const random = seededRandom(28);
  return Array.from({ length: N }, (_, i) => ({
    name: `Miejsce ${i}`,
    category: 'kawa',
    rating: null,
    note: i % 3 === 0 ? `Notatka ${i}` : '',
    lat: Number((49.5 + random() * 5).toFixed(6)),
    lng: Number((14.5 + random() * 9).toFixed(6)),
  }));
}

function csvOf(rows: ReturnType<typeof places>): Buffer {
  const lines = rows.map((r) => `${r.name};${r.lat};${r.lng};${r.category};${r.note}`);
  return Buffer.from(['nazwa;szerokość;długość;kategoria;notatka', ...lines].join('\n'));
}

/** The import as it was: batches straight into the table, each answered with its rows. */
async function directMs(stack: Stack, rows: ReturnType<typeof places>): Promise<number> {
  const account = await signedUpClient(stack, 'Bench', 'bench-import-direct');
  const start = performance.now();
  for (let i = 0; i < rows.length; i += BATCH) {
    const batch = rows.slice(i, i + BATCH).map((row) => ({ ...row, user_id: account.userId }));
    const { error } = await account.client.from('spots').insert(batch).select();
    if (error) throw error;
  }
  return performance.now() - start;
}

async function outboxMs(browser: Browser, stack: Stack, file: Buffer): Promise<number> {
  const account = await signedUpClient(stack, 'Bench', 'bench-import-outbox');
  const { page, context } = await newPage(browser, { serviceWorkers: 'allow' });
  try {
    await signInInApp(page, stack, { email: account.email });
    await page.getByText('0 miejsc').waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Lista spotów' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Importuj' }).click();
    await (await chooser).setFiles({ name: 'miejsca.csv', mimeType: 'text/csv', buffer: file });
    await page.getByText(`Do dodania: ${N}`).waitFor({ timeout: 120_000 });
    const start = performance.now();
    await page.getByRole('button', { name: 'Importuj' }).locator('visible=true').click();
    await page.getByText(`Dodano ${N} miejsc.`).waitFor({ timeout: 300_000 });
    const ms = performance.now() - start;
    let stored = 0;
    for (let page = 0; ; page += 1) {
      const { data, error } = await account.client
        .from('spots')
        .select('id')
        .order('id')
        .range(page * 1000, page * 1000 + 999);
      if (error) throw error;
      stored += data.length;
      if (data.length < 1000) break;
    }
    if (stored !== N) throw new Error(`${stored} rows stored, not ${N}`);
    return ms;
  } finally {
    await context.close();
  }
}

async function main() {
  const stack = await startStack();
  const browser = await launchChromium(JOURNEY_ARGS);
  try {
    const rows = places();
    const file = csvOf(rows);
    const direct: number[] = [];
    const outbox: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      direct.push(await directMs(stack, rows));
      outbox.push(await outboxMs(browser, stack, file));
      process.stderr.write(`run ${run + 1} of ${RUNS} done\n`);
    }
    const d = median(direct);
    const o = median(outbox);
    console.log(`\nImport of ${N} places, local backend (PGlite); median of ${RUNS}`);
    console.log(`direct insert, batches of ${BATCH}          ${d.toFixed(0).padStart(7)} ms`);
    console.log(
      `through the outbox, to all acknowledged  ${o.toFixed(0).padStart(7)} ms  ` +
        `${(o / d).toFixed(2)}× the direct insert (goal ≤ 1.3×)`,
    );
  } finally {
    await browser.close();
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
