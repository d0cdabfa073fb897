/*
 * Renders the list screen in a small in-memory router and checks what a user would see and press:
 * rows, filters, search, sorting, load states and the view of one list. Tests put spots straight
 * into the stores, render, and then change the stores or press controls; the device position stays
 * unresolved until a test delivers it. Since the stores live at module level and outlast a test,
 * the hooks and render helpers put back the state that later tests rely on. Rows are read through
 * their accessibility labels and ordered by their offset on screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { router, useLocalSearchParams } from 'expo-router';
import * as Location from 'expo-location';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Session } from '@supabase/supabase-js';

import { emptyListCopy } from '@/data/list-copy';
import { useAuth } from '@/stores/auth';
import { useListSort } from '@/stores/list-sort';
import { useSpots, type Spot } from '@/stores/spots';
import { storedSettings } from '@/test-support/memory-settings';
import { font, palette } from '@/theme';
import { Rating } from '@/ui';

import { ListScreen } from './index';
import { NO_POSITION } from './list-screen';
import { similarCount, spotCount } from './search-field';
import { buildSpot } from '@/test-support/spot';

// Jest lifts this call above the imports, so the stores load with the in-memory settings. The same
// module exports storedSettings, which lets a test read what was saved.
jest.mock('@/platform/settings', () => jest.requireActual('@/test-support/memory-settings'));

/**
 * Changes the type alone; the functions must already be mocks for mockResolvedValue to work on
 * them.
 */
const location = jest.mocked(Location);

/**
 * Prints its route parameters, so a test can tell from the text which place the form was opened
 * at.
 */
function Form() {
  const { lat, lng } = useLocalSearchParams<{ lat: string; lng: string }>();
  return (
    <Text>
      formularz {lat} {lng}
    </Text>
  );
}

/**
 * Prints the id from the route, which shows which spot a press led to.
 */
function Details() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>szczegóły {id}</Text>;
}

/**
 * The test spots keep this latitude and differ in longitude, so their distance from here grows
 * with the longitude gap.
 */
const HERE = { lat: 52.25, lng: 21 };

/**
 * A spot lies exactly at HERE unless the fields say otherwise: they are spread last and win.
 */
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
  // Does nothing until the screen asks for a position; the mock below then swaps in the real
  // resolver.
  let arrive: (position: typeof HERE | null) => void = () => {};
  // Permission is granted and no last known position exists, so the rows have no distance until
  // the current position comes.
  location.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
  location.getLastKnownPositionAsync.mockResolvedValue(null);
  // Each request gets a promise that stays open, which holds the screen in its state without a
  // position for as long as a test needs.
  location.getCurrentPositionAsync.mockImplementation(
    () =>
      new Promise((resolve) => {
        // A null position passes through as null; otherwise it takes the shape expo-location
        // returns.
        arrive = (p) =>
          resolve((p && { coords: { latitude: p.lat, longitude: p.lng }, timestamp: 0 }) as never);
      }),
  );
  return {
    arrive: async (p: typeof HERE) => {
      // Resolving before the screen has asked would call the empty function above and the position
      // would be lost.
      await waitFor(() => expect(location.getCurrentPositionAsync).toHaveBeenCalled());
      // The rows reorder once the promise resolves, so that update has to happen inside act.
      await act(async () => arrive(p));
    },
  };
}

beforeEach(() => {
  // The sort test ends on another order, and the store would carry it into the next test.
  useListSort.setState({ sort: 'nearest' });
  // Cleared after the store is set, so that anything this setState saved goes too.
  storedSettings.clear();
});

/**
 * Renders the screen on a loaded store with no failure and no waiting changes. It returns the
 * device handle; a test that ignores it runs without a position.
 */
