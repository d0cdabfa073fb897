// Whoever uses the browser after an account signed out or was deleted finds nothing of it: not
// its spots, not its choices, not its photos, online or with the network really cut.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import sharp from 'sharp';

import { expect, test } from '../fixtures';
import {
  dialogButton,
  expectPath,
  field,
  newPage,
  signedUpClient,
  signInInApp,
  type SignedUpUser,
  type Stack,
} from '../harness';

const HERE = { latitude: 52.2297, longitude: 21.0122 };

async function spotWithPhoto(user: SignedUpUser, name: string): Promise<string> {
  const { data, error } = await user.client
    .from('spots')
    .insert({
      user_id: user.userId,
      name,
      category: 'kawa',
      lat: HERE.latitude,
      lng: HERE.longitude,
    })
    .select()
    .single();
  if (error) throw error;
  const path = `${user.userId}/${data.id}.jpg`;
  const jpeg = await sharp({
    create: { width: 64, height: 48, channels: 3, background: '#2F6FD6' },
  })
    .jpeg()
    .toBuffer();
  await user.client.storage.from('spot-photos').upload(path, jpeg, { contentType: 'image/jpeg' });
  await user.client.from('spots').update({ photo_path: path }).eq('id', data.id);
  return path;
}

/** What the browser keeps for the app: device copies, cached photos, settings and session. */
function kept(page: Page) {
  return page.evaluate(async () => {
    const stores = (await indexedDB.databases())
      .map((db) => db.name ?? '')
      .filter((name) => name.startsWith('mapolia-'));
    // `caches.open` would make the cache: asked only when it is there.
    const photos = (await caches.has('spot-photos'))
      ? (await (await caches.open('spot-photos')).keys()).map((r) => r.url)
      : [];
    const settings = Object.keys(localStorage).filter((k) => /^(mapolia\.|sb-)/.test(k));
    return { stores, photos, settings };
  });
}

/** The status the browser answers the photo's address with; null when nothing answers. */
function photoAnswer(page: Page, url: string): Promise<number | null> {
  return page.evaluate(async (address) => {
    try {
      return (await fetch(address)).status;
    } catch {
      return null;
    }
  }, url);
}

/** Signs in, opens the spot so its photo is seen, and chooses an order and a category. */
async function useTheApp(page: Page, stack: Stack, email: string, name: string): Promise<string> {
  await signInInApp(page, stack, { email });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.getByRole('button', { name: 'Lista spotów' }).click();
  await page.getByRole('button', { name: 'Od A do Z', exact: true }).click();
  await page.getByRole('button', { name: 'Kawa', exact: true }).first().click();
  await page
    .getByRole('button', { name: new RegExp(`^${name}(,|$)`) })
    .first()
    .click();
  await expect(page).toHaveURL(/\/spot\/[0-9a-f-]{36}$/);
  await expect.poll(async () => (await kept(page)).photos, { timeout: 15_000 }).toHaveLength(1);
  const [url] = (await kept(page)).photos;
  expect((await kept(page)).settings.some((k) => k.startsWith('mapolia.'))).toBe(true);
  return url!;
}

async function expectNothingKept(page: Page, url: string, context: BrowserContext) {
  await expect
    .poll(() => kept(page), { timeout: 15_000 })
    .toEqual({
      stores: [],
      photos: [],
      settings: [],
    });
  await context.setOffline(true);
  expect(await photoAnswer(page, url)).toBeNull();
  // A fresh tab, offline, opens the app from the worker: the sign-in, and still no photo.
  const other = await context.newPage();
  await other.goto(url.replace(/\/storage\/.*/, '/'));
  await expect(other.getByRole('button', { name: 'Zaloguj się' })).toBeVisible();
  expect(await photoAnswer(other, url)).toBeNull();
  await other.close();
  await context.setOffline(false);
}

/** The next account on the same browser: none of the previous one's spots or choices. */
async function nextAccountStartsAfresh(page: Page, stack: Stack, previous: string) {
  const next = await signedUpClient(stack, 'Jan Kowalski', 'leaving-next');
  await signInInApp(page, stack, { email: next.email });
  await expect(page.getByText('0 miejsc')).toBeVisible();
  await page.getByRole('button', { name: 'Lista spotów' }).click();
  await expect(page.getByRole('button', { name: 'Najbliżej', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(
    page.getByRole('button', { name: 'Wszystkie', exact: true }).first(),
  ).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: new RegExp(`^${previous}`) })).toHaveCount(0);
  expect((await kept(page)).stores).toEqual([`mapolia-${next.userId}`]);
}

