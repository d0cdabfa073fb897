import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { type SupabaseClient } from '@supabase/supabase-js';

import {
  newPage,
  signInInApp,
  withScreenshot,
  type JourneyPage,
  field,
  signedUpClient,
  useStack,
  captureShares,
  sharedMessages,
  dialogButton,
} from '../harness';

const HERE = { latitude: 52.2297, longitude: 21.0122 };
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

async function row(client: SupabaseClient, id: string): Promise<Spot | null> {
  const { data, error } = await client.from('spots').select().eq('id', id).maybeSingle();
  if (error) throw error;
  return data as Spot | null;
}

describe('the spot details', () => {
  let user: Awaited<ReturnType<typeof signedUpClient>>;
  let spot: Spot;
  let visitDate = '';
  let j: JourneyPage;

  const env = useStack();

  before(async () => {
    user = await signedUpClient(env.stack, 'Ola Nowak', 'details');
    const { data, error } = await user.client
      .from('spots')
      .insert({ name: NAME, category: 'widok', rating: 4, note: NOTE, lat: 52.24, lng: 21.03 })
      .select()
      .single();
    if (error) throw error;
    spot = data as Spot;
    const [y, m, d] = (data.visited_on as string).split('-').map(Number);
    visitDate = new Intl.DateTimeFormat('pl-PL', {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    }).format(Date.UTC(y!, m! - 1, d));
    j = await newPage(env.browser, { geolocation: HERE });
    // No network here: the web maps page is answered locally.
    await j.context.route(`${WEB_MAPS}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>mapy</title>' }),
    );
    await captureShares(j.page);
    await signInInApp(j.page, env.stack, { email: user.email });
    await j.page.waitForURL(`${env.stack.url}/`);
  });

  test('the map card opens the details', async () => {
    await withScreenshot(j.page, 'details-open', async () => {
      await j.page.getByRole('button', { name: NAME, exact: true }).click();
      await j.page
        .getByRole('button', { name: new RegExp(`^${NAME.replace(/[()]/g, '\\$&')},`) })
        .click();
      await j.page.waitForURL(`${env.stack.url}/spot/${spot.id}`);
      await j.page.getByText(NOTE).waitFor();
      await j.page.getByText('Widok', { exact: true }).waitFor();
      await j.page.getByText(`1,7 km stąd · ${visitDate}`).waitFor();
    });
  });

  test('"Prowadź" opens the web maps page for the spot', async () => {
    await withScreenshot(j.page, 'details-navigate', async () => {
      const popup = j.context.waitForEvent('page');
      await j.page.getByRole('button', { name: 'Prowadź' }).click();
      const maps = await popup;
      await maps.waitForLoadState();
      assert.equal(maps.url(), `${WEB_MAPS}/maps/search/?api=1&query=52.24,21.03`);
      await maps.close();
    });
  });

  test('"Wyślij" turns the banner on and offers the two-line message with the link', async () => {
    await withScreenshot(j.page, 'details-share', async () => {
      await j.page.getByRole('button', { name: 'Wyślij' }).click();
      await j.page.getByText(BANNER).waitFor();
      const code = (await row(user.client, spot.id))!.share_code;
      assert.ok(code, 'the backend holds a share code');
      assert.deepEqual(await sharedMessages(j.page), [
        `📍 ${NAME} – zobacz to miejsce w Mapolia:\n${env.stack.url}/spot/?k=${code}`,
      ]);
    });
  });

  test('"Wyłącz" after confirmation turns sharing off', async () => {
    await withScreenshot(j.page, 'details-unshare', async () => {
      await j.page.getByText('Wyłącz', { exact: true }).click();
      const dialog = j.page.getByRole('dialog');
      await dialog.getByText('Wyłączyć link?').waitFor();
      await dialog.getByText('Osoby, którym wysłałeś link, nie zobaczą już tego spotu.').waitFor();
      await dialogButton(j.page, 'Anuluj').click();
      assert.notEqual((await row(user.client, spot.id))!.share_code, null);
      await j.page.getByText(BANNER).click();
      await dialogButton(j.page, 'Wyłącz').click();
      await j.page.getByText(BANNER).waitFor({ state: 'detached' });
      assert.equal((await row(user.client, spot.id))!.share_code, null);
    });
  });

  test('"Edytuj" opens the form with the values', async () => {
    await withScreenshot(j.page, 'details-edit', async () => {
      await j.page.getByRole('button', { name: 'Edytuj' }).click();
      await j.page.waitForURL(`${env.stack.url}/spot/form?id=${spot.id}`);
      assert.equal(await field(j.page, 'Nazwa').inputValue(), NAME);
      await j.page.goBack();
      await j.page.waitForURL(`${env.stack.url}/spot/${spot.id}`);
    });
  });

  test('"Usuń" after confirmation goes back, the pin is gone and the spot is in the bin', async () => {
    await withScreenshot(j.page, 'details-delete', async () => {
      await j.page.getByRole('button', { name: 'Usuń' }).click();
      await j.page.getByRole('dialog').getByText('Usunąć spot?').waitFor();
      await j.page
        .getByRole('dialog')
        .getByText(`„${NAME}” zniknie z mapy razem ze zdjęciem.`)
        .waitFor();
      await dialogButton(j.page, 'Usuń').click();
      await j.page.waitForURL(`${env.stack.url}/`);
      await j.page.getByRole('button', { name: 'Lista spotów' }).waitFor();
      assert.equal(await j.page.getByRole('button', { name: NAME, exact: true }).count(), 0);
      await j.page.getByText(`Usunięto „${NAME}”.`).waitFor();
      assert.notEqual((await row(user.client, spot.id))?.deleted_at ?? null, null);
      assert.deepEqual(j.errors, []);
    });
  });
});