async function renderList(spots: Spot[]) {
  // Set before the render, so the first frame already has the spots.
  useSpots.setState({ spots, loaded: true, loadFailure: null, pending: {} });
  const gps = device();
  renderRouter(
    { list: ListScreen, 'spot/[id]': Details, 'spot/form': Form },
    { initialUrl: '/list' },
  );
  // Lets the permission answer land inside act.
  await act(async () => {});
  return gps;
}

// The list reuses its cells as the rows change: a row's place is its cell's offset, not its
// place in the tree.
const cellTop = (row: ReactTestInstance): number => {
  // Climbs from the row to the nearest ancestor that is absolutely positioned with a numeric top,
  // which is the cell holding it.
  for (let node = row.parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { position?: string; top?: unknown };
    if (style?.position === 'absolute' && typeof style.top === 'number') return style.top;
  }
  // A row outside such a cell counts as being at the top; rows with equal offsets keep their tree
  // order, as sort is stable.
  return 0;
};
// Rows are the buttons named by a spot's name and then what else they show (a role query would
// also match inner texts), top to bottom.
const rowsNamed = (pattern: RegExp) =>
  screen
    .queryAllByRole('button')
    .filter((b) => pattern.test(b.props.accessibilityLabel ?? ''))
    .sort((a, b) => cellTop(a) - cellTop(b));
/**
 * Matches by the start of the label, so a renamed "Łąka nad rzeką" is still found.
 */
const rowNames = () => rowsNamed(/^(Kawiarnia|Łąka|Strych)/);
/**
 * The label joins its parts with a comma and a space: "Łąka, Natura, 8,5 km" gives "Łąka". A test
 * name must therefore not hold that pair itself.
 */
const spotName = (label: string) => label.split(', ')[0] ?? '';
const names = () => rowNames().map((row) => spotName(row.props.accessibilityLabel));
const search = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Szukaj w nazwach i notatkach'), text);
/**
 * A string has to match the whole label, so "Natura" finds the chip and not the row "Łąka,
 * Natura".
 */
const chip = (label: string) => screen.getByLabelText(label);

