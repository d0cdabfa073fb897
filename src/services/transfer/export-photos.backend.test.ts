// The export with the photos, against the real local backend: every photo of every spot in the
// ZIP, each gallery in its order, a spot's single photo from before galleries as its cover.
import { strFromU8, unzipSync } from 'fflate';
import { fetch as undiciFetch } from 'undici';

import { SUPABASE_URL } from '@/config';

import { deliverFile } from '@/platform/files';
import { setTestClient } from '@/test-support/backend-client';
import { backendUrl, signedUpClient } from '@/test-support/backend';

import { exportAllSpots } from './export-spots';
import { photoFileName } from './write-file';

// Nothing is shared or downloaded: the finished file stays in the mock's calls, where the tests
// pick it up.
jest.mock('@/platform/files', () => ({ deliverFile: jest.fn(async () => {}) }));

const FIELDS = { category: 'widok', note: '', lat: 50, lng: 19 };
/**
 * The fifth byte tells the photos apart, so a swapped pair fails the comparison.
 */
const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, n, 0xff, 0xd9]);

// The photos' public addresses name the app's configured backend: here, the test's own.
beforeAll(() => {
  // Photos are fetched by public address, and fetchPhoto turns a failed request into null. Without
  // this redirect the export would still succeed, only with no photos in it.
  jest
    .spyOn(global, 'fetch')
    .mockImplementation(
      (url) =>
        undiciFetch(
          String(url).replace(SUPABASE_URL, backendUrl()),
        ) as unknown as Promise<Response>,
    );
});
afterAll(() => jest.restoreAllMocks());

test('a ZIP holds every photo of every spot, each gallery in order; GPX links each one', async () => {
  const me = await signedUpClient();
  setTestClient(me.client);
  const bucket = me.client.storage.from('spot-photos');
  const insert = async (name: string) => {
    const { data, error } = await me.client
      .from('spots')
      .insert({ ...FIELDS, name })
      .select('id')
      .single();
    if (error) throw error;
    return data.id as string;
  };
  const gallery = await insert('Galeria');
  const ids = [crypto.randomUUID(), crypto.randomUUID(), crypto.randomUUID()];
  // Positions written out of the upload's order: the order is the gallery's.
  for (const [n, position] of [2, 0, 1].entries()) {
    const path = `${me.userId}/${gallery}/${ids[n]}.jpg`;
    await bucket.upload(path, jpeg(n), { contentType: 'image/jpeg' });
    const row = { id: ids[n]!, spot_id: gallery, user_id: me.userId, path, position };
    const { error } = await me.client.from('spot_photos').insert(row);
    if (error) throw error;
  }
  // The path holds the spot's id, so the row comes first, then the upload, then photo_path. No
  // spot_photos row is made, which leaves photo_path as the only trace of this photo.
  const single = await insert('Jedno zdjęcie');
  await bucket.upload(`${me.userId}/${single}.jpg`, jpeg(9), { contentType: 'image/jpeg' });
  await me.client
    .from('spots')
    .update({ photo_path: `${me.userId}/${single}.jpg` })
    .eq('id', single);
  // Counts among the three exported spots but adds no photo and no link.
  await insert('Bez zdjęć');

  expect(await exportAllSpots('gpx', { withPhotos: true })).toBe(3);
  const file = jest.mocked(deliverFile).mock.calls[0]![0];
  const files = unzipSync(file.bytes);
  // By position: the second uploaded, the third, the first.
  expect([0, 1, 2].map((i) => files[photoFileName(gallery, i)])).toEqual([
    jpeg(1),
    jpeg(2),
    jpeg(0),
  ]);
  expect(files[photoFileName(single)]).toEqual(jpeg(9));
  // Three from the gallery and one single photo.
  expect(Object.keys(files).filter((n) => n.startsWith('zdjecia/'))).toHaveLength(4);
  // Found by its extension, so the test doesn't depend on how the export names the file.
  const gpx = strFromU8(files[Object.keys(files).find((n) => n.endsWith('.gpx'))!]!);
  const links = [...gpx.matchAll(/<link href="([^"]+)">/g)].map((m) => m[1]);
  expect(links).toEqual(expect.arrayContaining([0, 1, 2].map((i) => photoFileName(gallery, i))));
  expect(links).toHaveLength(4);
});

test("a list's export holds its spots alone, others' in it too, and not the user's other spots", async () => {
  // The ZIP of the test before would otherwise still be the first call.
  jest.mocked(deliverFile).mockClear();
  const me = await signedUpClient();
  setTestClient(me.client);
  // Whole rows as the store holds them, never inserted: with `only` given, the export takes its
  // spots from the argument and doesn't read the user's from the backend.
  const spot = (name: string, user = me.userId) => ({
    ...FIELDS,
    id: crypto.randomUUID(),
    user_id: user,
    name,
    rating: null,
    photo_path: null,
    photo_version: 0,
    share_code: null,
    visited_on: '2027-01-04',
    created_at: '2027-01-04T05:00:00Z',
    updated_at: '2027-01-04T05:00:00Z',
    deleted_at: null,
    want_to_go: false,
  });
  // This one is in the backend, so it would turn up if the export read all the user's spots.
  const { error } = await me.client.from('spots').insert({ ...FIELDS, name: 'Poza listą' });
  expect(error).toBeNull();
  const only = [spot('Mój na liście'), spot('Czyjś na liście', crypto.randomUUID())];
  expect(await exportAllSpots('geojson', { only })).toBe(2);
  const file = jest.mocked(deliverFile).mock.calls[0]![0];
  // Without photos the delivered bytes are the GeoJSON itself, not a ZIP, and can be parsed
  // directly.
  const names = (
    JSON.parse(strFromU8(file.bytes)) as { features: { properties: { name: string } }[] }
  ).features.map((f) => f.properties.name);
  // Both spots have the same created_at, so their order in the file says nothing; sorting the
  // names takes it out of the comparison.
  expect(names.sort()).toEqual(['Czyjś na liście', 'Mój na liście']);
});
