import assert from 'node:assert/strict';
import fs from 'node:fs';
import { before, describe, test } from 'node:test';

import {
  newPage,
  signInInApp,
  signedUpClient,
  useStack,
  withScreenshot,
  type JourneyPage,
} from '../harness';

const GPX = `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="OsmAnd" xmlns="http://www.topografix.com/GPX/1/1">
  <wpt lat="52.2400" lon="21.0100"><name>Kawiarnia Mokka</name><type>Kawiarnie</type></wpt>
  <wpt lat="52.2500" lon="21.0200"><name>Stary Most</name></wpt>
  <wpt lat="52.2297" lon="21.0122"><name>Bar mleczny</name></wpt>
  <trk><name>Spacer</name><trkseg><trkpt lat="52.1" lon="21"/><trkpt lat="52.2" lon="21.1"/></trkseg></trk>
</gpx>
`;

describe('import and export', () => {
  let j: JourneyPage;
  let url: string;
  const env = useStack();

  before(async () => {
    const { client, email } = await signedUpClient(env.stack, 'Ewa Lis', 'transfer');
    const saved = {
      name: 'Bar mleczny',
      category: 'jedzenie',
      note: '',
      lat: 52.2297,
      lng: 21.0122,
    };
    const { error } = await client.from('spots').insert(saved);
    if (error) throw error;
    url = env.stack.url;
    j = await newPage(env.browser);
    await signInInApp(j.page, env.stack, { email });
    await j.page.waitForURL(`${url}/`);
  });

  test('a file chosen in the list shows its preview, imports and lists the new spots', async () => {
    const { page } = j;
    await withScreenshot(page, 'transfer-import', async () => {
      await page.getByRole('button', { name: 'Lista spotów' }).click();
      await page.waitForURL(`${url}/list`);
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: 'Importuj' }).click(),
      ]);
      await chooser.setFiles({
        name: 'ulubione.gpx',
        mimeType: 'application/gpx+xml',
        buffer: Buffer.from(GPX),
      });
      await page.waitForURL(`${url}/import`);
      await page.getByText('Do dodania: 2').waitFor();
      await page.getByText('Pominięte już zapisane (ta sama nazwa w promieniu 50 m): 1').waitFor();
      await page.getByText('Pominięte trasy, ślady i obszary (nieobsługiwane): 1').waitFor();
      await page.getByRole('radio', { name: 'Widok' }).click();
      await page.getByRole('button', { name: 'Importuj' }).locator('visible=true').click();
      await page.getByText('Dodano miejsca: 2.').waitFor();
      await page.goBack();
      await page.waitForURL(`${url}/list`);
      for (const name of ['Kawiarnia Mokka', 'Stary Most', 'Bar mleczny']) {
        await page.getByRole('button', { name, exact: true }).locator('visible=true').waitFor();
      }
    });
  });

  test('export writes every spot as a CSV download', async () => {
    const { page } = j;
    await withScreenshot(page, 'transfer-export', async () => {
      await page.getByRole('button', { name: 'Eksportuj' }).locator('visible=true').click();
      await page.waitForURL(`${url}/export`);
      await page.getByRole('radio', { name: 'CSV' }).click();
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'Eksportuj' }).locator('visible=true').click(),
      ]);
      assert.match(download.suggestedFilename(), /^mapolia-\d{4}-\d{2}-\d{2}\.csv$/);
      const text = fs.readFileSync(await download.path(), 'utf8');
      assert.ok(text.startsWith('\ufeffnazwa;kategoria;ocena;notatka;szerokość;długość;'));
      const rows = text
        .trim()
        .split('\r\n')
        .slice(1)
        .map((row) => row.split(';').slice(0, 2));
      assert.deepEqual(rows.sort(), [
        ['Bar mleczny', 'Jedzenie'],
        ['Kawiarnia Mokka', 'Kawa'],
        ['Stary Most', 'Widok'],
      ]);
      await page.getByText('Gotowe: wyeksportowano spoty (3).').waitFor();
      assert.deepEqual(j.errors, []);
    });
  });
});
