/*
 * Follows a sign-up on a backend that wants the address confirmed, through both ends of the mailed
 * link: opened in the browser that signed up, and opened in another. The mail is read back from
 * the backend itself, as a page at `/_mail` or as JSON. Tests may share that mailbox, so each
 * signs up with a unique address and picks its mail by it.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  expectPath,
  field,
  newPage,
  signInInApp,
  signUpInApp,
  uniqueEmail,
  type Stack,
} from '../harness';

/**
 * The sign-out button stands for being signed in, so this is also the check that a session exists.
 */
const onMap = (page: Page) =>
  expect(page.getByRole('button', { name: 'Wyloguj' }).first()).toBeVisible();

/** The newest confirmation link mailed to the address. */
async function mailedLink(page: Page, stack: Stack, email: string): Promise<string> {
  // Reads the mailbox once, without retrying, so the caller must first see the sign-up finish, as
  // by closing its dialog.
  const messages = (await (await page.request.get(`${stack.url}/_mail/messages.json`)).json()) as {
    to: string;
    link?: string;
  }[];
  // Takes the last match, which relies on the mailbox listing its messages oldest first.
  const link = messages.filter((m) => m.to === email).at(-1)?.link;
  expect(link, `a link for ${email}`).toBeTruthy();
  return link!;
}

// A backend of its own, which sends confirmation mail.
test.use({ stackOptions: { confirmEmail: true } });

test.describe('with e-mail confirmation', { tag: '@schemes' }, () => {
  test('sign-up asks to check the mailbox; the link in the same browser signs in', async ({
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
    // Waiting for confirmation is told as a notice, not as an error.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expectPath(page, '/sign-up');
    await expect(field(page, 'E-mail')).toHaveValue(email);

    // An unconfirmed account is held back even with the right password, and is offered the mail
    // again.
    await signInInApp(page, stack, { email });
    await expect(
      page.getByText('Potwierdź adres e-mail, klikając link w wiadomości.', { exact: true }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Wyślij ponownie' })).toBeVisible();

    await page.goto(`${stack.url}/_mail`);
    const item = page.locator('li', { hasText: email });
    // Read before the click, which leaves the mailbox; the same link is opened a second time
    // below.
    const link = await item.getByRole('link').getAttribute('href');
    await item.getByRole('link').click();
    // the browser that signed up holds the sign-up's verifier: the link's code signs it in
    await onMap(page);
    await expectPath(page, '/');
    expect(new URL(page.url()).search, 'the spent code leaves the address').toBe('');

    // the link opened again tells what it did the first time
    await page.goto(link!);
    await expect(page.getByRole('heading', { name: 'Adres jest już potwierdzony.' })).toBeVisible();
    // the app's own page, in the scheme of the device, with the way back in
    await expect(page.locator('body')).toHaveCSS(
      'background-color',
      scheme === 'dark' ? 'rgb(16, 15, 23)' : 'rgb(247, 245, 242)',
    );
    // in the app's own faces, loaded from this backend
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // `ready` covers the faces already loading, and the poll those asked for later. Family
          // names may come with quotes, so these are stripped; weights are sorted because load
          // order varies. Exactly these three must be loaded.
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
    // The session from the first opening is still in this browser, so the way back ends on the map
    // without signing in.
    await page.getByRole('link', { name: 'Otwórz Mapolię' }).click();
    await onMap(page);
  });

  test('the link opened in another browser confirms the address and asks to sign in', async ({
    page,
    browser,
    stack,
  }) => {
    const email = uniqueEmail('elsewhere');
    await signUpInApp(page, stack, { name: 'Olek', email });
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    const link = await mailedLink(page, stack, email);

    // A separate context shares no storage with `page`, so it lacks the sign-up's verifier.
    const other = await newPage(browser);
    try {
      await other.page.goto(link);
      await expect(
        other.page.getByRole('heading', { name: 'Adres e-mail potwierdzony' }),
      ).toBeVisible();
      // Confirming the address must not sign this browser in.
      await expect(other.page.getByRole('button', { name: 'Wyloguj' })).toHaveCount(0);
      await other.page.getByRole('button', { name: 'Zaloguj się' }).click();
      await expectPath(other.page, '/sign-in');
      // Succeeds only because the link has confirmed the account.
      await signInInApp(other.page, stack, { email });
      await onMap(other.page);
    } finally {
      await other.context.close();
    }
  });
});
