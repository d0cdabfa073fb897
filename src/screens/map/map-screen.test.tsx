import * as maplibre from '@maplibre/maplibre-react-native';
import {
  Camera,
  Map as NativeMap,
  Marker,
  NativeUserLocation,
} from '@maplibre/maplibre-react-native';
import * as Location from 'expo-location';
import { Image } from 'expo-image';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Text, View, type AlertButton } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { useAuth } from '@/stores/auth';
import { useSpots, type Spot } from '@/stores/spots';
import { signedUpClient } from '@/test-support/backend';
import { MAP_STYLE } from '@/theme';
import { Rating, SpotPin } from '@/ui';

import { MapScreen } from './index';
import { setTestClient } from '@/test-support/backend-client';
import { setColorScheme } from '@/test-support/color-scheme';
import { buildSpot } from '@/test-support/spot';

// The stand-in for the native package (__mocks__) records every camera move here.
const { mockCamera } = maplibre as unknown as {
  mockCamera: Record<'flyTo' | 'easeTo', jest.Mock>;
};

const device = jest.mocked(Location);
type Position = { lat: number; lng: number };
const HOME: Position = { lat: 52.23, lng: 21.01 };
const LATER: Position = { lat: 52.2, lng: 21.0 };

const fix = (p: Position | null) =>
  p && ({ coords: { latitude: p.lat, longitude: p.lng }, timestamp: 0 } as never);

/** The device's answers; `current` may be held until the test releases it. */
function deviceSays(
  permission: 'granted' | 'denied' | 'pending',
  last: Position | null = null,
  current: Position | null = null,
): { releaseCurrent: () => Promise<void> } {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  device.requestForegroundPermissionsAsync.mockImplementation(
    () =>
      (permission === 'pending'
        ? new Promise(() => {})
        : Promise.resolve({ granted: permission === 'granted' })) as never,
  );
  device.getLastKnownPositionAsync.mockImplementation(async () => fix(last));
  device.getCurrentPositionAsync.mockImplementation(() => held.then(() => fix(current)) as never);
  return { releaseCurrent: () => act(async () => release()) };
}

// Each newer than the one before, as the store orders them.
let n = 0;
function spot(over: Partial<Spot> = {}): Spot {
  n += 1;
  const created_at = `2024-05-01T10:00:${String(60 - n).padStart(2, '0')}Z`;
  return buildSpot({ category: 'widok', created_at, ...over });
}

const settle = () => act(async () => {});

async function openMap(spots: Spot[] = [], loaded = true) {
  useSpots.setState({ spots, loaded, photoVersion: {} });
  const view = renderRouter(
    {
      _layout: () => <Stack />,
      index: MapScreen,
      list: () => <Text>lista</Text>,
      account: () => <Text>konto</Text>,
      'spot/[id]': () => <Text>szczegóły</Text>,
      'spot/form': () => <Text>formularz</Text>,
    },
    { initialUrl: '/' },
  );
  await settle();
  return view;
}

const map = () => screen.UNSAFE_getByType(NativeMap);
const markers = () => screen.UNSAFE_queryAllByType(Marker);
// Presses go to the stand-in's host views, which build the native press events.
const host = (element: ReactTestInstance) => element.findByType(View);
const pressPin = (id: string) =>
  fireEvent.press(host(markers().find((m) => m.props.id === id) ?? fail(`no pin ${id}`)));
const pressMap = () => fireEvent.press(host(map()));
const card = (s: Spot) => screen.queryByRole('button', { name: new RegExp(`^${s.name}, `) });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const alerts = () => jest.mocked(Alert.alert).mock.calls;
const addButton = () => screen.queryByRole('button', { name: 'Dodaj spot tutaj' });
const hint = () => screen.queryByText('Zapisz pierwsze miejsce');

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  deviceSays('denied');
});

