/*
 * Drives the spot form as a user would, presses save, and compares the outcome in four places: the
 * database rows, the stored files, the `useSpots` store and the list of requests sent. `transport`
 * controls those requests: its `hold` predicate keeps a matching one waiting until `release` is
 * called, and its `fail` predicate makes a matching one fail, so a save can be watched halfway or
 * cut off. The tests share one user, so the clean-up before each test and the resets after set-up
 * keep rows and request lists down to the test's own work. `openForm` has to run before
 * `formClosed`, because it fills the `shown` variable the latter reads.
 */
import {
  account,
  insertSpot,
  jpeg,
  mapView,
  moveMap,
  openForm as openAt,
  picked,
  pressInAlert,
  putPhoto,
  rowsOf,
  signedInUser,
  stored,
  transport,
  writes,
} from '@/test-support/spot-form-kit';

import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import sharp from 'sharp';
import { fetch as undiciFetch } from 'undici';

import { useAuth } from '@/stores/auth';
import { photoUrl } from '@/services/photos';
import { syncStatus, useSpots, WAITING, type Spot } from '@/stores/spots';
import { shareFile } from '@/test-support/backend';
import { setTestOnline } from '@/test-support/network';

// The browser and the phone each encode the picked image themselves; here a made-up JPEG stands in.
jest.mock('@/platform/image-processing', () => ({
  cropAndResizeToJpeg: jest.fn(),
  isReadableImage: jest.fn(async () => true),
}));

/**
 * The mock factory creates this function inside the mocked module, so it is fetched back from
 * there. `beforeEach` gives it a result, without which a picked image would have no bytes to
 * upload.
 */
const { cropAndResizeToJpeg } = jest.requireMock('@/platform/image-processing') as {
  cropAndResizeToJpeg: jest.Mock;
};
const notification = jest.mocked(Haptics.notificationAsync);
const SUCCESS = Haptics.NotificationFeedbackType.Success;
const ERROR = Haptics.NotificationFeedbackType.Error;

/**
 * One account serves the whole run. Rows left by one test would show up in the next one's
 * `rowsOf`, hence the clean-up in `beforeEach`.
 */
const user = signedInUser();
let photoBytes: Buffer;

// The JPEG is made once and reused. Its size of 1280 by 960 has to agree with the width and height
// the mocked encoder reports, and with the metadata read back from storage in the two-image test.
beforeAll(async () => {
  photoBytes = await jpeg(1280, 960);
});

// Runs in a fixed order: encoder result, transport reset, clean-up of the rows, transport reset
// again. The second reset comes after the clean-up so that its update cannot appear in the exact
// request lists that the tests compare.
beforeEach(async () => {
  cropAndResizeToJpeg.mockResolvedValue({
    base64: photoBytes.toString('base64'),
    width: 1280,
    height: 960,
  });
  transport.reset();
  // Each test starts from an empty account (all else in the bin), so row counts mean what they say.
  await user.client
    .from('spots')
    .update({ deleted_at: new Date().toISOString() })
    .eq('user_id', user.userId);
  transport.reset();
});

/**
 * Keeps the rendered result in `shown` so that later helpers can ask for the current path. `under`
 * is the route below the form, and null opens the form with nothing below it.
 */
const openForm = (query: string, under?: string | null) => {
  shown = openAt(query, under);
};
/**
 * The label differs between a new spot ("Zapisz spot") and an edit ("Zapisz zmiany"). The anchored
 * pattern accepts exactly these two, so one helper serves both modes.
 */
const saveButton = () => screen.getByRole('button', { name: /^Zapisz (spot|zmiany)$/ });
/**
 * Declared below the arrow functions that use it, which works because they run inside tests, after
 * the whole module has been evaluated.
 */
let shown: ReturnType<typeof openAt>;
/**
 * Throws until the router is back at the map, so it can be handed to `waitFor` as it is. It suits
 * forms opened over the map; a form over another route needs its own path check.
 */