describe('ListScreen', () => {
  it('opens on „Wszystkie” every time, whatever was chosen on an earlier opening', async () => {
    await renderList(SPOTS);
    expect(chip('Wszystkie')).toBeSelected();
    fireEvent.press(chip('Natura'));
    expect(names()).toEqual(['Łąka']);
    // Unmounting drops the component's own state while the stores stay, as when the screen is left
    // and opened again.
    screen.unmount();
    await renderList(SPOTS);
    expect(chip('Wszystkie')).toBeSelected();
    expect(chip('Natura')).not.toBeSelected();
    // All three rows are back, so the earlier category no longer filters.
    expect(names()).toHaveLength(3);
  });

  it('marks a change that waits in a quiet colour, and a refused one in red', async () => {
    await renderList(SPOTS);
    // Keyed by spot id. The text given for b is the reason that appears after "Nie wysłano: ".
    // Both notes are part of a longer text, hence the inexact matching below.
    act(() => useSpots.setState({ pending: { a: '', b: 'Brak uprawnień.' } }));
    expect(screen.getByText('Czeka na wysłanie', { exact: false })).toHaveStyle({
      color: palette.light.muted,
    });
    expect(screen.getByText('Nie wysłano: Brak uprawnień.', { exact: false })).toHaveStyle({
      color: palette.light.danger,
    });
  });

  it('shows the head and the no-spots text for an empty store', async () => {
    await renderList([]);
    expect(screen.getByPlaceholderText('Szukaj w nazwach i notatkach')).toBeOnTheScreen();
    expect(chip('Wszystkie')).toBeSelected();
    expect(screen.getByText('Nie masz jeszcze żadnych spotów.')).toBeOnTheScreen();
    // Without rows there is nothing for the heading to stand over.
    expect(screen.queryByText('Najbliżej Ciebie')).toBeNull();
  });

  describe('before the spots have come', () => {
    const failedText = 'Nie udało się wczytać spotów.';
    // A function, so that each call queries the tree as it is at that moment.
    const empty = () => screen.queryByText('Nie masz jeszcze żadnych spotów.');

    it.each([
      ['a failed load', 'failed', failedText],
      ['no network', 'offline', 'Brak połączenia z internetem.'],
    ] as const)(
      '%s says so with a retry, never the empty-account text',
      async (_, failure, text) => {
        await renderList([]);
        // Replaces the store's load with one that succeeds: it brings the spots and clears the
        // failure, which should swap the message for rows.
        const load = jest.fn(async () => useSpots.setState({ spots: SPOTS, loadFailure: null }));
        // Put in after the render, so a load started by mounting isn't counted and the single call
        // expected below is the retry.
        act(() => useSpots.setState({ loadFailure: failure, load }));
        expect(screen.getByText(text)).toBeOnTheScreen();
        expect(empty()).toBeNull();
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
        });
        expect(load).toHaveBeenCalledTimes(1);
        expect(rowNames()).toHaveLength(3);
        expect(screen.queryByText(text)).toBeNull();
      },
    );

    it('a load still on its way shows the wait, not an empty account', async () => {
      await renderList([]);
      // Neither spots nor a failure: the account can't be called empty yet, so a progress
      // indicator stands in its place.
      act(() => useSpots.setState({ loaded: false }));
      expect(screen.getByRole('progressbar')).toBeOnTheScreen();
      expect(empty()).toBeNull();
    });

    it('spots waiting on the device show despite a failed load', async () => {
      await renderList(SPOTS.slice(0, 1));
      // The failure message is for an empty store; with one spot at hand the row wins.
      act(() => useSpots.setState({ loadFailure: 'failed' }));
      expect(rowNames()).toHaveLength(1);
      expect(screen.queryByText(failedText)).toBeNull();
    });
  });

  it('keeps store order without a position, then runs nearest first with distances', async () => {
    const gps = await renderList(SPOTS);
    // The sort is already "nearest", but with no position to measure from the rows stay in store
    // order.
    expect(names()).toEqual(['Kawiarnia Rondo', 'Łąka', 'Strych']);
    expect(screen.queryByText(/ km$/)).toBeNull();
    expect(screen.queryByText('Najbliżej Ciebie')).toBeNull();
    expect(screen.getByText(NO_POSITION)).toBeOnTheScreen();

    await gps.arrive(HERE);
    // The offsets 0.125°, 0.25° and 0.5° put b first, then c, then a.
    expect(names()).toEqual(['Łąka', 'Strych', 'Kawiarnia Rondo']);
    expect(screen.getByText('Najbliżej Ciebie')).toBeOnTheScreen();
    expect(screen.queryByText(NO_POSITION)).toBeNull();
    const distances = rowNames().map((row) => within(row).getByText(/ km$/));
    // At latitude 52.25° one degree of longitude is about 68 km, so 0.125° gives 8.5 km, 0.25°
    // gives 17 and 0.5° gives 34. The first shows one decimal with a comma, the others none.
    expect(distances.map((d) => d.props.children)).toEqual(['8,5 km', '17 km', '34 km']);
    expect(distances[0]).toHaveStyle({ color: palette.light.primary });
    // Each row is named by all it shows, in its order, so that its name holds its caption.
    expect(rowNames().map((row) => row.props.accessibilityLabel)).toEqual([
      'Łąka, Natura, 8,5 km',
      'Strych, Inne · Cicho, 17 km',
      'Kawiarnia Rondo, Kawa · Sernik jak u babci, 34 km',
    ]);

    // No results: the overline goes with them.
    search('zzz');
    expect(screen.queryByText('Najbliżej Ciebie')).toBeNull();
    expect(screen.getByText('Nic nie pasuje do wyszukiwania.')).toBeOnTheScreen();
  });

  it('draws each row from its spot', async () => {
    // Gives the one spot with a photo a version as well, which must turn up as the v parameter of
    // the image address, so a new version means a new address.
    await renderList(SPOTS.map((s) => (s.id === 'b' ? { ...s, photo_version: 1700000000000 } : s)));
    const [a, b, c] = rowNames();
    expect(within(a!).getByText('Kawa · Sernik jak u babci')).toBeOnTheScreen();
    expect(within(a!).UNSAFE_getByType(Rating).props).toMatchObject({ value: 4, size: 13 });
    expect(within(a!).UNSAFE_queryByType(Image)).toBeNull();
    // This spot has no note, so its caption is the category label with no separator after it.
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
    // Spaces at the ends and letter case are ignored; the match is in the note "Sernik jak u
    // babci", not in a name.
    search('  SERNIK ');
    expect(names()).toEqual(['Kawiarnia Rondo']);
    // Lower-casing covers Polish letters too: "ŁĄ" finds "Łąka".
    search('ŁĄ');
    expect(names()).toEqual(['Łąka']);
    search('');

    fireEvent.press(chip('Natura'));
    expect(chip('Natura')).toBeSelected();
    expect(chip('Wszystkie')).not.toBeSelected();
    expect(chip('Natura')).toHaveStyle({ backgroundColor: palette.light.text });
    expect(names()).toEqual(['Łąka']);
    // A second press on the chosen category leaves it chosen; the way back is "Wszystkie".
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
  // The four colours are background, border, label and icon. Selection inverts the chip;
  // unselected, the icon has the category's own colour, here that of Natura.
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
    // "Wszystkie" stands for no single category and has no icon.
    expect(within(chip('Wszystkie')).UNSAFE_queryByType(Ionicons)).toBeNull();
  });

  it('opens the details of a pressed row', async () => {
    await renderList(SPOTS);
    fireEvent.press(screen.getByLabelText(/^Strych, /));
    expect(screen.getByText('szczegóły c')).toBeOnTheScreen();
  });

  it('shows a change made elsewhere at once', async () => {
    await renderList(SPOTS);
    // Same id with a new name: the spot is replaced where it stands, so the order of the rows
    // doesn't change.
    act(() => useSpots.getState().upsertLocal({ ...SPOTS[1]!, name: 'Łąka nad rzeką' }));
    expect(names()).toEqual(['Kawiarnia Rondo', 'Łąka nad rzeką', 'Strych']);
  });
});

