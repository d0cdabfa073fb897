/*
 * Drives the whole map screen inside a test router, with the native map, its camera, the device
 * location and the alert dialog mocked, and checks what is drawn, where the camera is sent and
 * which route opens. A test first says what the device answers, then openMap fills the spot store,
 * renders the routes and waits for the first answers. After that, small helpers press pins, chips
 * and buttons or read the card, and later data changes are written straight to the store inside
 * act. The sign-out test at the end works with a signed-up backend client.
 */
import * as maplibre from '@maplibre/maplibre-react-native';
import {
  Camera,
  GeoJSONSource,
  Map as NativeMap,
  Marker,
  NativeUserLocation,
} from '@maplibre/maplibre-react-native';
import * as Location from 'expo-location';
import { Image } from 'expo-image';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, Text, View, type AlertButton } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { useAuth } from '@/stores/auth';
import { useSpots, type Spot } from '@/stores/spots';
import { signedUpClient } from '@/test-support/backend';
import { MAP_STYLE } from '@/theme';
import { Rating, SpotPin } from '@/ui';

import { MapScreen } from './index';
import { StackList } from './stack-list';
import { setTestClient } from '@/test-support/backend-client';
import { setColorScheme } from '@/test-support/color-scheme';
import { buildSpot } from '@/test-support/spot';
import { drawnCards, goingOut, shownCard } from '@/test-support/spot-card';

// The stand-in for the native package (__mocks__) records every camera move here.
const { mockCamera, mockGeoJSONSource } = maplibre as unknown as {
  /**
   * The package's own types do not declare these two exports, hence the cast through unknown
   * above.
   */
  mockCamera: Record<'flyTo' | 'easeTo' | 'fitBounds', jest.Mock>;
  mockGeoJSONSource: Record<'getClusterExpansionZoom' | 'getClusterLeaves', jest.Mock>;
};

/**
 * jest.mocked only adds the mock types for TypeScript; it replaces nothing by itself.
 */
const device = jest.mocked(Location);
type Position = { lat: number; lng: number };
const HOME: Position = { lat: 52.23, lng: 21.01 };
/**
 * South-west of HOME, so that a second position changes both the distance on the card and the
 * camera's target.
 */
const LATER: Position = { lat: 52.2, lng: 21.0 };

/**
 * A null position passes through as null, which is how the device says that it knows none.
 */
const fix = (p: Position | null) =>
  p && ({ coords: { latitude: p.lat, longitude: p.lng }, timestamp: 0 } as never);

/** The device's answers; `current` may be held until the test releases it. */
function deviceSays(
  permission: 'granted' | 'denied' | 'pending',
  last: Position | null = null,
  current: Position | null = null,
): { releaseCurrent: () => Promise<void> } {
  // The promise's executor runs at once, so release is already the real resolver when this
  // function returns.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // A pending permission is a promise that never settles, like a system dialog left open.
  device.requestForegroundPermissionsAsync.mockImplementation(
    () =>
      (permission === 'pending'
        ? new Promise(() => {})
        : Promise.resolve({ granted: permission === 'granted' })) as never,
  );
  // The last known position answers at once, while the current one waits for releaseCurrent, so a
  // test can look at the screen between the two.
  device.getLastKnownPositionAsync.mockImplementation(async () => fix(last));
  device.getCurrentPositionAsync.mockImplementation(() => held.then(() => fix(current)) as never);
  // Released inside act, so that the state updates that follow are applied before the test goes
  // on.
  return { releaseCurrent: () => act(async () => release()) };
}

// Each newer than the one before, as the store orders them.
let n = 0;
function spot(over: Partial<Spot> = {}): Spot {
  // The counter runs on through the whole file and is not reset between tests, so a spot's place
  // on the grid depends on how many were made before it.
  n += 1;
  const created_at = `2024-05-01T10:00:${String(60 - n).padStart(2, '0')}Z`;
  // On a grid wide enough that no two pins cover each other at the map's start zoom, unless a
  // test puts them close.
  const lat = 49.5 + (n % 8) * 0.6;
  // Eight latitudes to a column, then one degree east: n = 1 gives 50.1, 15 and n = 10 gives 50.7,
  // 16. The places repeat after 64 spots.
  const lng = 15 + (Math.floor(n / 8) % 8) * 1;
  // The overrides come last, so a test's own coordinates or category win over the defaults.
  return buildSpot({ category: 'widok', created_at, lat, lng, ...over });
}

