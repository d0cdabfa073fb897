// Browser journeys: a local backend serving the web build, and Chromium driven by playwright-core.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';
import { type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { spawnLocalBackend } from '../local-backend/src/child';
import { signUpWith, TEST_PASSWORD, uniqueEmail } from '../src/test-support/accounts';
import { clientFor } from '../src/test-support/backend';

import { launchChromium } from './chromium';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = process.env.E2E_DIST ?? path.join(ROOT, 'dist-e2e');
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

export interface Stack {
  url: string;
  publishableKey: string;
  dataDir: string;
  close(): Promise<void>;
}

/** The key the web build was made with (scripts/build-web-e2e.sh writes it beside the build). */
export function buildKey(dist = DIST): string {
  const file = path.join(dist, 'e2e-key.txt');
  if (!fs.existsSync(file)) {
    throw new Error(`${file} is missing: build the web app with scripts/build-web-e2e.sh ${dist}`);
  }
  return fs.readFileSync(file, 'utf8').trim();
}

export interface StackOptions {
  confirmEmail?: boolean;
  seed?: boolean;
  dist?: string;
  /** Reuse a data folder, e.g. to restart the backend with the same data. */
  dataDir?: string;
  port?: number;
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const dist = options.dist ?? DIST;
  const publishableKey = buildKey(dist);
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'mapolia-e2e-'));
  const args = ['--data', dataDir, '--web', dist, '--publishable-key', publishableKey];
  if (options.port !== undefined) args.push('--port', String(options.port));
  if (options.confirmEmail) args.push('--confirm-email');
  if (options.seed) args.push('--seed');
  const backend = await spawnLocalBackend(args);
  return { url: backend.url, publishableKey, dataDir, close: backend.stop };
}

export function launchBrowser(): Promise<Browser> {
  return launchChromium([
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]);
}

/** Every journey page's size, a phone's. */
export const VIEWPORT = { width: 420, height: 860 };
export const VIEWPORT_CENTRE = { x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 };

export interface PageOptions {
  colorScheme?: 'light' | 'dark';
  geolocation?: { latitude: number; longitude: number } | null;
}

export interface JourneyPage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught exceptions seen so far. */
  errors: string[];
}

export async function newPage(browser: Browser, options: PageOptions = {}): Promise<JourneyPage> {
  const context = await browser.newContext({
    colorScheme: options.colorScheme ?? 'light',
    viewport: VIEWPORT,
    locale: 'pl-PL',
    timezoneId: 'Europe/Warsaw',
    ...(options.geolocation
      ? { geolocation: options.geolocation, permissions: ['geolocation'] }
      : { permissions: [] }),
  });
  // tsx compiles the journeys with esbuild's keep-names helper, so functions handed to the page
  // call __name there too.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    // The browser logs every refused request (a wrong password, a taken address); the app
    // answers those itself, so only other errors count.
    if (message.type() === 'error' && !REFUSED_REQUEST.test(message.text())) {
      errors.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, errors };
}

const REFUSED_REQUEST = /^Failed to load resource: the server responded with a status of 4\d\d /;

/** Runs a journey step; on failure keeps a screenshot in e2e/artifacts for the post-mortem. */
export async function withScreenshot<T>(
  page: Page,
  name: string,
  run: () => Promise<T>,
): Promise<T> {
  try {
    return await run();
  } catch (error) {
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    const file = path.join(ARTIFACTS, `${name.replace(/[^a-z0-9-]+/gi, '_')}.png`);
    await page.screenshot({ path: file, fullPage: true }).catch(() => {});
    throw error;
  }
}

/**
 * The input with this exact label on the screen in view. The web stack keeps the screens below
 * the top one in the page, so a label can match a hidden input as well.
 */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).locator('visible=true');
}

/** A button of the open in-app dialog, by its exact name. */
export function dialogButton(page: Page, name: string): Locator {
  return page.getByRole('dialog').getByRole('button', { name, exact: true });
}

