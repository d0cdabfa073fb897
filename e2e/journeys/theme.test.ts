import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newPage, withScreenshot, useStack } from '../harness';

// The screen background token of each scheme, as the browser reports it.
const BACKGROUND = { light: 'rgb(247, 245, 242)', dark: 'rgb(16, 15, 23)' } as const;

describe('the app in the system colour scheme', () => {
  const env = useStack();

  for (const scheme of ['light', 'dark'] as const) {
    test(`${scheme}: Outfit faces, scheme colours, Polish page, no console errors`, async () => {
      const { page, context, errors } = await newPage(env.browser, { colorScheme: scheme });
      await withScreenshot(page, `theme-${scheme}`, async () => {
        await page.goto(env.stack.url);
        await page.getByText('Mapolia', { exact: true }).first().waitFor();
        const faces = await page.evaluate(async () => {
          await document.fonts.ready;
          return [...document.fonts]
            .filter((face) => face.status === 'loaded')
            .map((face) => face.family.replace(/"/g, ''));
        });
        for (const face of ['Outfit_400Regular', 'Outfit_600SemiBold', 'Outfit_700Bold']) {
          assert.ok(faces.includes(face), `${face} loaded (got ${faces.join(', ')})`);
        }
        const title = page.getByText('Mapolia', { exact: true }).first();
        const family = await title.evaluate((el) => getComputedStyle(el).fontFamily);
        assert.match(family, /Outfit_/);
        const backgrounds = await page.evaluate(() =>
          [...document.querySelectorAll('div')].map((el) => getComputedStyle(el).backgroundColor),
        );
        assert.ok(backgrounds.includes(BACKGROUND[scheme]), `a ${scheme} background is drawn`);
        // Screen readers pick the voice from the page's language.
        assert.equal(await page.evaluate(() => document.documentElement.lang), 'pl');
        assert.deepEqual(errors, []);
      });
      await context.close();
    });
  }
});