describe('store states', () => {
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
    expect(hint() !== null).toBe(hintShown);
    expect(addButton()).toBeTruthy();
    expect(markers().map((m) => m.props.id)).toEqual(spots.map((s) => s.id));
  });

  it('pins follow the store: positions, order, and new or removed spots at once', async () => {
    const a = spot({ lat: 50.06, lng: 19.94, category: 'kawa' });
    const b = spot({ lat: 54.35, lng: 18.65, category: 'nieznana' });
    await openMap([a, b]);
    expect(markers().map((m) => m.props.lngLat)).toEqual([
      [19.94, 50.06],
      [18.65, 54.35],
    ]);
    expect(screen.UNSAFE_getAllByType(SpotPin).map((p) => p.props.category)).toEqual([
      'kawa',
      'nieznana',
    ]);
    const c = spot({ lat: 51.1, lng: 17.03 });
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
    expect(mockCamera.easeTo).toHaveBeenCalledWith({ center: [a.lng, a.lat], duration: 400 });
    expect(screen.UNSAFE_getAllByType(SpotPin).map((p) => p.props.selected)).toEqual([true, false]);
    expect(card(a)).toBeTruthy();
    expect(screen.getByText('Widok')).toBeTruthy();
    expect(addButton()).toBeNull();

    pressMap();
    expect(card(a)).toBeNull();
    expect(addButton()).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(SpotPin).every((p) => !p.props.selected)).toBe(true);
  });

  it('the card replaces the hint on an otherwise empty map', async () => {
    const only = spot();
    await openMap([only]);
    act(() => useSpots.setState({ spots: [] }));
    expect(hint()).toBeTruthy();
    act(() => useSpots.setState({ spots: [only] }));
    pressPin(only.id);
    expect(hint()).toBeNull();
  });

  it('photo thumbnail with its version and stars at 14, or the category tile and none', async () => {
    const a = withPhoto();
    const b = spot({ category: 'kawa' });
    await openMap([a, b]);
    act(() => useSpots.setState({ photoVersion: { [a.id]: '1700000000000' } }));
    pressPin(a.id);
    expect(String(screen.UNSAFE_getByType(Image).props.source.uri)).toMatch(
      /\/storage\/v1\/object\/public\/spot-photos\/u1\/bulwary\.jpg\?v=1700000000000$/,
    );
    expect(screen.UNSAFE_getByType(Rating).props).toMatchObject({ value: 4, size: 14 });

    pressPin(b.id);
    expect(card(a)).toBeNull();
    expect(screen.getByText('Kawa')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.UNSAFE_queryByType(Rating)).toBeNull();
  });

  it('a deleted selected spot leaves no pin and no card', async () => {
    const a = spot();
    const b = spot();
    await openMap([a, b]);
    pressPin(a.id);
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
  const a = spot({ lat: 52.24, lng: 21.03 });

  it.each([
    ['refused', 'denied', 'Włącz dostęp do lokalizacji w ustawieniach.', false],
    ['not answered yet', 'pending', 'Szukam Twojej pozycji…', false],
    ['granted with no position yet', 'granted', 'Szukam Twojej pozycji…', true],
  ] as const)('%s', async (_, permission, message, marker) => {
    deviceSays(permission);
    await openMap([a]);
    expect(screen.UNSAFE_queryByType(NativeUserLocation) !== null).toBe(marker);
    press('Moja lokalizacja');
    expect(alerts()).toEqual([['Brak lokalizacji', message, undefined]]);
    expect(mockCamera.flyTo).not.toHaveBeenCalled();
    // The caption holds the category alone: no distance without a position.
    pressPin(a.id);
    expect(screen.getByText('Widok')).toBeTruthy();
  });

  it('flies once to the first position; card, button and "Moja lokalizacja" follow the latest', async () => {
    const { releaseCurrent } = deviceSays('granted', HOME, LATER);
    const view = await openMap([a]);
    expect(screen.UNSAFE_getByType(NativeUserLocation)).toBeTruthy();
    expect(mockCamera.flyTo.mock.calls).toEqual([
      [{ center: [HOME.lng, HOME.lat], zoom: 13, duration: 1200 }],
    ]);
    pressPin(a.id);
    expect(screen.getByText('Widok · 1,8 km')).toBeTruthy();

    await releaseCurrent();
    expect(mockCamera.flyTo).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Widok · 4,9 km')).toBeTruthy();

    press('Moja lokalizacja');
    expect(alerts()).toEqual([]);
    expect(mockCamera.flyTo).toHaveBeenLastCalledWith({
      center: [LATER.lng, LATER.lat],
      zoom: 14,
      duration: 800,
    });

    pressMap();
    press('Dodaj spot tutaj');
    expect(view.getPathname()).toBe('/spot/form');
    expect(view.getSearchParams()).toEqual({ lat: '52.2', lng: '21' });
  });

  it('the form gets the position as the shortest text that reads back the same', async () => {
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
    expect(view.getSearchParams()).toEqual({});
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
    failLoad();
    expect(map().props.mapStyle).toBe(MAP_STYLE.fallback);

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
    const [[title, message, buttons]] = alerts() as [[string, string?, AlertButton[]?]];
    expect([title, message]).toEqual(['Wylogować się?', undefined]);
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Anuluj', 'cancel'],
      ['Wyloguj', 'destructive'],
    ]);
    buttons?.[0]?.onPress?.();
    await settle();
    expect((await user.client.auth.getSession()).data.session).not.toBeNull();
    jest.useRealTimers();
    buttons?.[1]?.onPress?.();
    const ended = async () => (await user.client.auth.getSession()).data.session === null;
    for (let i = 0; i < 50 && !(await ended()); i++) await new Promise((r) => setTimeout(r, 100));
    expect(await ended()).toBe(true);
  }, 30_000);
});

afterAll(() => useAuth.setState({ session: null }));