/**
 * An empty async act lets promises that are already resolved, and the effects they cause, run to
 * their end.
 */
const settle = () => act(async () => {});

async function openMap(spots: Spot[] = [], loaded = true) {
  // The store outlives a single test, so the spots, the loaded flag and the failure are all set
  // anew before the first render. A test that needs a failure has to set it after openMap.
  useSpots.setState({ spots, loaded, loadFailure: null });
  const view = renderRouter(
    {
      // The stack keeps the map mounted under a pushed screen; the tests that go back rely on its
      // state being still there.
      _layout: () => <Stack />,
      index: MapScreen,
      // The other routes are bare texts: the tests check that they are reached, not what they
      // show.
      list: () => <Text>lista</Text>,
      account: () => <Text>konto</Text>,
      'spot/[id]': () => <Text>szczegóły</Text>,
      'spot/form': () => <Text>formularz</Text>,
    },
    { initialUrl: '/' },
  );
  // Lets the permission and the last known position arrive, so tests start from a settled screen.
  await settle();
  return view;
}

const map = () => screen.UNSAFE_getByType(NativeMap);
/**
 * The query form gives an empty array when there are no pins, where a get would throw.
 */
const markers = () => screen.UNSAFE_queryAllByType(Marker);
// Presses go to the stand-in's host views, which build the native press events.
const host = (element: ReactTestInstance) => element.findByType(View);
const pressPin = (id: string) =>
  fireEvent.press(host(markers().find((m) => m.props.id === id) ?? fail(`no pin ${id}`)));
const pressMap = () => fireEvent.press(host(map()));
// The card, not a row of the list of spots in one place, which begins with the name as well.
const card = (s: Spot) => {
  // Null stands both for no card at all and for a card of another spot.
  const shown = shownCard();
  return shown?.props.spot.id === s.id ? within(shown).getByRole('button') : null;
};
// The category names also stand on the chips: a caption is read from the card itself.
const cardCaption = (s: Spot) =>
  card(s)?.props.accessibilityLabel.slice(s.name.length + 2) ?? fail(`no card for ${s.name}`);
/**
 * getByRole throws when no button or more than one has the name, so a press also proves that the
 * button is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const alerts = () => jest.mocked(Alert.alert).mock.calls;
/**
 * Queries give null instead of throwing, so the same helper serves for presence and for absence.
 */
const addButton = () => screen.queryByRole('button', { name: 'Dodaj spot tutaj' });
const hint = () => screen.queryByText('Zapisz pierwsze miejsce');

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the device's answers from the test
  // before are replaced by the deviceSays call below.
  jest.clearAllMocks();
  // With an empty implementation no dialog opens; a test reads the recorded buttons and calls them
  // itself.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  deviceSays('denied');
});

