/*
 * Drives sign-up, sign-in and sign-out in a real browser against a running stack, checking the
 * Polish texts, the path and what a reload keeps. Whether the user is in or out is read from the
 * button on screen, through two small helpers that the tests share. The refusal tests stay on one
 * screen and correct the inputs step by step, so each later step relies on what the earlier one
 * left in the fields.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  drawsBackground,
  expectPath,
  field,
  fillSignUp,
  PASSWORD,
  signInInApp,
  signUpInApp,
  uniqueEmail,
} from '../harness';

// Six UTF-16 units, so the screen lets it through, but three characters for the backend.
const THREE_CHARACTERS = '😀😀😀';

/**
 * Being signed in is recognised by the sign-out button; first() keeps strict mode from failing
 * when more than one matches.
 */
const onMap = (page: Page) =>
  expect(page.getByRole('button', { name: 'Wyloguj' }).first()).toBeVisible();
const onSignIn = (page: Page) =>
  expect(page.getByRole('button', { name: 'Zaloguj się' })).toBeVisible();

test.describe('signing up, in and out', { tag: '@schemes' }, () => {
  test.use({ userName: 'Ola' });

  test('sign up lands on the map, a reload keeps the session, sign-out leads to sign-in', async ({
    page,
    stack,
    scheme,
  }) => {
    await page.goto(stack.url);
    await onSignIn(page);
    await drawsBackground(page, scheme);
    await page.getByText('Zarejestruj się', { exact: true }).click();
    await expect(page.getByText('Załóż konto', { exact: true }).first()).toBeVisible();
    await expectPath(page, '/sign-up');

    await fillSignUp(page, { name: '  Zofia ', email: uniqueEmail('road') });
    await onMap(page);
    await expectPath(page, '/');

    await page.reload();
    await onMap(page);
    await drawsBackground(page, scheme);

    // This click only asks. The confirming button has the same label, so the next click is scoped
    // to the dialog.
    await page.getByRole('button', { name: 'Wyloguj' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Wyloguj' }).click();
    await onSignIn(page);
    await expectPath(page, '/sign-in');
    // Reloading drops what the page held in memory, so a session left in storage would bring the
    // map back here.
    await page.reload();
    await onSignIn(page);
  });

  test('a wrong password shows its sentence and keeps both inputs', async ({
    page,
    stack,
    user,
  }) => {
    await signInInApp(page, stack, { email: user.email, password: 'zle-haslo' });
    await expect(page.getByText('Nieprawidłowy e-mail lub hasło.', { exact: true })).toBeVisible();
    await expect(field(page, 'E-mail')).toHaveValue(user.email);
    await expect(field(page, 'Hasło')).toHaveValue('zle-haslo');
    // the password's submit key signs in too
    await field(page, 'Hasło').fill(PASSWORD);
    await field(page, 'Hasło').press('Enter');
    await onMap(page);
  });

  test('an address already registered and a too-short password show their sentences; Enter signs up', async ({
    page,
    stack,
    user,
  }) => {
    await signUpInApp(page, stack, { name: 'Ola', email: user.email });
    await expect(
      page.getByText('Konto z tym adresem e-mail już istnieje.', { exact: true }),
    ).toBeVisible();
    // Only the address and the password are replaced. The name is not typed again, which is why
    // its value is checked after the second refusal.
    await field(page, 'E-mail').fill(uniqueEmail('short'));
    await field(page, 'Hasło (min. 6 znaków)').fill(THREE_CHARACTERS);
    await page.getByRole('button', { name: 'Załóż konto' }).click();
    await expect(
      page.getByText('Hasło musi mieć co najmniej 6 znaków.', { exact: true }),
    ).toBeVisible();
    await expect(field(page, 'Imię')).toHaveValue('Ola');
    // Enter in the last field signs up, as the button does
    await field(page, 'Hasło (min. 6 znaków)').fill(PASSWORD);
    await field(page, 'Hasło (min. 6 znaków)').press('Enter');
    await onMap(page);
  });

  // The screens test the e-mail as typed: a browser's e-mail input would strip the spaces.
  for (const { path, submit, fill } of [
    { path: '/sign-in', submit: 'Zaloguj się', fill: { Hasło: PASSWORD } },
    {
      path: '/sign-up',
      submit: 'Załóż konto',
      fill: { Imię: 'Ola', 'Hasło (min. 6 znaków)': PASSWORD },
    },
  ]) {
    test(`${path}: an e-mail of spaces only, as typed, enables "${submit}"`, async ({
      page,
      stack,
    }) => {
      await page.goto(`${stack.url}${path}`);
      // Fills every field except the e-mail, so that the e-mail alone decides whether the button
      // is enabled.
      for (const [label, value] of Object.entries(fill)) await field(page, label).fill(value);
      const email = field(page, 'E-mail');
      // Typed key by key, as a user would. With type="email" the browser would strip the value to
      // nothing and the next check would fail.
      await email.pressSequentially('   ');
      await expect(email).toHaveValue('   ');
      await expect(email).not.toHaveAttribute('type', 'email');
      await expect(page.getByRole('button', { name: submit })).toBeEnabled();
    });
  }
});
