// Failures that must speak Polish and lose nothing: a load that gets no answer, leaving the form
// with changes, and a picked file that is no readable image.
import type { Page } from '@playwright/test';

import { CATEGORIES } from '../../src/domain/categories';
import { expectNoSeriousA11yViolations } from '../a11y';
import { expect, test } from '../fixtures';
import { addSpots, dialogButton, expectPath, field, signInInApp, type Stack } from '../harness';

const LOAD_FAILED = 'Nie udało się wczytać spotów.';
const NO_NETWORK = 'Brak połączenia z internetem.';
const EMPTY_ACCOUNT = 'Nie masz jeszcze żadnych spotów.';
const FIRST_SPOT_HINT = 'Zapisz pierwsze miejsce';
const DISCARD = 'Odrzucić zmiany?';
// Every pull of the spots; sign-in and the map styles go elsewhere.
const SPOTS_READ = '**/rest/v1/rpc/spot_changes';

const SIZES = [
  { name: 'phone', viewport: { width: 420, height: 860 }, sideList: false },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, sideList: true },
];

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true');
const retry = (page: Page) =>
  page.getByRole('button', { name: 'Spróbuj ponownie' }).locator('visible=true');
const back = (page: Page) =>
  page.getByRole('button', { name: 'Wstecz', exact: true }).locator('visible=true');

// The filled chip's white on its category colour is the palette's own matter, not the form's.
const formA11y = (page: Page) =>
  expectNoSeriousA11yViolations(page, {
    exclude: CATEGORIES.map((category) => `[aria-label="${category.label}"]`),
  });

async function onTheMap(page: Page, stack: Stack, email: string) {
  await signInInApp(page, stack, { email });
  await expectPath(page, '/');
}

async function openNewForm(page: Page) {
  await page.getByRole('button', { name: 'Dodaj spot tutaj' }).click();
  await expectPath(page, '/spot/form');
  await expect(field(page, 'Nazwa')).toBeVisible();
}

