/*
 * Checks what happens when another app shares a title, text or link into this one: the manifest
 * entry, then the form that opens with whatever could be read from the share. One user and one
 * signed-in page are set up first and reused by the tests, which run in order. share() opens the
 * address a share would open, and saved() reads the stored spot back through the user's own
 * client. The last test enters a short link through the list's search instead and ends at the same
 * message.
 */
import { expect, test } from '../fixtures';
import {
  field,
  newPage,
  signedUpClient,
  signInInApp,
  type JourneyPage,
  type SignedUpUser,
} from '../harness';

/**
 * Differs from the position in the maps link below, so a spot saved at the user's position cannot
 * pass for one placed by the link.
 */
const HERE = { latitude: 50.0614, longitude: 19.9366 };

type Row = { name: string; note: string; lat: number; lng: number };

test.describe('shared into Mapolia', () => {
  // The tests navigate the same page in turn, so they must not run in parallel; after a failure
  // the remaining ones are skipped.
  test.describe.configure({ mode: 'serial' });

  let user: SignedUpUser;
  let j: JourneyPage;

  const share = (params: Record<string, string>, stackUrl: string) =>
    j.page.goto(`${stackUrl}/share?${new URLSearchParams(params).toString()}`);

  // Waits until exactly one row has the name, which single() requires, so each test needs a name
  // of its own. A failed query has no data and is simply polled again.
  async function saved(name: string): Promise<Row> {
    await expect
      .poll(async () => (await user.client.from('spots').select().eq('name', name)).data?.length)
      .toBe(1);
    const { data } = await user.client.from('spots').select().eq('name', name).single();
    return data as Row;
  }

  test.beforeAll(async ({ browser, stack }) => {
    user = await signedUpClient(stack, 'Ewa Nowak', 'share-target');
    j = await newPage(browser, { geolocation: HERE });
    await signInInApp(j.page, stack, { email: user.email });
    // The first share must not start before sign-in has finished and led to the start page.
    await j.page.waitForURL(`${stack.url}/`);
  });
  // j is still undefined if the setup failed before the page was opened.
  test.afterAll(() => j?.context.close());

  test('the installed app is a share target of the manifest', async ({ stack }) => {
    const manifest = await (await fetch(`${stack.url}/manifest.json`)).json();
    // The parameter names here are the keys that share() puts in the query.
    expect(manifest.share_target).toEqual({
      action: '/share',
      method: 'GET',
      params: { title: 'title', text: 'text', url: 'url' },
    });
  });

  test('a maps link with a title opens the form at the place, named', async ({ stack }) => {
    await share(
      {
        title: 'Bar Mleczny Pod Barbakanem',
        url: 'https://www.google.com/maps/place/@52.2497,21.0122,17z',
      },
      stack.url,
    );
    await j.page.waitForURL(/\/spot\/form\?/);
    await expect(field(j.page, 'Nazwa')).toHaveValue('Bar Mleczny Pod Barbakanem');
    await j.page.getByRole('button', { name: 'Zapisz spot' }).click();
    await j.page.waitForURL(`${stack.url}/`);
    expect(await saved('Bar Mleczny Pod Barbakanem')).toMatchObject({ lat: 52.2497, lng: 21.0122 });
  });

  test('a text without a position goes to the note, the map where the user is', async ({
    stack,
  }) => {
    await share({ text: 'Najlepsze pierogi w mieście, koniecznie!' }, stack.url);
    await expect(
      j.page.getByText('Nie znaleziono położenia w udostępnionym tekście – przesuń mapę.'),
    ).toBeVisible();
    await expect(field(j.page, 'Notatka')).toHaveValue('Najlepsze pierogi w mieście, koniecznie!');
    await field(j.page, 'Nazwa').fill('Pierogarnia');
    // The map comes to the user's position before the save takes it.
    await j.page.waitForTimeout(1200);
    await j.page.getByRole('button', { name: 'Zapisz spot' }).click();
    await j.page.waitForURL(`${stack.url}/`);
    const row = await saved('Pierogarnia');
    // Rounded to three decimals, 50.0614 and 19.9366 become 50.061 and 19.937, which leaves the
    // map a few dozen metres of play.
    expect([row.lat, row.lng].map((v) => v.toFixed(3))).toEqual(['50.061', '19.937']);
  });

  test('a short link the browser cannot follow says how to go on', async ({ stack }) => {
    await share({ title: 'Kawiarnia', text: 'https://maps.app.goo.gl/AbC123xyz' }, stack.url);
    await expect(
      j.page.getByText('To skrócony link – otwórz go i skopiuj pełny adres.'),
    ).toBeVisible();
    // The title is kept as the name even though the link gives no position.
    await expect(field(j.page, 'Nazwa')).toHaveValue('Kawiarnia');
    await expect(j.page.getByText('Nic nie pasuje')).toHaveCount(0);
  });

  test('a short link pasted into the search leads to the form, never to "Nic nie pasuje"', async ({
    stack,
  }) => {
    await j.page.goto(`${stack.url}/list`);
    await j.page
      .getByPlaceholder('Szukaj w nazwach i notatkach')
      .fill('https://maps.app.goo.gl/AbC123xyz');
    await expect(j.page.getByText('Nic nie pasuje do wyszukiwania.')).toHaveCount(0);
    await j.page.getByRole('button', { name: 'Dodaj spot z tego linku' }).click();
    await expect(
      j.page.getByText('To skrócony link – otwórz go i skopiuj pełny adres.'),
    ).toBeVisible();
  });
});
