/*
 * Checks what the spot form shows and how it reacts before anything is saved: the starting values
 * in each mode, the inputs and their limits, the photo list, and the question asked when leaving
 * with changes. Tests put the places they need straight into the `useSpots` store, open the form
 * by its address, and read the result from the screen, from the props handed to the map and from
 * the recorded alerts. Picker results have to be set with `picked` before the alert button that
 * launches the picker is pressed. The `loaded` flag of the store matters as much as its spots,
 * since it separates a place still to come from one that does not exist.
 */
import {
  headerTitle,
  insertSpot,
  lastAlert,
  mapView,
  moveMap,
  openForm,
  picked,
  pressInAlert,
  refused,
  shownPhoto,
  shownPhotos,
  signedInUser,
} from '@/test-support/spot-form-kit';

import Ionicons from '@expo/vector-icons/Ionicons';
import * as Haptics from 'expo-haptics';
import { Image } from 'expo-image';
import * as ImagePicker from 'expo-image-picker';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, StyleSheet } from 'react-native';

import { useSpots, type Spot } from '@/stores/spots';
import { MapView } from '@/map/map-view';
import { categoryShades, font, morePalette, palette, setMoreContrast } from '@/theme';
import { Rating, SpotPin } from '@/ui';

// Whether the device can draw a picked file is the platform's to say; a test decides here.
jest.mock('@/platform/image-processing', () => ({
  ...jest.requireActual('@/platform/image-processing'),
  isReadableImage: jest.fn(async () => true),
}));
/**
 * Just this one function of the module is replaced; the rest stays real. It says yes by default,
 * and a test that needs a broken image overrides it for a single call.
 */
const { isReadableImage } = jest.requireMock('@/platform/image-processing') as {
  isReadableImage: jest.Mock;
};

const user = signedInUser();

const saveButton = (title: string) => screen.getByRole('button', { name: title });
/**
 * Throws unless exactly one pin is rendered, so each use also checks that the form draws a single
 * centre pin.
 */
const pin = () => screen.UNSAFE_getByType(SpotPin);

