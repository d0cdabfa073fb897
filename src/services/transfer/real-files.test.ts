/*
 * Checks `previewFile` from raw bytes to finished preview on the quirks of files that other
 * programs write. Small builders put together KML documents and archives, so that each link,
 * folder and coordinate under test is visible next to its expectation. The groups cover linked
 * documents in a KMZ, text encodings, visit days, unnamed places and the many ways a CSV can state
 * a position. No saved spots are passed in, so duplicates can only come from within a file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { strToU8, zipSync } from 'fflate';

import { previewFile, type Preview } from './preview';

const fixture = (name: string) => new Uint8Array(readFileSync(join(__dirname, 'fixtures', name)));
const preview = (name: string, bytes: Uint8Array): Promise<Preview> => previewFile(name, bytes, []);
const kml = (body: string) =>
  strToU8(
    `<?xml version="1.0" encoding="UTF-8"?><kml xmlns="http://www.opengis.net/kml/2.2">${body}</kml>`,
  );
/**
 * Takes longitude before latitude, the order KML writes them in.
 */
const placemark = (name: string, lng: number, lat: number) =>
  `<Placemark><name>${name}</name><Point><coordinates>${lng},${lat}</coordinates></Point></Placemark>`;
/**
 * An empty name leaves the <name> element out altogether, so the reader has to name the folder
 * from the linked document or its file.
 */
const networkLink = (href: string, name = '') =>
  `<NetworkLink>${name && `<name>${name}</name>`}<Link><href>${href}</href></Link></NetworkLink>`;

describe('a KMZ whose main document only links to others in the archive', () => {
  // Of the five links in doc.kml two lead to entries: "./" is dropped and "%20" becomes a space
  // before the lookup. "../poza.kml" starts at the root, where there is no folder left to go up
  // from. The link from kawiarnie.kml back to doc.kml names a document already seen, so it is
  // neither read again nor counted.
  const kmz = zipSync({
    'doc.kml': kml(
      `<Document><name>Moje listy</name>${networkLink('listy/kawiarnie.kml')}` +
        `<Folder><name>Wyjazdy</name>${networkLink('./listy/Tatry%20latem.kml', 'Góry')}</Folder>` +
        networkLink('https://example.com/obca.kml') +
        networkLink('../poza.kml') +
        networkLink('/etc/inne.kml') +
        `</Document>`,
    ),
    'listy/kawiarnie.kml': kml(
      `<Document><name>Kawiarnie</name>${placemark('Mokka', 21.01, 52.24)}` +
        `${networkLink('../doc.kml')}</Document>`,
    ),
    'listy/Tatry latem.kml': kml(`<Document>${placemark('Giewont', 19.93, 49.25)}</Document>`),
  });

  it('reads every linked document inside it, each as a folder of its name', async () => {
    const result = await preview('listy.kmz', kmz);
    // Linked documents are read in the order their links were queued, so Mokka comes first.
    // Giewont stands in Wyjazdy and then Góry, and the nearest folder is tried first.
    expect(result.places.map((p) => [p.name, p.lat, p.category])).toEqual([
      // The first document's own name gives the category, the second's (it has none) its link's.
      ['Mokka', 52.24, 'kawa'],
      ['Giewont', 49.25, 'natura'],
    ]);
    // The link to another host, the one above the archive and the absolute path.
    expect(result.skipped).toEqual({ 'outside-link': 3 });
  });

  it('without a doc.kml, starts from the document nearest the root', async () => {
    // The deeper document is put first on purpose: choosing the first entry would start from the
    // wrong one. "indeks.kml" has one path part, "listy/kawiarnie.kml" two.
    const lists = zipSync({
      'listy/kawiarnie.kml': kml(
        `<Document><name>Kawiarnie</name>${placemark('Mokka', 21.01, 52.24)}</Document>`,
      ),
      'indeks.kml': kml(`<Document>${networkLink('listy/kawiarnie.kml')}</Document>`),
    });
    const result = await preview('listy.kmz', lists);
    // The main document gets no folder of its own name, only a linked one does, so the category
    // shows that Mokka was reached through indeks.kml.
    expect(result.places.map((p) => [p.name, p.category])).toEqual([['Mokka', 'kawa']]);
  });

  it('counts the links of a plain KML file, and fetches none of them', async () => {
    const result = await preview(
      'listy.kml',
      kml(`<Document>${networkLink('listy/a.kml')}</Document>`),
    );
    // A file with only skipped links still gives a preview with its count, not an error.
    expect(result.places).toEqual([]);
    expect(result.skipped).toEqual({ 'outside-link': 1 });
  });
});