for (const size of SIZES) {
  test.describe(`on a ${size.name}`, { tag: '@schemes' }, () => {
    test.use({ viewport: size.viewport });

    test('a load that gets no answer says so, never as an empty account, and the retry works', async ({
      page,
      context,
      stack,
      user,
      consoleErrors,
    }) => {
      consoleErrors.allow(/net::ERR_FAILED|net::ERR_INTERNET_DISCONNECTED/);
      await addSpots(user, [
        { name: 'Po awarii', category: 'kawa', note: '', lat: 52.23, lng: 21.01 },
      ]);
      // Cut before the first load, so the device has no copy to fall back on. The app tries
      // again by itself as well; the reads stay cut until the very press of the retry, which the
      // page reports as it happens (a read that came before it would win the race otherwise).
      let answering = false;
      await page.exposeBinding('retryPressed', () => {
        answering = true;
      });
      await page.addInitScript(() => {
        document.addEventListener(
          'pointerdown',
          (event) => {
            const target = event.target instanceof Element ? event.target : null;
            if (target?.closest('[aria-label="Spróbuj ponownie"]')) {
              void (window as unknown as { retryPressed(): Promise<void> }).retryPressed();
            }
          },
          true,
        );
      });
      await page.route(SPOTS_READ, (route) => (answering ? route.continue() : route.abort()));
      await onTheMap(page, stack, user.email);

      await expect(shown(page, LOAD_FAILED)).toHaveCount(1);
      await expect(retry(page)).toHaveCount(1);
      await expect(page.getByText(EMPTY_ACCOUNT)).toHaveCount(0);
      await expect(page.getByText(FIRST_SPOT_HINT)).toHaveCount(0);
      await expectNoSeriousA11yViolations(page);

      if (!size.sideList) {
        await page.getByRole('button', { name: 'Lista spotów' }).click();
        await expectPath(page, '/list');
        await expect(shown(page, LOAD_FAILED)).toBeVisible();
        await expect(page.getByText(EMPTY_ACCOUNT)).toHaveCount(0);
        await expectNoSeriousA11yViolations(page);
      }

      // No network at all is said as such, not as a failure of the account.
      await context.setOffline(true);
      await expect(shown(page, NO_NETWORK)).toBeVisible();
      await expect(shown(page, LOAD_FAILED)).toHaveCount(0);
      await expect(page.getByText(EMPTY_ACCOUNT)).toHaveCount(0);
      await context.setOffline(false);
      // The network is back but the backend still gives no answer.
      await expect(shown(page, LOAD_FAILED)).toBeVisible();

      await retry(page).click();
      // Sooner than the app's own next try, which waits longer after each failure.
      await expect(
        page
          .getByRole('button', { name: /^Po awarii/ })
          .locator('visible=true')
          .first(),
      ).toBeVisible({ timeout: 4000 });
      await expect(page.getByText(LOAD_FAILED)).toHaveCount(0);
    });

    test.describe('the form', () => {
      test.beforeEach(({ page, stack, user }) => onTheMap(page, stack, user.email));

      test('leaving the form with changes asks first: back, the browser’s Back, Escape, a reload', async ({
        page,
      }) => {
        // Nothing changed: back leaves at once.
        await openNewForm(page);
        await back(page).click();
        await expectPath(page, '/');
        await expect(page.getByRole('dialog')).toHaveCount(0);

        await openNewForm(page);
        const name = 'Kawiarnia z bardzo długą nazwą, która prawie nie mieści się ';
        await field(page, 'Nazwa').fill(name.slice(0, 57));
        await expect(shown(page, 'Zostały 3 znaki')).toBeVisible();
        await field(page, 'Notatka').fill('x'.repeat(495));
        await expect(shown(page, 'Zostało 5 znaków')).toBeVisible();
        await page.getByRole('radio', { name: '3 na 5' }).click();

        await back(page).click();
        await expect(page.getByRole('dialog')).toContainText(DISCARD);
        await formA11y(page);
        await dialogButton(page, 'Zostań').click();
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await expectPath(page, '/spot/form');
        await expect(field(page, 'Nazwa')).toHaveValue(name.slice(0, 57));

        // A reload or a closed tab gets the browser's own question; declining keeps the form.
        const asked = page.waitForEvent('dialog');
        await page.close({ runBeforeUnload: true });
        const question = await asked;
        expect(question.type()).toBe('beforeunload');
        await question.dismiss();
        expect(page.isClosed()).toBe(false);
        await expect(field(page, 'Notatka')).toHaveValue('x'.repeat(495));

        // Escape asks as well; a second Escape closes the question as "Zostań" would.
        await field(page, 'Nazwa').press('Escape');
        await expect(page.getByRole('dialog')).toContainText(DISCARD);
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await expectPath(page, '/spot/form');
        await page.keyboard.press('Escape');
        await dialogButton(page, 'Odrzuć').click();
        await expectPath(page, '/');

        // The browser's Back asks too, and the form stays until the answer.
        await openNewForm(page);
        await field(page, 'Nazwa').fill('Niezapisany');
        await page.goBack();
        await expect(page.getByRole('dialog')).toContainText(DISCARD);
        await expectPath(page, '/spot/form');
        await dialogButton(page, 'Zostań').click();
        await expect(field(page, 'Nazwa')).toHaveValue('Niezapisany');
        await page.goBack();
        await dialogButton(page, 'Odrzuć').click();
        await expectPath(page, '/');
        await expect(page.getByRole('dialog')).toHaveCount(0);

        // A saved form closes without a word.
        await openNewForm(page);
        await field(page, 'Nazwa').fill('Zapisany spot');
        await page.getByRole('button', { name: 'Zapisz spot' }).click();
        await expectPath(page, '/');
        await expect(page.getByRole('dialog')).toHaveCount(0);
      });

      test('a file that is no image, or an image that cannot be read, is refused at once', async ({
        page,
        user,
      }) => {
        await openNewForm(page);
        await field(page, 'Nazwa').fill('Z plikiem');
        await page.getByRole('radio', { name: '4 na 5' }).click();

        const files = [
          {
            file: {
              name: 'notatki.pdf',
              mimeType: 'application/pdf',
              buffer: Buffer.from('%PDF-1.4'),
            },
            says: 'To nie jest zdjęcie. Wybierz plik ze zdjęciem, np. JPG albo PNG.',
          },
          {
            file: {
              name: 'zepsute.jpg',
              mimeType: 'image/jpeg',
              buffer: Buffer.concat([
                Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
                Buffer.from('nie obraz'),
              ]),
            },
            says: 'Nie udało się odczytać tego zdjęcia. Wybierz inne.',
          },
        ];
        for (const { file, says } of files) {
          await page.getByRole('button', { name: 'Dodaj zdjęcia' }).click();
          const chooser = page.waitForEvent('filechooser');
          await dialogButton(page, 'Wybierz z galerii').click();
          await (await chooser).setFiles(file);
          const dialog = page.getByRole('dialog');
          await expect(dialog).toContainText('Zdjęcie');
          await expect(dialog).toContainText(says);
          await formA11y(page);
          await dialogButton(page, 'OK').click();
          await expect(field(page, 'Nazwa')).toHaveValue('Z plikiem');
          await expect(page.getByRole('button', { name: 'Dodaj zdjęcia' })).toBeVisible();
        }

        // What the form held is what it saves: the stars too, and no photo.
        await page.getByRole('button', { name: 'Zapisz spot' }).click();
        await expectPath(page, '/');
        const { data, error } = await user.client.from('spots').select('name, rating, photo_path');
        expect(error).toBeNull();
        expect(data).toEqual([{ name: 'Z plikiem', rating: 4, photo_path: null }]);
      });
    });
  });
}