describe('modes, titles and initial values', () => {
  let place: Spot;
  // The row is inserted once and shared by the tests of this group, which put it into the store
  // themselves. It needs real values in each field so that none can be mistaken for a default.
  beforeAll(async () => {
    place = await insertSpot(user.client, {
      name: 'Bulwary nad Wisłą',
      category: 'widok',
      rating: 4,
      note: 'O zachodzie',
      lat: 52.24,
      lng: 21.03,
    });
  });

  type Case = {
    /**
     * A function, because the table is built while tests are being collected, before `beforeAll`
     * has assigned `place`. Reading `place.id` directly in the table would fail at that point.
     */
    query: () => string;
    title: string;
    button: string;
    /**
     * Longitude first, as the map takes it, and a function for the same reason as `query`.
     */
    center: () => [number, number];
    zoom: number;
    name: string;
    category: string;
    note: string;
  };
  // What a new spot expects whatever its position. 'Kawa' is the label on the chip; the key behind
  // it is 'kawa'.
  const fresh = { title: 'Nowy spot', button: 'Zapisz spot', name: '', category: 'Kawa', note: '' };
  // The zoom tells whether a position was given: 15.5 with a usable pair, 5 without. The pair
  // equal to the default centre proves that this depends on the parameters being present and not
  // on comparing coordinates. Half a pair, or text that is no number, counts as none.
  const cases: [string, Case][] = [
    ['no parameters', { ...fresh, query: () => '', center: () => [19.48, 52.07], zoom: 5 }],
    [
      'lat and lng',
      {
        ...fresh,
        query: () => '?lat=50.0614&lng=19.9366',
        // The address gives lat=50.0614 and lng=19.9366, and the map gets them swapped round.
        center: () => [19.9366, 50.0614],
        zoom: 15.5,
      },
    ],
    [
      'lat and lng equal to the default centre',
      { ...fresh, query: () => '?lat=52.07&lng=19.48', center: () => [19.48, 52.07], zoom: 15.5 },
    ],
    [
      'lat without lng',
      { ...fresh, query: () => '?lat=50.06', center: () => [19.48, 52.07], zoom: 5 },
    ],
    [
      'parameters that are no numbers',
      { ...fresh, query: () => '?lat=abc&lng=NaN', center: () => [19.48, 52.07], zoom: 5 },
    ],
    [
      'id of a held place',
      {
        query: () => `?id=${place.id}`,
        title: 'Edytuj spot',
        button: 'Zapisz zmiany',
        center: () => [21.03, 52.24],
        zoom: 15.5,
        name: 'Bulwary nad Wisłą',
        category: 'Widok',
        note: 'O zachodzie',
      },
    ],
  ];

  // The store is filled for the new-spot cases as well, which shows that a held place does not
  // leak into a form opened without an id.
  test.each(cases)('%s', (_case, expected) => {
    useSpots.setState({ spots: [place], loaded: true });
    openForm(expected.query());
    expect(headerTitle()).toBe(expected.title);
    expect(saveButton(expected.button)).toBeOnTheScreen();
    expect(mapView.props?.initialCenter).toEqual(expected.center());
    expect(mapView.props?.initialZoom).toBe(expected.zoom);
    expect(screen.getByLabelText('Nazwa')).toHaveDisplayValue(expected.name);
    expect(screen.getByLabelText('Notatka')).toHaveDisplayValue(expected.note);
    expect(
      screen.getByRole('button', { name: expected.category, selected: true }),
    ).toBeOnTheScreen();
    // Together with the check before it, this proves that the expected chip is selected and that
    // no other is.
    expect(screen.getAllByRole('button', { selected: true })).toHaveLength(1);
  });

  // A new spot starts with the category 'kawa' already chosen, so the missing name is what keeps
  // the save button disabled.
  test('a new spot shows no photo and no stars, and cannot be saved yet', () => {
    openForm('');
    expect(screen.getByText('Dodaj zdjęcia')).toBeOnTheScreen();
    expect(shownPhotos()).toEqual([]);
    expect(saveButton('Zapisz spot')).toBeDisabled();
    expect(screen.UNSAFE_getByType(Rating).props.value).toBeNull();
    expect(pin().props).toMatchObject({ category: 'kawa', selected: true });
  });

  // The form copies the place's values when it opens. If it followed the store instead, a sync
  // arriving in the middle of an edit would overwrite what the user has typed.
  test('the place shows its stars; later changes of it in the store leave the inputs alone', () => {
    useSpots.setState({ spots: [place], loaded: true });
    openForm(`?id=${place.id}`);
    expect(screen.UNSAFE_getByType(Rating).props).toMatchObject({ value: 4, size: 30 });
    act(() => useSpots.getState().upsertLocal({ ...place, name: 'Inna nazwa' }));
    expect(screen.getByLabelText('Nazwa')).toHaveDisplayValue('Bulwary nad Wisłą');
  });
});

