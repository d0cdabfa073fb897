/*
 * Walks one spot through its details screen: opened from the map, navigated to, shared, unshared,
 * edited and deleted. The spot is inserted through the user's own Supabase client, while a single
 * signed-in page carries all the tests. They run in order, each starting on the screen and with
 * the sharing state that the one before left. Results are checked twice where it matters, on the
 * screen and in the row the backend holds.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { expect, test } from '../fixtures';
import {
  captureShares,
  dialogButton,
  field,
  newPage,
  sharedMessages,
  signedUpClient,
  signInInApp,
  type JourneyPage,
  type SignedUpUser,
} from '../harness';

/**
 * Together with the spot at 52.24, 21.03 this fixes the distance on screen: about 1.15 km north
 * and 1.21 km east, so 1.67 km, shown as "1,7 km". Moving either point changes that text.
 */
const HERE = { latitude: 52.2297, longitude: 21.0122 };
/**
 * The brackets are deliberate work for any pattern built from the name: unescaped, they would form
 * a group and match nothing on screen.
 */
const NAME = 'Bulwary (nad Wisłą)';
const NOTE = 'Najlepiej o zachodzie.';
const BANNER = 'Udostępniony linkiem – kto ma link, widzi ten spot';
const WEB_MAPS = 'https://www.google.com';

type Spot = {
  id: string;
  lat: number;
  lng: number;
  share_code: string | null;
  deleted_at: string | null;
};

/**
 * Reads the spot as the backend has it now. No match gives null, while a failed query throws, so
 * an error can't pass for a missing row.
 */
async function row(client: SupabaseClient, id: string): Promise<Spot | null> {
  const { data, error } = await client.from('spots').select().eq('id', id).maybeSingle();
  if (error) throw error;
  return data as Spot | null;
}

test.describe('the spot details', () => {
  // Serial mode also skips the remaining tests once one fails, since they would start from the
  // wrong screen.
  test.describe.configure({ mode: 'serial' });

  let user: SignedUpUser;
  let spot: Spot;
  let visitDate = '';
  let j: JourneyPage;

  test.beforeAll(async ({ browser, stack }) => {
    user = await signedUpClient(stack, 'Ola Nowak', 'details');
    const { data, error } = await user.client
      .from('spots')
      .insert({ name: NAME, category: 'widok', rating: 4, note: NOTE, lat: 52.24, lng: 21.03 })
      .select()
      .single();
    if (error) throw error;
    spot = data as Spot;
    // Months count from zero in Date.UTC, and formatting in UTC as well keeps the day from
    // shifting with the machine's time zone. For example, "2024-05-01" becomes Date.UTC(2024, 4,
    // 1) and reads "1 maja 2024".
    const [y, m, d] = (data.visited_on as string).split('-').map(Number);
    visitDate = new Intl.DateTimeFormat('pl-PL', {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    }).format(Date.UTC(y!, m! - 1, d));
    j = await newPage(browser, { geolocation: HERE });
    // No network here: the web maps page is answered locally.
    await j.context.route(`${WEB_MAPS}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>mapy</title>' }),
    );
    await captureShares(j.page);
    await signInInApp(j.page, stack, { email: user.email });
    await j.page.waitForURL(`${stack.url}/`);
  });
  // The page is unset if the setup failed early, hence the optional call.
  test.afterAll(() => j?.context.close());

  test('the map card opens the details', async ({ stack }) => {
    // The pin is named exactly after the spot; the card it opens has a longer label that starts
    // with the name and a comma, which the pattern below looks for.
    await j.page.getByRole('button', { name: NAME, exact: true }).click();
    await j.page
      .getByRole('button', { name: new RegExp(`^${NAME.replace(/[()]/g, '\\$&')},`) })
      .click();
    await expect(j.page).toHaveURL(`${stack.url}/spot/${spot.id}`);
    await expect(j.page.getByText(NOTE)).toBeVisible();
    // The map's category chip of the same name stays in the page beneath the details.
    await expect(j.page.getByText('Widok', { exact: true }).last()).toBeVisible();
    await expect(j.page.getByText(`1,7 km stąd · ${visitDate}`)).toBeVisible();
  });

  test('"Prowadź" opens the web maps page for the spot', async () => {
    // Listening starts before the click, because a page that opened at once would otherwise be
    // missed.
    const popup = j.context.waitForEvent('page');
    await j.page.getByRole('button', { name: 'Prowadź' }).click();
    const maps = await popup;
    await expect(maps).toHaveURL(`${WEB_MAPS}/maps/search/?api=1&query=52.24,21.03`);
    await maps.close();
  });

  test('"Wyślij" turns the banner on and offers the two-line message with the link', async ({
    stack,
  }) => {
    await j.page.getByRole('button', { name: 'Wyślij' }).click();
    await expect(j.page.getByText(BANNER)).toBeVisible();
    const code = (await row(user.client, spot.id))!.share_code;
    expect(code, 'the backend holds a share code').toBeTruthy();
    // Comparing the whole array also proves that exactly one message was offered.
    expect(await sharedMessages(j.page)).toEqual([
      `📍 ${NAME} – zobacz to miejsce w Mapolii:\n${stack.url}/spot/?k=${code}`,
    ]);
  });

  test('"Wyłącz" after confirmation turns sharing off', async () => {
    await j.page.getByText('Wyłącz', { exact: true }).click();
    const dialog = j.page.getByRole('dialog');
    await expect(dialog.getByText('Wyłączyć link?')).toBeVisible();
    await expect(
      dialog.getByText('Osoby, którym wysłałeś link, nie zobaczą już tego spotu.'),
    ).toBeVisible();
    // Cancelling comes first and must leave the code in the row. The second round then opens the
    // same question from the banner itself.
    await dialogButton(j.page, 'Anuluj').click();
    await expect(dialog).toHaveCount(0);
    expect((await row(user.client, spot.id))!.share_code).not.toBeNull();
    await j.page.getByText(BANNER).click();
    await dialogButton(j.page, 'Wyłącz').click();
    await expect(j.page.getByText(BANNER)).toHaveCount(0);
    expect((await row(user.client, spot.id))!.share_code).toBeNull();
  });

  test('"Edytuj" opens the form with the values', async ({ stack }) => {
    await j.page.getByRole('button', { name: 'Edytuj' }).click();
    await expect(j.page).toHaveURL(`${stack.url}/spot/form?id=${spot.id}`);
    await expect(field(j.page, 'Nazwa')).toHaveValue(NAME);
    // Nothing was changed in the form, so going back returns to the details that the next test
    // needs.
    await j.page.goBack();
    await expect(j.page).toHaveURL(`${stack.url}/spot/${spot.id}`);
  });

  test('"Usuń" after confirmation goes back, the pin is gone and the spot is in the bin', async ({
    stack,
  }) => {
    await j.page.getByRole('button', { name: 'Usuń' }).click();
    await expect(j.page.getByRole('dialog').getByText('Usunąć spot?')).toBeVisible();
    await expect(
      j.page.getByRole('dialog').getByText(`„${NAME}” zniknie z mapy razem ze zdjęciem.`),
    ).toBeVisible();
    await dialogButton(j.page, 'Usuń').click();
    await expect(j.page).toHaveURL(`${stack.url}/`);
    await expect(j.page.getByRole('button', { name: 'Lista spotów' })).toBeVisible();
    await expect(j.page.getByRole('button', { name: NAME, exact: true })).toHaveCount(0);
    await expect(j.page.getByText(`Usunięto „${NAME}”.`)).toBeVisible();
    expect((await row(user.client, spot.id))?.deleted_at).not.toBeNull();
  });
});
