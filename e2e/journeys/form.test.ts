import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import {
  newPage,
  PASSWORD,
  signUpInApp,
  startStack,
  uniqueEmail,
  withScreenshot,
  type JourneyPage,
  type Stack,
  field,
  nodeClient,
  useStack,
  dialogButton,
} from '../harness';
import type { Spot } from '../../src/stores/spots';

const HERE = { latitude: 50.0614, longitude: 19.9366 };
const NAME = 'Kawiarnia pod Lipami';
const NOTE = 'Sernik na ciepło, stolik przy oknie.';

async function rows(stack: Stack, email: string): Promise<Spot[]> {
  const client = nodeClient(stack);
  const { error: signInError } = await client.auth.signInWithPassword({
    email,
    password: PASSWORD,
  });
  if (signInError) throw signInError;
  const { data, error } = await client.from('spots').select('*');
  if (error) throw error;
  return data as Spot[];
}

async function storedImage(stack: Stack, photoPath: string) {
  const answer = await fetch(`${stack.url}/storage/v1/object/public/spot-photos/${photoPath}`);
  if (!answer.ok) return null;
  return sharp(Buffer.from(await answer.arrayBuffer())).metadata();
}

/** Opens the photo menu and picks the file through the browser's file chooser. */
async function pickFile(page: Page, file: string): Promise<void> {
  await page.getByRole('button', { name: /Dodaj zdjęcie|Zmień/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await dialogButton(page, 'Wybierz z galerii').click();
  await (await chooser).setFiles(file);
  await page.getByText('Zmień', { exact: true }).waitFor();
}

const portOf = (url: string) => Number(new URL(url).port);

describe('adding and editing a spot', () => {
  let j: JourneyPage;
  let photoFile: string;
  const email = uniqueEmail('form');

  const env = useStack();

  before(async () => {
    // Not 4:3 on purpose: the stored photo is cropped and scaled whatever comes in.
    photoFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'mapolia-form-')), 'photo.jpg');
    await sharp({ create: { width: 1600, height: 1000, channels: 3, background: '#B26B3A' } })
      .jpeg()
      .toFile(photoFile);
    j = await newPage(env.browser, { geolocation: HERE });
    await signUpInApp(j.page, env.stack, { name: 'Ola Nowak', email });
    await j.page.waitForURL(`${env.stack.url}/`);
  });
  after(() => fs.rmSync(path.dirname(photoFile), { recursive: true, force: true }));

  test('a new spot at the device position, with a photo, category and stars', async () => {
    const { page } = j;
    await withScreenshot(page, 'form-new', async () => {
      await page.getByRole('button', { name: 'Dodaj spot tutaj' }).click();
      await page.waitForURL(/\/spot\/form\?/);
      const url = new URL(page.url());
      assert.equal(Number(url.searchParams.get('lat')), HERE.latitude);
      assert.equal(Number(url.searchParams.get('lng')), HERE.longitude);
      await page.getByText('Nowy spot').first().waitFor();
      const save = page.getByRole('button', { name: 'Zapisz spot' });
      assert.equal(await save.isDisabled(), true);

      await field(page, 'Nazwa').fill(`  ${NAME} `);
      await field(page, 'Notatka').fill(NOTE);
      await pickFile(page, photoFile);
      await page.getByRole('button', { name: 'Natura' }).click();
      await page.getByRole('button', { name: '4 na 5' }).click();
      await save.click();

      await page.waitForURL(`${env.stack.url}/`);
      await page.getByRole('button', { name: NAME, exact: true }).waitFor();
      const [row, ...more] = await rows(env.stack, email);
      assert.deepEqual(more, []);
      assert.deepEqual(
        { ...row, id: undefined },
        {
          ...row,
          id: undefined,
          name: NAME,
          category: 'natura',
          rating: 4,
          note: NOTE,
          lat: HERE.latitude,
          lng: HERE.longitude,
        },
      );
      assert.ok(row!.photo_path?.endsWith(`/${row!.id}.jpg`));
      const image = await storedImage(env.stack, row!.photo_path!);
      assert.deepEqual(
        { format: image?.format, width: image?.width, height: image?.height },
        { format: 'jpeg', width: 1280, height: 960 },
      );
      assert.deepEqual(j.errors, []);
    });
  });

  test('editing from the details: moved on the map, photo removed, the same row', async () => {
    const { page } = j;
    await withScreenshot(page, 'form-edit', async () => {
      const [before] = await rows(env.stack, email);
      await page.getByRole('button', { name: NAME, exact: true }).click();
      await page.getByRole('button', { name: new RegExp(`^${NAME},`) }).click();
      await page.waitForURL(`${env.stack.url}/spot/${before!.id}`);
      await page.getByRole('button', { name: 'Edytuj' }).click();
      await page.getByRole('button', { name: 'Zapisz zmiany' }).waitFor();
      await page.getByText('Edytuj spot').first().waitFor();
      assert.equal(await field(page, 'Nazwa').inputValue(), NAME);
      assert.equal(await field(page, 'Notatka').inputValue(), NOTE);

      const map = page.locator('canvas').last();
      const box = (await map.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height / 2 + 40, { steps: 8 });
      await page.mouse.up();

      await page.getByRole('button', { name: 'Zmień' }).click();
      await dialogButton(page, 'Usuń zdjęcie').click();
      await page.getByText('Dodaj zdjęcie').waitFor();
      await page.getByRole('button', { name: 'Zapisz zmiany' }).click();
      await page.waitForURL(`${env.stack.url}/spot/${before!.id}`);

      const [after, ...more] = await rows(env.stack, email);
      assert.deepEqual(more, []);
      assert.equal(after!.id, before!.id);
      assert.equal(after!.photo_path, null);
      assert.equal(await storedImage(env.stack, before!.photo_path!), null);
      // Dragging the map left and down brings the east and the north under the pin.
      assert.ok(after!.lng > before!.lng, `lng ${after!.lng} > ${before!.lng}`);
      assert.ok(after!.lat > before!.lat, `lat ${after!.lat} > ${before!.lat}`);
    });
  });

  test('a link straight to the form waits for the list, then edits the place', async () => {
    const { page } = j;
    await withScreenshot(page, 'form-link', async () => {
      const [place] = await rows(env.stack, email);
      await page.goto(`${env.stack.url}/spot/form?id=${place!.id}`);
      await page.getByRole('button', { name: 'Zapisz zmiany' }).waitFor();
      assert.equal(await field(page, 'Nazwa').inputValue(), NAME);
      assert.equal(await page.getByRole('button', { name: 'Zapisz spot' }).count(), 0);
    });
  });

  test('a save while the backend is down waits on the device; once it is back, one row', async () => {
    const { page } = j;
    await withScreenshot(page, 'form-offline', async () => {
      await page.goto(`${env.stack.url}/`);
      await page.getByRole('button', { name: 'Dodaj spot tutaj' }).click();
      await field(page, 'Nazwa').fill('Bez zasięgu');
      await field(page, 'Notatka').fill('Zapisz mnie później.');
      await page.getByRole('button', { name: 'Nocne' }).click();
      await page.getByRole('button', { name: '2 na 5' }).click();
      await pickFile(page, photoFile);

      const { dataDir, url } = env.stack;
      await env.stack.close();
      await page.getByRole('button', { name: 'Zapisz spot' }).click();
      // The form closes as after any save; the spot waits on the device, marked.
      await page.waitForURL(`${url}/`);
      await page.getByText('Jesteś offline – zmiany wyślę, gdy wróci sieć.').waitFor();
      await page.getByRole('button', { name: 'Bez zasięgu', exact: true }).click();
      await page.getByRole('button', { name: /^Bez zasięgu, .*Czeka na wysłanie$/ }).waitFor();

      env.stack = await startStack({ dataDir, port: portOf(url) });
      await page.getByText('Czeka na wysłanie').waitFor({ state: 'detached', timeout: 30_000 });
      const saved = (await rows(env.stack, email)).filter((r) => r.name === 'Bez zasięgu');
      assert.equal(saved.length, 1);
      assert.deepEqual(
        { category: saved[0]!.category, rating: saved[0]!.rating, note: saved[0]!.note },
        { category: 'nocne', rating: 2, note: 'Zapisz mnie później.' },
      );
      assert.ok(await storedImage(env.stack, saved[0]!.photo_path!));
    });
  });
});