describe('store states', () => {
  // The columns are spot count, loaded flag, count text and whether the hint shows. The counts
  // cover the Polish plural forms: 1 takes "miejsce", 2 and 22 take "miejsca", while 0, 5 and also
  // 12 take "miejsc".
  it.each([
    ['not loaded yet', 0, false, null, false],
    ['loaded and empty', 0, true, '0 miejsc', true],
    ['one spot', 1, true, '1 miejsce', false],
    ['two spots', 2, true, '2 miejsca', false],
    ['five spots', 5, true, '5 miejsc', false],
    ['twelve spots', 12, true, '12 miejsc', false],
    ['twenty-two spots', 22, true, '22 miejsca', false],
  ])('%s', async (_, count, loaded, countText, hintShown) => {
    const spots = Array.from({ length: count }, () => spot());
    await openMap(spots, loaded);
    expect(screen.getByText('Mapolia')).toBeTruthy();
    if (countText) expect(screen.getByText(countText)).toBeTruthy();
    else expect(screen.queryByText(/miejsc/)).toBeNull();
    // The hint needs a finished load as well as an empty list; before the load ends, an empty
    // store says nothing yet.
    expect(hint() !== null).toBe(hintShown);
    expect(addButton()).toBeTruthy();
    // One marker for each spot, in the store's order. This holds only while no two spots lie close
    // enough to share a pin.
    expect(markers().map((m) => m.props.id)).toEqual(spots.map((s) => s.id));
  });

  it('a failed load says so with a retry, not the first-spot hint nor a count', async () => {
    await openMap([]);
    // Stands in for the store's load: it brings one spot and clears the failure, as a retry that
    // works would.
    const load = jest.fn(async () => useSpots.setState({ spots: [spot()], loadFailure: null }));
    // Set on an empty store, since the screen takes notice of a failure only when it has no spots
    // to show.
    act(() => useSpots.setState({ loadFailure: 'failed', load }));
    expect(screen.getByText('Nie udało się wczytać spotów.')).toBeTruthy();
    expect(hint()).toBeNull();
    // The pattern would match the hint's "miejsce" too, so it holds only with both the count and
    // the hint gone.
    expect(screen.queryByText(/miejsc/)).toBeNull();
    // The async act waits for the promise of load, so the lines below see the state after the
    // retry.
    await act(async () => press('Spróbuj ponownie'));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Nie udało się wczytać spotów.')).toBeNull();
    expect(screen.getByText('1 miejsce')).toBeTruthy();
  });

  it('pins follow the store: positions, order, and new or removed spots at once', async () => {
    const a = spot({ lat: 50.06, lng: 19.94, category: 'kawa' });
    // A category the app does not know still gets its pin, and its name reaches the pin unchanged.
    const b = spot({ lat: 54.35, lng: 18.65, category: 'nieznana' });
    await openMap([a, b]);
    // Coordinates go to the map with longitude first, the reverse of how the spots are written
    // above.
    expect(markers().map((m) => m.props.lngLat)).toEqual([
      [19.94, 50.06],
      [18.65, 54.35],
    ]);
    expect(screen.UNSAFE_getAllByType(SpotPin).map((p) => p.props.category)).toEqual([
      'kawa',
      'nieznana',
    ]);
    const c = spot({ lat: 51.1, lng: 17.03 });
    // One write adds c in front and drops b, so order, addition and removal are checked together.
    act(() => useSpots.setState({ spots: [c, a] }));
    expect(markers().map((m) => m.props.lngLat)).toEqual([
      [17.03, 51.1],
      [19.94, 50.06],
    ]);
    expect(screen.getByText('2 miejsca')).toBeTruthy();
  });
});

describe('the map view', () => {
  it('starts on Poland at zoom 5 with no logo and the attribution bottom-left', async () => {
    await openMap();
    expect(screen.UNSAFE_getByType(Camera).props.initialViewState).toEqual({
      center: [19.48, 52.07],
      zoom: 5,
    });
    // The screen sets the attribution 4 above the bottom inset, so a bottom of 4 means an inset of
    // zero in this render.
    expect(map().props).toMatchObject({
      mapStyle: MAP_STYLE.light,
      logo: false,
      attribution: true,
      attributionPosition: { left: 8, bottom: 4 },
    });
  });
});