/** An account with a spot and its photo, used in a browser of its own until the photo is cached. */
async function signedInWithPhoto(browser: Browser, stack: Stack, prefix: string, name: string) {
  const user = await signedUpClient(stack, 'Ola Nowak', prefix);
  const path = await spotWithPhoto(user, name);
  const { page, context } = await newPage(browser, { geolocation: HERE, serviceWorkers: 'allow' });
  const url = await useTheApp(page, stack, user.email, name);
  return { user, path, page, context, url };
}

test.describe('leaving the device', () => {
  test.beforeEach(({ consoleErrors }) => {
    test.setTimeout(120_000);
    // The browser logs each request the cut network refuses, and the photo it cannot answer.
    consoleErrors.allow(/^Failed to load resource: net::ERR_(INTERNET_DISCONNECTED|FAILED)/);
  });

  test('after sign-out the browser serves none of the account’s photos, online or offline, and keeps none of it', async ({
    browser,
    stack,
  }) => {
    const { user, path, page, context, url } = await signedInWithPhoto(
      browser,
      stack,
      'leaving',
      'Kawiarnia Rondo',
    );
    // Signed in, the photo comes from the browser with the network cut.
    await context.setOffline(true);
    expect(await photoAnswer(page, url)).toBe(200);
    await context.setOffline(false);

    await page.goto(`${stack.url}/`);
    await page.getByRole('button', { name: 'Wyloguj' }).first().click();
    await dialogButton(page, 'Wyloguj').click();
    await expectPath(page, '/sign-in');
    await expectNothingKept(page, url, context);

    // Online, the answer is the backend's: once the file is gone, no copy of it stands in.
    await user.client.storage.from('spot-photos').remove([path]);
    const answer = await photoAnswer(page, url);
    expect(answer === null || answer === 200).toBe(false);

    await nextAccountStartsAfresh(page, stack, 'Kawiarnia Rondo');
    await context.close();
  });

  test('after the account is deleted the browser serves none of its photos, online or offline, and keeps none of it', async ({
    browser,
    stack,
    consoleErrors,
  }) => {
    consoleErrors.allow(/^Failed to load resource: the server responded with a status of 40[04]/);
    const { user, page, context, url } = await signedInWithPhoto(
      browser,
      stack,
      'leaving-deleted',
      'Kopiec',
    );
    await page.goto(`${stack.url}/`);
    await page.getByRole('button', { name: 'Konto' }).first().click();
    await page.getByRole('button', { name: 'Usuń konto' }).click();
    await dialogButton(page, 'Dalej').click();
    await field(page, 'E-mail lub hasło').fill(user.email);
    await page.getByRole('button', { name: 'Usuń konto na zawsze' }).click();
    await expect(page.getByText('Konto zostało usunięte.', { exact: true })).toBeVisible();
    await expectNothingKept(page, url, context);
    // The photo went with the account: online, the browser answers as the backend does.
    const answer = await photoAnswer(page, url);
    expect(answer === null || answer === 200).toBe(false);

    await nextAccountStartsAfresh(page, stack, 'Kopiec');
    await context.close();
  });

  test('"Wyloguj wszędzie" from another browser leaves nothing of the account in this one', async ({
    page,
    browser,
    stack,
  }) => {
    const here = await signedInWithPhoto(browser, stack, 'leaving-everywhere', 'Bulwary');
    await signInInApp(page, stack, { email: here.user.email });
    await page.getByRole('button', { name: 'Konto' }).first().click();
    await page.getByRole('button', { name: 'Wyloguj wszędzie' }).click();
    await dialogButton(page, 'Wyloguj wszędzie').click();
    await expectPath(page, '/sign-in');

    await here.page.reload();
    await expectPath(here.page, '/sign-in');
    await expectNothingKept(here.page, here.url, here.context);
    await here.context.close();
  });
});
