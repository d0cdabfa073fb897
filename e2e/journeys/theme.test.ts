/*
 * Checks how the app looks under the colour scheme the run is given: loaded font faces, drawn
 * colours, page language and which font files are requested. Expected colours come from the app's
 * own palettes or from neighbouring elements on the screen, so a palette change needs no edit
 * here. Each test loads the app in its own page and depends on no other.
 */
import { expect, test } from '../fixtures';
import { drawsBackground, signInInApp } from '../harness';
import { morePalette, palette } from '../../src/theme/colors';

test.describe('the app in the system colour scheme', { tag: '@schemes' }, () => {
  test('Outfit faces, scheme colours, Polish page, no console errors', async ({
    page,
    stack,
    scheme,
  }) => {
    await page.goto(stack.url);
    const title = page.getByText('Mapolia', { exact: true }).first();
    await expect(title).toBeVisible();
    // Text can be drawn in a fallback face until its font arrives, so the faces are listed after
    // `document.fonts.ready`. Family names may come back in quotes, which are stripped before
    // comparing.
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => face.family.replace(/"/g, ''));
    });
    expect(faces).toEqual(
      expect.arrayContaining(['Outfit_400Regular', 'Outfit_600SemiBold', 'Outfit_700Bold']),
    );
    await expect(title).toHaveCSS('font-family', /Outfit_/);
    await drawsBackground(page, scheme);
    // Screen readers pick the voice from the page's language.
    await expect(page.locator('html')).toHaveAttribute('lang', 'pl');
  });

  test('the map’s attribution chip wears the scheme’s surface and text', async ({
    page,
    stack,
    user,
  }) => {
    await signInInApp(page, stack, { email: user.email });
    await page.waitForURL(`${stack.url}/`);
    const chip = page.locator('.maplibregl-ctrl-attrib');
    await expect(chip).toBeVisible();
    const css = (name: string, property: 'backgroundColor' | 'color') =>
      page
        .getByRole('button', { name, exact: true })
        .evaluate((e, p) => getComputedStyle(e)[p], property);
    // The round buttons over the map stand on the surface; the title pill's text is the text colour.
    await expect(chip).toHaveCSS('background-color', await css('Konto', 'backgroundColor'));
    const title = page.getByText('Mapolia', { exact: true }).first();
    await expect(chip).toHaveCSS('color', await title.evaluate((e) => getComputedStyle(e).color));
  });

  test("the design's colours, and the more-contrast variant while the system asks for it", async ({
    page,
    stack,
    scheme,
  }) => {
    // Browsers report computed opaque colours as `rgb(r, g, b)`. The slices start after the `#`:
    // `#2F6FD6` gives 2F, 6F and D6, so `rgb(47, 111, 214)`.
    const rgb = (hex: string) =>
      `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
    await page.goto(`${stack.url}/sign-in`);
    const submit = page.getByRole('button', { name: 'Zaloguj się', exact: true });
    const email = page.getByLabel('E-mail');
    const drawn = async (colours: typeof palette.light) => {
      await expect(submit).toHaveCSS('background-color', rgb(colours.primary));
      await expect(email).toHaveCSS('border-top-color', rgb(colours.border));
    };
    await drawn(palette[scheme]);
    await page.emulateMedia({ contrast: 'more' });
    await drawn(morePalette[scheme]);
    // `null` lifts the emulation, and the normal colours must return without a reload.
    await page.emulateMedia({ contrast: null });
    await drawn(palette[scheme]);
  });

  test('the first screen fetches the core cut of each face once; a rarer letter its Latin cut', async ({
    page,
    stack,
  }) => {
    const fonts: string[] = [];
    page.on('request', (request) => {
      const name = new URL(request.url()).pathname.split('/').pop()!;
      // Drops the 32-digit hash and the extension, so `Outfit_400Regular-core.<hash>.ttf` is kept
      // as `Outfit_400Regular-core` and the expected list survives a changed hash.
      if (name.startsWith('Outfit_')) fonts.push(name.replace(/\.[0-9a-f]{32}\.ttf$/, ''));
    });
    await page.goto(stack.url);
    await expect(page.getByText('Mapolia', { exact: true }).first()).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    // The preloads and the style sheet name the same files: one request each.
    expect(fonts.sort()).toEqual([
      'Outfit_400Regular-core',
      'Outfit_500Medium-core',
      'Outfit_600SemiBold-core',
      'Outfit_700Bold-core',
    ]);
    const field = page.getByLabel('E-mail');
    await field.fill('zażółć@example.pl');
    await page.evaluate(() => document.fonts.ready);
    // The Polish letters are in the core cuts, so the count is still four. The `é` typed next is
    // not, and brings in one file whose name lacks `-core`.
    expect(fonts).toHaveLength(4);
    await field.fill('café@example.pl');
    await expect.poll(() => fonts.filter((f) => !f.endsWith('-core'))).toHaveLength(1);
  });
});
