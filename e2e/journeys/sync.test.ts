// The sync engine where real use breaks such engines: two tabs of one account beside another
// device, an import made offline, a reload while changes go out.
import type { Page, Request } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  field,
  newPage,
  nodeClient,
  PASSWORD,
  signedUpClient,
  signInInApp,
  type Stack,
} from '../harness';
import type { Spot } from '../../src/stores/spots';

const WAITING = 'Czeka na wysłanie';
const CONFLICT = 'Ten spot zmieniono na innym urządzeniu.';

/** Every row of the account, page by page (the backend answers at most 1000 a query). */
async function rows(stack: Stack, email: string): Promise<Spot[]> {
  // Reads through a client of its own outside the browser, so the result is what the backend holds
  // and not what a tab shows.
  const client = nodeClient(stack);
  await client.auth.signInWithPassword({ email, password: PASSWORD });
  const all: Spot[] = [];
  for (;;) {
    // `range` counts both ends in: 1200 rows arrive as 0–999 and then 1000–1999, whose 200 rows
    // are short of a full page and end the loop. Exactly 1000 rows cost one more query, which
    // comes back empty. Ordering by `id` after `name` fixes the place of rows with equal names, so
    // paging does not skip or repeat them.
    const { data, error } = await client
      .from('spots')
      .select('*')
      .order('name')
      .order('id')
      .range(all.length, all.length + 999);
    if (error) throw error;
    all.push(...(data as Spot[]));
    if (data.length < 1000) return all;
  }
}

/** Every write of a spot a page sends, by method and path. */
function spotWrites(page: Page): string[] {
  // The array is returned at once and fills as requests go out, so the caller has to attach this
  // before the writes it wants to see.
  const writes: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() !== 'GET' && url.pathname.startsWith('/rest/v1/spots')) {
      writes.push(`${request.method()} ${url.pathname}`);
    }
  });
  return writes;
}

async function edit(page: Page, name: string, label: string, value: string) {
  await page.getByRole('button', { name: 'Lista spotów' }).click();
  // A row's label is the name alone or the name, a comma and details. Ending the match there keeps
  // `Kawiarnia` from finding `Kawiarnia Nowa`. The name goes into the pattern unescaped, so it
  // must hold no regex characters.
  await page
    .getByRole('button', { name: new RegExp(`^${name}(,|$)`) })
    .first()
    .click();
  await page.getByRole('button', { name: 'Edytuj' }).click();
  await field(page, label).fill(value);
  await page.getByRole('button', { name: 'Zapisz zmiany' }).click();
  await expect(page.getByRole('button', { name: 'Edytuj' })).toBeVisible();
  // A full page load, not a move inside the app: `…/spot/<id>` becomes `…/`. Offline it relies on
  // the service worker to answer.
  await page.goto(page.url().replace(/\/spot\/.*$/, '/'));
}

