import { Ionicons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import * as Location from 'expo-location';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useSpots, type Spot } from '@/stores/spots';
import { palette } from '@/theme';
import { Rating } from '@/ui';

import { ListScreen } from './index';
import { buildSpot } from '@/test-support/spot';

const location = jest.mocked(Location);

function Details() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>szczegóły {id}</Text>;
}

const HERE = { lat: 52.25, lng: 21 };

const spot = (fields: Partial<Spot> & Pick<Spot, 'id' | 'name'>): Spot =>
  buildSpot({ lat: HERE.lat, lng: HERE.lng, ...fields });

// Store order, newest first; due east of HERE at 0.5°, 0.125° and 0.25°.
const SPOTS = [
  spot({
    id: 'a',
    name: 'Kawiarnia Rondo',
    note: 'Sernik jak u babci',
    rating: 4,
    lng: 21.5,
    created_at: '2026-03-07T10:00:00Z',
  }),
  spot({
    id: 'b',
    name: 'Łąka',
    category: 'natura',
    photo_path: 'u1/b.jpg',
    lng: 21.125,
    created_at: '2026-03-06T10:00:00Z',
  }),
  spot({ id: 'c', name: 'Strych', category: 'kosmos', note: 'Cicho', lng: 21.25 }),
];

/** The device: permission, then the current position only once `arrive` is called. */
function device() {
  let arrive: (position: typeof HERE | null) => void = () => {};
  location.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
  location.getLastKnownPositionAsync.mockResolvedValue(null);
  location.getCurrentPositionAsync.mockImplementation(
    () =>
      new Promise((resolve) => {
        arrive = (p) =>
          resolve((p && { coords: { latitude: p.lat, longitude: p.lng }, timestamp: 0 }) as never);
      }),
  );
  return {
    arrive: async (p: typeof HERE) => {
      await waitFor(() => expect(location.getCurrentPositionAsync).toHaveBeenCalled());
      await act(async () => arrive(p));
    },
  };
}

async function renderList(spots: Spot[], photoVersion: Record<string, string> = {}) {
  useSpots.setState({ spots, photoVersion });
  const gps = device();
  renderRouter({ list: ListScreen, 'spot/[id]': Details }, { initialUrl: '/list' });
  // Lets the permission answer land inside act.
  await act(async () => {});
  return gps;
}

// Rows are the buttons labelled with a spot's name (a role query would also match inner texts).
const rowNames = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => /^(Kawiarnia|Łąka|Strych)/.test(b.props.accessibilityLabel ?? ''));
const names = () => rowNames().map((row) => row.props.accessibilityLabel);
const search = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Szukaj w nazwach i notatkach'), text);
const chip = (label: string) => screen.getByLabelText(label);

