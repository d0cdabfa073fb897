// A keystroke in the list's search field, timed from the key press to the next paint in the real
// web app (headless Chromium, local backend on PGlite): a `requestAnimationFrame` set from the
// keydown, then a message after it, which runs once the frame is painted. At 1,000, 10,000 and
// 20,000 spots, against an empty list in the same run. Goal: p95 at 10,000 ≤ 1.5× the empty
// list's. The keys type and rub out "kaw" over and over, so each state of the list is met.
// Needs a web build: bash scripts/build-web-e2e.sh dist-e2e
import type { Browser, Page } from 'playwright-core';

import { newPage, signedUpClient, signInInApp, type Stack } from '../../e2e/harness';
import { runWithApp } from '../app-browser';
import { CATEGORIES } from '../../src/domain/categories';
import { percentile, seededRandom } from '../stats';

const SIZES = [0, 1_000, 10_000, 20_000];
const KEYS = ['k', 'a', 'w', 'Backspace', 'Backspace', 'Backspace'];
const ROUNDS = 12;
const WARM = KEYS.length;
const SEARCH = 'Szukaj w nazwach i notatkach';
const WORDS = ['kawiarnia', 'widok', 'park', 'Łazienki', 'rynek', 'zamek', 'plaża', 'bar', 'most'];

async function seed(stack: Stack, count: number) {
  const account = await signedUpClient(stack, 'Bench', 'bench-list');
  const next = seededRandom(count + 1);
  const word = () => WORDS[Math.floor(next() * WORDS.length)]!;
  for (let i = 0; i < count; i += 1000) {
    const rows = Array.from({ length: Math.min(1000, count - i) }, () => ({
      name: `${word()} ${word()}`,
      category: CATEGORIES[Math.floor(next() * CATEGORIES.length)]!.key,
      note: next() < 0.3 ? '' : `${word()} ${word()} ${word()}`,
      lat: 49.5 + next() * 5,
      lng: 14.5 + next() * 9,
      user_id: account.userId,
    }));
    const { error } = await account.client.from('spots').insert(rows);
    if (error) throw error;
  }
  return account;
}

/** Records, for every keydown, the time from the key's event to the paint that follows it. */
function timeKeys() {
  const w = window as unknown as { keyPaints: number[] };
  w.keyPaints = [];
  window.addEventListener(
    'keydown',
    (event) => {
      const pressed = event.timeStamp;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => w.keyPaints.push(performance.now() - pressed);
        channel.port2.postMessage(null);
      });
    },
    true,
  );
}

async function keystrokes(browser: Browser, stack: Stack, email: string, n: number) {
  const { page, context } = await newPage(browser);
  await page.addInitScript(timeKeys);
  await signInInApp(page, stack, { email });
  await page.waitForURL(`${stack.url}/`);
  await page.getByRole('button', { name: 'Lista spotów' }).click();
  await page.getByText(n === 0 ? '0 spotów' : `${n} spotów`).waitFor({ timeout: 300_000 });
  const field = page.getByLabel(SEARCH);
  await field.focus();
  const times = await press(page);
  await context.close();
  return times;
}

async function press(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r += 1) {
    for (const key of KEYS) {
      const before = await page.evaluate(
        () => (window as unknown as { keyPaints: number[] }).keyPaints.length,
      );
      await page.keyboard.press(key);
      await page.waitForFunction(
        (k) => (window as unknown as { keyPaints: number[] }).keyPaints.length > k,
        before,
      );
      times.push(
        await page.evaluate(() => (window as unknown as { keyPaints: number[] }).keyPaints.at(-1)!),
      );
    }
  }
  return times.slice(WARM).sort((a, b) => a - b);
}

runWithApp(async (stack, browser) => {
  const figures: { n: number; median: number; p95: number; max: number }[] = [];
  for (const n of SIZES) {
    process.stderr.write(`${n} spots…\n`);
    const account = await seed(stack, n);
    const times = await keystrokes(browser, stack, account.email, n);
    figures.push({
      n,
      median: percentile(times, 0.5),
      p95: percentile(times, 0.95),
      max: times.at(-1)!,
    });
  }
  const empty = figures[0]!;
  const ms = (v: number) => v.toFixed(1).padStart(8);
  console.log('\nList keystroke to the next paint, web app in headless Chromium, ms');
  console.log(`${''.padEnd(14)}  median     p95     max   p95 / empty list`);
  for (const f of figures) {
    const label = f.n === 0 ? 'empty list' : `${f.n} spots`;
    const ratio = f.n === 0 ? '' : `   ${(f.p95 / empty.p95).toFixed(2)}×`;
    const goal = f.n === 10_000 ? ' (goal ≤ 1.5×)' : '';
    console.log(`${label.padEnd(14)}${ms(f.median)}${ms(f.p95)}${ms(f.max)}${ratio}${goal}`);
  }
});