const formClosed = () => expect(shown.getPathname()).toBe('/');
function expectInlineError(message: string) {
  expect(within(screen.getByRole('alert')).getByText(message)).toBeOnTheScreen();
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * `picked` has to come before the presses: it sets what the picker will return, and choosing the
 * gallery in the alert launches that picker. `exif` becomes the metadata of the picked image, from
 * which the form reads the place of the photo.
 */
async function pickImage(
  uri: string | string[] = 'file:///wybrane.jpg',
  exif?: Record<string, unknown>,
) {
  picked(uri, exif);
  fireEvent.press(screen.getByRole('button', { name: 'Dodaj zdjęcia' }));
  await pressInAlert('Wybierz z galerii');
}

/** Presses the control of the form's photo at `index` (0: the cover). */
function onPhoto(label: string, index: number) {
  // Each photo carries controls with the same labels, so the position among the matches tells
  // which photo is meant. The order is the one on screen, which changes after a move or a removal.
  fireEvent.press(screen.getAllByRole('button', { name: label })[index]!);
}

/**
 * Gallery files lie one level deeper than the older single photo: user/spot/photo.jpg here,
 * user/spot.jpg in `heldPlaceWithPhoto`. Tests use this difference to tell which kind a stored
 * path is.
 */
const galleryPath = (spotId: string, photoId: string) => `${user.userId}/${spotId}/${photoId}.jpg`;

/**
 * Returns removed rows too, recognisable by a non-null `deleted_at`, so a test that wants the live
 * gallery has to filter them out. Sorting by position makes the first live row the cover.
 */
async function photoRows(spotId: string) {
  const { data, error } = await user.client
    .from('spot_photos')
    .select('id, path, position, deleted_at')
    .eq('spot_id', spotId)
    .order('position');
  if (error) throw error;
  return data;
}

/** A place of the user's with a gallery of stored photos, held by the store. */
async function heldPlaceWithGallery(n: number): Promise<{ place: Spot; paths: string[] }> {
  // The spot row comes first because the photo paths and photo rows need its id. Each file is then
  // stored before the row that points to it.
  const place = await insertSpot(user.client, { name: 'Z galerią' });
  const paths: string[] = [];
  for (let position = 0; position < n; position++) {
    const id = crypto.randomUUID();
    const path = galleryPath(place.id, id);
    await putPhoto(user.client, path);
    const { error } = await user.client
      .from('spot_photos')
      .insert({ id, spot_id: place.id, user_id: user.userId, path, position });
    if (error) throw error;
    paths.push(path);
  }
  // The inserts above went straight to the database, so the store learns of them through this
  // load. The place is then read from the store and not from the insert, whose result predates the
  // photos. The reset drops the set-up requests from the log.
  await useSpots.getState().load();
  transport.reset();
  return { place: inStore(place.id)!, paths };
}

/**
 * Presses save and lets pending promises settle, but does not wait for the save to end. Tests that
 * hold a request depend on this, as they look at the form in between.
 */
async function save() {
  await act(async () => {
    fireEvent.press(saveButton());
  });
}

async function saveAndClose() {
  await save();
  await waitFor(formClosed);
}

/** A place of the user's with its own stored photo, held by the store. */
async function heldPlaceWithPhoto(): Promise<{ place: Spot; path: string }> {
  // The path contains the spot's id, so the row has to exist before the file can be named; a
  // second write then sets `photo_path`. No `spot_photos` row is made, which is what marks this as
  // a photo from before galleries.
  const bare = await insertSpot(user.client, { name: 'Ze zdjęciem' });
  const path = `${user.userId}/${bare.id}.jpg`;
  await putPhoto(user.client, path);
  const { data, error } = await user.client
    .from('spots')
    .update({ photo_path: path })
    .eq('id', bare.id)
    .select()
    .single<Spot>();
  if (error) throw error;
  await useSpots.getState().load();
  transport.reset();
  return { place: data, path };
}

const inStore = (id: string) => useSpots.getState().spots.find((s) => s.id === id);

describe('what a save writes', () => {
  // The blank note is trimmed to '' and stored as text, while the untouched rating is stored as
  // null. The chip labelled "Widok" stands for the key 'widok'.
  test('a new spot: trimmed name and note, empty note as text, no rating, the initial position', async () => {
    openForm('?lat=50.0614&lng=19.9366');
    type('Nazwa', '  Kawiarnia pod Lipami \n');
    type('Notatka', '   \n ');
    fireEvent.press(screen.getByRole('button', { name: 'Widok' }));
    await saveAndClose();
    const rows = await rowsOf(user.client);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      user_id: user.userId,
      name: 'Kawiarnia pod Lipami',
      category: 'widok',
      rating: null,
      note: '',
      lat: 50.0614,
      lng: 19.9366,
      photo_path: null,
    });
    // The store has to hold the very row the server returned, including columns the form does not
    // set, so the comparison is exact and not partial.
    expect(inStore(rows[0]!.id)).toEqual(rows[0]);
    expect(notification).toHaveBeenCalledWith(SUCCESS);
    expect(writes()).toEqual(['POST /rest/v1/spots']);
  });

  // The first image has metadata but no position, so the button appears with the second one. Its
  // latitude is a fraction in text, 54352/1000 = 54.352, and its longitude a plain number without
  // a reference; both forms have to be understood.
  test('"Użyj miejsca ze zdjęcia" moves the map to where the photo was taken', async () => {
    openForm('?lat=52.2297&lng=21.0122');
    await pickImage('file:///bez-gps.jpg', { Make: 'Aparat' });
    const usePhotoPlace = () => screen.queryByRole('button', { name: 'Użyj miejsca ze zdjęcia' });
    expect(usePhotoPlace()).toBeNull();

    const gdansk = { GPSLatitude: '54352/1000', GPSLatitudeRef: 'N', GPSLongitude: 18.6466 };
    await pickImage('file:///gdansk.jpg', gdansk);
    expect(screen.queryByText(/^Pinezka w miejscu zdjęcia/)).toBeNull();
    fireEvent.press(usePhotoPlace()!);
    // Map positions go longitude first, the reverse of the lat and lng order in the form's
    // address.
    expect(mapView.flights).toEqual([[[18.6466, 54.352], 15.5, 800]]);
    // Warsaw to Gdańsk, as the line says; it stays once the flight has come to rest there.
    const said = 'Pinezka w miejscu zdjęcia · 284 km od poprzedniej pozycji';
    expect(screen.getByText(said)).toBeOnTheScreen();
    moveMap(18.6466, 54.352);
    expect(screen.getByText(said)).toBeOnTheScreen();
    // A move of the user's own takes the pin elsewhere: the line no longer holds.
    moveMap(18.7, 54.352);
    expect(screen.queryByText(/^Pinezka w miejscu zdjęcia/)).toBeNull();
    // The distance is measured from where the pin stands now. From 18.7 to 18.6466 is 0.0534
    // degrees of longitude, which at latitude 54.352 is about 3.46 km, shown as 3,5.
    fireEvent.press(usePhotoPlace()!);
    expect(screen.getByText(/^Pinezka w miejscu zdjęcia · 3,5 km od/)).toBeOnTheScreen();
    type('Nazwa', 'Żuraw');
    await saveAndClose();
    // No `moveMap` follows the second press, so the photo's position has to be taken over by the
    // press itself and not when the map comes to rest.
    expect((await rowsOf(user.client))[0]).toMatchObject({ lat: 54.352, lng: 18.6466 });
  });

  // The offered place belongs to the picked image. If it outlived the image, the form could set a
  // position from a photo that the spot no longer has.
  test('a removed photo takes its place away', async () => {
    openForm('');
    await pickImage('file:///gdansk.jpg', { GPSLatitude: 54.352, GPSLongitude: 18.6466 });
    expect(screen.getByRole('button', { name: 'Użyj miejsca ze zdjęcia' })).toBeOnTheScreen();
    onPhoto('Usuń zdjęcie', 0);
    expect(screen.queryByRole('button', { name: 'Użyj miejsca ze zdjęcia' })).toBeNull();
  });

  // Two moves are reported and the later one counts. `moveMap` takes longitude first, so 21.0122
  // ends up in lng and 52.2297 in lat.
  test('the position is where the map last came to rest; stars and note as set', async () => {
    openForm('');
    moveMap(18.6466, 54.352);
    moveMap(21.0122, 52.2297);
    type('Nazwa', 'Bulwary');
    type('Notatka', '  O zachodzie  ');
    fireEvent.press(screen.getByRole('radio', { name: '4 na 5' }));
    await saveAndClose();
    expect((await rowsOf(user.client))[0]).toMatchObject({
      lat: 52.2297,
      lng: 21.0122,
      rating: 4,
      note: 'O zachodzie',
      category: 'kawa',
    });
  });

  // 'Kawa' with a capital is not the known key 'kawa', and the note has 520 + 2 + 19 = 541
  // characters, above the input's usual limit of 500. Both must come through an edit of the name
  // untouched.
  test('editing updates the same row and keeps an unknown category and a long note as they are', async () => {
    const long = `${'n'.repeat(520)}\n\nPolecone przez: Ola`;
    const place = await insertSpot(user.client, { category: 'Kawa', note: long, rating: 2 });
    useSpots.setState({ spots: [place] });
    openForm(`?id=${place.id}`);
    type('Nazwa', 'Nowa nazwa');
    // The rating is already 2, so pressing the second star again clears it, and null is what gets
    // saved.
    fireEvent.press(screen.getByRole('radio', { name: '2 na 5' }));
    await saveAndClose();
    const rows = await rowsOf(user.client);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      id: place.id,
      name: 'Nowa nazwa',
      category: 'Kawa',
      note: long,
      rating: null,
    });
    expect(inStore(place.id)?.name).toBe('Nowa nazwa');
  });

  // With null there is nothing below the form to go back to, so closing has to lead to the map by
  // itself.
  test('a form opened straight from a link closes to the map', async () => {
    openForm('?lat=50&lng=20', null);
    type('Nazwa', 'Z linku');
    await saveAndClose();
    expect(await rowsOf(user.client)).toHaveLength(1);
  });

  // The session ends after the form has opened, so it is the save that has to notice. It sends no
  // request, and the button must be usable again and not stay busy.
  test('without a signed-in user nothing happens', async () => {
    openForm('');
    type('Nazwa', 'Bar');
    act(() => useAuth.setState({ session: null }));
    await save();
    expect(transport.log).toEqual([]);
    expect(saveButton()).toBeEnabled();
  });
});

