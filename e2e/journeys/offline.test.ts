import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import {
  dialogButton,
  field,
  newPage,
  nodeClient,
  PASSWORD,
  signedUpClient,
  signInInApp,
  useStack,
  withScreenshot,
  type JourneyPage,
  type Stack,
} from '../harness';
import type { Spot } from '../../src/stores/spots';

const HERE = { latitude: 52.2297, longitude: 21.0122 };
const OFFLINE = 'Jesteś offline – zmiany wyślę, gdy wróci sieć.';
const WAITING = 'Czeka na wysłanie';

async function allRows(stack: Stack, email: string): Promise<Spot[]> {
  const client = nodeClient(stack);
  await client.auth.signInWithPassword({ email, password: PASSWORD });
  const { data, error } = await client.from('spots').select('*');
  if (error) throw error;
  return data as Spot[];
}

async function openList(page: Page) {
  await page.getByRole('button', { name: 'Lista spotów' }).click();
  await page.waitForURL(/\/list$/);
}

async function openSpot(page: Page, name: string) {
  await page
    .getByRole('button', { name: new RegExp(`^${name}(,|$)`) })
    .first()
    .click();
  await page.waitForURL(/\/spot\/[0-9a-f-]{36}$/);
}

async function pickFile(page: Page, file: string): Promise<void> {
  await page.getByRole('button', { name: /Dodaj zdjęcie|Zmień/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await dialogButton(page, 'Wybierz z galerii').click();
  await (await chooser).setFiles(file);
  await page.getByText('Zmień', { exact: true }).waitFor();
}

describe('never losing a spot', () => {
  const env = useStack();
  let photoFile: string;

  before(async () => {
    photoFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'mapolia-offline-')), 'p.jpg');
    await sharp({ create: { width: 800, height: 600, channels: 3, background: '#2F6FD6' } })
      .jpeg()
      .toFile(photoFile);
  });
  after(() => fs.rmSync(path.dirname(photoFile), { recursive: true, force: true }));

  test('with the network cut: create with a photo, edit, delete, reload; back online all of it arrives once', async () => {
    const { client, email, userId } = await signedUpClient(env.stack, 'Ola Nowak');
    const seed = ['Zostaje', 'Do zmiany', 'Do usunięcia'].map((name) => ({
      name,
      category: 'kawa',
      note: '',
      lat: HERE.latitude,
      lng: HERE.longitude,
      user_id: userId,
    }));
    assert.equal((await client.from('spots').insert(seed)).error, null);

    const j: JourneyPage = await newPage(env.browser, { geolocation: HERE });
    const { page, context } = j;
    await withScreenshot(page, 'offline-cut', async () => {
      await signInInApp(page, env.stack, { email });
      await page.getByText('3 miejsca').waitFor();
      // The service worker takes the page once it is ready; from then on the app opens offline.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

      await context.setOffline(true);
      await page.getByText(OFFLINE).waitFor();

      await page.getByRole('button', { name: 'Dodaj spot tutaj' }).click();
      await field(page, 'Nazwa').fill('Nowy offline');
      await pickFile(page, photoFile);
      await page.getByRole('button', { name: 'Zapisz spot' }).click();
      await page.waitForURL(`${env.stack.url}/`);
      await page.getByText('4 miejsca').waitFor();

      await openList(page);
      await openSpot(page, 'Do zmiany');
      await page.getByRole('button', { name: 'Edytuj' }).click();
      await field(page, 'Nazwa').fill('Zmieniony offline');
      await page.getByRole('button', { name: 'Zapisz zmiany' }).click();
      await page.getByText('Zmieniony offline').locator('visible=true').first().waitFor();
      await page.goBack();

      await openSpot(page, 'Do usunięcia');
      await page.getByRole('button', { name: 'Usuń' }).click();
      await dialogButton(page, 'Usuń').click();
      await page.getByText('Usunięto „Do usunięcia”.').waitFor();

      await page.reload();
      await page.getByText(OFFLINE).waitFor();
      await page.goto(`${env.stack.url}/list`);
      for (const name of ['Nowy offline', 'Zmieniony offline']) {
        await page.getByRole('button', { name: `${name}, ${WAITING}` }).waitFor();
      }
      assert.equal(await page.getByRole('button', { name: /^Do usunięcia/ }).count(), 0);

      await context.setOffline(false);
      await page.getByText(WAITING).first().waitFor({ state: 'detached', timeout: 30_000 });
      const rows = await allRows(env.stack, email);
      const live = rows.filter((r) => r.deleted_at === null).map((r) => r.name);
      assert.deepEqual(live.sort(), ['Nowy offline', 'Zmieniony offline', 'Zostaje']);
      assert.deepEqual(
        rows.filter((r) => r.deleted_at !== null).map((r) => r.name),
        ['Do usunięcia'],
      );
      const fresh = rows.find((r) => r.name === 'Nowy offline')!;
      assert.equal(fresh.photo_path, `${userId}/${fresh.id}.jpg`);
      const photo = await fetch(
        `${env.stack.url}/storage/v1/object/public/spot-photos/${fresh.photo_path}`,
      );
      assert.equal(photo.status, 200);
    });
    await context.close();
  });

  test('the same account on two devices converges', async () => {
    const { email } = await signedUpClient(env.stack, 'Jan Dwa');
    const one = await newPage(env.browser, { geolocation: HERE });
    const two = await newPage(env.browser, { geolocation: HERE });
    await withScreenshot(one.page, 'offline-two-devices', async () => {
      for (const { page } of [one, two]) {
        await signInInApp(page, env.stack, { email });
        await page.getByRole('button', { name: 'Dodaj spot tutaj' }).waitFor();
      }
      await one.page.getByRole('button', { name: 'Dodaj spot tutaj' }).click();
      await field(one.page, 'Nazwa').fill('Z pierwszego');
      await one.page.getByRole('button', { name: 'Zapisz spot' }).click();
      await one.page.getByText('1 miejsce').waitFor();

      // The second device offline edits nothing but learns of the spot when it syncs.
      await two.page.reload();
      await two.page.getByText('1 miejsce').waitFor();
      await openList(two.page);
      await openSpot(two.page, 'Z pierwszego');
      await two.page.getByRole('button', { name: 'Edytuj' }).click();
      await field(two.page, 'Nazwa').fill('Z drugiego');
      await two.page.getByRole('button', { name: 'Zapisz zmiany' }).click();
      await two.page.getByText('Z drugiego').locator('visible=true').first().waitFor();

      await one.page.reload();
      await openList(one.page);
      await one.page.getByRole('button', { name: /^Z drugiego/ }).waitFor();
      const rows = await allRows(env.stack, email);
      assert.deepEqual(
        rows.map((r) => r.name),
        ['Z drugiego'],
      );
    });
    await one.context.close();
    await two.context.close();
  });
});
