import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  newPage,
  PASSWORD,
  signInInApp,
  signUpInApp,
  uniqueEmail,
  withScreenshot,
  type Stack,
  field,
  signedUpClient,
  useStack,
  drawsBackground,
  fillSignUp,
} from '../harness';

// Six UTF-16 units, so the screen lets it through, but three characters for the backend.
const THREE_CHARACTERS = '😀😀😀';

const onMap = (page: Page) => page.getByRole('button', { name: 'Wyloguj' }).first().waitFor();
const onSignIn = (page: Page) => page.getByRole('button', { name: 'Zaloguj się' }).waitFor();

async function registered(stack: Stack): Promise<string> {
  return (await signedUpClient(stack, 'Ola', 'auth')).email;
}

for (const scheme of ['light', 'dark'] as const) {
  describe(`signing up, in and out (${scheme})`, () => {
    const env = useStack();

    test('sign up lands on the map, a reload keeps the session, sign-out leads to sign-in', async () => {
      const { page, context, errors } = await newPage(env.browser, { colorScheme: scheme });
      await withScreenshot(page, `auth-road-${scheme}`, async () => {
        await page.goto(env.stack.url);
        await onSignIn(page);
        await drawsBackground(page, scheme);
        await page.getByText('Zarejestruj się', { exact: true }).click();
        await page.getByText('Załóż konto', { exact: true }).first().waitFor();
        assert.equal(new URL(page.url()).pathname, '/sign-up');

        await fillSignUp(page, { name: '  Zofia ', email: uniqueEmail('road') });
        await onMap(page);
        assert.equal(new URL(page.url()).pathname, '/');

        await page.reload();
        await onMap(page);
        await drawsBackground(page, scheme);

        await page.getByRole('button', { name: 'Wyloguj' }).click();
        const dialog = page.getByRole('dialog');
        await dialog.getByRole('button', { name: 'Wyloguj' }).click();
        await onSignIn(page);
        assert.equal(new URL(page.url()).pathname, '/sign-in');
        await page.reload();
        await onSignIn(page);
        assert.deepEqual(errors, []);
      });
      await context.close();
    });

    test('a wrong password shows its sentence and keeps both inputs', async () => {
      const email = await registered(env.stack);
      const { page, context, errors } = await newPage(env.browser, { colorScheme: scheme });
      await withScreenshot(page, `auth-wrong-password-${scheme}`, async () => {
        await signInInApp(page, env.stack, { email, password: 'zle-haslo' });
        await page.getByText('Nieprawidłowy e-mail lub hasło.', { exact: true }).waitFor();
        assert.equal(await field(page, 'E-mail').inputValue(), email);
        assert.equal(await field(page, 'Hasło').inputValue(), 'zle-haslo');
        // the password's submit key signs in too
        await field(page, 'Hasło').fill(PASSWORD);
        await field(page, 'Hasło').press('Enter');
        await onMap(page);
        assert.deepEqual(errors, []);
      });
      await context.close();
    });

    test('an address already registered and a too-short password show their sentences', async () => {
      const email = await registered(env.stack);
      const { page, context, errors } = await newPage(env.browser, { colorScheme: scheme });
      await withScreenshot(page, `auth-sign-up-refusals-${scheme}`, async () => {
        await signUpInApp(page, env.stack, { name: 'Ola', email });
        await page.getByText('Konto z tym adresem e-mail już istnieje.', { exact: true }).waitFor();
        await field(page, 'E-mail').fill(uniqueEmail('short'));
        await field(page, 'Hasło (min. 6 znaków)').fill(THREE_CHARACTERS);
        await page.getByRole('button', { name: 'Załóż konto' }).click();
        await page.getByText('Hasło musi mieć co najmniej 6 znaków.', { exact: true }).waitFor();
        assert.equal(await field(page, 'Imię').inputValue(), 'Ola');
        assert.deepEqual(errors, []);
      });
      await context.close();
    });
  });

  describe(`with e-mail confirmation (${scheme})`, () => {
    const env = useStack({ confirmEmail: true });

    test('sign-up asks to check the mailbox; after the link, sign-in lands on the map', async () => {
      const email = uniqueEmail('confirm');
      const { page, context, errors } = await newPage(env.browser, { colorScheme: scheme });
      await withScreenshot(page, `auth-confirmation-${scheme}`, async () => {
        await signUpInApp(page, env.stack, { name: 'Ewa', email });
        const dialog = page.getByRole('dialog');
        await dialog.getByText('Sprawdź skrzynkę', { exact: true }).waitFor();
        await dialog
          .getByText('Wysłaliśmy link potwierdzający na Twój adres e-mail.', { exact: true })
          .waitFor();
        assert.equal(await page.getByRole('alert').count(), 0);
        await dialog.getByRole('button').first().click();
        assert.equal(new URL(page.url()).pathname, '/sign-up');
        assert.equal(await field(page, 'E-mail').inputValue(), email);

        await signInInApp(page, env.stack, { email });
        await page
          .getByText('Potwierdź adres e-mail, klikając link w wiadomości.', { exact: true })
          .waitFor();

        await page.goto(`${env.stack.url}/_mail`);
        const item = page.locator('li', { hasText: email });
        await item.getByRole('link').click();
        await page.getByRole('heading', { name: 'Adres e-mail potwierdzony' }).waitFor();
        // the app's own page, in the scheme of the device, with the way back in
        const background = await page.evaluate(
          () => getComputedStyle(document.body).backgroundColor,
        );
        assert.equal(background, scheme === 'dark' ? 'rgb(16, 15, 23)' : 'rgb(247, 245, 242)');
        await page.getByRole('link', { name: 'Otwórz Mapolię' }).click();
        await onSignIn(page);

        await signInInApp(page, env.stack, { email });
        await onMap(page);
        assert.deepEqual(errors, []);
      });
      await context.close();
    });
  });
}