/** The web share sheet: what the app hands to navigator.share is kept for `sharedMessages`. */
export async function captureShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sent: string[] = [];
    Object.assign(window, { __shared: sent });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        sent.push([data.title, data.text, data.url].filter(Boolean).join('\n'));
      },
    });
  });
}

export function sharedMessages(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
}

/** The box of the button with this exact name once it has stopped moving (a camera at rest). */
export async function restingBox(page: Page, name: string) {
  const button = page.getByRole('button', { name, exact: true });
  let last = '';
  for (let i = 0; i < 40; i += 1) {
    const box = await button.boundingBox();
    if (box && JSON.stringify(box) === last) return box;
    last = JSON.stringify(box);
    await page.waitForTimeout(150);
  }
  throw new Error(`${name} did not come to rest`);
}

// The screen background token of each scheme, as the browser reports it.
const BACKGROUND = { light: 'rgb(247, 245, 242)', dark: 'rgb(16, 15, 23)' } as const;

/** Asserts that the page draws the screen background of the scheme somewhere. */
export async function drawsBackground(page: Page, scheme: keyof typeof BACKGROUND) {
  const backgrounds = await page.evaluate(() =>
    [...document.querySelectorAll('div')].map((el) => getComputedStyle(el).backgroundColor),
  );
  assert.ok(backgrounds.includes(BACKGROUND[scheme]), `the ${scheme} background is drawn`);
}

export { uniqueEmail };
export const PASSWORD = TEST_PASSWORD;

/** Signs up through the app's own sign-up screen; ends wherever the app takes the user. */
type SignUp = { name: string; email: string; password?: string };
type SignIn = { email: string; password?: string };

/** Fills the sign-up screen in view and sends it. */
export async function fillSignUp(page: Page, user: SignUp): Promise<void> {
  await field(page, 'Imię').fill(user.name);
  await field(page, 'E-mail').fill(user.email);
  await field(page, 'Hasło (min. 6 znaków)').fill(user.password ?? PASSWORD);
  await page.getByRole('button', { name: 'Załóż konto' }).click();
}

/** Fills the sign-in screen in view and sends it. */
export async function fillSignIn(page: Page, user: SignIn): Promise<void> {
  await field(page, 'E-mail').fill(user.email);
  await field(page, 'Hasło').fill(user.password ?? PASSWORD);
  await page.getByRole('button', { name: 'Zaloguj się' }).click();
}

export async function signUpInApp(page: Page, stack: Stack, user: SignUp): Promise<void> {
  await page.goto(`${stack.url}/sign-up`);
  await fillSignUp(page, user);
}

export async function signInInApp(page: Page, stack: Stack, user: SignIn): Promise<void> {
  await page.goto(`${stack.url}/sign-in`);
  await fillSignIn(page, user);
}

/** The real client from Node, as the test's own hand on the backend (seeding, checking rows). */
export function nodeClient(stack: Stack): SupabaseClient {
  return clientFor(stack.url, stack.publishableKey);
}

/** A new account signed up (and signed in, where no confirmation is asked) through a Node client. */
export async function signedUpClient(
  stack: Stack,
  fullName: string,
  prefix = 'e2e',
): Promise<{ client: SupabaseClient; email: string; userId: string }> {
  const { client, email, userId } = await signUpWith(nodeClient(stack), {
    fullName,
    prefix,
    needSession: false,
  });
  return { client, email, userId };
}

/**
 * A local backend and a browser for the journeys of the enclosing describe: started before its
 * first test, stopped after its last. Reach them through the returned object once tests run.
 */
export function useStack(options: StackOptions = {}): { stack: Stack; browser: Browser } {
  const env = {} as { stack: Stack; browser: Browser };
  before(async () => {
    env.stack = await startStack(options);
    env.browser = await launchBrowser();
  });
  after(async () => {
    await env.browser?.close();
    await env.stack?.close();
    // A folder named by the caller is the caller's; one made for this describe goes with it.
    if (env.stack && !options.dataDir)
      fs.rmSync(env.stack.dataDir, { recursive: true, force: true });
  });
  return env;
}
