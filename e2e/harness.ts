// Browser journeys: a local backend serving the web build, and the steps and checks the journeys
// share. The runner's fixtures (e2e/fixtures.ts) hand these to the tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  expect,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import type { SupabaseClient } from '@supabase/supabase-js';

import { spawnLocalBackend, type LocalBackendChild } from '../local-backend/src/child';
import { signUpWith, TEST_PASSWORD, uniqueEmail } from '../src/test-support/accounts';
import { clientFor } from '../src/test-support/backend';

import { watchConsole } from './console-errors';
import { watchEnglish } from './english';
import { at, CONTEXT_DEFAULTS, VIEWPORT_CENTRE } from './context';

export { at, CONTEXT_DEFAULTS, VIEWPORT, VIEWPORT_CENTRE } from './context';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = process.env.E2E_DIST ?? path.join(ROOT, 'dist-e2e');

export interface Stack {
  url: string;
  publishableKey: string;
  dataDir: string;
  /** Stops the backend; the data folder stays, for `start`. */
  stop(): Promise<void>;
  /** Starts the backend again on the same port with the same data. */
  start(): Promise<void>;
  /** Stops the backend and removes the data folder if the stack made it. */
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
  /** Reuse a data folder; it is the caller's and stays. */
  dataDir?: string;
  /** how long a mailed password-reset code works */
  codeSeconds?: number;
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const dist = options.dist ?? DIST;
  const publishableKey = buildKey(dist);
  const ownFolder = !options.dataDir;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'mapolia-e2e-'));
  const args = ['--data', dataDir, '--web', dist, '--publishable-key', publishableKey];
  if (options.confirmEmail) args.push('--confirm-email');
  if (options.seed) args.push('--seed');
  if (options.codeSeconds !== undefined) args.push('--code-seconds', String(options.codeSeconds));
  let backend: LocalBackendChild | null = await spawnLocalBackend(args);
  const url = backend.url;
  const port = new URL(url).port;
  const stop = async () => {
    await backend?.stop();
    backend = null;
  };
  return {
    url,
    publishableKey,
    dataDir,
    stop,
    async start() {
      backend ??= await spawnLocalBackend([...args, '--port', port]);
    },
    async close() {
      await stop();
      if (ownFolder) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface PageOptions {
  colorScheme?: 'light' | 'dark';
  geolocation?: { latitude: number; longitude: number } | null;
  userAgent?: string;
  viewport?: { width: number; height: number };
  /** A touch screen, for swipes. */
  hasTouch?: boolean;
  /** 'allow' lets the web build's service worker in (the offline journeys). */
  serviceWorkers?: 'block' | 'allow';
}

export interface JourneyPage {
  context: BrowserContext;
  page: Page;
}

/**
 * A page of its own, for journeys whose steps share one page or that need a second user. Its
 * console errors and English texts fail the test they happen in, as the runner's own page's do.
 */
export async function newPage(browser: Browser, options: PageOptions = {}): Promise<JourneyPage> {
  const { geolocation, ...rest } = options;
  const context = await browser.newContext({
    ...CONTEXT_DEFAULTS,
    colorScheme: 'light',
    ...rest,
    ...(geolocation ? at(geolocation) : {}),
  });
  watchConsole(context);
  await watchEnglish(context);
  return { context, page: await context.newPage() };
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

/** The spot name a list row's name begins with: the row is named by all it shows. */
export function rowSpotName(label: string, names: readonly string[]): string | undefined {
  return names.find((name) => label === name || label.startsWith(`${name}, `));
}

/** A list row of the spot: a button named by the spot's name and then what else it shows. */
export function spotRow(scope: Page | Locator, name: string): Locator {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return scope.getByRole('button', { name: new RegExp(`^${escaped}, `) });
}

/** The names of the listed rows, top to bottom: visible buttons named like one of `names`. */
export async function listedRows(page: Page, names: readonly string[]): Promise<string[]> {
  // The map below the list keeps its pins (named like the rows) in the page, hidden. The list
  // reuses its rows' elements as it scrolls and filters: the order is where they stand.
  const labels = await page.getByRole('button').evaluateAll((els) =>
    els
      .filter((el) => el.checkVisibility())
      .map((el) => ({ el, top: el.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top)
      .map(({ el }) => el.getAttribute('aria-label') ?? ''),
  );
  return labels.flatMap((label) => rowSpotName(label, names) ?? []);
}

/** The form's photos: one "Usuń zdjęcie" each. */
export const formPhotos = (page: Page) =>
  page.getByRole('button', { name: 'Usuń zdjęcie', exact: true }).locator('visible=true');

/**
 * Opens the form's "Dodaj zdjęcia" menu and picks the file (or several at once) through the
 * browser's file chooser; waits until the form holds them.
 */
export async function pickPhotoFile(page: Page, file: string | string[]): Promise<void> {
  const before = await formPhotos(page).count();
  await page.getByRole('button', { name: 'Dodaj zdjęcia' }).click();
  const chooser = page.waitForEvent('filechooser');
  await dialogButton(page, 'Wybierz z galerii').click();
  await (await chooser).setFiles(file);
  await expect(formPhotos(page)).toHaveCount(before + [file].flat().length);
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

type Box = { x: number; y: number; width: number; height: number };

/**
 * Waits until the device's dot stands in the middle of the map, as the first position's flight
 * leaves it: until then the camera may still be at its opening place, at rest.
 */
export async function cameraOnDevice(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    ({ x, y }) => {
      const el = document.querySelector(
        '[aria-hidden="true"].maplibregl-marker, .maplibregl-marker > [aria-hidden="true"]',
      );
      const box = el?.getBoundingClientRect();
      return (
        !!box && Math.abs(box.x + box.width / 2 - x) < 2 && Math.abs(box.y + box.height / 2 - y) < 2
      );
    },
    VIEWPORT_CENTRE,
    { timeout },
  );
}

/** The box of the button with this exact name once it has stopped moving (a camera at rest). */
export async function restingBox(page: Page, name: string): Promise<Box> {
  const button = page.getByRole('button', { name, exact: true });
  let box: Box | null = null;
  let last = '';
  await expect
    .poll(
      async () => {
        box = await button.boundingBox();
        // A pin's element waits, inert, while the camera moves, so standing still is not enough.
        const pressable = await button
          .evaluate((el) => getComputedStyle(el).pointerEvents !== 'none')
          .catch(() => false);
        const still = box !== null && pressable && JSON.stringify(box) === last;
        last = JSON.stringify(box);
        return still;
      },
      { message: `${name} comes to rest`, intervals: [150] },
    )
    .toBe(true);
  return box!;
}

// The screen background token of each scheme, as the browser reports it.
const BACKGROUND = { light: 'rgb(247, 245, 242)', dark: 'rgb(16, 15, 23)' } as const;

/** Expects the page to draw the screen background of the scheme somewhere. */
export async function drawsBackground(page: Page, scheme: keyof typeof BACKGROUND) {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.querySelectorAll('div')].map((el) => getComputedStyle(el).backgroundColor),
        ),
      { message: `the ${scheme} background is drawn` },
    )
    .toContain(BACKGROUND[scheme]);
}

/** Expects the page at this path (the origin is the stack's). */
export async function expectPath(page: Page, pathname: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname).toBe(pathname);
}

export { uniqueEmail };
export const PASSWORD = TEST_PASSWORD;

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

/** Signs up through the app's own sign-up screen; ends wherever the app takes the user. */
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

export interface SignedUpUser {
  client: SupabaseClient;
  email: string;
  userId: string;
}

/** A new account signed up (and signed in, where no confirmation is asked) through a Node client. */
export async function signedUpClient(
  stack: Stack,
  fullName: string,
  prefix = 'e2e',
): Promise<SignedUpUser> {
  const { client, email, userId } = await signUpWith(nodeClient(stack), {
    fullName,
    prefix,
    needSession: false,
  });
  return { client, email, userId };
}

/** Inserts the user's spots one by one, oldest first. */
export async function addSpots(user: SignedUpUser, spots: object[]): Promise<void> {
  for (const spot of spots) {
    const { error } = await user.client.from('spots').insert(spot);
    if (error) throw error;
  }
}
