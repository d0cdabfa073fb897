import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { expectPath, field, signInInApp, signUpInApp, uniqueEmail } from '../harness';

const onMap = (page: Page) =>
  expect(page.getByRole('button', { name: 'Wyloguj' }).first()).toBeVisible();

// A backend of its own, which sends confirmation mail.
test.use({ stackOptions: { confirmEmail: true } });

test.describe('with e-mail confirmation', { tag: '@schemes' }, () => {
  test('sign-up asks to check the mailbox; after the link, sign-in lands on the map', async ({
    page,
    stack,
    scheme,
  }) => {
    const email = uniqueEmail('confirm');
    await signUpInApp(page, stack, { name: 'Ewa', email });
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Sprawdź skrzynkę', { exact: true })).toBeVisible();
    await expect(
      dialog.getByText(`Wysłaliśmy link potwierdzający na adres ${email}.`, { exact: true }),
    ).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Wyślij ponownie' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expectPath(page, '/sign-up');
    await expect(field(page, 'E-mail')).toHaveValue(email);

    await signInInApp(page, stack, { email });
    await expect(
      page.getByText('Potwierdź adres e-mail, klikając link w wiadomości.', { exact: true }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Wyślij ponownie' })).toBeVisible();

    await page.goto(`${stack.url}/_mail`);
    const item = page.locator('li', { hasText: email });
    const link = await item.getByRole('link').getAttribute('href');
    await item.getByRole('link').click();
    await expect(page.getByRole('heading', { name: 'Adres e-mail potwierdzony' })).toBeVisible();
    // the app's own page, in the scheme of the device, with the way back in
    await expect(page.locator('body')).toHaveCSS(
      'background-color',
      scheme === 'dark' ? 'rgb(16, 15, 23)' : 'rgb(247, 245, 242)',
    );
    // in the app's own faces, loaded from this backend
    await expect
      .poll(() =>
        page.evaluate(async () => {
          await document.fonts.ready;
          return [...document.fonts]
            .filter(
              (face) => face.family.replace(/["']/g, '') === 'Outfit' && face.status === 'loaded',
            )
            .map((face) => face.weight)
            .sort();
        }),
      )
      .toEqual(['400', '600', '700']);
    await expect(page.getByRole('heading')).toHaveCSS('font-family', /^Outfit/);
    await page.getByRole('link', { name: 'Otwórz Mapolię' }).click();
    await expect(page.getByRole('button', { name: 'Zaloguj się' })).toBeVisible();

    await signInInApp(page, stack, { email });
    await onMap(page);

    // the link opened again tells what it did the first time
    await page.goto(link!);
    await expect(page.getByRole('heading', { name: 'Adres jest już potwierdzony.' })).toBeVisible();
  });
});
