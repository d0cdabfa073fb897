// The spots' device copy and delta sync in the real web app (headless Chromium, local backend on
// PGlite). In one run, each a median of --runs N (default 3):
//   - start to the 20,000 pins drawn from the device copy (reload with the network cut, until the
//     map at rest has drawn them: the map's own User Timing mark), against start to the map of an
//     empty account drawn at rest, by the same mark; the top bar's "20000 miejsc" printed beside;
//   - the delta sync of 10 changes (the time of the spots requests of a reload after another
//     device changed 10 spots), against the full load of 20,000 (those of a first sign-in).
// Needs a web build: bash scripts/build-web-e2e.sh dist-e2e
import type { Browser, Page } from 'playwright-core';

import { newPage, signedUpClient, signInInApp, type Stack } from '../../e2e/harness';
import { runWithApp } from '../app-browser';
import { PINS_DRAWN_MARK } from '../../src/map/web/pins-drawn-mark';
import { seededRandom } from '../stats';

const N = 20_000;
const CHANGES = 10;
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 3) : 3;

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

async function seed(stack: Stack, count: number) {
  const account = await signedUpClient(stack, 'Bench', 'bench-sync');
  const random = seededRandom(15);
  for (let i = 0; i < count; i += 1000) {
    const rows = Array.from({ length: Math.min(1000, count - i) }, (_, k) => ({
      name: `Miejsce ${i + k}`,
      category: 'kawa',
      note: '',
      lat: 49.5 + random() * 5,
      lng: 14.5 + random() * 9,
      user_id: account.userId,
    }));
    const { error } = await account.client.from('spots').insert(rows);
    if (error) throw error;
  }
  return account;
}

/** Keeps every resource timing entry, so the spots requests are all there to read. */
async function prepare(page: Page) {
  await page.addInitScript(() => performance.setResourceTimingBufferSize(100_000));
}

const CHANGES_CALL = '/rest/v1/rpc/spot_changes';

/** The time the change pulls of this page took, summed, ms (a reload starts the count anew). */
function spotsRequests(page: Page): Promise<{ ms: number; n: number }> {
  return page.evaluate((f) => {
    const entries = (
      performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    ).filter((e) => e.name.includes(f));
    if (entries.length === 0) return { ms: NaN, n: 0 };
    const ms = entries.reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0);
    return { ms, n: entries.length };
  }, CHANGES_CALL);
}

const sinceNavigation = (page: Page) => page.evaluate(() => performance.now());

/** When the map had first drawn `pins` pins at rest, ms since the navigation. */
async function pinsDrawnAt(page: Page, pins: number): Promise<number> {
  const mark = await page.waitForFunction(
    ({ name, n }) =>
      performance
        .getEntriesByName(name, 'mark')
        .find((m) => (m as PerformanceMark).detail?.pins === n)?.startTime,
    { name: PINS_DRAWN_MARK, n: pins },
    { timeout: 120_000 },
  );
  return (await mark.jsonValue()) as number;
}

async function emptyMapMs(browser: Browser, stack: Stack, email: string): Promise<number> {
  const { page, context } = await newPage(browser, { serviceWorkers: 'allow' });
  await signInInApp(page, stack, { email });
  await page.getByText('0 miejsc').waitFor({ timeout: 60_000 });
  await page.reload();
  // The empty account's map drawn: the style at rest, with its (empty) pins.
  const ms = await pinsDrawnAt(page, 0);
  await context.close();
  return ms;
}

interface Loads {
  fullMs: number;
  fullRequests: number;
  countMs: number;
  copyMs: number;
  deltaMs: number;
  deltaRequests: number;
}

async function loads(browser: Browser, stack: Stack, account: Awaited<ReturnType<typeof seed>>) {
  const { page, context } = await newPage(browser, { serviceWorkers: 'allow' });
  await prepare(page);
  await signInInApp(page, stack, { email: account.email });
  await page.getByText(`${N} miejsc`).waitFor({ timeout: 300_000 });
  const full = await spotsRequests(page);

  // Reopened without network: what shows comes from the device copy alone.
  await context.setOffline(true);
  await page.reload();
  await page.getByText(`${N} miejsc`).waitFor({ timeout: 120_000 });
  const countMs = await sinceNavigation(page);
  const copyMs = await pinsDrawnAt(page, N);
  await context.setOffline(false);

  // Another device changes 10 spots; the reload asks only for what changed.
  const { data } = await account.client.from('spots').select('id').limit(CHANGES);
  for (const [i, row] of (data ?? []).entries()) {
    await account.client
      .from('spots')
      .update({ name: `Zmienione ${i}` })
      .eq('id', row.id);
  }
  await page.reload();
  await page.getByText(`${N} miejsc`).waitFor({ timeout: 120_000 });
  await page.waitForFunction(
    (f) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some(
        (e) => e.name.includes(f) && e.responseEnd > 0,
      ),
    CHANGES_CALL,
    { timeout: 60_000 },
  );
  const delta = await spotsRequests(page);
  await context.close();
  return {
    fullMs: full.ms,
    fullRequests: full.n,
    countMs,
    copyMs,
    deltaMs: delta.ms,
    deltaRequests: delta.n,
  } satisfies Loads;
}

runWithApp(async (stack, browser) => {
  process.stderr.write(`seeding ${N} spots…\n`);
  const big = await seed(stack, N);
  const empty = await seed(stack, 0);
  const rows: { empty: number; l: Loads }[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const emptyMs = await emptyMapMs(browser, stack, empty.email);
    rows.push({ empty: emptyMs, l: await loads(browser, stack, big) });
    process.stderr.write(`run ${run + 1} of ${RUNS} done\n`);
  }
  const m = (f: (r: (typeof rows)[number]) => number) => median(rows.map(f));
  const emptyMs = m((r) => r.empty);
  const copyMs = m((r) => r.l.copyMs);
  const countMs = m((r) => r.l.countMs);
  const fullMs = m((r) => r.l.fullMs);
  const deltaMs = m((r) => r.l.deltaMs);
  console.log(
    `\nSpots sync, web app in headless Chromium, local backend (PGlite); median of ${RUNS}`,
  );
  console.log(`map drawn at rest, empty account         ${emptyMs.toFixed(0).padStart(7)} ms`);
  console.log(
    `${N} pins drawn from the device copy    ${copyMs.toFixed(0).padStart(7)} ms  ` +
      `${(copyMs / emptyMs).toFixed(2)}× the empty map (goal ≤ 1.2×)`,
  );
  console.log(`  "${N} miejsc" in the top bar already at ${countMs.toFixed(0).padStart(7)} ms`);
  console.log(
    `full load of ${N} (${m((r) => r.l.fullRequests)} requests)   ${fullMs.toFixed(0).padStart(7)} ms`,
  );
  console.log(
    `delta sync of ${CHANGES} changes (${m((r) => r.l.deltaRequests)} request)  ${deltaMs.toFixed(0).padStart(7)} ms  ` +
      `${(deltaMs / fullMs).toFixed(3)}× the full load (goal ≤ 0.05×)`,
  );
});
