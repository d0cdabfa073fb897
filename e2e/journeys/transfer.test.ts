/*
 * Runs a GPX import and a CSV export through the app in one pass. One spot is stored beforehand
 * and appears in the file as well, so the preview has something to skip; two new ones are added,
 * and the export must then hold three. The steps build on each other: the import starts from the
 * list, Back returns there, and the export starts from it again.
 */
import fs from 'node:fs';

import { expectNoSeriousA11yViolations } from '../a11y';
import { expect, test } from '../fixtures';
import { addSpots, signInInApp, spotRow } from '../harness';

/**
 * Three waypoints and one track. `Bar mleczny` has the name and position of the stored spot, so it
 * is skipped; the track is not supported; two places remain to add. One of them has a type, the
 * other none.
 */
const GPX = `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="OsmAnd" xmlns="http://www.topografix.com/GPX/1/1">
  <wpt lat="52.2400" lon="21.0100"><name>Kawiarnia Mokka</name><type>Kawiarnie</type></wpt>
  <wpt lat="52.2500" lon="21.0200"><name>Stary Most</name></wpt>
  <wpt lat="52.2297" lon="21.0122"><name>Bar mleczny</name></wpt>
  <trk><name>Spacer</name><trkseg><trkpt lat="52.1" lon="21"/><trkpt lat="52.2" lon="21.1"/></trkseg></trk>
</gpx>
`;

test('a file imported from the list shows its preview and its spots; export downloads them all', async ({
  page,
  stack,
  user,
}) => {
  await addSpots(user, [
    { name: 'Bar mleczny', category: 'jedzenie', note: '', lat: 52.2297, lng: 21.0122 },
  ]);
  await signInInApp(page, stack, { email: user.email });
  await page.waitForURL(`${stack.url}/`);
  await page.getByRole('button', { name: 'Lista spotów' }).click();
  await expect(page).toHaveURL(`${stack.url}/list`);
  // The header's items stand clear of the window's edge.
  const width = await page.evaluate(() => window.innerWidth);
  for (const name of ['Importuj', 'Eksportuj']) {
    const box = (await page.getByRole('button', { name }).boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(width - 8);
  }

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importuj' }).click();
  await (
    await chooser
  ).setFiles({ name: 'ulubione.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from(GPX) });
  await expect(page).toHaveURL(`${stack.url}/import`);
  await expect(page.getByText('Do dodania: 2')).toBeVisible();
  await expect(page.getByText('Plik: „ulubione.gpx”')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Miejsca do dodania' })).toBeVisible();
  await expect(
    page.getByText(
      'Pominięte już zapisane (ta sama nazwa w promieniu 50 m, bez nazwy: to samo położenie): 1',
    ),
  ).toBeVisible();
  await expect(
    page.getByText('Pominięte trasy, ślady i obszary (nieobsługiwane): 1'),
  ).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // The chosen category goes to `Stary Most`, which has no type in the file. `Kawiarnia Mokka`
  // follows its own type, as the exported rows show: `Widok` for one, `Kawa` for the other.
  await page.getByRole('radio', { name: 'Widok' }).click();
  // The list's button has the same label and may still be in the page beneath this screen, so the
  // visible one is picked.
  await page.getByRole('button', { name: 'Importuj' }).locator('visible=true').click();
  await expect(page.getByText('Dodano 2 miejsca.')).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(`${stack.url}/list`);
  for (const name of ['Kawiarnia Mokka', 'Stary Most', 'Bar mleczny']) {
    await expect(spotRow(page, name).locator('visible=true')).toBeVisible();
  }

  await page.getByRole('button', { name: 'Eksportuj' }).locator('visible=true').click();
  await expect(page).toHaveURL(`${stack.url}/export`);
  await page.getByRole('radio', { name: 'CSV', exact: true }).click();
  await expectNoSeriousA11yViolations(page);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Eksportuj' }).locator('visible=true').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^mapolia-\d{4}-\d{2}-\d{2}\.csv$/);
  const text = fs.readFileSync(await file.path(), 'utf8');
  expect(text.startsWith('\ufeffnazwa;kategoria;ocena;notatka;szerokość;długość;')).toBe(true);
  // `trim` removes a line break at the end, which would otherwise give an empty row, `slice(1)`
  // drops the header, and the first two columns are name and category. Sorting below makes the
  // check independent of the file's order.
  const rows = text
    .trim()
    .split('\r\n')
    .slice(1)
    .map((row) => row.split(';').slice(0, 2));
  expect(rows.sort()).toEqual([
    ['Bar mleczny', 'Jedzenie'],
    ['Kawiarnia Mokka', 'Kawa'],
    ['Stary Most', 'Widok'],
  ]);
  await expect(page.getByText('Gotowe: wyeksportowano spoty (3).')).toBeVisible();
});
