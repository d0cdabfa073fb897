/*
 * Renders the whole map screen at a chosen window width and checks that the side list and the map
 * agree on the selected spot. The width and the spots are set before rendering. Rows are looked up
 * inside the list's panel and the card apart from it, since both carry the spot's name. Presses go
 * in through rows, pins and the map itself.
 */
import * as maplibre from '@maplibre/maplibre-react-native';
import { Map as NativeMap, Marker } from '@maplibre/maplibre-react-native';
import * as Location from 'expo-location';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Dimensions, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { useSpots } from '@/stores/spots';
import { buildSpot } from '@/test-support/spot';
import { shownCard } from '@/test-support/spot-card';

import { MapScreen } from './index';

/**
 * The mocked module exports its camera mock as an extra that the library's types don't have, hence
 * the cast.
 */
const { mockCamera } = maplibre as unknown as { mockCamera: Record<'easeTo', jest.Mock> };

const window = Dimensions.get('window');
/**
 * Only the width changes; act lets mounted components render at the new size before the next step.
 */
const resize = (width: number) =>
  act(() => Dimensions.set({ window: { ...window, width }, screen: { ...window, width } }));

// In two towns, so that their pins stand apart at the map's start zoom.
const A = buildSpot({ name: 'Kawiarnia pod Zamkiem', lat: 50.05, lng: 19.94 });
const B = buildSpot({ name: 'Bulwary Wiślane', category: 'widok', lat: 52.24, lng: 21.03 });

async function openMapAt(width: number) {
  await resize(width);
  useSpots.setState({ spots: [A, B], loaded: true });
  renderRouter(
    { _layout: () => <Stack />, index: MapScreen, 'spot/[id]': () => <Text>szczegóły</Text> },
    { initialUrl: '/' },
  );
  // Lets promises and state updates started by the first render settle before a test looks at the
  // screen.
  await act(async () => {});
}

const sideList = () => screen.queryByLabelText('Moje spoty');
/**
 * Needs the panel on screen: sideList() is null in a narrow window.
 */
const row = (name: string) =>
  within(sideList()!).getByRole('button', { name: new RegExp(`^${name}, `) });
// The rows marked chosen (the chips mark theirs too).
const selectedRows = () =>
  [A.name, B.name].filter((name) => row(name).props.accessibilityState?.selected);
// The side list's rows begin with the spot's name as the card does: the card is the map's own.
const card = (name: string) => {
  const shown = shownCard();
  return shown?.props.spot.name === name ? within(shown).getByRole('button') : null;
};
// Presses go to the stand-in's host views, which build the native press events.
const host = (element: ReactTestInstance) => element.findByType(View);
const pressPin = (id: string) =>
  fireEvent.press(host(screen.UNSAFE_getAllByType(Marker).find((m) => m.props.id === id)!));

beforeEach(() => {
  // Wipes recorded calls, so a camera move from an earlier test cannot satisfy a later check.
  jest.clearAllMocks();
  jest.mocked(Location).requestForegroundPermissionsAsync.mockResolvedValue({
    granted: false,
  } as never);
});
// Dimensions are shared by the whole file, so a width left behind would carry over into the next
// test.
afterEach(() => resize(window.width));

describe('the list beside the map', () => {
  it.each([
    [390, false],
    [1099, false],
    [1440, true],
  ])(
    'in a window %d wide is shown: %s, and "Lista spotów" only without it',
    async (width, shown) => {
      await openMapAt(width);
      expect(sideList() !== null).toBe(shown);
      // The button's absence has to equal shown: at 1440 the query gives null, so true meets true;
      // at 390 the button is found, so false meets false.
      expect(screen.queryByRole('button', { name: 'Lista spotów' }) === null).toBe(shown);
    },
  );

  it('a row chooses its spot on the map, and a pin or the map chooses in the list', async () => {
    await openMapAt(1440);
    fireEvent.press(row(B.name));
    expect(card(B.name)).toBeTruthy();
    expect(mockCamera.easeTo).toHaveBeenCalledWith({ center: [B.lng, B.lat], duration: 400 });
    expect(selectedRows()).toEqual([B.name]);

    pressPin(A.id);
    expect(card(A.name)).toBeTruthy();
    expect(selectedRows()).toEqual([A.name]);

    fireEvent.press(host(screen.UNSAFE_getByType(NativeMap)));
    expect(card(A.name)).toBeNull();
    expect(selectedRows()).toEqual([]);
  });
});

describe('the keyboard beside the map', () => {
  const tabStops = () => [A.name, B.name].filter((name) => row(name).props.tabIndex === 0);

  it('the rows are one Tab stop: the first, then the spot chosen on the map', async () => {
    await openMapAt(1440);
    // Nothing is chosen yet, and only the number of stops is checked, not which row holds it.
    expect(tabStops()).toHaveLength(1);
    pressPin(B.id);
    expect(tabStops()).toEqual([B.name]);
    pressPin(A.id);
    expect(tabStops()).toEqual([A.name]);
  });

  it('skip links lead to the map and to the list, which are landmarks; none on a phone', async () => {
    await openMapAt(1440);
    expect(screen.getByRole('link', { name: 'Przejdź do mapy' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Przejdź do listy' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Mapa').props.role).toBe('main');
    expect(sideList()!.props.role).toBe('region');
    // The screen stays mounted here, so this also covers a wide window being narrowed.
    await resize(390);
    expect(screen.queryByRole('link', { name: 'Przejdź do mapy' })).toBeNull();
  });
});
