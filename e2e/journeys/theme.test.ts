import { expect, test } from '../fixtures';
import { drawsBackground } from '../harness';

test.describe('the app in the system colour scheme', { tag: '@schemes' }, () => {
  test('Outfit faces, scheme colours, Polish page, no console errors', async ({
    page,
    stack,
    scheme,
  }) => {
    await page.goto(stack.url);
    const title = page.getByText('Mapolia', { exact: true }).first();
    await expect(title).toBeVisible();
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
});