test.describe('the sync engine', () => {
  test('two tabs and another device edit one spot: fields merge, the same field asks, each change goes once', async ({
    browser,
    stack,
    consoleErrors,
  }) => {
    test.setTimeout(120_000);
    consoleErrors.allow(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
    const { client, email, userId } = await signedUpClient(stack, 'Ola Karty', 'sync-tabs');
    const seeded = { name: 'Kawiarnia', category: 'kawa', note: '', lat: 52.23, lng: 21.01 };
    const { data } = await client
      .from('spots')
      .insert({ ...seeded, user_id: userId })
      .select()
      .single<Spot>();
    // Plays the other device. It runs in the test process, so context.setOffline does not touch
    // it. A supabase query is sent when awaited, hence the `await` where it is called.
    const elsewhere = (change: Partial<Spot>) =>
      client.from('spots').update(change).eq('id', data!.id);

    // Two tabs of one browser: one device copy, one outbox.
    const { page: one, context } = await newPage(browser, { serviceWorkers: 'allow' });
    await signInInApp(one, stack, { email });
    await expect(one.getByText('1 miejsce')).toBeVisible();
    // Offline page loads need an active service worker, so the test waits for it before cutting
    // the network. The `then` swaps the registration, a live browser object, for a value that can
    // be returned from the page.
    await one.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const two = await context.newPage();
    await two.goto(stack.url);
    await expect(two.getByText('1 miejsce')).toBeVisible();
    const writes = [spotWrites(one), spotWrites(two)];

    // Offline, one tab edits the note; the other shows it waiting within a second, unreloaded.
    await context.setOffline(true);
    await edit(one, 'Kawiarnia', 'Notatka', 'Notatka z karty');
    await two.getByRole('button', { name: 'Lista spotów' }).click();
    await expect(
      two.getByRole('button', { name: new RegExp(`^Kawiarnia, .*, ${WAITING}`) }),
    ).toBeVisible({ timeout: 1000 });

    // Another device renames it meanwhile: a different field, so both stand.
    await elsewhere({ name: 'Kawiarnia Nowa' });
    await context.setOffline(false);
    // The tab changed the note and the other device the name, so the stored row must hold both.
    // Sending the tab's whole old row would have put `Kawiarnia` back.
    await expect
      .poll(async () => (await rows(stack, email))[0])
      .toMatchObject({
        name: 'Kawiarnia Nowa',
        note: 'Notatka z karty',
      });
    await expect(two.getByText(WAITING)).toHaveCount(0, { timeout: 10_000 });
    // One tab sent it; the other sent nothing.
    expect(writes.filter((w) => w.length > 0)).toHaveLength(1);

    // The same field on both sides: the user is asked, with both values.
    await two.goto(`${stack.url}/`);
    await context.setOffline(true);
    await edit(two, 'Kawiarnia Nowa', 'Nazwa', 'Kawiarnia z karty');
    // Now both sides start from `Kawiarnia Nowa` and change the same field, so there is nothing to
    // merge and the app has to ask.
    await elsewhere({ name: 'Kawiarnia stamtąd' });
    await context.setOffline(false);
    // Told in the tab that sent it.
    const asking = async () =>
      (await one.getByText(CONFLICT, { exact: false }).count()) +
      (await two.getByText(CONFLICT, { exact: false }).count());
    await expect.poll(asking, { timeout: 15_000 }).toBeGreaterThan(0);
    // Either tab may have sent the shared outbox, so the count above adds both up and the test
    // goes on in the tab that shows the question.
    const tab = (await one.getByText(CONFLICT, { exact: false }).count()) > 0 ? one : two;
    await expect(
      tab.getByText('Nazwa – tu: „Kawiarnia z karty”, tam: „Kawiarnia stamtąd”'),
    ).toBeVisible();
    // While the question is open the backend keeps the other device's name; the tab's value is
    // written after the press on "Zachowaj moje".
    expect((await rows(stack, email))[0]!.name).toBe('Kawiarnia stamtąd');
    await tab.getByRole('button', { name: 'Zachowaj moje' }).click();
    await expect
      .poll(async () => (await rows(stack, email))[0])
      .toMatchObject({
        name: 'Kawiarnia z karty',
        note: 'Notatka z karty',
      });
    expect(await rows(stack, email)).toHaveLength(1);
    await context.close();
  });

  test('an import made offline shows at once and lands once; a reload mid-send sends nothing twice', async ({
    browser,
    stack,
    consoleErrors,
  }) => {
    test.setTimeout(120_000);
    consoleErrors.allow(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
    // The reload cuts off what the page was still loading.
    consoleErrors.allow(/^Failed to load resource: net::ERR_FAILED/);
    const { email } = await signedUpClient(stack, 'Ola Import', 'sync-import');
    const { page, context } = await newPage(browser, { serviceWorkers: 'allow' });
    await signInInApp(page, stack, { email });
    await expect(page.getByText('0 miejsc')).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // 1200 lines exceed the 1000 rows the backend answers at once. Each has its own name and a
    // latitude 0.0001 further on, from 50 to 50.1199, so no line can pass for a repeat of another.
    const lines = Array.from({ length: 1200 }, (_, i) => `Miejsce ${i};${50 + i / 10000};20;kawa`);
    const csv = Buffer.from(['nazwa;szerokość;długość;kategoria', ...lines].join('\n'));

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Lista spotów' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Importuj' }).click();
    await (await chooser).setFiles({ name: 'miejsca.csv', mimeType: 'text/csv', buffer: csv });
    await expect(page.getByText('Do dodania: 1200')).toBeVisible();
    await page.getByRole('button', { name: 'Importuj' }).locator('visible=true').click();
    await expect(page.getByText('Czekają na wysłanie: 1200.', { exact: false })).toBeVisible();
    await page.goto(`${stack.url}/`);
    await expect(page.getByText('1200 miejsc')).toBeVisible();

    // Back online, the first chunk's answer is held up, and the page reloads while it waits.
    let held = false;
    await page.route('**/rest/v1/spots*', async (route) => {
      if (route.request().method() === 'POST' && !held) {
        held = true;
        // `route.fetch` really delivers the request, so the backend has already handled the rows
        // while the page has no answer yet. After the reload the app cannot know from that answer
        // that they landed, yet the total must come to 1200.
        const answer = await route.fetch();
        // The reload destroys the context this call runs in, and the request to be fulfilled below
        // goes with the old page, so both calls may reject. Neither failure matters to the test.
        await page.evaluate(() => location.reload()).catch(() => undefined);
        await route.fulfill({ response: answer }).catch(() => undefined);
        return;
      }
      await route.continue();
    });
    await context.setOffline(false);
    await expect
      .poll(async () => (await rows(stack, email)).length, { timeout: 30_000 })
      .toBe(1200);
    await expect(page.getByText(WAITING)).toHaveCount(0, { timeout: 30_000 });
    const stored = await rows(stack, email);
    expect(new Set(stored.map((r) => r.name)).size).toBe(1200);
    await context.close();
  });

  test('a change refused after it waited is shown, and "Spróbuj ponownie" sends it', async ({
    browser,
    stack,
    consoleErrors,
  }) => {
    test.setTimeout(90_000);
    consoleErrors.allow(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
    consoleErrors.allow(/^Failed to load resource: the server responded with a status of 400/);
    const { client, email, userId } = await signedUpClient(stack, 'Ola Odmowa', 'sync-refused');
    await client.from('spots').insert({
      name: 'Młyn',
      category: 'kawa',
      note: '',
      lat: 52.23,
      lng: 21.01,
      user_id: userId,
    });
    const { page, context } = await newPage(browser, { serviceWorkers: 'allow' });
    await signInInApp(page, stack, { email });
    await expect(page.getByText('1 miejsce')).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await context.setOffline(true);
    await edit(page, 'Młyn', 'Nazwa', 'Młyn wodny');
    // The backend refuses the first write it gets.
    let refused = false;
    await page.route('**/rest/v1/spots*', async (route) => {
      // Refuses one PATCH and lets later ones through, so the retry reaches the real backend.
      // 23514 is PostgreSQL's code for a violated check constraint, which the app words as a value
      // outside the allowed range.
      if (route.request().method() === 'PATCH' && !refused) {
        refused = true;
        await route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({ code: '23514', message: 'check constraint', details: null }),
        });
        return;
      }
      await route.continue();
    });
    await context.setOffline(false);
    await expect(
      page.getByText(
        'Nie udało się wysłać zmiany „Młyn”: Któraś wartość jest poza dozwolonym zakresem.',
      ),
    ).toBeVisible({ timeout: 15_000 });
    // The refused write was answered by the route handler and did not reach the backend, which
    // keeps the old name until the retry.
    expect((await rows(stack, email))[0]!.name).toBe('Młyn');
    await page.getByRole('button', { name: 'Spróbuj ponownie' }).click();
    await expect.poll(async () => (await rows(stack, email))[0]!.name).toBe('Młyn wodny');
    await expect(page.getByRole('button', { name: 'Odrzuć' })).toHaveCount(0);
    await context.close();
  });
});