describe('ListScreen search and order', () => {
  // The section headings on screen, in tree order; an empty array means the rows stand without
  // one.
  const overlines = () =>
    screen.queryAllByText(/^(Podobne|Najbliżej Ciebie)$/).map((t) => t.props.children);

  it('lists spots that match with accents ignored under "Podobne", after the exact ones', async () => {
    await renderList(SPOTS);
    // "jak" in the note of the first holds "ak".
    search('ąk');
    // "łąka" holds "ąk" as typed and comes first. With accents ignored the query is "ak", which
    // "jak" also holds, so Kawiarnia Rondo follows as similar.
    expect(names()).toEqual(['Łąka', 'Kawiarnia Rondo']);
    expect(screen.getByRole('header', { name: 'Podobne' })).toBeOnTheScreen();
    // The count takes in the exact match and leaves out the similar one.
    expect(screen.getByText('1 spot')).toBeOnTheScreen();
    expect(screen.queryByText('Nic nie pasuje do wyszukiwania.')).toBeNull();

    search('ka');
    expect(screen.queryByText('Nic nie pasuje do wyszukiwania.')).toBeNull();
    // Both names hold "ka" as typed, so both are exact and no "Podobne" section appears.
    expect(names()).toEqual(['Kawiarnia Rondo', 'Łąka']);
    expect(overlines()).toEqual([]);
    expect(screen.getByText('2 spoty')).toBeOnTheScreen();
  });

  it('with no exact match shows the similar spots first, counted, and says so quietly after', async () => {
    await renderList(SPOTS);
    // Nothing holds "laka" as typed. Ignoring accents must turn ł into l as well, and ł has no
    // Unicode decomposition, so stripping combining marks would not be enough.
    search('laka');
    expect(names()).toEqual(['Łąka']);
    expect(screen.getByText('1 podobny')).toBeOnTheScreen();
    expect(screen.queryByText('0 spotów')).toBeNull();
    // With no exact rows above them, the similar ones need no heading to set them apart.
    expect(overlines()).toEqual([]);
    // After the answer, in the caption's size rather than as the empty list's message.
    const quiet = screen.getByText('Nic nie pasuje do wyszukiwania.');
    expect(quiet).toHaveStyle({ fontSize: font.caption.fontSize });
    // Collects the row's name and the message in tree order, which shows that the message follows
    // the row.
    const order = screen
      .getAllByText(/^(Łąka|Nic nie pasuje do wyszukiwania\.)/)
      .map((t) => String(t.props.children).trim());
    expect(order).toEqual(['Łąka', 'Nic nie pasuje do wyszukiwania.']);
  });

  it('clears the query with "Wyczyść"', async () => {
    await renderList(SPOTS);
    // The clear button exists only while there is a query, checked here before typing and again
    // after clearing.
    expect(screen.queryByLabelText('Wyczyść')).toBeNull();
    expect(screen.getByText('3 spoty')).toBeOnTheScreen();
    search('strych');
    expect(names()).toEqual(['Strych']);
    expect(screen.getByText('1 spot')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Wyczyść'));
    expect(screen.getByPlaceholderText('Szukaj w nazwach i notatkach').props.value).toBe('');
    expect(names()).toEqual(['Kawiarnia Rondo', 'Łąka', 'Strych']);
    expect(screen.queryByLabelText('Wyczyść')).toBeNull();
  });

  it('sorts by the chosen chip and keeps the choice on the device', async () => {
    const gps = await renderList(SPOTS);
    await gps.arrive(HERE);
    expect(chip('Najbliżej')).toBeSelected();
    expect(names()).toEqual(['Łąka', 'Strych', 'Kawiarnia Rondo']);
    expect(overlines()).toEqual(['Najbliżej Ciebie']);

    // These spots come out alike in all three orders, and unlike nearest first, so the first press
    // must move the rows. The next test tells rating and name apart.
    const orders: [string, string[]][] = [
      ['Od A do Z', ['Kawiarnia Rondo', 'Łąka', 'Strych']],
      ['Najwyżej oceniane', ['Kawiarnia Rondo', 'Łąka', 'Strych']],
      ['Najnowsze', ['Kawiarnia Rondo', 'Łąka', 'Strych']],
    ];
    for (const [label, expected] of orders) {
      fireEvent.press(chip(label));
      expect(chip(label)).toBeSelected();
      expect(chip('Najbliżej')).not.toBeSelected();
      expect(names()).toEqual(expected);
      // Distances still show; the overline belongs to the nearest-first order.
      expect(within(rowNames()[1]!).getByText('8,5 km')).toBeOnTheScreen();
      expect(overlines()).toEqual([]);
    }
    // The loop ends on "Najnowsze", so that is the saved value. Comparing the whole state also
    // shows that nothing but the sort is stored.
    expect(JSON.parse(storedSettings.get('mapolia.list-sort')!).state).toEqual({ sort: 'newest' });
  });

  it('orders by rating with the unrated last and by name with Polish letters in place', async () => {
    await renderList([
      spot({ id: '1', name: 'Strych', rating: 2 }),
      spot({ id: '2', name: 'Łąka', rating: null }),
      spot({ id: '3', name: 'Lody', rating: 5 }),
      spot({ id: '4', name: 'Zamek', rating: 2 }),
      spot({ id: '5', name: 'Żabka', rating: 4 }),
    ]);
    // Other names than in SPOTS, so they need their own pattern; the comma after the name keeps
    // chips out.
    const shown = () =>
      rowsNamed(/^(Strych|Łąka|Lody|Zamek|Żabka), /).map((b) =>
        spotName(b.props.accessibilityLabel),
      );
    fireEvent.press(chip('Najwyżej oceniane'));
    // Ratings run 5, 4, 2, 2 and none. Strych and Zamek tie at 2 and keep their store order.
    expect(shown()).toEqual(['Lody', 'Żabka', 'Strych', 'Zamek', 'Łąka']);
    fireEvent.press(chip('Od A do Z'));
    // Ł sorts right after L, and Ż after Z. Comparing by code unit would put both behind Zamek.
    expect(shown()).toEqual(['Lody', 'Łąka', 'Strych', 'Zamek', 'Żabka']);
  });

  // The last case is converted to decimal degrees: 13.5 / 60 = 0.225 gives 52.225, and 0.6 / 60 =
  // 0.01 gives 21.01.
  it.each([
    ['coordinates', '52.2297, 21.0122', '52.2297 21.0122'],
    ['a map link', 'https://www.openstreetmap.org/?mlat=50.0614&mlon=19.9366', '50.0614 19.9366'],
    ['degrees and minutes', "52°13.5'N 21°0.6'E", '52.225 21.01'],
  ])('offers a new spot at pasted %s', async (_, text, params) => {
    await renderList(SPOTS);
    // The button is absent until the search text reads as a place.
    expect(screen.queryByRole('button', { name: 'Dodaj spot w tym miejscu' })).toBeNull();
    search(text);
    fireEvent.press(screen.getByRole('button', { name: 'Dodaj spot w tym miejscu' }));
    expect(screen.getByText(`formularz ${params}`)).toBeOnTheScreen();
    act(() => router.back());
    // Back on the list every row shows, so the pasted place doesn't act as a text filter.
    expect(names()).toEqual(['Kawiarnia Rondo', 'Łąka', 'Strych']);
  });
});

// Polish has three forms: one for exactly 1, one for numbers ending in 2 to 4, and one for the
// rest. Numbers ending in 12 to 14 belong to the rest, so 22 gives "spoty" but 12 and 112 give
// "spotów".
it.each([
  [0, '0 spotów'],
  [1, '1 spot'],
  [2, '2 spoty'],
  [4, '4 spoty'],
  [5, '5 spotów'],
  [12, '12 spotów'],
  [22, '22 spoty'],
  [112, '112 spotów'],
])('counts %i as "%s"', (n, text) => {
  expect(spotCount(n)).toBe(text);
});

// The same rule applied to the adjective: 3 and 22 share a form, and 5 takes the other plural.
it.each([
  [1, '1 podobny'],
  [3, '3 podobne'],
  [5, '5 podobnych'],
  [22, '22 podobne'],
])('counts %i similar as "%s"', (n, text) => {
  expect(similarCount(n)).toBe(text);
});

describe('ListScreen: one list alone', () => {
  const at = '2026-03-01T10:00:00Z';
  const list = (id: string, name: string, owner: string) => ({
    id,
    name,
    owner_id: owner,
    mark: null,
    created_at: at,
    updated_at: at,
    deleted_at: null,
  });
  // Links a spot to a list; added_by may differ from the list's owner, as when u1 adds Łąka to the
  // list of u2.
  const entry = (listId: string, spotId: string, addedBy: string) => ({
    list_id: listId,
    spot_id: spotId,
    added_by: addedBy,
    created_at: at,
    updated_at: at,
    deleted_at: null,
  });
  // Own "Kawa" holds Kawiarnia; "Wspólna", shared by u2, holds Łąka and u2's own Strych Ani.
  const copy = emptyListCopy();
  // Lists are keyed by id, entries by list id and spot id joined with a slash. The copy's spots
  // hold the other member's spot, while the user's own come from the spots store.
  copy.lists.set('l1', list('l1', 'Kawa', 'u1'));
  copy.lists.set('l2', list('l2', 'Wspólna', 'u2'));
  copy.entries.set('l1/a', entry('l1', 'a', 'u1'));
  copy.entries.set('l2/b', entry('l2', 'b', 'u1'));
  copy.entries.set('l2/x', entry('l2', 'x', 'u2'));
  copy.spots.set('x', spot({ id: 'x', name: 'Strych Ani', user_id: 'u2', lng: 21.0625 }));

  beforeEach(() => {
    // The signed-in user is u1, which makes l1 their own list and l2 one shared with them.
    useAuth.setState({ session: { user: { id: 'u1' } } as Session });
  });
  afterEach(() => {
    // Other tests in the file expect no session and no lists, and the stores would keep both.
    useAuth.setState({ session: null });
    useSpots.setState({ lists: { copy: emptyListCopy(), pending: {}, waiting: {} } });
  });

  async function renderWithLists() {
    useSpots.setState({ lists: { copy, pending: {}, waiting: {} } });
    useSpots.setState({ spots: SPOTS, loaded: true, loadFailure: null, pending: {} });
    // The handle is dropped, so no position arrives and the rows show no distances.
    device();
    renderRouter(
      {
        list: ListScreen,
        'spot/[id]': Details,
        'lists/[id]': function ListPage() {
          const { id } = useLocalSearchParams<{ id: string }>();
          return <Text>lista {id}</Text>;
        },
      },
      { initialUrl: '/list' },
    );
    await act(async () => {});
  }
  const allNames = () =>
    rowsNamed(/^(Kawiarnia|Łąka|Strych)/).map((row) => spotName(row.props.accessibilityLabel));

  it('opens on all spots, shows a chosen list alone, and clears back to all', async () => {
    await renderWithLists();
    expect(chip('Lista: Wszystkie')).not.toBeSelected();
    // The choices stay hidden until the list chip is pressed.
    expect(screen.queryByRole('button', { name: 'Wspólna' })).toBeNull();
    fireEvent.press(chip('Lista: Wszystkie'));
    fireEvent.press(screen.getByRole('button', { name: 'Wspólna' }));
    expect(chip('Lista: Wspólna')).toBeSelected();
    // The list's spots only, the other member's too, with the same search.
    expect(allNames().sort()).toEqual(['Strych Ani', 'Łąka']);
    search('strych');
    // The user's own Strych matches the text too but isn't in this list: the search runs inside
    // the chosen list.
    expect(allNames()).toEqual(['Strych Ani']);
    search('');
    // Once a list is chosen, the same chip clears it instead of opening the choices.
    fireEvent.press(chip('Lista: Wspólna'));
    expect(chip('Lista: Wszystkie')).toBeTruthy();
    // Sorted here so that the check doesn't depend on row order. A plain sort compares code units,
    // which puts Łąka after Strych.
    expect(allNames().sort()).toEqual(['Kawiarnia Rondo', 'Strych', 'Łąka']);
  });

  // Both rows are in list l2, and the owner decides the target: b leads to its details, while x,
  // which belongs to u2, leads to the page of l2.
  it.each([
    ['the user’s own spot opens its details', 'Łąka', 'szczegóły b'],
    ['another member’s spot opens through the list', 'Strych Ani', 'lista l2'],
  ])('%s', async (_, name, page) => {
    await renderWithLists();
    fireEvent.press(chip('Lista: Wszystkie'));
    fireEvent.press(screen.getByRole('button', { name: 'Wspólna' }));
    // The comma ends the name, so the pattern can't match a longer one that begins the same way.
    const [row] = rowsNamed(new RegExp(`^${name},`));
    fireEvent.press(row!);
    // Waits for the text, since the new page may not be there right after the press.
    expect(await screen.findByText(page)).toBeTruthy();
  });
});
