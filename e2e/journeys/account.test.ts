/*
 * Runs the account journeys through the app's own screens: password reset, renaming, signing out
 * everywhere and deletion. Supabase clients prepare the rows beforehand and read the backend
 * afterwards, so a result does not rest on the screen alone. A second browser context or a second
 * user shows what a visitor, another session or another account is left with.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  dialogButton,
  expectPath,
  field,
  fillSignIn,
  newPage,
  nodeClient,
  PASSWORD,
  signedUpClient,
  signInInApp,
} from '../harness';

import { askForCode, CODE_REFUSED, enterCode, mailedCode } from './account-mail';

/**
 * The test only uploads these bytes and asks whether their URL answers, so a whole picture is not
 * needed.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Playwright's locators are strict: without first() this would fail as soon as two buttons had the
 * name.
 */
const onMap = (page: Page) =>
  expect(page.getByRole('button', { name: 'Konto' }).first()).toBeVisible();
const onSignIn = (page: Page) =>
  expect(page.getByRole('button', { name: 'Zaloguj się' })).toBeVisible();

async function openAccount(page: Page) {
  await page.getByRole('button', { name: 'Konto' }).first().click();
  await expect(page.getByText('Twoje dane', { exact: true })).toBeVisible();
}

test('a forgotten password: the mailed code, after a wrong one, signs in with the new password', async ({
  page,
  stack,
  user,
}) => {
  await askForCode(page, stack, user.email);
  const code = await mailedCode(page, stack, user.email);
  // Adding 1 modulo a million gives a different code that still has six digits. Number drops
  // leading zeros and padStart restores them: 004211 becomes 4212, then 004212. The top value
  // wraps: 999999 becomes 0, then 000000.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  await enterCode(page, wrong, 'nowe-haslo-5');
  await expect(page.getByText(CODE_REFUSED, { exact: true })).toBeVisible();
  // the switch shows what was typed
  const password = field(page, 'Nowe hasło (min. 6 znaków)');
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByRole('switch', { name: 'Pokaż hasło' }).click();
  await expect(password).not.toHaveAttribute('type', 'password');
  await expect(page.getByRole('switch', { name: 'Ukryj hasło' })).toBeVisible();
  // The right code must still work after one wrong attempt. The form is still open, and enterCode
  // fills both fields again.
  await enterCode(page, code, 'nowe-haslo-5');
  await onMap(page);

  // A client outside the browser asks the backend directly, so the session the page now holds has
  // no part in the answer.
  const auth = nodeClient(stack).auth;
  const old = await auth.signInWithPassword({ email: user.email, password: PASSWORD });
  expect(old.error?.message).toBe('Invalid login credentials');
  const fresh = await auth.signInWithPassword({ email: user.email, password: 'nowe-haslo-5' });
  expect(fresh.error).toBeNull();
});

test.describe('the account screen', { tag: '@schemes' }, () => {
  // The check below that "Imię" starts as "Ola" relies on this.
  test.use({ userName: 'Ola' });

  test('a new name shows on the heading of a share link', async ({
    page,
    browser,
    stack,
    user,
  }) => {
    const spot = await user.client
      .from('spots')
      .insert({ user_id: user.userId, name: 'Kopiec', category: 'widok', lat: 50.05, lng: 19.89 })
      .select()
      .single();
    // The link is made before the rename, so the visitor can see the new name only if the name is
    // not frozen at the moment of sharing.
    const { data: code } = await user.client.rpc('share_spot', {
      p_spot: spot.data.id,
      p_on: true,
    });
    await signInInApp(page, stack, { email: user.email });
    await openAccount(page);
    await expect(field(page, 'Imię')).toHaveValue('Ola');
    await expect(page.getByText(user.email, { exact: true })).toBeVisible();
    await field(page, 'Imię').fill('  Ola Nowak ');
    await page.getByRole('button', { name: 'Zapisz imię' }).click();
    await expect(page.getByText('Zapisano imię.')).toBeVisible();

    // A page in a context of its own does not share the session of `page`, so the link is opened
    // as a visitor would open it.
    const visitor = await newPage(browser);
    await visitor.page.goto(`${stack.url}/s/${code}`);
    await expect(visitor.page.getByText('Ola Nowak poleca', { exact: true })).toBeVisible();
    await visitor.context.close();
  });

  test('"Wyloguj wszędzie" ends the session of another browser too', async ({
    page,
    browser,
    stack,
    user,
  }) => {
    const there = await newPage(browser, { colorScheme: 'dark' });
    // Both browsers must really be signed in first. Otherwise the second would show the sign-in
    // screen anyway and the test would prove nothing.
    for (const p of [page, there.page]) {
      await signInInApp(p, stack, { email: user.email });
      await onMap(p);
    }
    await openAccount(page);
    await page.getByRole('button', { name: 'Wyloguj wszędzie' }).click();
    // The first press only asks; the button of the same name in the dialog confirms.
    await dialogButton(page, 'Wyloguj wszędzie').click();
    await onSignIn(page);

    // The reload makes the app start again from what this browser has stored, which must no longer
    // get it past sign-in.
    await there.page.reload();
    await onSignIn(there.page);
    await expectPath(there.page, '/sign-in');
    await there.context.close();
  });
});