describe('inputs', () => {
  // The button looks at the trimmed name. Spaces and a line break leave nothing, so it stays
  // disabled, while ' Bar ' leaves a word.
  test('a name of spaces keeps the button disabled; a word enables it', () => {
    openForm('');
    fireEvent.changeText(screen.getByLabelText('Nazwa'), '  \n ');
    expect(saveButton('Zapisz spot')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Nazwa'), ' Bar ');
    expect(saveButton('Zapisz spot')).toBeEnabled();
  });

  test('the name takes 60 characters, the note 500', () => {
    openForm('');
    expect(screen.getByLabelText('Nazwa').props.maxLength).toBe(60);
    expect(screen.getByLabelText('Notatka').props.maxLength).toBe(500);
  });

  // The pin reads the category held by the form, not the saved one, so it changes with the press
  // and before any save.
  test('a chip plays the light haptic and the centre pin takes its category at once', () => {
    openForm('');
    fireEvent.press(screen.getByRole('button', { name: 'Natura' }));
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    expect(pin().props.category).toBe('natura');
    expect(screen.getByRole('button', { name: 'Natura', selected: true })).toBeOnTheScreen();
  });

  // The chosen chip in the category's own colour; with more contrast, a shade white reads on.
  test.each([
    [false, '#B26B3A'],
    [
      true,
      categoryShades('#B26B3A', { c: morePalette.light, dark: false, moreContrast: true }).tile,
    ],
  ])('more contrast %p: the chosen chip is filled with %s, its label white', (more, fill) => {
    // Set explicitly in both cases and before the form opens, so neither relies on the default or
    // on what an earlier case left behind.
    act(() => setMoreContrast(more));
    openForm('');
    const kawa = screen.getByRole('button', { name: 'Kawa', selected: true });
    // Border and background share one colour, so the chosen chip has no visible outline. The
    // unchosen one keeps the normal text colour, which shows that white belongs to the selection.
    expect(kawa).toHaveStyle({ backgroundColor: fill, borderColor: fill });
    expect(within(kawa).getByText('Kawa')).toHaveStyle({ color: '#FFFFFF' });
    const other = screen.getByRole('button', { name: 'Widok', selected: false });
    expect(within(other).getByText('Widok')).toHaveStyle({ color: palette.light.text });
  });

  test('the map box is 230 high, framed, with its hint 10 above the bottom edge', () => {
    openForm('');
    const hint = screen.getByText('Przesuń mapę, by ustawić pinezkę');
    // Climbs two levels from the text to the view around it. This depends on the nesting of the
    // pill, so an extra wrapper there would make the style checks look at another element.
    const pill = hint.parent!.parent!;
    // The box is the host view that holds the map.
    let box = pill.parent!;
    // Host views have a string as their type and components do not, so the loop passes the
    // component layers until it reaches a real view. The map search below confirms that it stopped
    // at the right one.
    while (typeof box.type !== 'string') box = box.parent!;
    expect(box.findAllByType(MapView)).toHaveLength(1);
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      height: 230,
      borderWidth: 1,
      borderRadius: 20,
      borderColor: palette.light.border,
      overflow: 'hidden',
    });
    expect(hint).toHaveStyle({ ...font.caption, color: palette.light.muted });
    expect(StyleSheet.flatten(pill.props.style)).toMatchObject({
      position: 'absolute',
      bottom: 10,
      alignSelf: 'center',
      backgroundColor: palette.light.surface,
    });
    // The pill lies over the map. Without this setting it would catch touches, and a drag that
    // begins on the hint would not move the map.
    expect(pill.props.pointerEvents).toBe('none');
    expect(within(pill).UNSAFE_getByType(Ionicons).props).toMatchObject({
      name: 'move',
      size: 14,
      color: palette.light.muted,
    });
  });

  // Chips are matched by key, so 'Kawa' fits none of them although a chip carries that very label.
  // The pin still receives the stored key unchanged and is left to handle it.
  test('a stored key outside the table marks no chip and draws the fallback pin', async () => {
    const odd = await insertSpot(user.client, { category: 'Kawa' });
    useSpots.setState({ spots: [odd], loaded: true });
    openForm(`?id=${odd.id}`);
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);
    expect(pin().props.category).toBe('Kawa');
  });

  test('a stored note longer than 500 is shown whole and may only shrink', async () => {
    // 495 letters, two line breaks and 19 characters of text make 516, which is 16 over the usual
    // limit.
    const long = `${'a'.repeat(495)}\n\nPolecone przez: Ola`;
    const copy = await insertSpot(user.client, { note: long });
    useSpots.setState({ spots: [copy], loaded: true });
    openForm(`?id=${copy.id}`);
    const note = screen.getByLabelText('Notatka');
    expect(note).toHaveDisplayValue(long);
    // The limit is the larger of 500 and the note's present length. It starts at 516, because a
    // limit of 500 could cut the stored text, and falls back to 500 once the note is down to 300
    // characters.
    expect(note.props.maxLength).toBe(long.length);
    fireEvent.changeText(note, long.slice(0, 300));
    expect(screen.getByLabelText('Notatka').props.maxLength).toBe(500);
  });
});

