import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  dialogButton,
  field,
  fillSignIn,
  newPage,
  nodeClient,
  PASSWORD,
  signInInApp,
  signedUpClient,
  useStack,
  withScreenshot,
  type Stack,
} from '../harness';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const CODE_REFUSED = 'Kod jest nieprawidłowy albo wygasł.';

const onMap = (page: Page) => page.getByRole('button', { name: 'Konto' }).first().waitFor();
const onSignIn = (page: Page) => page.getByRole('button', { name: 'Zaloguj się' }).waitFor();

/** The code last mailed to the address, read from the local mailbox page. */
async function mailedCode(page: Page, stack: Stack, email: string): Promise<string> {
  const mailbox = await page.context().newPage();
  await mailbox.goto(`${stack.url}/_mail`);
  const text = await mailbox.locator('li', { hasText: email }).first().innerText();
  await mailbox.close();
  const code = /Kod: (\d{6})/.exec(text)?.[1];
  assert.ok(code, `a code in the mail to ${email}`);
  return code;
}

async function askForCode(page: Page, stack: Stack, email: string) {
  await page.goto(`${stack.url}/sign-in`);
  await page.getByText('Nie pamiętasz hasła?', { exact: true }).click();
  await field(page, 'E-mail').fill(email);
  await page.getByRole('button', { name: 'Wyślij kod' }).click();
  await field(page, 'Kod z wiadomości').waitFor();
}

async function enterCode(page: Page, code: string, password: string) {
  await field(page, 'Kod z wiadomości').fill(code);
  await field(page, 'Nowe hasło (min. 6 znaków)').fill(password);
  await page.getByRole('button', { name: 'Zmień hasło' }).click();
}

async function openAccount(page: Page) {
  await page.getByRole('button', { name: 'Konto' }).first().click();
  await page.getByText('Twoje dane', { exact: true }).waitFor();
}

describe('a forgotten password', () => {
  const env = useStack();

  test('the mailed code, after a wrong one, signs in with the new password', async () => {
    const { email } = await signedUpClient(env.stack, 'Ola', 'reset');
    const { page, context, errors } = await newPage(env.browser);
    await withScreenshot(page, 'account-reset', async () => {
      await askForCode(page, env.stack, email);
      const code = await mailedCode(page, env.stack, email);
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      await enterCode(page, wrong, 'nowe-haslo-5');
      await page.getByText(CODE_REFUSED, { exact: true }).waitFor();
      // the switch shows what was typed
      const type = () => field(page, 'Nowe hasło (min. 6 znaków)').getAttribute('type');
      assert.equal(await type(), 'password');
      await page.getByRole('switch', { name: 'Pokaż hasło' }).click();
      assert.notEqual(await type(), 'password');
      await page.getByRole('switch', { name: 'Ukryj hasło' }).waitFor();
      await enterCode(page, code, 'nowe-haslo-5');
      await onMap(page);

      const old = await nodeClient(env.stack).auth.signInWithPassword({
        email,
        password: PASSWORD,
      });
      assert.equal(old.error?.message, 'Invalid login credentials');
      const fresh = await nodeClient(env.stack).auth.signInWithPassword({
        email,
        password: 'nowe-haslo-5',
      });
      assert.equal(fresh.error, null);
      assert.deepEqual(errors, []);
    });
    await context.close();
  });
});

describe('a reset code that has expired', () => {
  const env = useStack({ codeSeconds: 2 });

  test('is refused, and the password stays', async () => {
    const { email } = await signedUpClient(env.stack, 'Ola', 'expired');
    const { page, context, errors } = await newPage(env.browser, { colorScheme: 'dark' });
    await withScreenshot(page, 'account-expired-code', async () => {
      await askForCode(page, env.stack, email);
      const code = await mailedCode(page, env.stack, email);
      await page.waitForTimeout(2500);
      await enterCode(page, code, 'nowe-haslo-5');
      await page.getByText(CODE_REFUSED, { exact: true }).waitFor();
      const old = await nodeClient(env.stack).auth.signInWithPassword({
        email,
        password: PASSWORD,
      });
      assert.equal(old.error, null);
      assert.deepEqual(errors, []);
    });
    await context.close();
  });
});

