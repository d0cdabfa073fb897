// Steps of the password reset the account journeys share.
import type { Page } from '@playwright/test';

import { expect } from '../fixtures';
import { field, type Stack } from '../harness';

export const CODE_REFUSED = 'Kod jest nieprawidłowy albo wygasł.';

/** The code last mailed to the address, read from the local mailbox page. */
export async function mailedCode(page: Page, stack: Stack, email: string): Promise<string> {
  // A second tab of the same context, so the reset form in `page` stays as it is while the mail is
  // read.
  const mailbox = await page.context().newPage();
  await mailbox.goto(`${stack.url}/_mail`);
  // With several mails to the address, only the topmost entry is read.
  const text = await mailbox.locator('li', { hasText: email }).first().innerText();
  await mailbox.close();
  const code = /Kod: (\d{6})/.exec(text)?.[1];
  // Stops the test here if no six digits were found, so the empty fallback below only satisfies
  // the return type.
  expect(code, `a code in the mail to ${email}`).toBeTruthy();
  return code ?? '';
}

export async function askForCode(page: Page, stack: Stack, email: string): Promise<void> {
  await page.goto(`${stack.url}/sign-in`);
  await page.getByText('Nie pamiętasz hasła?', { exact: true }).click();
  await field(page, 'E-mail').fill(email);
  await page.getByRole('button', { name: 'Wyślij kod' }).click();
  // Returns once the code field shows, so enterCode can follow at once.
  await expect(field(page, 'Kod z wiadomości')).toBeVisible();
}

export async function enterCode(page: Page, code: string, password: string): Promise<void> {
  // fill replaces what the field held, so this can be called again after a refused code.
  await field(page, 'Kod z wiadomości').fill(code);
  await field(page, 'Nowe hasło (min. 6 znaków)').fill(password);
  await page.getByRole('button', { name: 'Zmień hasło' }).click();
}