describe('selecting a spot', () => {
  const withPhoto = () =>
    spot({ name: 'Bulwary nad Wisłą', photo_path: 'u1/bulwary.jpg', rating: 4 });

  it('a pin shows its card and eases there; the map brings back the button', async () => {
    const a = withPhoto();
    const b = spot();
    await openMap([a, b]);
    pressPin(a.id);
    // Longitude comes first, and no zoom is given: choosing a spot moves the map but leaves its
    // scale alone.
    expect(mockCamera.easeTo).toHaveBeenCalledWith({ center: [a.lng, a.lat], duration: 400 });
    expect(screen.UNSAFE_getAllByType(SpotPin).map((p) => p.props.selected)).toEqual([true, false]);
    expect(card(a)).toBeTruthy();
    // The name has 17 characters, so the caption is read from index 19 of the label, past the two
    // that separate them.
    expect(cardCaption(a)).toBe('Widok');
    expect(addButton()).toBeNull();

    pressMap();
    expect(card(a)).toBeNull();
    expect(addButton()).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(SpotPin).every((p) => !p.props.selected)).toBe(true);
  });

  it('the card replaces the hint on an otherwise empty map', async () => {
    const only = spot();
    await openMap([only]);
    // Emptied after the load and filled again below, so that the hint is first seen and then seen
    // to go.
    act(() => useSpots.setState({ spots: [] }));
    expect(hint()).toBeTruthy();
    act(() => useSpots.setState({ spots: [only] }));
    pressPin(only.id);
    expect(hint()).toBeNull();
  });

  it('photo thumbnail with its version and stars at 14, or the category tile and none', async () => {
    // The version ends up as the v parameter of the photo's address, so a replaced photo gets a
    // new address.
    const a = { ...withPhoto(), photo_version: 1700000000000 };
    const b = spot({ category: 'kawa' });
    await openMap([a, b]);
    pressPin(a.id);
    // The pattern leaves the host open, as that depends on the backend in use, and is anchored at
    // the end to pin down the version.
    expect(String(screen.UNSAFE_getByType(Image).props.source.uri)).toMatch(
      /\/storage\/v1\/object\/public\/spot-photos\/u1\/bulwary\.jpg\?v=1700000000000$/,
    );
    expect(screen.UNSAFE_getByType(Rating).props).toMatchObject({ value: 4, size: 14 });

    pressPin(b.id);
    expect(card(a)).toBeNull();
    expect(cardCaption(b)).toBe('Kawa');
    // The search is kept to the shown card, because a card on its way out can still be drawn.
    const shown = shownCard()!;
    expect(shown.findAllByType(Image)).toEqual([]);
    expect(shown.findAllByType(Rating)).toEqual([]);
  });

  // How it moves is the animation's; the journeys see it in the browser.
  it('the card goes out over the button that comes back, out of reach, then it is gone', async () => {
    const a = spot();
    await openMap([a]);
    pressPin(a.id);
    // The exit is stepped through by hand: just after the press the card is still drawn, and 300
    // ms later it must be gone.
    jest.useFakeTimers();
    try {
      pressMap();
      expect(addButton()).toBeTruthy();
      const leaving = drawnCards().find(goingOut);
      expect(leaving?.props.spot.id).toBe(a.id);
      // Still drawn but no longer the shown card, so it cannot be found as a button.
      expect(card(a)).toBeNull();
      act(() => jest.advanceTimersByTime(300));
      expect(drawnCards()).toEqual([]);
    } finally {
      // In a finally block, so that a failed expectation does not leave the faked clock to the
      // next test.
      jest.useRealTimers();
    }
  });

  it('a deleted selected spot leaves no pin and no card', async () => {
    const a = spot();
    const b = spot();
    await openMap([a, b]);
    pressPin(a.id);
    // The selected id is still held by the screen, but it is looked up among the shown spots and
    // finds none, so the button returns.
    act(() => useSpots.setState({ spots: [b] }));
    expect(markers()).toHaveLength(1);
    expect(card(a)).toBeNull();
    expect(addButton()).toBeTruthy();
  });

  it('the card opens the details, and the map keeps its selection underneath', async () => {
    const a = spot();
    const view = await openMap([a]);
    pressPin(a.id);
    fireEvent.press(card(a)!);
    expect(view.getPathname()).toBe(`/spot/${a.id}`);
    act(() => router.back());
    expect(view.getPathname()).toBe('/');
    expect(card(a)).toBeTruthy();
  });
});