describe('the photos on save', () => {
  test('two images picked at once: the row, then each file under its own id and its row', async () => {
    openForm('');
    type('Nazwa', 'Z widokiem');
    await pickImage(['file:///pierwsze.jpg', 'file:///drugie.jpg']);
    // Holds the insert of the spot and leaves `/rest/v1/spot_photos` alone, since that path has an
    // underscore where this prefix has an "s". The save thus stays in progress while the form is
    // inspected.
    transport.hold = (r) => r.method === 'POST' && r.path.startsWith('/rest/v1/spots');
    await save();
    // From the press on, not only while the uploads run.
    expect(screen.getByText('Wysyłanie zdjęć…')).toBeOnTheScreen();
    expect(saveButton()).toBeDisabled();
    // The running save writes what the form held at the press.
    type('Nazwa', 'Zmieniona w trakcie');
    // `release` is null until a request is actually held, and calling it too early would do
    // nothing and leave the save waiting.
    await waitFor(() => expect(transport.release).not.toBeNull());
    await act(async () => transport.release?.());
    await waitFor(formClosed);
    const [row] = await rowsOf(user.client);
    const photos = await photoRows(row!.id);
    expect(photos.map((p) => p.path)).toEqual(photos.map((p) => galleryPath(row!.id, p.id)));
    // Requests run strictly one after another: each file is stored before its row is written. No
    // PATCH of the spot appears although its `photo_path` ends up set, so the path follows from
    // the photo row on the server side.
    expect(writes()).toEqual([
      'POST /rest/v1/spots',
      `POST /storage/v1/object/spot-photos/${photos[0]!.path}`,
      'POST /rest/v1/spot_photos',
      `POST /storage/v1/object/spot-photos/${photos[1]!.path}`,
      'POST /rest/v1/spot_photos',
    ]);
    // The first is the cover, so every reader of the single photo shows it.
    expect(row).toMatchObject({ name: 'Z widokiem', photo_path: photos[0]!.path });
    expect(inStore(row!.id)).toMatchObject({ photo_path: photos[0]!.path });
    expect(useSpots.getState().galleries[row!.id]!.map((p) => p.id)).toEqual(
      photos.map((p) => p.id),
    );
    // Reads the second file over its public address and decodes it, which proves that real image
    // bytes were stored and not, for instance, their base64 text.
    const file = await undiciFetch(
      `${process.env.TEST_BACKEND_URL}/storage/v1/object/public/spot-photos/${photos[1]!.path}`,
    );
    const meta = await sharp(Buffer.from(await file.arrayBuffer())).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 1280, height: 960 });
  });

  test('the third made the cover and the second removed: its row a tombstone, its file gone', async () => {
    const { place, paths } = await heldPlaceWithGallery(3);
    openForm(`?id=${place.id}`);
    onPhoto('Ustaw jako główne', 2);
    // Now [3, 1, 2]: the last one goes.
    onPhoto('Usuń zdjęcie', 2);
    // [3, 1] becomes [1, 3]. The first photo is the cover again, so `photo_path` must match the
    // final order and not the moment when the third one led.
    onPhoto('Przesuń w prawo', 0);
    await saveAndClose();
    const live = (await photoRows(place.id)).filter((p) => p.deleted_at === null);
    expect(live.map((p) => p.path)).toEqual([paths[0], paths[2]]);
    expect((await rowsOf(user.client))[0]!.photo_path).toBe(paths[0]);
    expect(inStore(place.id)!.photo_path).toBe(paths[0]);
    // The database queued the unused file; the next sync removes it.
    await useSpots.getState().load();
    // The load does not wait for the file removal, so the check is repeated until the file is
    // gone. The next line makes sure that a kept photo was not deleted with it.
    await waitFor(async () => expect(await stored(paths[1]!)).toBe(false));
    expect(await stored(paths[0]!)).toBe(true);
  });

  // The old photo has no row of its own. Once a second photo joins it, it gets one at the first
  // position but keeps its old path, so its file is neither moved nor uploaded again.
  test('the single photo from before galleries, kept beside a new one, becomes the first row', async () => {
    const { place, path } = await heldPlaceWithPhoto();
    openForm(`?id=${place.id}`);
    await pickImage('file:///nowe.jpg');
    await saveAndClose();
    const photos = await photoRows(place.id);
    expect(photos.map((p) => p.path)).toEqual([path, galleryPath(place.id, photos[1]!.id)]);
    expect((await rowsOf(user.client))[0]!.photo_path).toBe(path);
    expect(await stored(path)).toBe(true);
  });

  test('removing the single photo from before galleries deletes its file and clears the path', async () => {
    const { place, path } = await heldPlaceWithPhoto();
    openForm(`?id=${place.id}`);
    onPhoto('Usuń zdjęcie', 0);
    await saveAndClose();
    // The fields are written first, then the file is deleted, and the path is cleared last. An
    // interruption between the steps therefore leaves the row still naming the photo that has to
    // go.
    expect(writes()).toEqual([
      'PATCH /rest/v1/spots',
      'DELETE /storage/v1/object/spot-photos',
      'PATCH /rest/v1/spots',
    ]);
    expect(await stored(path)).toBe(false);
    expect((await rowsOf(user.client))[0]!.photo_path).toBeNull();
    expect(inStore(place.id)?.photo_path).toBeNull();
  });

  // The path of a copied spot begins with the sharer's id, so the file is not this user's to
  // delete. The request list shows it: the two updates of the row, with no storage request between
  // them.
  test("removing a copy's photo leaves the sharer's file and clears the path", async () => {
    const sharer = await account('Ola');
    const theirs = `${sharer.userId}/udostepnione.jpg`;
    await putPhoto(sharer.client, theirs);
    await shareFile(sharer.client, sharer.userId, theirs);
    const copy = await insertSpot(user.client, { photo_path: theirs });
    useSpots.setState({ spots: [copy] });
    transport.reset();
    openForm(`?id=${copy.id}`);
    onPhoto('Usuń zdjęcie', 0);
    await saveAndClose();
    expect(writes()).toEqual(['PATCH /rest/v1/spots', 'PATCH /rest/v1/spots']);
    expect(await stored(theirs)).toBe(true);
    expect(inStore(copy.id)?.photo_path).toBeNull();
  });

  // The image was not uploaded yet, so dropping it from the form is enough. The new row then has
  // no path and stays at photo version 0.
  test('removing from a new spot the photo just picked calls nothing more', async () => {
    openForm('');
    type('Nazwa', 'Bez zdjęcia');
    await pickImage();
    onPhoto('Usuń zdjęcie', 0);
    await saveAndClose();
    expect(writes()).toEqual(['POST /rest/v1/spots']);
    const [row] = await rowsOf(user.client);
    expect(inStore(row!.id)).toMatchObject({ photo_path: null, photo_version: 0 });
  });
});

