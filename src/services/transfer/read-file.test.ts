/*
 * Runs exports in several formats through `readPlacesFile` and `buildPreview`, then compares the
 * resulting places and the tally of skipped ones with expected values. The `preview` helper chains
 * the two calls with no saved spots, so what it reports as a duplicate comes from within the file
 * itself. The 50 m rule is tested by calling both steps directly, once with a saved spot passed
 * in. Refusals are checked on `readPlacesFile` alone, because its promise rejects before there is
 * anything to preview.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { strToU8, zipSync } from 'fflate';

import { buildPreview, type Preview } from './preview';
import { readPlacesFile } from './read-file';

/**
 * Copies Node's Buffer into a plain Uint8Array, the same type `strToU8` and `zipSync` give the
 * other cases.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(join(__dirname, 'fixtures', name)));

async function preview(name: string, bytes: Uint8Array): Promise<Preview> {
  return buildPreview(await readPlacesFile(name, bytes), []);
}

/**
 * The order must match the array built from each place in the `it.each` below; the labels are for
 * reading only and don't tie a value to a field.
 */
type Row = [
  name: string,
  lat: number,
  lng: number,
  category: string | null,
  rating: number | null,
  note: string,
];

/**
 * `bytes` is a function so that a fixture is read, or an archive zipped, inside its own test; a
 * missing fixture then fails one case instead of the whole table.
 */
const CASES: [file: string, bytes: () => Uint8Array, spots: Row[], skipped: Preview['skipped']][] =
  [
    [
      'osmand-favourites.gpx',
      () => fixture('osmand-favourites.gpx'),
      [
        [
          'Kawiarnia pod Arkadami',
          52.2319581,
          21.0067249,
          'kawa',
          null,
          'Najlepsze espresso & sernik',
        ],
        ['Kasprowy Wierch', 49.232, 19.9817, 'natura', null, 'widok na Tatry'],
        ['Coś bez kategorii', 50.0614, 19.9366, null, null, ''],
      ],
      { unsupported: 2, 'no-position': 1, 'out-of-range': 1 },
    ],
    [
      'my-maps.kml',
      () => fixture('my-maps.kml'),
      [
        ['Muzeum Narodowe', 50.0603, 19.9232, 'kultura', 5, 'Wystawa Wyspiańskiego'],
        ['Molo w Sopocie', 54.4477, 18.5695, null, null, 'Spacer o zachodzie\nbilet 10 zł'],
      ],
      { unsupported: 1 },
    ],
    [
      'wakacje.kmz',
      () => zipSync({ 'doc.kml': fixture('my-maps.kml'), 'images/icon.png': new Uint8Array(4) }),
      [
        ['Muzeum Narodowe', 50.0603, 19.9232, 'kultura', 5, 'Wystawa Wyspiańskiego'],
        ['Molo w Sopocie', 54.4477, 18.5695, null, null, 'Spacer o zachodzie\nbilet 10 zł'],
      ],
      { unsupported: 1 },
    ],
    [
      'Saved Places.json',
      () => fixture('takeout-saved-places.json'),
      [
        ['Pałac Kazimierzowski', 52.2296756, 21.0122287, null, null, ''],
        ['Bar Mleczny Neptun', 54.352, 18.6466, null, null, 'Pierogi!'],
      ],
      { 'no-position': 1 },
    ],
    [
      'umap-export.geojson',
      () => fixture('umap-export.geojson'),
      [['Rynek we Wrocławiu', 51.1079, 17.0385, 'kultura', 4, 'Krasnale']],
      { unsupported: 1, 'no-position': 1, 'out-of-range': 1 },
    ],
    [
      'links.csv',
      () => fixture('links.csv'),
      [
        ['Zamek Książ', 50.8423, 16.292, null, null, ''],
        ['Wodospad Kamieńczyka', 50.805, 15.527, null, null, 'szlak, 1 h'],
        ['Śnieżka', 50.736, 15.7399, null, null, ''],
      ],
      {},
    ],
    [
      'excel-pl-1250.csv',
      () => fixture('excel-pl-1250.csv'),
      [
        ['Żurek u Zosi', 50.0647, 19.945, 'jedzenie', 5, 'Zupa w chlebie; polecam'],
        ['Łąka nad Wisłą', 50.049, 19.93, 'natura', null, ''],
        ['Piwnica pod Baranami', 50.0616, 19.9366, 'nocne', 3, 'Jazz w piątki'],
      ],
      { 'no-position': 2 },
    ],
    [
      'tabs.txt',
      () => strToU8('\ufeffname\tlatitude\tlongitude\tcategory\nTeatr\t52.24\t21.01\ttheatre\n'),
      [['Teatr', 52.24, 21.01, 'kultura', null, '']],
      {},
    ],
  ];