describe('text encodings', () => {
  it('keeps UTF-8 with one broken byte as UTF-8 and counts the broken byte', async () => {
    // 0xE9 opens a three-byte UTF-8 sequence, but the semicolon after it can't continue one, so
    // exactly one character is broken. The Polish letters before it show that the rest is still
    // read as UTF-8.
    const bytes = new Uint8Array([
      ...strToU8('nazwa;szerokość;długość\nŻółta łódź;52,1;21,1\nKawa u Zbyszka'),
      0xe9,
      ...strToU8(';52,2;21,2\n'),
    ]);
    const result = await preview('lodzie.csv', bytes);
    expect(result.places.map((p) => p.name)).toEqual(['Żółta łódź', 'Kawa u Zbyszka\ufffd']);
    expect(result.broken).toBe(1);
  });

  it('honours an ISO-8859-2 GPX file’s own declaration', async () => {
    const result = await preview('garmin.gpx', fixture('garmin-latin2.gpx'));
    expect(result.places.map((p) => [p.name, p.note])).toEqual([
      ['Sukiennice, Kraków', 'Łódź? Nie, Kraków: żółć i gęś'],
      ['Zakopane, Krupówki', ''],
    ]);
    // Read as UTF-8, the single-byte Polish letters would have been counted as broken.
    expect(result.broken).toBe(0);
  });
});

describe('times of places', () => {
  it('a GPX waypoint’s becomes the day of the visit as it was in Poland', async () => {
    // 23:30 UTC in July is 01:30 of the next day in Poland; 22:30 UTC in January is 23:30.
    const result = await preview('garmin.gpx', fixture('garmin-latin2.gpx'));
    expect(result.places.map((p) => p.visited_on)).toEqual(['2026-07-15', '2026-01-10']);
  });

  it.each([
    [
      'a KML TimeStamp',
      'a.kml',
      kml(
        '<Placemark><name>A</name><TimeStamp><when>2026-03-29T00:30:00Z</when></TimeStamp>' +
          '<Point><coordinates>21,52</coordinates></Point></Placemark>',
      ),
      '2026-03-29',
    ],
    [
      'a KML TimeSpan',
      'a.kml',
      kml(
        '<Placemark><name>A</name><TimeSpan><begin>2025-10-26T23:30:00Z</begin></TimeSpan>' +
          '<Point><coordinates>21,52</coordinates></Point></Placemark>',
      ),
      '2025-10-27',
    ],
    [
      'a CSV in Polish',
      'a.csv',
      strToU8('nazwa;lat;lng;data wizyty\nA;52;21;1.05.2026\n'),
      '2026-05-01',
    ],
    [
      'a GeoJSON date',
      'a.geojson',
      strToU8(
        '{"type":"Feature","geometry":{"type":"Point","coordinates":[21,52]},"properties":{"date":"2026-02-30"}}',
      ),
      undefined,
    ],
  ])('%s gives the day', async (_, name, bytes, day) => {
    // Poland is an hour ahead of UTC in both KML cases: 00:30 in March falls just before the
    // clocks change and stays on its day, while 23:30 in October falls after the change and
    // becomes 00:30 of the next. The CSV date has the day first. The 30th of February doesn't
    // exist and gives no day instead of rolling over into March.
    const [place] = (await preview(name, bytes)).places;
    // The place itself must arrive even when its date is unusable.
    expect(place!.visited_on).toBe(day);
  });
});

