// A share link keeps its visitor: through sign-in and sign-up the spot waits on the map, the
// sharer is never offered a duplicate, and Back never leaves the app from a replaced screen.
import type { Page } from '@playwright/test';

import { expectNoSeriousA11yViolations } from '../a11y';
import { expect, test } from '../fixtures';
import {
  expectPath,
  fillSignIn,
  fillSignUp,
  signedUpClient,
  signInInApp,
  uniqueEmail,
  type SignedUpUser,
} from '../harness';
import { SIZES, shareSpot } from './share-visitor-kit';

/**
 * Serves as the pattern for answering requests locally and as the start of the address expected in
 * the new tab. The route sits on the browser context, since a route on the page alone would not
 * cover the tab that "Prowadź" opens.
 */
const WEB_MAPS = 'https://www.google.com';
/**
 * A UUID is 36 characters, 32 hex digits and 4 hyphens, and `$` ends the address there. So
 * `/spot/<id>` matches, while `/s/<code>` and the share page's `/spot/?k=…` do not.
 */
const DETAILS = /\/spot\/[0-9a-f-]{36}$/;

const a11y = (page: Page) => expectNoSeriousA11yViolations(page);

const card = (page: Page, name: string) => page.getByText(`Polecony spot: „${name}”`);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Back in the browser lands on the map, inside the app. */
async function expectBackOnMap(page: Page) {
  await page.goBack();
  await expectPath(page, '/');
  await expect(button(page, 'Dodaj spot tutaj')).toBeVisible();
}