describe('location', () => {
  // Made once while the block is being set up and shared by its tests, which only read it.
  const a = spot({ lat: 52.24, lng: 21.03 });

  it.each([
    ['refused', 'denied', 'Włącz dostęp do lokalizacji w ustawieniach.', false],
    ['not answered yet', 'pending', 'Szukam Twojej pozycji…', false],
    ['granted with no position yet', 'granted', 'Szukam Twojej pozycji…', true],
  ] as const)('%s', async (_, permission, message, marker) => {
    // No positions are passed and releaseCurrent is not called, so even "granted" leaves the
    // screen without coordinates.
    deviceSays(permission);
    await openMap([a]);
    // The user's dot depends on the permission alone, so it is switched on before any position is
    // known.
    expect(screen.UNSAFE_queryByType(NativeUserLocation) !== null).toBe(marker);
    press('Moja lokalizacja');
    // The third item is the buttons argument, passed on as undefined.
    expect(alerts()).toEqual([['Brak lokalizacji', message, undefined]]);
    expect(mockCamera.flyTo).not.toHaveBeenCalled();
    // The caption holds the category alone: no distance without a position.
    pressPin(a.id);
    expect(cardCaption(a)).toBe('Widok');
  });

  it('flies once to the first position; card, button and "Moja lokalizacja" follow the latest', async () => {
    // HOME is the last known position and arrives during openMap; LATER is held back until
    // releaseCurrent.
    const { releaseCurrent } = deviceSays('granted', HOME, LATER);
    const view = await openMap([a]);
    expect(screen.UNSAFE_getByType(NativeUserLocation)).toBeTruthy();
    expect(mockCamera.flyTo.mock.calls).toEqual([
      [{ center: [HOME.lng, HOME.lat], zoom: 13, duration: 1200 }],
    ]);
    // Choosing a pin uses easeTo, so it does not add to the flyTo calls counted below.
    pressPin(a.id);
    // From HOME to the spot: 0.01 degrees of latitude is about 1.1 km and 0.02 of longitude here
    // about 1.4 km, together 1.8 km.
    expect(screen.getByText('Widok · 1,8 km')).toBeTruthy();

    await releaseCurrent();
    // The second position does not move the map: the screen remembers that it has flown, so a user
    // looking elsewhere is not pulled back.
    expect(mockCamera.flyTo).toHaveBeenCalledTimes(1);
    // From LATER it is 0.04 degrees north, about 4.4 km, and 0.03 east, about 2 km, together 4.9
    // km.
    expect(screen.getByText('Widok · 4,9 km')).toBeTruthy();

    press('Moja lokalizacja');
    expect(alerts()).toEqual([]);
    expect(mockCamera.flyTo).toHaveBeenLastCalledWith({
      center: [LATER.lng, LATER.lat],
      zoom: 14,
      duration: 800,
    });

    // The card takes the place of the add button, so the selection has to be cleared first.
    pressMap();
    press('Dodaj spot tutaj');
    expect(view.getPathname()).toBe('/spot/form');
    expect(view.getSearchParams()).toEqual({ lat: '52.2', lng: '21' });
  });

  it('the form gets the position as the shortest text that reads back the same', async () => {
    // Neither number is a short decimal, so rounding anywhere on the way to the form would show up
    // in the text.
    const odd = { lat: 0.1 + 0.2, lng: -(1 / 3) };
    const { releaseCurrent } = deviceSays('granted', null, odd);
    const view = await openMap();
    await releaseCurrent();
    press('Dodaj spot tutaj');
    const params = view.getSearchParams();
    expect(params).toEqual({ lat: '0.30000000000000004', lng: '-0.3333333333333333' });
    expect(Number(params.lat)).toBe(odd.lat);
    expect(Number(params.lng)).toBe(odd.lng);
  });

  it('without a position the form opens with no parameters', async () => {
    const view = await openMap();
    press('Dodaj spot tutaj');
    expect(view.getPathname()).toBe('/spot/form');
    // With no coordinates the bare path is pushed, so the form receives no empty or invented
    // values.
    expect(view.getSearchParams()).toEqual({});
  });
});