describe('the account screen', () => {
  const env = useStack();

  test('a new name shows on the heading of a share link', async () => {
    const { client, email, userId } = await signedUpClient(env.stack, 'Ola', 'rename');
    const spot = await client
      .from('spots')
      .insert({ user_id: userId, name: 'Kopiec', category: 'widok', lat: 50.05, lng: 19.89 })
      .select()
      .single();
    const { data: code } = await client.rpc('share_spot', { p_spot: spot.data.id, p_on: true });
    const { page, context, errors } = await newPage(env.browser);
    const visitor = await newPage(env.browser);
    await withScreenshot(page, 'account-rename', async () => {
      await signInInApp(page, env.stack, { email });
      await openAccount(page);
      assert.equal(await field(page, 'Imię').inputValue(), 'Ola');
      await page.getByText(email, { exact: true }).waitFor();
      await field(page, 'Imię').fill('  Ola Nowak ');
      await page.getByRole('button', { name: 'Zapisz imię' }).click();
      await page.getByText('Zapisano imię.').waitFor();

      await visitor.page.goto(`${env.stack.url}/s/${code}`);
      await visitor.page.getByText('Ola Nowak poleca', { exact: true }).waitFor();
      assert.deepEqual(errors, []);
    });
    await context.close();
    await visitor.context.close();
  });

  test('"Wyloguj wszędzie" ends the session of another browser too', async () => {
    const { email } = await signedUpClient(env.stack, 'Ola', 'everywhere');
    const here = await newPage(env.browser);
    const there = await newPage(env.browser, { colorScheme: 'dark' });
    await withScreenshot(here.page, 'account-sign-out-everywhere', async () => {
      for (const { page } of [here, there]) {
        await signInInApp(page, env.stack, { email });
        await onMap(page);
      }
      await openAccount(here.page);
      await here.page.getByRole('button', { name: 'Wyloguj wszędzie' }).click();
      await dialogButton(here.page, 'Wyloguj wszędzie').click();
      await onSignIn(here.page);

      await there.page.reload();
      await onSignIn(there.page);
      assert.equal(new URL(there.page.url()).pathname, '/sign-in');
      assert.deepEqual([...here.errors, ...there.errors], []);
    });
    await here.context.close();
    await there.context.close();
  });
});

describe('deleting the account', () => {
  const env = useStack();

  test('removes the user, their photos and links, and nothing of anyone else', async () => {
    const sharer = await signedUpClient(env.stack, 'Ola', 'leaving');
    const friend = await signedUpClient(env.stack, 'Bartek', 'staying');
    const spot = await sharer.client
      .from('spots')
      .insert({ user_id: sharer.userId, name: 'Kopiec', category: 'widok', lat: 50.05, lng: 19.89 })
      .select()
      .single();
    const photoPath = `${sharer.userId}/${spot.data.id}.jpg`;
    await sharer.client.storage
      .from('spot-photos')
      .upload(photoPath, JPEG, { contentType: 'image/jpeg' });
    await sharer.client.from('spots').update({ photo_path: photoPath }).eq('id', spot.data.id);
    const { data: code } = await sharer.client.rpc('share_spot', {
      p_spot: spot.data.id,
      p_on: true,
    });
    const own = await friend.client
      .from('spots')
      .insert({ user_id: friend.userId, name: 'Bar', category: 'jedzenie', lat: 52, lng: 21 })
      .select()
      .single();
    const copy = await friend.client
      .from('spots')
      .insert({
        user_id: friend.userId,
        name: 'Kopiec',
        category: 'widok',
        note: 'Polecone przez: Ola',
        lat: 50.05,
        lng: 19.89,
        photo_path: photoPath,
      })
      .select()
      .single();
    const photoUrl = `${env.stack.url}/storage/v1/object/public/spot-photos/${photoPath}`;
    assert.equal((await fetch(photoUrl)).status, 200);

    const { page, context, errors } = await newPage(env.browser);
    await withScreenshot(page, 'account-delete', async () => {
      await page.goto(`${env.stack.url}/usun-konto`);
      await page.getByRole('heading', { name: 'Usuwanie konta w Mapolii' }).waitFor();
      await page.getByText('Zaloguj się, aby usunąć konto.').waitFor();

      await signInInApp(page, env.stack, { email: sharer.email });
      await openAccount(page);
      await page.getByRole('button', { name: 'Usuń konto' }).click();
      await page.getByRole('dialog').getByText('Usunąć konto i wszystkie spoty?').waitFor();
      await dialogButton(page, 'Dalej').click();
      await field(page, 'E-mail lub hasło').fill(sharer.email);
      await page.getByRole('button', { name: 'Usuń konto na zawsze' }).click();
      await page.getByText('Konto zostało usunięte.', { exact: true }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/sign-in');

      await fillSignIn(page, { email: sharer.email });
      await page.getByText('Nieprawidłowy e-mail lub hasło.', { exact: true }).waitFor();
      const photo = await fetch(photoUrl);
      assert.equal(((await photo.json()) as { statusCode: string }).statusCode, '404');
      await page.goto(`${env.stack.url}/s/${code}`);
      await page.getByText('Link już nie działa', { exact: true }).waitFor();

      const kept = await friend.client.from('spots').select('id, name, photo_path').order('name');
      assert.deepEqual(kept.data, [
        { id: own.data.id, name: 'Bar', photo_path: null },
        { id: copy.data.id, name: 'Kopiec', photo_path: photoPath },
      ]);
      const profile = await friend.client.from('profiles').select('full_name').single();
      assert.equal(profile.data?.full_name, 'Bartek');
      assert.deepEqual(errors, []);
    });
    await context.close();
  });
});
