/*
 * Checks the web reminder for marked spots by moving one browser's mocked position around. The
 * setup signs up a user, seeds two spots with want_to_go set and one without it, and signs in
 * while the position is far from both marked ones. The two tests share that page through j and
 * must run in order: the second expects no repeat for the spot the first has already shown, so it
 * proves nothing on its own.
 */
import { expect, test } from '../fixtures';
import { addSpots, newPage, signedUpClient, signInInApp, type JourneyPage } from '../harness';

const MARKED = 'Zamek w Ogrodzieńcu';
const OTHER = 'Ruiny w Smoleniu';
const PLAIN = 'Park Skaryszewski';
const FAR = { latitude: 52.2297, longitude: 21.0122 };
// About 60 m from each spot: within the reminder's reach.
const BY_MARKED = { latitude: 50.4505, longitude: 19.55 };
/**
 * The latitude is 0.0005 degrees north of the spot's; at about 111 km to a degree that is some 56
 * m.
 */
const BY_OTHER = { latitude: 50.4305, longitude: 19.67 };

test.describe('"Jesteś blisko" on the web', () => {
  test.describe.configure({ mode: 'serial' });

  let j: JourneyPage;
  const banner = () => j.page.getByRole('status').filter({ hasText: 'Jesteś blisko' });

  test.beforeAll(async ({ browser, stack }) => {
    const user = await signedUpClient(stack, 'Ala Nowak', 'nearby');
    await addSpots(user, [
      { name: MARKED, category: 'kultura', lat: 50.45, lng: 19.55, want_to_go: true },
      { name: OTHER, category: 'kultura', lat: 50.43, lng: 19.67, want_to_go: true },
      // Unmarked, where the user stands: never a reminder.
      { name: PLAIN, category: 'natura', lat: FAR.latitude, lng: FAR.longitude },
    ]);
    j = await newPage(browser);
    // The permission and a far position are in place before the sign-in, so the app's first
    // reading finds no marked spot in reach.
    await j.context.grantPermissions(['geolocation']);
    await j.context.setGeolocation(FAR);
    await signInInApp(j.page, stack, { email: user.email });
    await j.page.waitForURL(`${stack.url}/`);
    await expect(j.page.getByText('3 miejsca', { exact: true })).toBeVisible();
  });
  // j is still unset when the setup fails before newPage returns.
  test.afterAll(() => j?.context.close());

  test('moving near a marked spot shows the banner; "Zobacz" opens the spot', async ({ stack }) => {
    // Rules out a banner from before the move, so the one that follows must come from the new
    // position.
    await expect(banner()).toHaveCount(0);
    await j.context.setGeolocation(BY_MARKED);
    await expect(banner()).toHaveText(new RegExp(`Jesteś blisko: ${MARKED}`));
    await banner().getByRole('button', { name: 'Zobacz', exact: true }).click();
    await j.page.waitForURL(/\/spot\/[^/]+$/);
    await expect(j.page.getByText(MARKED, { exact: true }).locator('visible=true')).toBeVisible();
    await expect(j.page.getByRole('button', { name: 'Odwiedzone' })).toBeVisible();
    await j.page.goto(`${stack.url}/`);
    await expect(j.page.getByText('3 miejsca', { exact: true })).toBeVisible();
  });

  test('the same spot does not remind again that day, after a move away or a reload', async () => {
    await j.context.setGeolocation(FAR);
    await j.context.setGeolocation(BY_MARKED);
    await j.page.reload();
    await expect(j.page.getByText('3 miejsca', { exact: true })).toBeVisible();
    // The banner holds one spot at a time: another marked one showing proves this one was passed.
    await j.context.setGeolocation(BY_OTHER);
    await expect(banner()).toHaveText(new RegExp(`Jesteś blisko: ${OTHER}`));
    await banner().getByRole('button', { name: 'Zamknij przypomnienie' }).click();
    await expect(banner()).toHaveCount(0);
  });
});