describe('without network', () => {
  // Matches any update of a spot, including the one that writes the form's fields. Telling the two
  // apart is left to the counter in the test that uses it.
  const photoPathUpdate = (r: { method: string; path: string }) =>
    r.method === 'PATCH' && r.path.startsWith('/rest/v1/spots');

  /** The network comes back: what waited is sent. */
  async function backOnline() {
    // Failures have to stop before the network is reported back, because that report sets off the
    // sending. An empty `pending` means nothing is left to send.
    transport.fail = null;
    await act(async () => setTestOnline(true));
    await waitFor(() => expect(useSpots.getState().pending).toEqual({}), { timeout: 5000 });
  }

  test('a new spot waits on the device, shown as waiting, and is sent once, photo and all', async () => {
    openForm('?lat=50&lng=20');
    type('Nazwa', 'Offline');
    type('Notatka', 'Zapisz mnie');
    fireEvent.press(screen.getByRole('button', { name: 'Natura' }));
    await pickImage('file:///offline.jpg');
    // Set after the picking, right before the save, so that each request the save makes fails. The
    // form still closes with the success haptic, because the spot is safe to send later from the
    // device.
    transport.fail = () => true;
    await saveAndClose();
    expect(notification).toHaveBeenCalledWith(SUCCESS);
    const [waiting, ...more] = useSpots.getState().spots;
    expect(more).toEqual([]);
    expect(waiting).toMatchObject({ name: 'Offline', note: 'Zapisz mnie', category: 'natura' });
    expect(useSpots.getState().pending).toEqual({ [waiting!.id]: '' });
    expect(syncStatus(useSpots.getState().pending[waiting!.id])).toBe(WAITING);
    // The path is already the final one, as the check after the sync shows, but no file lies
    // behind it on the server. `photoUrl` therefore answers with the image data kept on the
    // device.
    expect(photoUrl(waiting!.photo_path)).toMatch(/^data:image\/jpeg;base64,/);

    await backOnline();
    const rows = await rowsOf(user.client);
    expect(rows).toHaveLength(1);
    const photos = await photoRows(waiting!.id);
    expect(photos).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      id: waiting!.id,
      name: 'Offline',
      photo_path: photos[0]!.path,
    });
    expect(photos[0]!.path).toBe(waiting!.photo_path);
    expect(await stored(photos[0]!.path)).toBe(true);
  });

  // The spot row gets through in both cases and then the photo fails at one of two steps: storing
  // the file or writing its row. Until both are done the server's row must name no photo.
  test.each([
    ['upload', (r: { path: string }) => r.path.startsWith('/storage/')],
    ['photo row', (r: { path: string }) => r.path.startsWith('/rest/v1/spot_photos')],
  ])('a new spot whose %s fails is completed later, one row, one photo', async (_case, failing) => {
    openForm('');
    type('Nazwa', 'Raz');
    await pickImage();
    transport.fail = failing;
    await saveAndClose();
    const [written, ...more] = await rowsOf(user.client);
    expect(more).toEqual([]);
    expect(written!.photo_path).toBeNull();
    expect(useSpots.getState().pending[written!.id]).toBe('');

    // The retry has to complete the spot under its existing id. Sending it as a new one would give
    // a second row, and a second photo id would give a second photo row.
    await backOnline();
    const rows = await rowsOf(user.client);
    const photos = await photoRows(written!.id);
    expect(photos).toHaveLength(1);
    expect(rows.map((r) => [r.id, r.photo_path])).toEqual([[written!.id, photos[0]!.path]]);
  });

  test.each([
    ['file deletion', (r: { path: string }) => r.path.startsWith('/storage/')],
    ['path clearing', photoPathUpdate],
  ])('a removed photo whose %s fails is removed later', async (_case, failing) => {
    const { place, path } = await heldPlaceWithPhoto();
    openForm(`?id=${place.id}`);
    onPhoto('Usuń zdjęcie', 0);
    let patches = 0;
    // The first update writes the six columns; only what follows it may fail.
    transport.fail = (r) => (r.method === 'PATCH' ? ++patches > 1 && failing(r) : failing(r));
    await saveAndClose();
    expect(notification).toHaveBeenCalledWith(SUCCESS);
    // The device shows the removal at once, before the server has caught up; the checks after
    // `backOnline` cover the server.
    expect(inStore(place.id)?.photo_path).toBeNull();

    await backOnline();
    expect(await stored(path)).toBe(false);
    expect((await rowsOf(user.client))[0]!.photo_path).toBeNull();
  });

  test('an edit of a place removed for good elsewhere is refused at once and changes nothing', async () => {
    const place = await insertSpot(user.client, { name: 'Usunięty gdzie indziej' });
    // A well-formed id that no row has makes the update match nothing. Unlike a network failure,
    // retrying cannot help here, so the edit is not queued in `pending` and the store keeps the
    // old values.
    const gone = { ...place, id: '00000000-0000-4000-8000-0000000000aa' };
    useSpots.setState({ spots: [gone] });
    openForm(`?id=${gone.id}`);
    type('Nazwa', 'Nowa');
    await save();
    await waitFor(() =>
      expectInlineError('Tego spotu już nie ma – usunięto go na innym urządzeniu.'),
    );
    expect(notification).toHaveBeenCalledWith(ERROR);
    expect(inStore(gone.id)).toEqual(gone);
    expect(useSpots.getState().pending).toEqual({});
  });
});

// The form lies over '/spot/abc', which itself is not the map. A second step back after the save
// would therefore change the path, and the test could see it.
test('a form closed while its save runs still saves, but does not go back again', async () => {
  openForm('', '/spot/abc');
  type('Nazwa', 'Zamknięty');
  transport.hold = (r) => r.method === 'POST';
  await save();
  // Busy, but with no image to send there is no upload line.
  expect(saveButton()).toBeDisabled();
  expect(screen.queryByText('Wysyłam zdjęcie…')).toBeNull();
  act(() => router.back());
  expect(shown.getPathname()).toBe('/spot/abc');
  await waitFor(() => expect(transport.release).not.toBeNull());
  await act(async () => transport.release?.());
  await waitFor(() => expect(useSpots.getState().spots).toHaveLength(1));
  expect(notification).toHaveBeenCalledWith(SUCCESS);
  // The absence of a navigation cannot be waited for, so the test gives a late one 50 ms to happen
  // before it looks at the path again.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(shown.getPathname()).toBe('/spot/abc');
});
