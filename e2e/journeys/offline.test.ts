/*
 * Checks that spots created, changed or deleted without network survive on the device and reach
 * the server once it is back. Accounts and seed rows are made through the API, then browser
 * contexts are driven through the screens, with setOffline cutting and restoring their network.
 * Where it matters what arrived, allRows reads the rows from the server, so a change that merely
 * looks saved on screen is caught. Further cases are two devices on one account, signing out with
 * unsent changes, and a share link opened offline.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { expect, test } from '../fixtures';
import {
  dialogButton,
  field,
  newPage,
  nodeClient,
  PASSWORD,
  pickPhotoFile,
  signedUpClient,
  signInInApp,
  type Stack,
} from '../harness';
import type { Spot } from '../../src/stores/spots';

const HERE = { latitude: 52.2297, longitude: 21.0122 };
const OFFLINE = 'Jesteś offline – zmiany zostaną wysłane, gdy wróci sieć.';
const WAITING = 'Czeka na wysłanie';

/**
 * Signs in with a client of its own in Node, so it sees what the server holds whatever the page
 * shows, and works even while the browser context is offline. Binned spots come back too, told
 * apart by a deleted_at that is not null.
 */
async function allRows(stack: Stack, email: string): Promise<Spot[]> {
  const client = nodeClient(stack);
  await client.auth.signInWithPassword({ email, password: PASSWORD });
  const { data, error } = await client.from('spots').select('*');
  if (error) throw error;
  return data as Spot[];
}

async function openList(page: Page) {
  await page.getByRole('button', { name: 'Lista spotów' }).click();
  await expect(page).toHaveURL(/\/list$/);
}

async function openSpot(page: Page, name: string) {
  // A row's accessible name is the spot's name alone or the name, a comma and more, so 'Do zmiany'
  // cannot match a longer name that merely begins that way. The name goes into the pattern
  // unescaped and must hold no regular expression characters.
  await page
    .getByRole('button', { name: new RegExp(`^${name}(,|$)`) })
    .first()
    .click();
  await expect(page).toHaveURL(/\/spot\/[0-9a-f-]{36}$/);
}

/**
 * Keeps the visible matches and takes the first, so a hidden or second copy of the text in the DOM
 * does not trip Playwright's strict mode.
 */
const shown = (page: Page, text: string) => page.getByText(text).locator('visible=true').first();

