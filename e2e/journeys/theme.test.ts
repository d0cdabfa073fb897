import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { drawsBackground, newPage, withScreenshot, useStack } from '../harness';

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
        await drawsBackground(page, scheme);
        // Screen readers pick the voice from the page's language.
        assert.equal(await page.evaluate(() => document.documentElement.lang), 'pl');
        assert.deepEqual(errors, []);
      });
      await context.close();
    });
  }
});