describe('finding spots on the map', () => {
  // Each call makes a new spot at the same point, so two calls to kawa give two spots in one
  // place.
  const kawa = () => spot({ category: 'kawa', lat: 50.06, lng: 19.94 });
  const widok = () => spot({ category: 'widok', lat: 54.35, lng: 18.65 });
  const pinIds = () => markers().map((m) => m.props.id);
  const chip = (label: string) => screen.getByLabelText(label);

  it('the category chips filter the pins; the choice is the map’s own', async () => {
    // The second café in another town, so that its pin stands apart from the first's.
    const [a, b, c] = [kawa(), widok(), spot({ category: 'kawa', lat: 51.1, lng: 17.03 })];
    const view = await openMap([a, b, c]);
    fireEvent.press(chip('Kawa'));
    expect(pinIds()).toEqual([a.id, c.id]);
    // The list opens on all categories and leaves the map's choice as it was.
    act(() => router.push('/list'));
    act(() => router.back());
    expect(view.getPathname()).toBe('/');
    expect(chip('Kawa')).toBeSelected();
    fireEvent.press(chip('Wszystkie'));
    // The pins return in the store's order, as the filter never reorders them.
    expect(pinIds()).toEqual([a.id, b.id, c.id]);
    // The count is of every spot, whatever is shown.
    expect(screen.getByText('3 miejsca')).toBeTruthy();
  });

  it('a selected spot that the chosen category hides has no card', async () => {
    const a = kawa();
    await openMap([a, widok()]);
    // The spot is selected first and then filtered out: the card must go although the id is still
    // held.
    pressPin(a.id);
    fireEvent.press(chip('Widok'));
    expect(card(a)).toBeNull();
    expect(addButton()).toBeTruthy();
  });

  // The room used before the controls are laid out. No layout event is fired in this test, so the
  // screen falls back to it.
  const PADDING = { top: 150, right: 48, bottom: 190, left: 48 };
  it.each([
    ['two places: a fit of both, clear of the bars', null, { fit: [18.65, 50.06, 19.94, 54.35] }],
    ['the chosen category only: one place, a close look', 'Widok', { place: [18.65, 54.35] }],
  ] as const)('"Pokaż wszystkie": %s', async (_, chosen, expected) => {
    // The third spot repeats the first one's point, so three spots make two places, and with
    // "Widok" chosen just one.
    await openMap([kawa(), widok(), kawa()]);
    if (chosen) fireEvent.press(chip(chosen));
    press('Pokaż wszystkie');
    if ('fit' in expected) {
      // The bounds run west, south, east, north, taken from the outermost coordinates of the shown
      // spots.
      expect(mockCamera.fitBounds.mock.calls).toEqual([
        [expected.fit, { padding: PADDING, duration: 800 }],
      ]);
    } else {
      expect(mockCamera.fitBounds).not.toHaveBeenCalled();
      // One place has no extent to fit, so the camera goes to it at a fixed zoom of 15.
      expect(mockCamera.easeTo.mock.calls).toEqual([
        [{ center: expected.place, zoom: 15, duration: 800 }],
      ]);
    }
  });

  it('"Pokaż wszystkie" keeps the pins clear of the controls as they were laid out', async () => {
    await openMap([kawa(), widok()]);
    // Fires the event by hand, since a test render lays nothing out; box may override the default
    // x and width.
    const layout = (id: string, box: object) =>
      fireEvent(screen.getByTestId(id), 'layout', {
        nativeEvent: { layout: { x: 0, width: 390, ...box } },
      });
    // The map area, the chips' row under the top bar, and the bottom area with a tall card.
    layout('map-area', { y: 0, height: 844 });
    // The lower edge of the chips is 110 + 40 = 150, which is the figure used for the top padding
    // below.
    layout('map-chips', { y: 110, height: 40 });
    layout('map-bottom', { y: 560, height: 250 });
    press('Pokaż wszystkie');
    // The paddings are 194 and 292, together 486. That is less than the 844 - 72 = 772 left after
    // two pins' height, so neither is scaled down.
    expect(mockCamera.fitBounds.mock.calls).toEqual([
      [
        [18.65, 50.06, 19.94, 54.35],
        // Above: the chips' lower edge and a pin's height; below: all under the bottom area.
        {
          padding: { top: 150 + 36 + 8, right: 48, bottom: 844 - 560 + 8, left: 48 },
          duration: 800,
        },
      ],
    ]);
  });

  it('"Pokaż wszystkie" stands only when there is something to show', async () => {
    await openMap([kawa()]);
    expect(screen.queryByRole('button', { name: 'Pokaż wszystkie' })).toBeTruthy();
    // No spot has this category, so nothing is shown and there is nothing to fit.
    fireEvent.press(chip('Natura'));
    expect(screen.queryByRole('button', { name: 'Pokaż wszystkie' })).toBeNull();
  });

  it('a long press opens the form at that point; "Dodaj spot tutaj" stays the device’s', async () => {
    const view = await openMap();
    act(() => map().props.onLongPress({ nativeEvent: { lngLat: [21.0122345678, 52.2297123456] } }));
    expect(view.getPathname()).toBe('/spot/form');
    // Rounded to six decimals: 21.0122345678 becomes 21.012235. The device's own position, in
    // contrast, is passed on unrounded.
    expect(view.getSearchParams()).toEqual({ lat: '52.229712', lng: '21.012235' });
    act(() => router.back());
    press('Dodaj spot tutaj');
    // The location is refused in this test, so the button passes nothing, and the pressed point
    // does not linger.
    expect(view.getSearchParams()).toEqual({});
  });

  it.each([
    ['creates a spot', (a: Spot) => [a, spot({ category: 'natura', lat: 51.1, lng: 17.03 })]],
    ['moves the selected spot', (a: Spot) => [{ ...a, lat: 51.1, lng: 17.03 }]],
  ])('back after a save that %s: the selection and the camera as left', async (_, saved) => {
    const a = widok();
    await openMap([a]);
    pressPin(a.id);
    act(() => router.push('/spot/form'));
    // Forgets the move made by pressing the pin, so that only moves after the save would be
    // counted.
    mockCamera.easeTo.mockClear();
    // Written while the form lies on top, so the map learns of the change when it is not the
    // screen in view.
    act(() => useSpots.setState({ spots: saved(a) }));
    act(() => router.back());
    await settle();
    expect(mockCamera.easeTo).not.toHaveBeenCalled();
    expect(mockCamera.flyTo).not.toHaveBeenCalled();
    expect(mockCamera.fitBounds).not.toHaveBeenCalled();
    // Read by id and name, which the save leaves as they were even when the spot has moved.
    expect(cardCaption(a)).toBe('Widok');
  });
});

