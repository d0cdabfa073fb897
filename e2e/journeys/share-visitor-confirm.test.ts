// A visitor who signs up from a share link on a backend that asks to confirm the address: the
// spot waits on the map once the mail's link, opened in the same browser, has signed them in.
import { expect, test } from '../fixtures';
import { expectPath, fillSignUp, nodeClient, uniqueEmail, type Stack } from '../harness';
import { SIZES, shareSpot } from './share-visitor-kit';

// A backend of its own, which sends confirmation mail.
test.use({ stackOptions: { confirmEmail: true } });

type Mail = { to: string; link?: string };

/** The confirmation link last mailed to the address. */
async function mailedLink(stack: Stack, email: string): Promise<string> {
  const messages = (await (await fetch(`${stack.url}/_mail/messages.json`)).json()) as Mail[];
  const link = messages.find((m) => m.to === email && m.link)?.link;
  expect(link, `a link in the mail to ${email}`).toBeTruthy();
  return link ?? '';
}

/** A sharer whose address is confirmed, signed in through a Node client. */
async function confirmedSharer(stack: Stack) {
  const client = nodeClient(stack);
  const email = uniqueEmail('share-sharer');
  const password = 'haslo-sharer-1';
  const signedUp = await client.auth.signUp({
    email,
    password,
    options: { data: { full_name: 'Ola Nowak' } },
  });
  if (signedUp.error) throw signedUp.error;
  await fetch(await mailedLink(stack, email));
  const signedIn = await client.auth.signInWithPassword({ email, password });
  if (signedIn.error) throw signedIn.error;
  return { client, email, userId: signedIn.data.user.id };
}

for (const size of SIZES) {
  test.describe(`with e-mail confirmation on a ${size.name}`, { tag: '@schemes' }, () => {
    test.use({ viewport: size.viewport });

    test('signing up from a link: the mail’s link signs in and the map leads back', async ({
      page,
      stack,
    }) => {
      const { code } = await shareSpot(await confirmedSharer(stack), 'Ogród na dachu');
      const email = uniqueEmail('share-visitor');
      await page.goto(`${stack.url}/s/${code}`);
      await page.getByRole('button', { name: 'Załóż konto', exact: true }).click();
      await expectPath(page, '/sign-up');
      await fillSignUp(page, { name: 'Ewa', email });
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('Sprawdź skrzynkę', { exact: true })).toBeVisible();
      await dialog.getByRole('button', { name: 'OK' }).click();

      // The mailbox in the same browser, as the visitor's mail app would open the link.
      await page.goto(`${stack.url}/_mail`);
      await page.locator('li', { hasText: email }).getByRole('link').click();
      await expectPath(page, '/');

      await expect(page.getByText('Polecony spot: „Ogród na dachu”')).toBeVisible();
      await page.getByRole('button', { name: 'Zobacz', exact: true }).click();
      await expectPath(page, `/s/${code}`);
      await expect(page.getByText('Ogród na dachu', { exact: true })).toBeVisible();
      await expect(page.getByText('Ola Nowak poleca')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Zapisz u mnie', exact: true })).toBeEnabled();
    });
  });
}