for (const size of SIZES) {
  test.describe(`share links keep their visitor on a ${size.name}`, { tag: '@schemes' }, () => {
    // The viewport holds for this describe block alone, so the five tests inside run once for each
    // size.
    test.use({ viewport: size.viewport });

    test('signing in from the link: the map leads back to it until it is saved', async ({
      page,
      stack,
      user,
    }) => {
      const { code } = await shareSpot(user, 'Kawiarnia na rogu');
      // The account is made through its own client, so the browser stays signed out and the link
      // is met by a stranger. That client later reads the visitor's rows.
      const visitor = await signedUpClient(stack, 'Bartek', 'share-visitor');
      await page.goto(`${stack.url}/s/${code}`);
      await expect(page.getByText('Ola Nowak poleca')).toBeVisible();
      await expect(button(page, 'Załóż konto')).toBeVisible();
      await a11y(page);
      await button(page, 'Zaloguj się, aby zapisać').click();
      await expectPath(page, '/sign-in');
      await fillSignIn(page, { email: visitor.email });
      await expectPath(page, '/');
      await expect(card(page, 'Kawiarnia na rogu')).toBeVisible();
      await a11y(page);

      // Kept on the device: a reload still offers it.
      await page.reload();
      await button(page, 'Zobacz').click();
      await expectPath(page, `/s/${code}`);
      await button(page, 'Zapisz u mnie').click();
      await expect(page).toHaveURL(DETAILS);
      // A recommendation kept is a place to go to.
      await expect(page.getByRole('switch', { name: 'Chcę tu być' })).toBeChecked();
      const copies = await visitor.client
        .from('spots')
        .select('want_to_go')
        .eq('user_id', visitor.userId);
      // One comparison settles two things: a second save would add a row to the array, and a copy
      // saved without the wish would carry `false`.
      expect(copies.data).toEqual([{ want_to_go: true }]);
      // The way here was `/`, `/s/<code>`, then `/spot/<id>`. Landing on `/` after one step back
      // means the shared screen left no entry in between.
      await expectBackOnMap(page);
      await expect(card(page, 'Kawiarnia na rogu')).toHaveCount(0);
      await page.reload();
      // A count of zero passes at once on a page still blank, so the map's button is awaited
      // before the card is declared absent.
      await expect(button(page, 'Dodaj spot tutaj')).toBeVisible();
      await expect(card(page, 'Kawiarnia na rogu')).toHaveCount(0);
    });

    test('signing up from the link: the card is dismissed for good with its close control', async ({
      page,
      stack,
      user,
    }) => {
      const { code } = await shareSpot(user, 'Punkt widokowy');
      await page.goto(`${stack.url}/s/${code}`);
      // Back from a link opened first leads to the start, in the app, and Forward returns.
      await expect(page.getByText('Punkt widokowy', { exact: true })).toBeVisible();
      // The link is this test's first navigation, so the sign-in screen reached here has to come
      // from an entry the app put beneath it. The spot's name is awaited first, so the screen is
      // drawn before history moves.
      await page.goBack();
      await expectPath(page, '/sign-in');
      await page.goForward();
      await button(page, 'Załóż konto').click();
      await expectPath(page, '/sign-up');
      await fillSignUp(page, { name: 'Celina', email: uniqueEmail('share-visitor') });
      await expectPath(page, '/');
      await expect(card(page, 'Punkt widokowy')).toBeVisible();
      await button(page, 'Zamknij polecenie').click();
      await expect(card(page, 'Punkt widokowy')).toHaveCount(0);
      // The reload drops what the page held in memory, so a card that stays away was dismissed in
      // stored state.
      await page.reload();
      await expect(button(page, 'Dodaj spot tutaj')).toBeVisible();
      await expect(card(page, 'Punkt widokowy')).toHaveCount(0);
    });

    test('the sharer’s own link says "To Twój spot" and opens it; Back stays in the app', async ({
      page,
      stack,
      user,
    }) => {
      const { id, code } = await shareSpot(user, 'Mój własny');
      await signInInApp(page, stack, { email: user.email });
      await expectPath(page, '/');
      // Typed into the address bar: the shared screen is a first page.
      await page.goto(`${stack.url}/s/${code}`);
      await expect(page.getByText('To Twój spot')).toBeVisible();
      await expect(page.getByText('Ola Nowak poleca')).toHaveCount(0);
      await expect(button(page, 'Zapisz u mnie')).toHaveCount(0);
      await a11y(page);
      await button(page, 'Otwórz').click();
      await expectPath(page, `/spot/${id}`);
      await expect(page.getByText('Mój własny')).toBeVisible();
      await expectBackOnMap(page);
      const { data } = await user.client.from('spots').select('id').eq('name', 'Mój własny');
      expect(data, 'no copy was made').toHaveLength(1);
    });

    test('the shared screen shows where the place is: map, distance and "Prowadź"', async ({
      page,
      stack,
      user,
    }) => {
      const { code } = await shareSpot(user, 'Bulwary');
      await page.context().grantPermissions(['geolocation']);
      // The distance below follows from this position and the spot at 52.24, 21.03: about 1.15 km
      // north and 1.21 km east, so the straight line is √(1.15² + 1.21²) ≈ 1.67, shown as 1,7 km.
      await page.context().setGeolocation({ latitude: 52.2297, longitude: 21.0122 });
      // No network here: the web maps page is answered locally.
      await page
        .context()
        .route(`${WEB_MAPS}/**`, (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>mapy</title>' }),
        );
      await page.goto(`${stack.url}/s/${code}`);
      await expect(page.getByText('1,7 km stąd')).toBeVisible();
      const map = button(page, 'Mapa');
      await expect(map).toBeVisible();
      await expect(map.locator('canvas')).toBeAttached();
      await a11y(page);
      // The wait starts before the click and is awaited after it, so a tab that opens at once is
      // not missed.
      const popup = page.context().waitForEvent('page');
      await button(page, 'Prowadź').click();
      const maps = await popup;
      await expect(maps).toHaveURL(`${WEB_MAPS}/maps/search/?api=1&query=52.24,21.03`);
      await maps.close();
    });

    test('a link opened as the first page of a tab: after saving, Back stays in the app', async ({
      page,
      stack,
      user,
    }) => {
      const { code } = await shareSpot(user, 'Z linku');
      const visitor: SignedUpUser = await signedUpClient(stack, 'Dawid', 'share-visitor');
      await signInInApp(page, stack, { email: visitor.email });
      await expectPath(page, '/');
      // A fresh tab of the same browser: the shared screen is its first page.
      const tab = await page.context().newPage();
      // The new tab shares the sign-in of its context but starts with an empty history. Back can
      // reach the map after the save because the app supplies that entry itself.
      await tab.goto(`${stack.url}/s/${code}`);
      await button(tab, 'Zapisz u mnie').click();
      await expect(tab).toHaveURL(DETAILS);
      await expect(tab.getByText('Polecone przez: Ola Nowak')).toBeVisible();
      await expectBackOnMap(tab);
      await tab.close();
    });
  });
}