describe('pins in one place', () => {
  const at = (lat: number, lng: number, name: string) => spot({ lat, lng, name });
  const stackTitle = () => screen.queryByRole('header', { name: /w tym miejscu$/ });
  // The pins carry the names too: a row is looked up inside the list.
  const stackRow = (name: string) =>
    within(screen.UNSAFE_getByType(StackList)).getByRole('button', { name });

  it('a pin with others within a few metres lists them; the chosen one gets its card', async () => {
    // 52.2297 → 52.22973 is about 3 m; the third is about 110 km away, apart at the start zoom.
    const a = at(52.2297, 21.0122, 'Kawiarnia na rogu');
    // The longitude differs too, by 0.00001 degrees, well under a metre here, so the two stay
    // about 3 m apart.
    const b = at(52.22973, 21.01221, 'Galeria na piętrze');
    const far = at(53.2297, 21.0122, 'Dalej');
    await openMap([a, b, far]);
    // The two cover each other: one pin, the first's, stands for both with their count.
    expect(markers().map((m) => m.props.id)).toEqual([a.id, far.id]);
    expect(within(markers()[0]!).getByText('2')).toBeTruthy();
    pressPin(a.id);
    expect(stackTitle()?.props.children).toBe('2 spoty w tym miejscu');
    // Opening the list clears the selection; a card and a list are not shown together.
    expect(card(a)).toBeNull();
    fireEvent.press(stackRow('Kawiarnia na rogu'));
    expect(stackTitle()).toBeNull();
    expect(cardCaption(a)).toBe('Widok');

    // This spot has no others near it, so the press goes straight to its card.
    pressPin(far.id);
    expect(stackTitle()).toBeNull();
    expect(card(far)).toBeTruthy();

    pressPin(a.id);
    expect(stackTitle()).toBeTruthy();
    // Closing selects nothing, so the add button comes back rather than a card.
    press('Zamknij');
    expect(stackTitle()).toBeNull();
    expect(addButton()).toBeTruthy();
  });

  describe('a cluster of the pin layer', () => {
    // Enough spots for the map to draw them through a GeoJSONSource, whose clusters are pressed
    // here. Neighbours are 0.01 degrees of latitude apart, about 1.1 km, so they do not count as
    // one place.
    const many = () => Array.from({ length: 210 }, (_, i) => at(50 + i * 0.01, 20, `Miejsce ${i}`));
    // What the source reports for a spot inside a cluster: longitude first, with the spot's id
    // under pin.
    const leaf = (s: Spot) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [s.lng, s.lat] },
      properties: { pin: s.id },
    });
    // The async act is needed because the expansion zoom and the leaves both come back as
    // promises.
    const pressCluster = (count: number) =>
      act(async () => {
        fireEvent.press(host(screen.UNSAFE_getByType(GeoJSONSource)), [
          {
            type: 'Feature',
            geometry: { type: 'Point', coordinates: [20, 50] },
            properties: { cluster_id: 7, point_count: count },
          },
        ]);
      });

    // The number is the zoom at which the cluster splits. At 15 the leaves still share one place,
    // 23 is more than the map allows, and 12 can be reached, so only the last one zooms.
    it.each([
      ['stands in one place: its spots are listed', 'same', 15, true],
      ['splits only past the closest zoom: listed', 'apart', 23, true],
      ['splits on zooming in: the map zooms', 'apart', 12, false],
    ] as const)('%s', async (_, where, expansion, listed) => {
      const spots = many();
      // Each lies one to two metres from the first, so they count as one place.
      const stacked = [
        at(50, 20, 'Pierwszy'),
        at(50.00001, 20, 'Drugi'),
        at(50, 20.00002, 'Trzeci'),
      ];
      const leaves = where === 'same' ? stacked : spots.slice(0, 3);
      // The leaves must be in the store as well: the list is built by looking up the reported ids
      // among the shown spots.
      await openMap([...spots, ...stacked]);
      // Queued for one call each, so they answer just the single press below.
      mockGeoJSONSource.getClusterExpansionZoom.mockResolvedValueOnce(expansion);
      mockGeoJSONSource.getClusterLeaves.mockResolvedValueOnce(leaves.map(leaf));
      await pressCluster(3);
      if (listed) {
        expect(stackTitle()?.props.children).toBe('3 spoty w tym miejscu');
        for (const s of leaves) expect(stackRow(s.name)).toBeTruthy();
        expect(mockCamera.easeTo).not.toHaveBeenCalled();
      } else {
        expect(stackTitle()).toBeNull();
        // The target is the cluster's own point and the zoom at which it splits, so the next view
        // shows it in parts.
        expect(mockCamera.easeTo).toHaveBeenCalledWith({ center: [20, 50], zoom: 12 });
      }
    });
  });
});

