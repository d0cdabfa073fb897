/*
 * Exports a fixed set of spots with the real writers, feeds the bytes through readPlacesFile and
 * buildPreview, and compares the places that come out with the spots that went in. Plain files are
 * tried first, then ZIP and KMZ archives with photos, where order and the counts of skipped photos
 * matter too. The last tests look at the written CSV and GPX text itself, since a round trip alone
 * would not notice a change made alike in writer and reader. The spots are shared by the tests, so
 * changing one can break text expected further down.
 */
import { strFromU8, unzipSync } from 'fflate';

import type { Spot } from '@/stores/spots';
import { buildSpot } from '@/test-support/spot';

import type { ExportFormat } from './export-spot';
import { buildPreview, previewFile } from './preview';
import { readPlacesFile } from './read-file';
import { photoFileName, writeExport, writeExportZip } from './write-file';

/**
 * The index is the last digit of the id and of the seconds, so it must stay between 0 and 9: 10
 * would give a malformed id and time. The given fields are spread last and win over the defaults.
 */
const spot = (fields: Partial<Spot>, i: number): Spot =>
  buildSpot({
    id: `00000000-0000-4000-8000-00000000000${i}`,
    category: 'inne',
    lat: 52,
    lng: 21,
    created_at: `2026-05-01T10:00:0${i}.000Z`,
    ...fields,
  });

/**
 * Map hands its index to spot, so a place in this list fixes an id and a created_at; add new spots
 * at the end. The values are picked to strain the formats: markup and quotes, line breaks, a
 * semicolon, a tab, formula-like text such as "-nie tak", negative and long coordinates.
 */
const SPOTS: Spot[] = [
  {
    name: 'Kawa & <ciasto> "u Zosi"',
    category: 'kawa',
    rating: 5,
    note: 'Wiersz 1\nWiersz 2; ą,ę',
  },
  { name: '=SUMA(A1)', category: 'jedzenie', rating: 1, note: '-nie tak' },
  { name: 'Punkt', category: 'widok', lat: -33.918861, lng: -18.4233, visited_on: '2025-12-31' },
  {
    name: 'Las',
    category: 'natura',
    rating: 3,
    lat: 54.123456789,
    lng: 18.000001,
    want_to_go: true,
  },
  { name: 'Teatr', category: 'kultura', note: "Apostrof ' i tab\tw środku" },
  { name: 'Klub', category: 'nocne', rating: 2, want_to_go: true },
  { name: 'Coś', category: 'inne' },
].map(spot);

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/**
 * The part of a spot that an import can give back; id and created_at are left out because toPlace
 * does not return them.
 */
const fields = ({ name, category, rating, note, lat, lng, visited_on, want_to_go }: Spot) => ({
  name,
  category,
  rating,
  note,
  lat,
  lng,
  visited_on,
  // "Chcę tu być" comes back as it went out, and only on the spots that had it.
  ...(want_to_go ? { want_to_go } : {}),
});

