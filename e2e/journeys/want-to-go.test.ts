/*
 * Follows the "Chcę tu być" mark through the map, the list and a spot's own screen, and compares
 * the last with the rows stored in the database. One user and one page, made before the first
 * test, serve the whole group, so each test starts from what the previous one left. The filter
 * tests count on a single marked spot; the last test changes the marks and therefore has to stay
 * last.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { expect, test } from '../fixtures';
import {
  addSpots,
  listedRows,
  newPage,
  signedUpClient,
  signInInApp,
  spotRow,
  type JourneyPage,
  type SignedUpUser,
} from '../harness';

const MARKED = 'Zamek w Ogrodzieńcu';
const PLAIN = 'Park Skaryszewski';
const LATER = 'Kopiec Kościuszki';
const NAMES = [MARKED, PLAIN, LATER];
const MARK = 'Chcę tu być';

type Row = { id: string; want_to_go: boolean; visited_on: string };

async function rowOf(client: SupabaseClient, name: string): Promise<Row> {
  // `single` gives an error unless exactly one row matches, so a name must be unique among the
  // rows this client can read.
  const { data, error } = await client.from('spots').select().eq('name', name).single();
  if (error) throw error;
  return data as Row;
}

/**
 * The en-CA format writes year-month-day, the shape visited_on is compared in. The zone matters
 * near midnight: 22:30 UTC on 10 July is already 11 July in Warsaw.
 */
const polishToday = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Warsaw' }).format(new Date());

test.describe('"Chcę tu być"', () => {
  // Keeps the tests in order in one worker, and skips the rest once one fails.
  test.describe.configure({ mode: 'serial' });

  let user: SignedUpUser;
  let j: JourneyPage;

  test.beforeAll(async ({ browser, stack }) => {
    user = await signedUpClient(stack, 'Ala Nowak', 'want');
    // The marked spot gets a visit day in the past, so that the later move to today shows as a
    // change.
    await addSpots(user, [
      {
        name: MARKED,
        category: 'kultura',
        lat: 50.45,
        lng: 19.55,
        want_to_go: true,
        visited_on: '2026-03-01',
      },
      { name: PLAIN, category: 'natura', lat: 52.24, lng: 21.05 },
      { name: LATER, category: 'widok', lat: 50.05, lng: 19.89 },
    ]);
    j = await newPage(browser);
    await signInInApp(j.page, stack, { email: user.email });
    await j.page.waitForURL(`${stack.url}/`);
  });
  // The hook runs even when the setup failed before the page was opened, hence the `?.`.
  test.afterAll(() => j?.context.close());

  test('the map shows only the marked spots with the chip on; the card carries the mark', async () => {
    // The card's label begins with the name and goes on, so the exact match leaves it out and
    // finds the pin.
    const pin = (name: string) => j.page.getByRole('button', { name, exact: true });
    // Seeing the pin first gives the later count of 0 a meaning: an empty map would pass it too.
    await expect(pin(PLAIN)).toHaveCount(1);
    await j.page.getByRole('button', { name: MARK, exact: true }).click();
    await expect(pin(PLAIN)).toHaveCount(0);
    await expect(pin(LATER)).toHaveCount(0);
    await pin(MARKED).click();
    await expect(spotRow(j.page, MARKED)).toHaveAccessibleName(new RegExp(`^${MARKED}, ${MARK}, `));
    // Switches the chip off again, since the next tests use the same page.
    await j.page.getByRole('button', { name: MARK, exact: true }).click();
    await expect(pin(PLAIN)).toHaveCount(1);
  });

  test('the list does too, with a category beside it, and marks the rows', async ({ stack }) => {
    await j.page.goto(`${stack.url}/list`);
    await expect.poll(() => listedRows(j.page, NAMES)).toHaveLength(3);
    const chip = j.page.getByRole('button', { name: MARK, exact: true });
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => listedRows(j.page, NAMES)).toEqual([MARKED]);
    await expect(spotRow(j.page, MARKED)).toHaveAccessibleName(new RegExp(`^${MARKED}, ${MARK}, `));
    // Both hold: a category without marked spots shows none.
    await j.page.getByRole('button', { name: 'Natura', exact: true }).click();
    // The only "natura" spot is unmarked and the marked one is "kultura", so the two filters
    // together leave nothing.
    await expect.poll(() => listedRows(j.page, NAMES)).toEqual([]);
    await j.page.getByRole('button', { name: 'Wszystkie', exact: true }).click();
    await chip.click();
    await expect.poll(() => listedRows(j.page, NAMES)).toHaveLength(3);
    await expect(spotRow(j.page, PLAIN)).not.toHaveAccessibleName(new RegExp(MARK));
  });

  test('the switch marks a spot; "Odwiedzone" ends the mark with the visit today', async ({
    stack,
  }) => {
    // Gives the id for the address and the visit day that marking must leave as it was.
    const before = await rowOf(user.client, PLAIN);
    await j.page.goto(`${stack.url}/spot/${before.id}`);
    const toggle = j.page.getByRole('switch', { name: MARK });
    await expect(toggle).not.toBeChecked();
    await expect(j.page.getByRole('button', { name: 'Odwiedzone' })).toHaveCount(0);
    await toggle.click();
    await expect(j.page.getByRole('button', { name: 'Odwiedzone' })).toBeVisible();
    // The mark stands where the visit day stood.
    await expect(j.page.getByText(MARK, { exact: true }).first()).toBeVisible();
    // Polled because the screen may change before the write is stored; once it is seen, the next
    // line can read the row just once.
    await expect.poll(async () => (await rowOf(user.client, PLAIN)).want_to_go).toBe(true);
    expect((await rowOf(user.client, PLAIN)).visited_on).toBe(before.visited_on);

    // Made days ago: "Odwiedzone" moves the day to today, as it is in Poland.
    const marked = await rowOf(user.client, MARKED);
    await j.page.goto(`${stack.url}/spot/${marked.id}`);
    await j.page.getByRole('button', { name: 'Odwiedzone' }).click();
    await expect(j.page.getByRole('button', { name: 'Odwiedzone' })).toHaveCount(0);
    await expect(j.page.getByRole('switch', { name: MARK })).not.toBeChecked();
    await expect
      .poll(async () => {
        // Both columns come from one read, so the cleared mark and the new day must hold in the
        // same row state.
        const row = await rowOf(user.client, MARKED);
        return [row.want_to_go, row.visited_on];
      })
      .toEqual([false, polishToday()]);
  });
});