describe('map style', () => {
  const failLoad = () => act(() => map().props.onDidFailLoadingMap?.());

  it('a failed dark style falls back once, and a scheme change brings the own style back', async () => {
    setColorScheme('dark');
    await openMap();
    expect(map().props.mapStyle).toBe(MAP_STYLE.dark);
    failLoad();
    expect(map().props.mapStyle).toBe(MAP_STYLE.fallback);
    // A second failure must not switch back to the dark style, or the two could alternate without
    // end.
    failLoad();
    expect(map().props.mapStyle).toBe(MAP_STYLE.fallback);

    // The fallback belongs to the scheme it failed in: after going to light and back, the dark
    // style is tried again.
    setColorScheme('light');
    expect(map().props.mapStyle).toBe(MAP_STYLE.light);
    setColorScheme('dark');
    expect(map().props.mapStyle).toBe(MAP_STYLE.dark);
  });

  it('in the light scheme the fallback is the style already shown: nothing changes', async () => {
    await openMap();
    const before = map().props.mapStyle;
    failLoad();
    expect(map().props.mapStyle).toBe(before);
    // The light style and the fallback are the same value, which is why a failure here has nothing
    // to switch to.
    expect(before).toBe(MAP_STYLE.fallback);
  });
});

describe('top bar', () => {
  it.each([
    ['Lista spotów', '/list'],
    ['Konto', '/account'],
  ])('"%s" opens %s', async (name, path) => {
    const view = await openMap();
    press(name);
    expect(view.getPathname()).toBe(path);
  });

  it('"Wyloguj" asks first; "Anuluj" keeps the session, "Wyloguj" ends it', async () => {
    // The router's test render runs on fake timers; the backend's answers need real ones.
    jest.useRealTimers();
    const user = await signedUpClient();
    setTestClient(user.client);
    await openMap();
    press('Wyloguj');
    // Whatever waits is sent first; then the question.
    await waitFor(() => expect(alerts()).toHaveLength(1));
    // Exactly one alert is expected by now, so the cast can take its title, message and buttons
    // apart.
    const [[title, message, buttons]] = alerts() as [[string, string?, AlertButton[]?]];
    expect([title, message]).toEqual(['Wylogować się?', undefined]);
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Anuluj', 'cancel'],
      ['Wyloguj', 'destructive'],
    ]);
    // Cancelling may have no handler at all, hence the optional call; the session is then read
    // from the client, not from the screen.
    buttons?.[0]?.onPress?.();
    await settle();
    expect((await user.client.auth.getSession()).data.session).not.toBeNull();
    // Set again after the render: the loop below sleeps with setTimeout, which would never end on
    // a faked clock.
    jest.useRealTimers();
    buttons?.[1]?.onPress?.();
    const ended = async () => (await user.client.auth.getSession()).data.session === null;
    // The button's handler gives nothing to wait on, so the session is polled, up to 50 times 100
    // ms, about five seconds.
    for (let i = 0; i < 50 && !(await ended()); i++) await new Promise((r) => setTimeout(r, 100));
    expect(await ended()).toBe(true);
  }, 30_000);
});

// Empties the session in the shared auth store at the end, whether or not the sign-out test got
// that far.
afterAll(() => useAuth.setState({ session: null }));