describe('places without a name', () => {
  it('are duplicates only at the very same position', async () => {
    // 0.0001° of latitude is about 11 m, well within the 50 m that makes places of the same name
    // duplicates; here that distance must not be applied.
    const positions = Array.from({ length: 29 }, (_, i) => [50 + i * 0.0001, 20]);
    // Forty waypoints at twenty-nine positions, a few metres apart.
    const waypoints = Array.from({ length: 40 }, (_, i) => positions[i % 29]!);
    const gpx = strToU8(
      `<gpx version="1.1">${waypoints.map(([lat, lon]) => `<wpt lat="${lat}" lon="${lon}"/>`).join('')}</gpx>`,
    );
    const result = await preview('garmin.gpx', gpx);
    // Waypoints 29 to 39 fall back on positions 0 to 10, which makes the 11 duplicates.
    expect(result.places).toHaveLength(29);
    expect(result.skipped).toEqual({ duplicate: 11 });
  });
});

describe('CSV as GIS tools and spreadsheets write it', () => {
  it.each([
    ['X and Y', 'X,Y,Name\n21.0122,52.2297,Pałac\n', { lat: 52.2297, lng: 21.0122 }],
    ['x and y', 'name;x;y\nPałac;21,0122;52,2297\n', { lat: 52.2297, lng: 21.0122 }],
    ['lon and lat', 'lon,lat,name\n21.0122,52.2297,Pałac\n', { lat: 52.2297, lng: 21.0122 }],
    [
      'longitude and latitude',
      'name\tlongitude\tlatitude\nPałac\t21.0122\t52.2297\n',
      { lat: 52.2297, lng: 21.0122 },
    ],
    [
      'hemisphere letters',
      'name;lat;lon\nPałac;52.2297N;21.0122E\n',
      { lat: 52.2297, lng: 21.0122 },
    ],
    ['southern and western', 'name;lat;lon\nRio;23°S;43.2W\n', { lat: -23, lng: -43.2 }],
    [
      'letters in swapped columns',
      'name;lat;lon\nPałac;21.0122E;52.2297N\n',
      { lat: 52.2297, lng: 21.0122 },
    ],
    [
      'degrees, minutes and seconds',
      'name;lat;lon\nPałac;52°13\'47"N;21°0\'44"E\n',
      { lat: 52 + 13 / 60 + 47 / 3600, lng: 21 + 44 / 3600 },
    ],
  ])('%s', async (_, text, position) => {
    // The names of the cases tell what varies: column names, separators, decimal commas and the
    // notation of the degrees. Hemisphere letters outrank the header, so "21.0122E" under `lat` is
    // still the longitude, and S and W turn the sign: 43.2W is -43.2.
    const result = await preview('punkty.csv', strToU8(text));
    expect(result.places).toHaveLength(1);
    expect(result.places[0]).toMatchObject({ name: expect.stringMatching(/Pałac|Rio/) });
    // Nine decimals allow for floating-point error only: 52°13'47" is 52 + 13/60 + 47/3600, with
    // no exact decimal form.
    expect(result.places[0]!.lat).toBeCloseTo(position.lat, 9);
    expect(result.places[0]!.lng).toBeCloseTo(position.lng, 9);
    // Null because the header named the columns and nothing had to be guessed.
    expect(result.positionColumns).toBeNull();
  });

  it.each([
    ['latitude first', '52.2297,21.0122,Pałac\n50.0614,19.9372,Rynek\n', { lat: 1, lng: 2 }],
    ['longitude beyond 90 first', '121.5,25.03\n-74.0,40.7\n', { lat: 2, lng: 1 }],
    ['after a name', 'Pałac;52,2297;21,0122\nRynek;50,0614;19,9372\n', { lat: 2, lng: 3 }],
  ])('without a header row, a number pair (%s)', async (_, text, columns) => {
    const result = await preview('punkty.txt', strToU8(text));
    // Both rows must come out as places; a first row taken for a header would leave one.
    expect(result.places).toHaveLength(2);
    // Columns are counted from 1. In the second case 121.5 can't be a latitude, which settles the
    // order for the whole file, including the row with -74.0 that would fit either way.
    expect(result.positionColumns).toEqual(columns);
  });

  it('without a header row, takes the name and the first row too', async () => {
    // With a single row there is no second one to compare it with, and the commas are decimal
    // marks because semicolons separate the fields.
    const result = await preview('punkty.csv', strToU8('Pałac;52,2297;21,0122\n'));
    expect(result.places).toMatchObject([{ name: 'Pałac', lat: 52.2297, lng: 21.0122 }]);
  });
});