describe('an export read back gives the same spots', () => {
  it.each<ExportFormat>(['geojson', 'gpx', 'kml', 'csv', 'csv-comma'])('%s', async (format) => {
    const file = writeExport(
      SPOTS.map((s) => ({ spot: s, photoFile: null })),
      format,
    );
    // Both CSV variants are written with the extension csv, so "csv-comma" becomes "csv" here.
    const extension = format.replace('-comma', '');
    // The date is the day of the run, as no fixed time is passed, so just its shape is checked.
    expect(file.fileName).toMatch(new RegExp(`^mapolia-\\d{4}-\\d{2}-\\d{2}\\.${extension}$`));
    const preview = await buildPreview(await readPlacesFile(file.fileName, file.bytes), []);
    // Exact equality also covers coordinates, so 54.123456789 must survive unrounded, and
    // "=SUMA(A1)" must come back without the apostrophe the CSV puts before it.
    expect(preview.places).toEqual(SPOTS.map(fields));
    expect(preview.skipped).toEqual({});
  });

  it('a ZIP holds the file naming each photo beside the photos, and reads back too', async () => {
    const withPhoto = SPOTS.map((s, i) => ({
      spot: s,
      photoFile: i === 0 ? `zdjecia/${s.id}.jpg` : null,
    }));
    // Just the start and end markers of a JPEG, enough for the import to take it as one.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    const zip = writeExportZip(withPhoto, 'geojson', new Map([[withPhoto[0]!.photoFile!, jpeg]]));
    const files = unzipSync(zip.bytes);
    // Found by its ending because the name holds the day of the run.
    const [main] = Object.keys(files).filter((n) => n.endsWith('.geojson'));
    expect(files[`zdjecia/${SPOTS[0]!.id}.jpg`]).toEqual(jpeg);
    const json = JSON.parse(strFromU8(files[main!]!));
    expect(json.features[0].properties).toMatchObject({
      photo: `zdjecia/${SPOTS[0]!.id}.jpg`,
      id: SPOTS[0]!.id,
      visited_on: '2026-05-01',
    });
    const preview = await buildPreview(await readPlacesFile(zip.fileName, zip.bytes), []);
    const [first, ...rest] = SPOTS.map(fields);
    // Photos come back as base64 text, and spots without one must have no photos field at all.
    expect(preview.places).toEqual([{ ...first, photos: [base64(jpeg)] }, ...rest]);
  });

  it.each(['geojson', 'gpx', 'kml'] as const)(
    'a gallery in a %s ZIP: every photo beside the file, each named in its order',
    async (format) => {
      // Index 0 gives "<id>.jpg", 1 gives "<id>-2.jpg" and 2 gives "<id>-3.jpg".
      const names = [0, 1, 2].map((i) => photoFileName(SPOTS[0]!.id, i));
      const items = SPOTS.map((s, i) =>
        i === 0
          ? { spot: s, photoFile: names[0]!, photoFiles: names }
          : { spot: s, photoFile: null },
      );
      // The fourth byte carries the photo's number, so a swapped order shows up in the comparison.
      const bytes = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, n, 0xff, 0xd9]);
      const zip = writeExportZip(items, format, new Map(names.map((n, i) => [n, bytes(i)])));
      const files = unzipSync(zip.bytes);
      expect(names.map((n) => files[n])).toEqual([bytes(0), bytes(1), bytes(2)]);
      const text = strFromU8(files[Object.keys(files).find((n) => !n.startsWith('zdjecia/'))!]!);
      const named = (pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]);
      // Functions, so that just the chosen format's one runs: JSON.parse would throw on the XML of
      // the other two.
      const expected = {
        gpx: () => named(/<link href="([^"]+)"><type>image\/jpeg<\/type><\/link>/g),
        kml: () => named(/<Data name="zdjęcie(?: \d+)?"><value>([^<]+)<\/value>/g),
        geojson: () => JSON.parse(text).features[0].properties.photos,
      }[format]();
      expect(expected).toEqual(names);
      // Read back, the names of the photos stay out of the places' fields; the gallery returns.
      const preview = await buildPreview(await readPlacesFile(zip.fileName, zip.bytes), []);
      const [first, ...rest] = SPOTS.map(fields);
      expect(preview.places).toEqual([
        { ...first, photos: [0, 1, 2].map((i) => base64(bytes(i))) },
        ...rest,
      ]);
    },
  );

  it.each(['geojson', 'gpx', 'kml', 'csv'] as const)(
    'a %s ZIP of 3 and 1 photos comes back in order; bad entries are skipped with their reason',
    async (format) => {
      const [a, b, c] = SPOTS;
      const jpeg = (n: number, size = 6) => {
        const bytes = new Uint8Array(size);
        // The rest stays zero, so size can grow a photo past the limit; a size under 4 would make
        // set throw.
        bytes.set([0xff, 0xd8, 0xff, n]);
        return bytes;
      };
      // The cover named in the file, its others by number; a gap where a photo was not fetched.
      const photos = new Map([
        [photoFileName(a!.id, 0), jpeg(1)],
        [photoFileName(a!.id, 2), jpeg(3)],
        [photoFileName(a!.id, 1), jpeg(2)],
        [photoFileName(a!.id, 4), jpeg(4)],
        [photoFileName(b!.id, 0), jpeg(9)],
        // Not a JPEG, and one above the size a stored photo may have.
        [photoFileName(c!.id, 0), new TextEncoder().encode('<svg onload=alert(1)>')],
        [photoFileName(c!.id, 1), jpeg(5, 5 * 1024 * 1024 + 1)],
      ]);
      const items = [a, b, c].map((s) => {
        const cover = photoFileName(s!.id, 0);
        // The cover is kept out of the sort and put first by hand, because "-" sorts before "."
        // and "<id>-2.jpg" would land ahead of "<id>.jpg".
        const others = [...photos.keys()].filter((n) => n.includes(s!.id) && n !== cover);
        return { spot: s!, photoFile: cover, photoFiles: [cover, ...others.sort()] };
      });
      const zip = writeExportZip(items, format, photos);
      const preview = await buildPreview(await readPlacesFile(zip.fileName, zip.bytes), []);
      // The first spot's indexes 0, 1, 2 and 4 hold the markers 1 to 4, though the map lists 2
      // before 1; the gap at 3 closes up. The third spot loses both its photos and so has no
      // photos field.
      expect(preview.places.map((p) => p.photos)).toEqual([
        [1, 2, 3, 4].map((n) => base64(jpeg(n))),
        [base64(jpeg(9))],
        undefined,
      ]);
      expect(preview.photosSkipped).toEqual({ 'photo-not-jpeg': 1, 'photo-too-big': 1 });
    },
  );

  it('a KMZ shows each photo in its description and reads back with the galleries in order', async () => {
    const [a, b] = SPOTS;
    const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, n]);
    const names = [0, 1, 2].map((i) => photoFileName(a!.id, i));
    const photos = new Map([
      ...names.map((n, i): [string, Uint8Array] => [n, jpeg(i)]),
      [photoFileName(b!.id, 0), jpeg(9)],
    ]);
    // The second spot names just its cover, without a photoFiles list, and must still get its one
    // photo back.
    const items = SPOTS.map((s, i) =>
      i === 0
        ? { spot: s, photoFile: names[0]!, photoFiles: names }
        : i === 1
          ? { spot: s, photoFile: photoFileName(b!.id, 0) }
          : { spot: s, photoFile: null },
    );
    const kmz = writeExportZip(items, 'kmz', photos);
    expect(kmz.fileName).toMatch(/^mapolia-\d{4}-\d{2}-\d{2}\.kmz$/);
    const files = unzipSync(kmz.bytes);
    // Equality of the whole list also proves that nothing else is in the archive.
    expect(Object.keys(files).sort()).toEqual(['doc.kml', ...photos.keys()].sort());
    const kml = strFromU8(files['doc.kml']!);
    // Takes the first description in the document, which must be that of the first spot for the
    // names below to match.
    const described = /<description><!\[CDATA\[(.*?)\]\]><\/description>/.exec(kml)![1]!;
    expect([...described.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1])).toEqual(names);
    expect(described).toContain('<p>Wiersz 1<br>Wiersz 2; ą,ę</p>');
    const preview = await buildPreview(await readPlacesFile(kmz.fileName, kmz.bytes), []);
    const [first, second, ...rest] = SPOTS.map(fields);
    expect(preview.places).toEqual([
      { ...first, photos: [0, 1, 2].map((i) => base64(jpeg(i))) },
      { ...second, photos: [base64(jpeg(9))] },
      ...rest,
    ]);
  });

  it('a gallery past 12 photos keeps the first 12 and says why the rest is left', async () => {
    const s = SPOTS[0]!;
    const names = Array.from({ length: 14 }, (_, i) => photoFileName(s.id, i));
    const photos = new Map(names.map((n, i) => [n, new Uint8Array([0xff, 0xd8, 0xff, i])]));
    const zip = writeExportZip(
      [{ spot: s, photoFile: names[0]!, photoFiles: names }],
      'kml',
      photos,
    );
    const preview = await previewFile(zip.fileName, zip.bytes, []);
    expect(preview.places[0]!.photos).toHaveLength(12);
    // The twelfth photo is "<id>-12.jpg"; sorting the names as plain text would put "<id>-10.jpg"
    // before "<id>-2.jpg" and fail here.
    expect(preview.places[0]!.photos![11]).toBe(base64(photos.get(names[11]!)!));
    expect(preview.photosSkipped).toEqual({ 'photo-over-limit': 2 });
  });

  it('CSV opens in Polish spreadsheets: BOM, semicolons, Polish headers, formulas defused', () => {
    const { bytes } = writeExport(
      SPOTS.map((s) => ({ spot: s, photoFile: null })),
      'csv',
    );
    expect(Array.from(bytes.subarray(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
    const text = strFromU8(bytes.subarray(3));
    expect(text.startsWith('nazwa;kategoria;ocena;notatka;szerokość;długość;')).toBe(true);
    expect(text).toContain("'=SUMA(A1)");
    // Decimal commas beside semicolons, as Polish Excel reads numbers; dates as RRRR-MM-DD.
    expect(text).toContain(';-33,918861;-18,4233;2025-12-31;2026-05-01 12:00:02;');
    expect(text).toContain(';54,123456789;18,000001;');
  });

  it('CSV with commas keeps decimal points, and writes no number in exponent form', () => {
    // String gives "1e-7" for this latitude, so plain goes through toFixed(12), "0.000000100000",
    // and strips the trailing zeros to "0.0000001". Index 7 is the first one SPOTS leaves free.
    const tiny = spot({ name: 'Zero', lat: 0.0000001, lng: -0.0000025 }, 7);
    const { bytes } = writeExport(
      [...SPOTS, tiny].map((s) => ({ spot: s, photoFile: null })),
      'csv-comma',
    );
    const text = strFromU8(bytes.subarray(3));
    expect(text.startsWith('nazwa,kategoria,ocena,notatka,szerokość,długość,')).toBe(true);
    // The third spot was created at 10:00:02 UTC, which is 12:00:02 in Poland in May.
    expect(text).toContain(',-33.918861,-18.4233,2025-12-31,2026-05-01 12:00:02,');
    expect(text).toContain(',0.0000001,-0.0000025,');
  });

  it('GPX waypoints carry time, type and the extensions', () => {
    const gpx = strFromU8(writeExport([{ spot: SPOTS[0]!, photoFile: null }], 'gpx').bytes);
    // Noon is put on the day of the visit; the 10:00:00 of created_at is not used.
    expect(gpx).toContain('<time>2026-05-01T12:00:00Z</time>');
    expect(gpx).toContain('<type>Kawa</type>');
    expect(gpx).toContain('<osmand:color>#B26B3A</osmand:color>');
    expect(gpx).toContain('<mapolia:rating>5</mapolia:rating>');
  });
});