describe('a place that arrives after the form opened', () => {
  // While `loaded` is false the form shows a spinner and no inputs. Initial values are taken once,
  // so inputs drawn too early would start out blank and stay that way.
  test('waits for the load, then takes the place’s values', async () => {
    const place = await insertSpot(user.client, { name: 'Spóźniony', category: 'nocne' });
    useSpots.setState({ spots: [], loaded: false });
    openForm(`?id=${place.id}`);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Nazwa')).toBeNull();
    // Spots and flag change in one step. If the flag came first, the form would briefly report
    // that the place does not exist.
    act(() => useSpots.setState({ spots: [place], loaded: true }));
    expect(screen.getByLabelText('Nazwa')).toHaveDisplayValue('Spóźniony');
    expect(headerTitle()).toBe('Edytuj spot');
    expect(saveButton('Zapisz zmiany')).toBeOnTheScreen();
  });

  // An unknown id must not fall back to the new-spot form, where saving would create a spot the
  // user did not ask for. Text that is no id is treated the same way.
  test.each([
    ['an id of no place', () => '00000000-0000-4000-8000-000000000000'],
    ['an id that is no id at all', () => 'nie-ma'],
  ])('%s, once loaded, says so and offers no blank form to save', async (_, id) => {
    useSpots.setState({ spots: [], loaded: false });
    openForm(`?id=${id()}`);
    act(() => useSpots.setState({ loaded: true }));
    expect(screen.getByText('Nie ma takiego spotu')).toBeOnTheScreen();
    expect(
      screen.getByText('Ten spot został usunięty albo nie należy do Ciebie.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Przejdź do mapy' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Zapisz spot' })).toBeNull();
  });
});

describe('photos', () => {
  // A button without a style is reported as 'default', so the expected table can state a style for
  // each entry.
  const menuTexts = () => lastAlert().buttons.map((b) => [b.text, b.style ?? 'default']);
  const add = () => fireEvent.press(screen.getByRole('button', { name: 'Dodaj zdjęcia' }));
  const onPhoto = (label: string, index: number) =>
    fireEvent.press(screen.getAllByRole('button', { name: label })[index]!);
  const uris = (...names: string[]) => names.map((n) => `file:///${n}.jpg`);

  // The limit of 11 handed to the gallery is 12 allowed photos less the one already taken with the
  // camera. Photos are appended in the order in which they were picked.
  test('the camera adds one, the gallery several at once; each can lead, move and go', async () => {
    openForm('');
    add();
    expect(lastAlert()).toMatchObject({ title: 'Dodaj zdjęcia', message: undefined });
    expect(menuTexts()).toEqual([
      ['Zrób zdjęcie', 'default'],
      ['Wybierz z galerii', 'default'],
      ['Anuluj', 'cancel'],
    ]);
    picked(uris('a'));
    await pressInAlert('Zrób zdjęcie');
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [4, 3] }),
    );
    add();
    picked(uris('b', 'c', 'd'));
    await pressInAlert('Wybierz z galerii');
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 11 }),
    );
    expect(shownPhotos()).toEqual(uris('a', 'b', 'c', 'd'));
    expect(shownPhoto()).toBe(uris('a')[0]);

    // Trace of the order: a b c d; c leads, giving c a b d; the first moves right, a c b d; the
    // last moves left, a c d b; the second goes, a d b. Each index refers to the order at that
    // moment.
    onPhoto('Ustaw jako główne', 2);
    expect(shownPhotos()).toEqual(uris('c', 'a', 'b', 'd'));
    onPhoto('Przesuń w prawo', 0);
    expect(shownPhotos()).toEqual(uris('a', 'c', 'b', 'd'));
    onPhoto('Przesuń w lewo', 3);
    expect(shownPhotos()).toEqual(uris('a', 'c', 'd', 'b'));
    onPhoto('Usuń zdjęcie', 1);
    expect(shownPhotos()).toEqual(uris('a', 'd', 'b'));
    // The cover cannot move further left or lead again; the last cannot move right.
    const disabled = (label: string, index: number) =>
      screen.getAllByRole('button', { name: label })[index]!.props.accessibilityState?.disabled;
    // The last entry is the counterpart: the cover may move right, so its button has to report
    // false, and a missing state would not pass.
    expect([
      disabled('Ustaw jako główne', 0),
      disabled('Przesuń w lewo', 0),
      disabled('Przesuń w prawo', 2),
      disabled('Przesuń w prawo', 0),
    ]).toEqual([true, true, true, false]);
  });

  test('at 12 the add control says "Maksymalnie 12 zdjęć."; the gallery takes no more', async () => {
    openForm('');
    // The faked picker returns 14 images whatever limit it was given, so the form has to cut the
    // list to 12 itself.
    picked(Array.from({ length: 14 }, (_, i) => `file:///${i}.jpg`));
    add();
    await pressInAlert('Wybierz z galerii');
    expect(shownPhotos()).toHaveLength(12);
    const full = screen.getByRole('button', { name: 'Maksymalnie 12 zdjęć.' });
    expect(full).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Dodaj zdjęcia' })).toBeNull();
    // The limit follows the current count: with 11 left, the control gets its normal label back
    // and can be pressed.
    onPhoto('Usuń zdjęcie', 0);
    expect(screen.getByRole('button', { name: 'Dodaj zdjęcia' })).toBeEnabled();
  });

  test('the stored single photo shows with its version, and a cancelled picker keeps it', async () => {
    const place = await insertSpot(user.client, { photo_path: `${user.userId}/x.jpg` });
    useSpots.setState({ spots: [place], loaded: true });
    openForm(`?id=${place.id}`);
    // The insert named no version, so the database has set one. The address carries it as `v`,
    // which makes a replaced image under the same path a new address for image caches.
    expect(place.photo_version).toBeGreaterThan(0);
    expect(shownPhoto()).toMatch(
      new RegExp(
        `/storage/v1/object/public/spot-photos/${user.userId}/x\\.jpg\\?v=${place.photo_version}$`,
      ),
    );
    add();
    // A cancelled picker has null in place of a list of assets. The form must read that as no
    // change and not as an empty selection that replaces the photo.
    jest
      .mocked(ImagePicker.launchCameraAsync)
      .mockResolvedValueOnce({ canceled: true, assets: null });
    await pressInAlert('Zrób zdjęcie');
    expect(shownPhotos()).toEqual([expect.stringMatching(/x\.jpg\?v=/)]);
  });

  test('a stored photo that cannot be loaded leaves an icon, and can still be removed', async () => {
    const place = await insertSpot(user.client, { photo_path: `${user.userId}/zaginione.jpg` });
    useSpots.setState({ spots: [place], loaded: true });
    openForm(`?id=${place.id}`);
    // The load error is raised by hand on the image component, so the test needs no real failed
    // download. Afterwards the image gives way to an icon while the photo stays in the list, which
    // is why it can still be removed.
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'HTTP 404' }));
    expect(shownPhoto()).toBeNull();
    expect(
      screen.UNSAFE_getAllByType(Ionicons).filter((i) => i.props.name === 'image-outline'),
    ).toHaveLength(1);
    onPhoto('Usuń zdjęcie', 0);
    expect(screen.queryAllByRole('button', { name: 'Usuń zdjęcie' })).toEqual([]);
  });

  test.each([
    ['Zrób zdjęcie', 'Brak zgody na aparat.'],
    ['Wybierz z galerii', 'Brak zgody na zdjęcia.'],
  ])('a refused permission for "%s" shows the alert "Zdjęcie"', async (button, message) => {
    openForm('');
    // An image stands ready, so the empty photo list at the end can be put down to the refused
    // permission and not to a picker that had nothing to return.
    picked('file:///nie.jpg');
    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValueOnce(refused);
    jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync).mockResolvedValueOnce(refused);
    add();
    await pressInAlert(button);
    expect(lastAlert()).toEqual({ title: 'Zdjęcie', message, buttons: [] });
    expect(shownPhotos()).toEqual([]);
  });

  test.each([
    [
      'a file that is no image',
      () => picked('blob:plik', undefined, 'application/pdf'),
      'To nie jest zdjęcie. Wybierz plik ze zdjęciem, np. JPG albo PNG.',
    ],
    [
      'an image that cannot be read',
      () => {
        // The type claims to be a JPEG, so the type check lets it through and the refusal has to
        // come from the attempt to read the image.
        picked('blob:zepsute', undefined, 'image/jpeg');
        // Overrides a single call, after which images count as readable again.
        isReadableImage.mockResolvedValueOnce(false);
      },
      'Nie udało się odczytać tego zdjęcia. Wybierz inne.',
    ],
  ])('%s is refused at once; the form keeps its values', async (_, pick, message) => {
    openForm('');
    fireEvent.changeText(screen.getByLabelText('Nazwa'), 'Zostaje');
    fireEvent.press(screen.getByLabelText('4 na 5'));
    pick();
    add();
    await pressInAlert('Wybierz z galerii');
    expect(lastAlert()).toEqual({ title: 'Zdjęcie', message, buttons: [] });
    expect(shownPhotos()).toEqual([]);
    // A refused image must not reset the form: the name and the rating entered before the picking
    // are still there.
    expect(screen.getByLabelText('Nazwa').props.value).toBe('Zostaje');
    expect(screen.UNSAFE_getByType(Rating).props.value).toBe(4);
  });
});