describe('reading the files other apps write', () => {
  it.each(CASES)('%s', async (name, bytes, spots, skipped) => {
    const result = await preview(name, bytes());
    // Arrays compare position by position, so this also fixes the order of the places, not just
    // their content.
    expect(result.places.map((p) => [p.name, p.lat, p.lng, p.category, p.rating, p.note])).toEqual(
      spots,
    );
    // A key with a count of 0 would fail here. `readKml` reports its outside links even when there
    // are 0 of them, so such a call must leave no key behind.
    expect(result.skipped).toEqual(skipped);
  });
});

describe('limits and duplicates', () => {
  it('trims names, cuts names and notes to the table limits and counts the cuts', async () => {
    const long = 'ż'.repeat(210);
    // Each emoji is one code point but two UTF-16 units: 5001 of them have a `length` of 10002.
    const note = '😀'.repeat(5001);
    const file = JSON.stringify({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [21, 52] },
      properties: { name: `  ${long}  `, note },
    });
    const result = await preview('a.geojson', strToU8(file));
    const [place] = result.places;
    // `Array.from` splits by code point, the unit the limits are counted in; `length` would give
    // 10000 for the cut note.
    expect(Array.from(place!.name)).toHaveLength(200);
    expect(Array.from(place!.note)).toHaveLength(5000);
    // A cut between the two halves of an emoji would leave a lone surrogate at the end.
    expect(place!.note.endsWith('😀')).toBe(true);
    expect(result).toMatchObject({ namesCut: 1, notesCut: 1 });
  });

  it('skips the same name within 50 m of a saved spot or of an earlier place of the file', async () => {
    // A thousandth of a degree of latitude is about 111 m. The second row lies 33 m from the first
    // and matches it despite the small letter and the trailing space; the third, 111 m away, is a
    // place of its own.
    const csv = strToU8(
      'nazwa;lat;lng\nKawa;52.0000;21.0000\nkawa ;52.0003;21.0000\nKawa;52.0010;21.0000\nInna;52.0000;21.0000\n',
    );
    // 0.0002° is about 22 m from the file's "Inna", which is therefore the second duplicate.
    const saved = [{ name: 'Inna', lat: 52.0002, lng: 21 }];
    const result = await buildPreview(await readPlacesFile('a.csv', csv), saved);
    expect(result.places.map((p) => [p.name, p.lat])).toEqual([
      ['Kawa', 52],
      ['Kawa', 52.001],
    ]);
    expect(result.skipped).toEqual({ duplicate: 2 });
  });

  it('finds the same name a few metres away across any line of latitude', async () => {
    // Pairs 2 m apart on either side of each thousandth of a degree, the pairs 111 m apart.
    const rows = Array.from({ length: 40 }, (_, i) => {
      const line = 52 + i * 0.001;
      // Five decimals keep the two sides apart: for i = 0 they are 51.99999 and 52.00001, while
      // four would round both to 52.0000.
      return `Kawa;${(line - 0.00001).toFixed(5)};21\nKawa;${(line + 0.00001).toFixed(5)};21`;
    });
    const result = await buildPreview(
      await readPlacesFile('a.csv', strToU8(`nazwa;lat;lng\n${rows.join('\n')}\n`)),
      [],
    );
    // Of the 80 rows the second of each pair is dropped; one that slipped through at some line of
    // latitude would raise this count.
    expect(result.places).toHaveLength(40);
    expect(result.skipped).toEqual({ duplicate: 40 });
  });
});

describe('files that cannot be read say why', () => {
  it.each([
    ['empty.gpx', '', 'Plik jest pusty.'],
    [
      'broken.gpx',
      '<gpx>\n<wpt lat="1" lon="2">\n</gpx>',
      'Plik GPX jest uszkodzony: błąd w wierszu',
    ],
    ['odd.gpx', '<kml/>', 'To nie jest plik GPX'],
    ['broken.json', '{"type":', 'Plik JSON jest uszkodzony'],
    ['other.json', '{"a":1}', 'nie jest plikiem GeoJSON'],
    ['nothing.csv', 'nazwa;opis\nA;b\n', 'W pliku CSV nie ma kolumn z położeniem'],
    ['header.csv', 'nazwa;lat;lng\n', 'Plik CSV nie zawiera żadnych wierszy'],
    ['notes.pdf', '%PDF-1.4', 'Nieobsługiwany rodzaj pliku'],
    ['bad.kmz', 'PK\u0003\u0004junk', 'Plik KMZ jest uszkodzony'],
    [
      'none.kml',
      '<kml xmlns="http://www.opengis.net/kml/2.2"><Document/></kml>',
      'W pliku nie ma żadnych miejsc.',
    ],
  ])('%s', async (name, text, message) => {
    // `toThrow` with a string looks for a part of the message, so the table may leave out its
    // variable end, such as the line number for the broken GPX.
    await expect(readPlacesFile(name, strToU8(text))).rejects.toThrow(message);
  });

  it('refuses a file above 20 MB before reading it', async () => {
    // One byte over the limit still shows as 20,0 after rounding to one decimal.
    await expect(readPlacesFile('big.csv', new Uint8Array(20 * 1024 * 1024 + 1))).rejects.toThrow(
      'Plik jest za duży (20,0 MB). Można zaimportować plik do 20 MB.',
    );
  });
});