describe('ListScreen', () => {
  it('shows the head and the no-spots text for an empty store', async () => {
    await renderList([]);
    expect(screen.getByPlaceholderText('Szukaj w nazwach i notatkach')).toBeOnTheScreen();
    expect(chip('Wszystkie')).toBeSelected();
    expect(screen.getByText('Nie masz jeszcze żadnych spotów.')).toBeOnTheScreen();
    expect(screen.queryByText('Najbliżej Ciebie')).toBeNull();
  });

  it('keeps store order without a position, then runs nearest first with distances', async () => {
    const gps = await renderList(SPOTS);
    expect(names()).toEqual(['Kawiarnia Rondo', 'Łąka', 'Strych']);
    expect(screen.queryByText(/ km$/)).toBeNull();
    expect(screen.queryByText('Najbliżej Ciebie')).toBeNull();

    await gps.arrive(HERE);
    expect(names()).toEqual(['Łąka', 'Strych', 'Kawiarnia Rondo']);
    expect(screen.getByText('Najbliżej Ciebie')).toBeOnTheScreen();
    const distances = rowNames().map((row) => within(row).getByText(/ km$/));
    expect(distances.map((d) => d.props.children)).toEqual(['8,5 km', '17 km', '34 km']);
    expect(distances[0]).toHaveStyle({ color: palette.light.primary });

    // No results: the overline goes with them.
    search('zzz');
    expect(screen.queryByText('Najbliżej Ciebie')).toBeNull();
    expect(screen.getByText('Nic nie pasuje do wyszukiwania.')).toBeOnTheScreen();
  });

  it('draws each row from its spot', async () => {
    await renderList(SPOTS, { b: '1700000000000' });
    const [a, b, c] = rowNames();
    expect(within(a!).getByText('Kawa · Sernik jak u babci')).toBeOnTheScreen();
    expect(within(a!).UNSAFE_getByType(Rating).props).toMatchObject({ value: 4, size: 13 });
    expect(within(a!).UNSAFE_queryByType(Image)).toBeNull();
    expect(within(b!).getByText('Natura')).toBeOnTheScreen();
    expect(within(b!).UNSAFE_queryByType(Rating)).toBeNull();
    expect(within(b!).UNSAFE_getByType(Image).props.source.uri).toMatch(
      /\/storage\/v1\/object\/public\/spot-photos\/u1\/b\.jpg\?v=1700000000000$/,
    );
    // An unknown key shows as the last category.
    expect(within(c!).getByText('Inne · Cicho')).toBeOnTheScreen();
  });

  it('searches names and notes and filters by chip', async () => {
    await renderList(SPOTS);
    search('  SERNIK ');
    expect(names()).toEqual(['Kawiarnia Rondo']);
    search('ŁĄ');
    expect(names()).toEqual(['Łąka']);
    search('');

    fireEvent.press(chip('Natura'));
    expect(chip('Natura')).toBeSelected();
    expect(chip('Wszystkie')).not.toBeSelected();
    expect(chip('Natura')).toHaveStyle({ backgroundColor: palette.light.text });
    expect(names()).toEqual(['Łąka']);
    fireEvent.press(chip('Natura'));
    expect(names()).toEqual(['Łąka']);

    // The spot with an unknown key is listed under "Wszystkie" only, not under "Inne".
    fireEvent.press(chip('Inne'));
    expect(names()).toEqual([]);
    expect(screen.getByText('Nic nie pasuje do wyszukiwania.')).toBeOnTheScreen();
    fireEvent.press(chip('Wszystkie'));
    expect(names()).toEqual(['Kawiarnia Rondo', 'Łąka', 'Strych']);
  });

  const L = palette.light;
  it.each([
    ['selected', true, [L.text, L.text, L.bg, L.bg]],
    ['not selected', false, [L.surface, L.border, L.text, '#2E8B57']],
  ])('draws a %s chip in its colours', async (_, selected, [bg, border, label, icon]) => {
    await renderList(SPOTS);
    if (selected) fireEvent.press(chip('Natura'));
    expect(chip('Natura')).toHaveStyle({
      backgroundColor: bg,
      borderColor: border,
      borderWidth: 1.5,
    });
    expect(within(chip('Natura')).getByText('Natura')).toHaveStyle({ color: label });
    expect(within(chip('Natura')).UNSAFE_getByType(Ionicons).props).toMatchObject({
      name: 'leaf',
      size: 14,
      color: icon,
    });
    expect(within(chip('Wszystkie')).UNSAFE_queryByType(Ionicons)).toBeNull();
  });

  it('opens the details of a pressed row', async () => {
    await renderList(SPOTS);
    fireEvent.press(screen.getByLabelText('Strych'));
    expect(screen.getByText('szczegóły c')).toBeOnTheScreen();
  });

  it('shows a change made elsewhere at once', async () => {
    await renderList(SPOTS);
    act(() => useSpots.getState().upsertLocal({ ...SPOTS[1]!, name: 'Łąka nad rzeką' }));
    expect(names()).toEqual(['Kawiarnia Rondo', 'Łąka nad rzeką', 'Strych']);
  });
});