describe('leaving with changes', () => {
  const DISCARD = 'Odrzucić zmiany?';
  // Counts only alerts with this title, so alerts raised for other reasons do not disturb the
  // tests that expect no question.
  const asked = () => jest.mocked(Alert.alert).mock.calls.filter(([title]) => title === DISCARD);

  // Each case changes a single field, so a field left out of the comparison with the starting
  // values would make exactly its own case fail.
  test.each([
    ['a typed name', () => fireEvent.changeText(screen.getByLabelText('Nazwa'), 'Nowe')],
    ['a typed note', () => fireEvent.changeText(screen.getByLabelText('Notatka'), 'x')],
    ['a picked star', () => fireEvent.press(screen.getByLabelText('3 na 5'))],
    ['another category', () => fireEvent.press(screen.getByRole('button', { name: /Natura/ }))],
    ['a moved map', () => moveMap(20.5, 51.5)],
  ])('%s: back asks; "Zostań" keeps the form, "Odrzuć" leaves', async (_, change) => {
    const shown = openForm('');
    change();
    act(() => router.back());
    expect(lastAlert()).toMatchObject({ title: DISCARD });
    expect(lastAlert().buttons.map((b) => [b.text, b.style])).toEqual([
      ['Zostań', 'cancel'],
      ['Odrzuć', 'destructive'],
    ]);
    await pressInAlert('Zostań');
    expect(shown.getPathname()).toBe('/spot/form');
    // Staying must not switch the guard off: the second attempt to leave asks again, and this time
    // the answer lets it through.
    act(() => router.back());
    await pressInAlert('Odrzuć');
    expect(shown.getPathname()).toBe('/');
  });

  // The question depends on the values differing from the starting ones, not on whether an input
  // was touched. The map is compared with a tolerance: 1e-9 of a degree is well under a
  // millimetre.
  test.each([
    ['an untouched form', () => {}],
    ['a map that settled by a hair', () => moveMap(19.48 + 1e-9, 52.07)],
    [
      'a name typed and typed away again',
      () => {
        // The name becomes 'x' and then '' again, which equals the starting value, so there is
        // nothing to lose.
        fireEvent.changeText(screen.getByLabelText('Nazwa'), 'x');
        fireEvent.changeText(screen.getByLabelText('Nazwa'), '');
      },
    ],
  ])('%s leaves without asking', (_, change) => {
    // `asked` looks at the recorded calls of the alert mock, so calls made earlier are dropped
    // before the form opens.
    jest.mocked(Alert.alert).mockClear();
    const shown = openForm('');
    change();
    act(() => router.back());
    expect(asked()).toHaveLength(0);
    expect(shown.getPathname()).toBe('/');
  });

  // After a save the inputs still differ from the starting values, so the guard has to let the
  // form's own closing pass.
  test('a saved form closes without asking', async () => {
    jest.mocked(Alert.alert).mockClear();
    const shown = openForm('');
    fireEvent.changeText(screen.getByLabelText('Nazwa'), 'Zapisany');
    await act(async () => {
      fireEvent.press(saveButton('Zapisz spot'));
    });
    await waitFor(() => expect(shown.getPathname()).toBe('/'));
    expect(asked()).toHaveLength(0);
  });

  test('a form opened from a link asks too before it goes to the map', async () => {
    const shown = openForm('', null);
    fireEvent.changeText(screen.getByLabelText('Nazwa'), 'Z linku');
    // With nothing below the form there is no step back, so the leaving is a replace. The guard
    // has to stop this kind of navigation too.
    act(() => router.replace('/'));
    expect(lastAlert()).toMatchObject({ title: DISCARD });
    await pressInAlert('Odrzuć');
    expect(shown.getPathname()).toBe('/');
  });
});

describe('characters left', () => {
  // The count appears only near the limit: 60 - 47 = 13 and 500 - 399 = 101 show nothing, while 3,
  // 0 and 1 left do. These three also cover the Polish plural forms, where both the verb and the
  // noun change with the number.
  test.each([
    ['Nazwa', 47, null],
    ['Nazwa', 57, 'Zostały 3 znaki'],
    ['Nazwa', 60, 'Zostało 0 znaków'],
    ['Notatka', 399, null],
    ['Notatka', 499, 'Został 1 znak'],
  ])('%s with %i characters: %p', (label, length, text) => {
    openForm('');
    fireEvent.changeText(screen.getByLabelText(label), 'x'.repeat(length));
    // The shared beginning of the three wordings is searched for, so no form of the message can
    // slip through when none is expected.
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    else expect(screen.queryByText(/^Zosta/)).toBeNull();
  });
});