test.describe('never losing a spot', () => {
  let photoFile: string;

  test.beforeAll(async () => {
    // The file gets a temporary directory of its own, which lets the cleanup remove the whole
    // directory by the file's dirname.
    photoFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'mapolia-offline-')), 'p.jpg');
    await sharp({ create: { width: 800, height: 600, channels: 3, background: '#2F6FD6' } })
      .jpeg()
      .toFile(photoFile);
  });
  test.afterAll(() => fs.rmSync(path.dirname(photoFile), { recursive: true, force: true }));

  test('with the network cut: create with a photo, edit, delete, reload; back online all of it arrives once', async ({
    browser,
    stack,
    consoleErrors,
  }) => {
    test.setTimeout(120_000);
    // The browser logs each request that the cut network refuses.
    consoleErrors.allow(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
    const { client, email, userId } = await signedUpClient(stack, 'Ola Nowak', 'offline');
    // One spot for each fate: the first is left alone, the second renamed, the third deleted. The
    // untouched one shows that sending the changes leaves other rows as they were.
    const seed = ['Zostaje', 'Do zmiany', 'Do usunięcia'].map((name) => ({
      name,
      category: 'kawa',
      note: '',
      lat: HERE.latitude,
      lng: HERE.longitude,
      user_id: userId,
    }));
    expect((await client.from('spots').insert(seed)).error).toBeNull();

    // The service worker must be allowed here: the test reloads and opens addresses while offline,
    // which nothing else could answer.
    const { page, context } = await newPage(browser, {
      geolocation: HERE,
      serviceWorkers: 'allow',
    });
    await signInInApp(page, stack, { email });
    await expect(page.getByText('3 miejsca')).toBeVisible();
    // From here on the service worker answers for the app, so it also opens offline.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await context.setOffline(true);
    // Waits until the app itself has noticed the cut, so the steps below run in its offline state.
    await expect(page.getByText(OFFLINE)).toBeVisible();
    // The bar stands above the screen, not over its title and top buttons.
    const bar = (await page.getByText(OFFLINE).boundingBox())!;
    for (const top of [
      page.getByText('3 miejsca'),
      page.getByRole('button', { name: 'Lista spotów' }),
    ]) {
      expect((await top.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    }

    await page.getByRole('button', { name: 'Dodaj spot tutaj' }).click();
    await field(page, 'Nazwa').fill('Nowy offline');
    await pickPhotoFile(page, photoFile);
    await page.getByRole('button', { name: 'Zapisz spot' }).click();
    await expect(page).toHaveURL(`${stack.url}/`);
    // Three seeded spots and the new one: the count includes a spot the server has not heard of
    // yet.
    await expect(page.getByText('4 miejsca')).toBeVisible();

    await openList(page);
    await openSpot(page, 'Do zmiany');
    await page.getByRole('button', { name: 'Edytuj' }).click();
    await field(page, 'Nazwa').fill('Zmieniony offline');
    await page.getByRole('button', { name: 'Zapisz zmiany' }).click();
    await expect(shown(page, 'Zmieniony offline')).toBeVisible();
    // The app's own pages under /spot/ reload offline too (the share page there is not the app's).
    await page.reload();
    await expect(shown(page, 'Zmieniony offline')).toBeVisible();
    await page.getByRole('button', { name: 'Edytuj' }).click();
    await page.reload();
    await expect(field(page, 'Nazwa')).toHaveValue('Zmieniony offline');
    // Two steps back, from the edit form to the details and on to the list, where the next spot is
    // opened.
    await page.goBack();
    await page.goBack();

    await openSpot(page, 'Do usunięcia');
    await page.getByRole('button', { name: 'Usuń' }).click();
    await dialogButton(page, 'Usuń').click();
    await expect(page.getByText('Usunięto „Do usunięcia”.')).toBeVisible();

    // Another reload while still offline drops whatever was held in memory, so the changes checked
    // below must have been kept in the browser's storage.
    await page.reload();
    await expect(page.getByText(OFFLINE)).toBeVisible();
    await page.goto(`${stack.url}/list`);
    for (const name of ['Nowy offline', 'Zmieniony offline']) {
      // A row is named by all it shows: name, caption, then the waiting change.
      await expect(
        page.getByRole('button', { name: new RegExp(`^${name}, .*, ${WAITING}`) }),
      ).toBeVisible();
    }
    await expect(page.getByRole('button', { name: /^Do usunięcia/ })).toHaveCount(0);

    await context.setOffline(false);
    // The label leaving every row is the sign that the changes have been sent; reading the server
    // before that could find them half done. The longer timeout leaves room for the app to notice
    // the network and upload the photo.
    await expect(page.getByText(WAITING)).toHaveCount(0, { timeout: 30_000 });
    const rows = await allRows(stack, email);
    const live = rows.filter((r) => r.deleted_at === null).map((r) => r.name);
    // The whole list is compared, so a creation sent twice would show up as a second 'Nowy
    // offline'. The deleted spot is checked apart, as a row that still exists with deleted_at set.
    expect(live.sort()).toEqual(['Nowy offline', 'Zmieniony offline', 'Zostaje']);
    expect(rows.filter((r) => r.deleted_at !== null).map((r) => r.name)).toEqual(['Do usunięcia']);
    const fresh = rows.find((r) => r.name === 'Nowy offline')!;
    // The path runs from the user's id over the spot's id to a file name of 36 hex digits and
    // hyphens, so the spot's id in the row and in the path must agree.
    expect(fresh.photo_path).toMatch(new RegExp(`^${userId}/${fresh.id}/[0-9a-f-]{36}\\.jpg$`));
    // A path in the row does not prove that the file arrived, so the file is fetched too, from
    // Node and without a session.
    const photo = await fetch(
      `${stack.url}/storage/v1/object/public/spot-photos/${fresh.photo_path}`,
    );
    expect(photo.status).toBe(200);
    await context.close();
  });

  test('the same account on two devices converges', async ({ browser, stack }) => {
    test.setTimeout(90_000);
    const { email } = await signedUpClient(stack, 'Jan Dwa', 'offline-two');
    const one = await newPage(browser, { geolocation: HERE, serviceWorkers: 'allow' });
    const two = await newPage(browser, { geolocation: HERE, serviceWorkers: 'allow' });
    // Both devices are signed in before the spot exists, so the second can get it only by syncing
    // and not from its first load.
    for (const { page } of [one, two]) {
      await signInInApp(page, stack, { email });
      await expect(page.getByRole('button', { name: 'Dodaj spot tutaj' })).toBeVisible();
    }
    await one.page.getByRole('button', { name: 'Dodaj spot tutaj' }).click();
    await field(one.page, 'Nazwa').fill('Z pierwszego');
    await one.page.getByRole('button', { name: 'Zapisz spot' }).click();
    await expect(one.page.getByText('1 miejsce')).toBeVisible();

    // The second device learns of the spot when it syncs, and changes it.
    await two.page.reload();
    await expect(two.page.getByText('1 miejsce')).toBeVisible();
    await openList(two.page);
    await openSpot(two.page, 'Z pierwszego');
    await two.page.getByRole('button', { name: 'Edytuj' }).click();
    await field(two.page, 'Nazwa').fill('Z drugiego');
    await two.page.getByRole('button', { name: 'Zapisz zmiany' }).click();
    await expect(shown(two.page, 'Z drugiego')).toBeVisible();

    await one.page.reload();
    await openList(one.page);
    await expect(one.page.getByRole('button', { name: /^Z drugiego/ })).toBeVisible();
    // One row with the last name shows that the second device's edit changed the existing spot and
    // did not add another.
    expect((await allRows(stack, email)).map((r) => r.name)).toEqual(['Z drugiego']);
    await one.context.close();
    await two.context.close();
  });
  test('signing out offline warns of the unsent change; sent once back online, lost only when chosen', async ({
    browser,
    stack,
    consoleErrors,
  }) => {
    test.setTimeout(90_000);
    consoleErrors.allow(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
    const { email } = await signedUpClient(stack, 'Ewa Wyjście', 'offline-sign-out');
    // No service worker is asked for: this test neither reloads nor opens an address while
    // offline.
    const { page, context } = await newPage(browser, { geolocation: HERE });
    await signInInApp(page, stack, { email });
    await expect(page.getByText('0 miejsc')).toBeVisible();

    // Despite its name it is also called with the network up, for 'Online'. Each call must begin
    // on the map with the add button showing, and it leaves the page in that state for the next
    // one.
    const addOffline = async (name: string) => {
      await page.getByRole('button', { name: 'Dodaj spot tutaj' }).click();
      await field(page, 'Nazwa').fill(name);
      await page.getByRole('button', { name: 'Zapisz spot' }).click();
      await expect(page).toHaveURL(`${stack.url}/`);
      // The saved spot's card takes the place of the add button until the map is pressed.
      await page.locator('canvas.maplibregl-canvas').click({ position: { x: 40, y: 200 } });
    };
    const dialog = page.getByRole('dialog');

    await context.setOffline(true);
    await addOffline('Wysłany później');
    await page.getByRole('button', { name: 'Wyloguj' }).click();
    await expect(dialog.getByText('Wylogować się?')).toBeVisible();
    // The number is that of unsent changes, here the single creation. The wording follows Polish
    // plurals, so one change and the two further down need different patterns.
    await expect(
      dialog.getByText(/^1 zmiana nie została jeszcze wysłana i przepadnie po wylogowaniu\./),
    ).toBeVisible();
    await dialogButton(page, 'Anuluj').click();
    // Cancelling must keep both the session and the unsent spot.
    await expect(page.getByText('1 miejsce')).toBeVisible();

    await context.setOffline(false);
    // The offline bar has to go first, so that the next spot is saved in the online state.
    await expect(page.getByText(OFFLINE)).toHaveCount(0, { timeout: 30_000 });
    await addOffline('Online');
    await context.setOffline(true);
    await addOffline('Utracony 1');
    await addOffline('Utracony 2');
    await page.getByRole('button', { name: 'Wyloguj' }).click();
    // Four spots have been added by now, yet two are counted: 'Wysłany później' and 'Online' must
    // have left the queue, and the two saved after the second cut remain.
    await expect(
      dialog.getByText(/^2 zmiany nie zostały jeszcze wysłane i przepadną po wylogowaniu\./),
    ).toBeVisible();
    await dialogButton(page, 'Wyloguj mimo to').click();
    await expect(page).toHaveURL(`${stack.url}/sign-in`);

    await context.setOffline(false);
    const names = (await allRows(stack, email)).map((r) => r.name).sort();
    // The first spot is there once although its sign-out was begun and cancelled, and neither
    // 'Utracony' spot reached the server after the confirmed one.
    expect(names).toEqual(['Online', 'Wysłany później']);
    // Signed in again, nothing of the dropped outbox comes back to be sent.
    await signInInApp(page, stack, { email });
    await expect(page.getByText('2 miejsca')).toBeVisible();
    await expect(page.getByText(WAITING)).toHaveCount(0);
    await context.close();
  });

  test('a share link opened without network says so and shows the spot once back', async ({
    browser,
    stack,
    consoleErrors,
  }) => {
    consoleErrors.allow(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
    const sharer = await signedUpClient(stack, 'Ola Nowak', 'offline-share');
    const { data: spot, error } = await sharer.client
      .from('spots')
      .insert({ name: 'Bulwary nad Wisłą', category: 'widok', note: '', lat: 52.24, lng: 21.03 })
      .select('id')
      .single();
    if (error) throw error;
    // Switches sharing on for the spot; the call returns the code that forms the last part of the
    // /s/ address.
    const shared = await sharer.client.rpc('share_spot', { p_spot: spot.id, p_on: true });
    if (shared.error) throw shared.error;
    const code = shared.data as string;

    // A visitor who has opened the app once: its service worker answers for it offline.
    const { page, context } = await newPage(browser, { serviceWorkers: 'allow' });
    await page.goto(`${stack.url}/sign-in`);
    // Without a ready worker the offline navigation below would end on the browser's own error
    // page, not in the app.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    await page.goto(`${stack.url}/s/${code}`);
    await expect(page.getByText('Nie udało się wczytać spotu')).toBeVisible();
    // A missing network must not be reported as a link that has stopped working, since the visitor
    // would then give up on a good one.
    await expect(page.getByText('Link już nie działa')).toHaveCount(0);

    await context.setOffline(false);
    // Nothing reloads the page in between: the screen has to fetch the spot by itself when the
    // network returns.
    await expect(page.getByText('Ola Nowak poleca')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Zaloguj się, aby zapisać' })).toBeVisible();
    await context.close();
  });
});
