/*
 * Feeds the importer files built to exhaust memory or the stack, and expects either a refusal with
 * a message for the user or a result without the offending part. Most cases call readPlacesFile
 * directly, and the last one goes through previewFile, where the limit on places shows. The
 * archives come from zipBomb or are small ones with a changed header, so no large fixture is
 * needed.
 */
import { strToU8, Zip, ZipDeflate, zipSync } from 'fflate';

import { previewFile } from './preview';
import { readPlacesFile } from './read-file';

const KML = (body: string) =>
  strToU8(`<?xml version="1.0"?><kml xmlns="http://www.opengis.net/kml/2.2">${body}</kml>`);
const GPX = (body: string) =>
  strToU8(`<gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1">${body}</gpx>`);

/**
 * An archive whose entry `name` inflates to `megabytes` of zeros, after the small `files`; made
 * as a stream, so the zeros are never held whole.
 */
export function zipBomb(
  megabytes: number,
  name = 'doc.kml',
  files: Record<string, Uint8Array> = {},
): Uint8Array {
  const parts: Uint8Array[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    parts.push(chunk);
  });
  // The small files go in first, so they stand before the large entry in the archive.
  for (const [fileName, bytes] of Object.entries(files)) {
    const file = new ZipDeflate(fileName);
    zip.add(file);
    file.push(bytes, true);
  }
  const entry = new ZipDeflate(name, { level: 9 });
  zip.add(entry);
  const zeros = new Uint8Array(1024 * 1024);
  // The same megabyte is pushed again and again, and the last push closes the entry. With
  // `megabytes` at 0 nothing would close it, so pass at least 1.
  for (let i = 0; i < megabytes; i += 1) entry.push(zeros, i === megabytes - 1);
  zip.end();
  // The chunks arrive one by one, so their lengths are summed first and each is then copied in at
  // its offset.
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

describe('archives that inflate beyond their size are refused while inflating', () => {
  it('stops counting inflated bytes past the cap', async () => {
    const bomb = zipBomb(120);
    // The archive itself is under 1 MiB, so its own size gives no hint of the 120 MiB inside.
    expect(bomb.length).toBeLessThan(1024 * 1024);
    await expect(readPlacesFile('bomba.kmz', bomb)).rejects.toThrow(
      'Plik jest za duży po rozpakowaniu.',
    );
  });

  it('refuses an entry that declares more than the cap before inflating it', async () => {
    // The content is a few dozen bytes, so only the declared size can cause the refusal. The first
    // local header starts at byte 0, which makes the offset below an absolute one.
    const zip = zipSync({ 'doc.kml': KML('<Placemark/>') });
    // The local header's uncompressed size: 1 GiB.
    new DataView(zip.buffer).setUint32(22, 1024 ** 3, true);
    await expect(readPlacesFile('duzy.kmz', zip)).rejects.toThrow(
      'Plik jest za duży po rozpakowaniu.',
    );
  });

  it('inflates no entry it does not read (the photos of a ZIP export)', async () => {
    const places = strToU8(
      '{"type":"Feature","geometry":{"type":"Point","coordinates":[21,52]},"properties":{}}',
    );
    // The place names no photo, so the 120 MiB entry has no reader. Inflating it anyway would pass
    // the cap and refuse the whole file.
    const archive = zipBomb(120, 'zdjecia/a.jpg', { 'miejsca.geojson': places });
    const result = await readPlacesFile('eksport.zip', archive);
    expect(result.places).toHaveLength(1);
  });

  it("a photo that inflates past a stored photo's size is left out while inflating", async () => {
    const places = strToU8(
      '{"type":"Feature","geometry":{"type":"Point","coordinates":[21,52]},' +
        '"properties":{"photo":"zdjecia/a.jpg"}}',
    );
    // Here the place does name the photo. An archive photo has its own limit of 5 MiB, and passing
    // it costs only that photo: the place is kept, without `photos`, and the loss is counted.
    const archive = zipBomb(120, 'zdjecia/a.jpg', { 'miejsca.geojson': places });
    const result = await readPlacesFile('eksport.zip', archive);
    expect(result.places).toEqual([expect.not.objectContaining({ photos: expect.anything() })]);
    expect(result.photosSkipped).toEqual({ 'photo-too-big': 1 });
  });
});

describe('XML that would expand or fetch is refused as it is', () => {
  it.each([
    [
      'entity expansion',
      '<?xml version="1.0"?><!DOCTYPE gpx [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">]>' +
        '<gpx><wpt lat="52" lon="21"><name>&b;</name></wpt></gpx>',
    ],
    [
      'an external entity',
      '<?xml version="1.0"?><!DOCTYPE gpx [<!ENTITY x SYSTEM "file:///etc/passwd">]>' +
        '<gpx><wpt lat="52" lon="21"><name>&x;</name></wpt></gpx>',
    ],
  ])('%s', async (_, text) => {
    await expect(readPlacesFile('a.gpx', strToU8(text))).rejects.toThrow(
      'Plik GPX jest uszkodzony: błąd w wierszu 1.',
    );
  });

  it.each([
    ['a.kml', 'kml', 'Plik KML'],
    ['a.gpx', 'gpx', 'Plik GPX'],
  ])(
    'deeply nested XML (%s) is refused within a few hundred elements',
    async (name, root, kind) => {
      // Each opening tag has its closing one, so depth is the only thing wrong with the file.
      const deep = `<${root}>${'<Folder>'.repeat(200_000)}${'</Folder>'.repeat(200_000)}</${root}>`;
      await expect(readPlacesFile(name, strToU8(deep))).rejects.toThrow(
        `${kind} ma elementy zagnieżdżone zbyt głęboko.`,
      );
    },
  );

  it('deeply nested JSON is refused without parsing it', async () => {
    // Brackets that match make this valid JSON, again with nothing but its depth to object to.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    await expect(readPlacesFile('a.geojson', strToU8(deep))).rejects.toThrow(
      'Plik JSON jest uszkodzony: jego treść jest zagnieżdżona zbyt głęboko.',
    );
  });
});

describe('memory holds what will be added, not the whole file', () => {
  it('reads, counts and cuts a GPX of more waypoints than the limit', async () => {
    // Latitudes step by 0.00001 degrees, so no two waypoints share a position and none can drop
    // out as a duplicate.
    const waypoints = Array.from(
      { length: 20_050 },
      (_, i) => `<wpt lat="${50 + i / 100_000}" lon="20"><name>P${i}</name></wpt>`,
    );
    const preview = await previewFile('duzo.gpx', GPX(waypoints.join('') + '<trk/>'), []);
    // The first 20,000 are kept, P0 to P19999, and the other 50 are only counted. The track after
    // them is still counted as unsupported, so reading goes on past the limit.
    expect(preview.places).toHaveLength(20_000);
    expect(preview.places.at(-1)!.name).toBe('P19999');
    expect(preview.skipped).toEqual({ 'over-limit': 50, unsupported: 1 });
  });
});