test('deleting the account removes the user, their photos and links, and nothing of anyone else', async ({
  page,
  stack,
  user: sharer,
}) => {
  // The second account holds a spot of its own and a copy of the shared one: the rows that the
  // deletion must leave alone.
  const friend = await signedUpClient(stack, 'Bartek', 'account-staying');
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
  // The copy points at the sharer's file, not at one of its own. After the deletion the photo is
  // gone, but this row must stay, with its photo_path unchanged.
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
  const photoUrl = `${stack.url}/storage/v1/object/public/spot-photos/${photoPath}`;
  // Shows that the photo is served beforehand, so the 404 at the end means it was removed and not
  // that it never arrived.
  expect((await fetch(photoUrl)).status).toBe(200);

  await page.goto(`${stack.url}/usun-konto`);
  await expect(page.getByRole('heading', { name: 'Usuwanie konta w Mapolii' })).toBeVisible();
  await expect(page.getByText('Zaloguj się, aby usunąć konto.')).toBeVisible();

  await signInInApp(page, stack, { email: sharer.email });
  await openAccount(page);
  await page.getByRole('button', { name: 'Usuń konto' }).click();
  await expect(page.getByRole('dialog').getByText('Usunąć konto i wszystkie spoty?')).toBeVisible();
  await dialogButton(page, 'Dalej').click();
  // The field accepts the e-mail or the password as confirmation; this journey takes the e-mail.
  await field(page, 'E-mail lub hasło').fill(sharer.email);
  await page.getByRole('button', { name: 'Usuń konto na zawsze' }).click();
  await expect(page.getByText('Konto zostało usunięte.', { exact: true })).toBeVisible();
  await expectPath(page, '/sign-in');

  // A deleted account gets the same sentence as a wrong password.
  await fillSignIn(page, { email: sharer.email });
  await expect(page.getByText('Nieprawidłowy e-mail lub hasło.', { exact: true })).toBeVisible();
  const photo = await fetch(photoUrl);
  // Supabase Storage puts its own code in the JSON body, as a string, and it can differ from the
  // HTTP status, so the body is what is compared.
  expect(((await photo.json()) as { statusCode: string }).statusCode).toBe('404');
  await page.goto(`${stack.url}/s/${code}`);
  await expect(page.getByText('Link już nie działa', { exact: true })).toBeVisible();

  // toEqual compares arrays by position, so the rows are sorted by name: "Bar" comes before
  // "Kopiec".
  const kept = await friend.client.from('spots').select('id, name, photo_path').order('name');
  expect(kept.data).toEqual([
    { id: own.data.id, name: 'Bar', photo_path: null },
    { id: copy.data.id, name: 'Kopiec', photo_path: photoPath },
  ]);
  // With no filter, single() gives data only if exactly one profile is visible to the friend.
  const profile = await friend.client.from('profiles').select('full_name').single();
  expect(profile.data?.full_name).toBe('Bartek');
});
