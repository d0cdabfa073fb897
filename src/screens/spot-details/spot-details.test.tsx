/*
 * Exercises the details screen inside a real router and, where sharing or deleting matters,
 * against a running backend with two signed-up accounts. Tests of display and navigation put
 * made-up spots straight into the store, while the others insert a row, copy it into the store,
 * open the screen, press its buttons and then compare the backend row with the store. Dialogs, the
 * share sheet, opening of URLs and the haptic are mocks, so a test answers an alert by calling the
 * button handler that the screen passed to it. The store has to be filled before the screen opens,
 * and the client, store, session, network state and mocks are set again before each test.
 */
import * as maplibre from '@maplibre/maplibre-react-native';
import { createClient, type Session } from '@supabase/supabase-js';
import * as Haptics from 'expo-haptics';
import { Image } from 'expo-image';
import * as Location from 'expo-location';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import sharp from 'sharp';
import { request } from 'undici';

import { MapView } from '@/map/map-view';
import { showAlert, type AlertButton } from '@/platform/dialog';
import { openUrl } from '@/platform/open-url';
import { shareText } from '@/platform/share';
import { shareUrl } from '@/domain/share-link';
import { useAuth } from '@/stores/auth';
import { clearSpots, useSpots, type Spot } from '@/stores/spots';
import { backendKey, backendUrl, shareFile, signedUpClient } from '@/test-support/backend';
import { setTestOnline } from '@/test-support/network';
import { Rating } from '@/ui';
import { PhotoHero } from '@/ui/photo-hero';

import { SpotDetails } from './index';
import { setTestClient } from '@/test-support/backend-client';
import { buildSpot } from '@/test-support/spot';

// Jest's Babel transform lifts these mock calls above the imports, so the screen's modules already
// receive the fakes when they load.
jest.mock('@/platform/dialog', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/share', () => ({ shareText: jest.fn() }));
jest.mock('@/platform/open-url', () => ({ openUrl: jest.fn() }));
// The rest of the module stays real because the delete test compares against its
// NotificationFeedbackType values.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  notificationAsync: jest.fn(async () => {}),
}));

const alert = jest.mocked(showAlert);
const share = jest.mocked(shareText);
const open = jest.mocked(openUrl);
const notification = jest.mocked(Haptics.notificationAsync);
const location = jest.mocked(Location);
/**
 * The camera spy is not part of the library's types, hence the cast through unknown. Its easeTo
 * shows whether the map was moved.
 */
const { mockCamera } = maplibre as unknown as { mockCamera: Record<'easeTo', jest.Mock> };

type User = Awaited<ReturnType<typeof signedUpClient>>;
let owner: User;
let other: User;

// Fails as a phone's fetch does without a network.
const offline = createClient('http://127.0.0.1:9', backendKey(), {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  global: { fetch: () => Promise.reject(new TypeError('Network request failed')) },
});

/**
 * Stores a spot as the given user and returns the row as the backend wrote it, id included.
 * Entries in fields come last in the spread and so override the defaults. A refused insert throws,
 * which ends the test at its setup rather than at a later expectation.
 */
async function insert(user: User, fields: Partial<Spot> = {}): Promise<Spot> {
  const { data, error } = await user.client
    .from('spots')
    .insert({ name: 'Bulwary', category: 'widok', note: '', lat: 52.24, lng: 21.03, ...fields })
    .select()
    .single<Spot>();
  if (error) throw error;
  return data;
}

/**
 * Reads through the owner's own client, so it still reaches the backend when the screen has been
 * given the offline one. No matching row gives null instead of an error. A deleted spot still
 * comes back, with deleted_at set, and the delete tests rely on that.
 */
async function backendRow(id: string): Promise<Spot | null> {
  const { data, error } = await owner.client.from('spots').select().eq('id', id).maybeSingle();
  if (error) throw error;
  return data as Spot | null;
}

/**
 * A spot for the store alone: nothing is inserted, so it suits tests that never need the backend
 * to know the id.
 */
const local = (fields: Partial<Spot> = {}): Spot =>
  buildSpot({ id: 'spot-1', name: 'Kawiarnia (Stara) Łódź', lat: 51.7592, lng: 19.456, ...fields });

/** The device: the position answers only when `arrive` is called. */
function device() {
  // Does nothing until the screen asks for a position; each request then replaces it with a
  // function that resolves that request's promise.
  let arrive: (lat: number, lng: number) => void = () => {};
  location.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
  // With no last known position there is nothing to show a distance from until arrive is called.
  location.getLastKnownPositionAsync.mockResolvedValue(null);
  location.getCurrentPositionAsync.mockImplementation(
    () =>
      new Promise((resolve) => {
        arrive = (latitude, longitude) => resolve({ coords: { latitude, longitude } } as never);
      }),
  );
  return {
    arrive: async (lat: number, lng: number) => {
      // Waits for the screen's request first: before it, arrive is still the empty function and
      // the position would be lost.
      await waitFor(() => expect(location.getCurrentPositionAsync).toHaveBeenCalled());
      await act(async () => arrive(lat, lng));
    },
  };
}

function Form() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>formularz {id}</Text>;
}

/** The map under the details, as when a card or a row opened them; or the details alone. */
async function openDetails(id: string, { fromMap = true } = {}) {
  // The location answers are set before rendering, since the screen may ask for a position as soon
  // as it mounts.
  const gps = device();
  const result = renderRouter(
    { index: () => <Text>mapa</Text>, 'spot/[id]': SpotDetails, 'spot/form': Form },
    { initialUrl: fromMap ? '/' : `/spot/${id}` },
  );
  // The router's render turns on fake timers, under which real network answers never come.
  jest.useRealTimers();
  // Pushing on top of the index route gives the screen something to go back to. With fromMap false
  // the details are the first route and have nothing beneath them.
  if (fromMap) act(() => router.push(`/spot/${id}`));
  // An empty async act lets promises and effects already under way settle before the test looks at
  // the screen.
  await act(async () => {});
  return { ...result, gps };
}

/**
 * Gives the newest alert as named parts and throws when there is none. As pressInAlert clears the
 * record first, a call after it can only return an alert raised by that press.
 */
function lastAlert(): { title: string; message?: string; buttons?: AlertButton[] } {
  const call = alert.mock.calls.at(-1);
  if (!call) throw new Error('no alert was shown');
  return { title: call[0], message: call[1], buttons: call[2] };
}

/**
 * Answers the newest alert as a user would. The handler is typed as returning nothing but may
 * return a promise, so the cast lets the helper wait for the work it starts. A button without a
 * handler, as a cancel button may be, is simply passed over.
 */
async function pressInAlert(text: string) {
  const button = lastAlert().buttons?.find((b) => b.text === text);
  if (!button) throw new Error(`the alert has no button ${text}`);
  // Cleared before the handler runs, so that a later check for no alert is not met by the
  // confirmation just answered.
  alert.mockClear();
  await act(async () => {
    await (button.onPress?.() as unknown as Promise<void> | undefined);
  });
}

const button = (name: string) => screen.getByRole('button', { name });
const BANNER = 'Udostępniony linkiem – kto ma link, widzi ten spot';

/**
 * Asks for the file at its public address, without either user's client. The body is drained
 * because undici keeps the connection occupied until a response has been consumed.
 */
async function photoStored(path: string): Promise<boolean> {
  const response = await request(`${backendUrl()}/storage/v1/object/public/spot-photos/${path}`);
  await response.body.dump();
  return response.statusCode === 200;
}

let ownerSession: Session;

// Both accounts are made once and shared by all the tests, which is why each backend test inserts
// rows of its own. Signing up goes over the network, hence the longer limit of 30 seconds.
beforeAll(async () => {
  owner = await signedUpClient('Ola Nowak');
  other = await signedUpClient('Bartek Kowal');
  ownerSession = (await owner.client.auth.getSession()).data.session!;
}, 30_000);

beforeEach(() => {
  setTestClient(owner.client);
  clearSpots();
  useAuth.setState({ session: ownerSession });
  setTestOnline(true);
  // mockReset also drops implementations and unused one-time answers from the previous test, so
  // share and open get their defaults back here. By default open resolves to true, meaning that an
  // app took the address.
  alert.mockReset();
  share.mockReset().mockResolvedValue();
  open.mockReset().mockResolvedValue(true);
  // Only the calls are cleared: a reset would also remove the async implementation given in the
  // mock factory.
  notification.mockClear();
  mockCamera.easeTo.mockClear();
});

describe('SpotDetails: what it shows', () => {
  it('is empty for an id the store does not hold', async () => {
    useSpots.setState({ spots: [local()] });
    await openDetails('nie-ma');
    expect(screen.queryByRole('button')).toBeNull();
    // The pattern matches any text of at least one character, so even a stray label or message
    // would fail this.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('shows the date alone, then the distance once a position arrives', async () => {
    useSpots.setState({ spots: [local()] });
    const { gps } = await openDetails('spot-1');
    expect(screen.getByText('5 marca 2026')).toBeOnTheScreen();
    // The position differs by 0.1 degree of longitude. One degree is about 111.2 km at the
    // equator, and the cosine of 51.7592° is about 0.619, so the distance is 0.1 × 111.2 × 0.619 ≈
    // 6.88 km, shown as 6,9.
    await gps.arrive(51.7592, 19.556);
    expect(screen.getByText('6,9 km stąd · 5 marca 2026')).toBeOnTheScreen();
  });

  it('runs under a hero 320 high and ends the bottom inset plus 32 below its last row', async () => {
    useSpots.setState({ spots: [local()] });
    // A phone with a home indicator: 34 at the bottom.
    const frame = { x: 0, y: 0, width: 390, height: 844 };
    const insets = { top: 47, left: 0, right: 0, bottom: 34 };
    // Rendered without openDetails because the screen has to sit inside a provider with fixed
    // insets.
    renderRouter(
      {
        'spot/[id]': () => (
          <SafeAreaProvider initialMetrics={{ frame, insets }}>
            <SpotDetails />
          </SafeAreaProvider>
        ),
      },
      { initialUrl: '/spot/spot-1' },
    );
    jest.useRealTimers();
    await act(async () => {});
    expect(screen.UNSAFE_getByType(PhotoHero).props.height).toBe(320);
    const column = screen.UNSAFE_getByType(ScrollView);
    // The bottom inset of 34 plus the 32 of spacing makes 66.
    expect(StyleSheet.flatten(column.props.contentContainerStyle)).toMatchObject({
      paddingBottom: 34 + 32,
    });
  });

  it('leaves out stars, note and photo that the place lacks', async () => {
    useSpots.setState({ spots: [local()] });
    await openDetails('spot-1');
    expect(screen.getByText('Kawiarnia (Stara) Łódź')).toBeOnTheScreen();
    expect(screen.getByText('Kawa')).toHaveStyle({ color: '#B26B3A' });
    expect(screen.UNSAFE_queryByType(Rating)).toBeNull();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.queryByText(BANNER)).toBeNull();
  });

  it('shows stars, note, photo with its version, and the shared banner', async () => {
    const spot = local({
      rating: 4,
      note: 'Najlepszy sernik.',
      photo_path: 'u1/spot-1.jpg',
      photo_version: 1700000000000,
      share_code: 'KOD',
    });
    useSpots.setState({ spots: [spot] });
    await openDetails('spot-1');
    expect(screen.UNSAFE_getByType(Rating).props).toMatchObject({ value: 4, size: 16 });
    expect(screen.getByText('Najlepszy sernik.')).toBeOnTheScreen();
    const photo = screen.UNSAFE_getByType(Image).props;
    // The version travels in the query, so a new file under an unchanged path still gets a new
    // address and is not taken from an image cache.
    expect(photo.source.uri).toMatch(/\/spot-photos\/u1\/spot-1\.jpg\?v=1700000000000$/);
    expect(photo.transition).toBe(250);
    expect(screen.getByText(BANNER)).toBeOnTheScreen();

    // A replaced photo comes with the row's next version, so the hero loads the new file.
    act(() => useSpots.getState().upsertLocal({ ...spot, photo_version: 1700000000001 }));
    expect(screen.UNSAFE_getByType(Image).props.source.uri).toMatch(/\?v=1700000000001$/);
  });

  it('a gallery: the cover alone first, its neighbour once drawn, and a press opens it full', async () => {
    const spot = local({ photo_path: 'u1/spot-1/a.jpg' });
    // With version 0 the address has no query, which the patterns below check by ending right
    // after .jpg.
    const photo = (id: string) => ({ id, path: `u1/spot-1/${id}.jpg`, version: 0 });
    useSpots.setState({
      spots: [spot],
      galleries: { 'spot-1': [photo('a'), photo('b'), photo('c')] },
    });
    await openDetails('spot-1');
    const drawn = () => screen.UNSAFE_getAllByType(Image).map((i) => i.props.source.uri as string);
    expect(drawn()).toEqual([expect.stringMatching(/\/u1\/spot-1\/a\.jpg$/)]);
    // No picture is really loaded under test, so the cover's onLoad is called by hand to report it
    // as drawn.
    act(() => screen.UNSAFE_getByType(Image).props.onLoad?.({}));
    // Once the cover is drawn, the one beside it; the third only when the user comes near.
    expect(drawn()).toEqual([
      expect.stringMatching(/\/a\.jpg$/),
      expect.stringMatching(/\/b\.jpg$/),
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Zdjęcie 1 z 3' }));
    expect(screen.getByRole('button', { name: 'Zamknij' })).toBeOnTheScreen();
    // The cover in the hero stays mounted behind the full view, so the large picture is told apart
    // by its contentFit.
    const full = screen.UNSAFE_getAllByType(Image).find((i) => i.props.contentFit === 'contain');
    expect(full?.props).toMatchObject({ accessibilityLabel: 'Zdjęcie 1 z 3' });
    fireEvent.press(screen.getByRole('button', { name: 'Zamknij' }));
    expect(screen.queryByRole('button', { name: 'Zamknij' })).toBeNull();
  });

  it('places a still mini map once and brings it along when the place moves', async () => {
    const spot = local();
    useSpots.setState({ spots: [spot] });
    await openDetails('spot-1');
    expect(screen.UNSAFE_getByType(MapView).props).toMatchObject({
      initialCenter: [19.456, 51.7592],
      initialZoom: 14.5,
      pins: [{ id: 'spot-1', lat: 51.7592, lng: 19.456, category: 'kawa' }],
      scrollEnabled: false,
      zoomEnabled: false,
      rotateEnabled: false,
      pitchEnabled: false,
      doubleTapZoomEnabled: false,
      logoEnabled: false,
      attributionEnabled: false,
    });
    // MiniMap remembers the position it mounted with, so its first effect finds nothing changed
    // and leaves the camera alone.
    expect(mockCamera.easeTo).not.toHaveBeenCalled();

    act(() => useSpots.getState().upsertLocal({ ...spot, lat: 50.06, lng: 19.94 }));
    const map = screen.UNSAFE_getByType(MapView).props;
    expect(map.pins).toEqual([{ id: 'spot-1', lat: 50.06, lng: 19.94, category: 'kawa' }]);
    // The starting centre is kept in state and does not follow the spot. Only the pin and the
    // easeTo call carry the new position, and the camera takes longitude first.
    expect(map.initialCenter).toEqual([19.456, 51.7592]);
    expect(mockCamera.easeTo).toHaveBeenCalledWith(
      expect.objectContaining({ center: [19.94, 50.06] }),
    );
  });
});

describe('SpotDetails: navigate', () => {
  it('the mini map navigates as "Prowadź" does', async () => {
    useSpots.setState({ spots: [local()] });
    await openDetails('spot-1');
    open.mockResolvedValueOnce(true);
    await act(async () => fireEvent.press(button('Mapa')));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // encodeURIComponent leaves the brackets of the name as they are but writes the space as %20
    // and the Polish letters as UTF-8 bytes, for example Ł as %C5%81.
    expect(open).toHaveBeenCalledWith(
      'geo:51.7592,19.456?q=51.7592,19.456(Kawiarnia%20(Stara)%20%C5%81%C3%B3d%C5%BA)',
    );
  });

  it('hands the encoded geo: URI to the system, then the web maps page when it cannot open', async () => {
    useSpots.setState({ spots: [local()] });
    await openDetails('spot-1');
    // Only the first call is refused. The second, for the web page, falls back to the default
    // answer of true from beforeEach.
    open.mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(button('Prowadź')));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(open.mock.calls).toEqual([
      ['geo:51.7592,19.456?q=51.7592,19.456(Kawiarnia%20(Stara)%20%C5%81%C3%B3d%C5%BA)'],
      ['https://www.google.com/maps/search/?api=1&query=51.7592,19.456'],
    ]);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('SpotDetails: sharing', () => {
  it('shares the code the backend gives, also for a spot already shared, and shows the banner', async () => {
    const row = await insert(owner, { name: 'Wieża ciśnień' });
    // The store's copy says shared with an old code: "Wyślij" asks the backend again.
    useSpots.setState({ spots: [{ ...row, share_code: 'STARY' }] });
    // The share promise stays pending until the test resolves it, which keeps the sheet open long
    // enough to see the button disabled.
    let sheetClosed: () => void = () => {};
    share.mockImplementation(() => new Promise<void>((resolve) => (sheetClosed = resolve)));
    await openDetails(row.id);

    fireEvent.press(button('Wyślij'));
    await waitFor(() => expect(share).toHaveBeenCalled());
    expect(button('Wyślij')).toBeDisabled();
    // Read from the backend after the sheet was asked for, so the message must carry the stored
    // code and not the old one from the store.
    const code = (await backendRow(row.id))!.share_code!;
    expect(share).toHaveBeenCalledWith(
      `📍 Wieża ciśnień – zobacz to miejsce w Mapolii:\n${shareUrl(code)}`,
    );
    // The sheet dismissed without sending: the spot stays shared.
    await act(async () => sheetClosed());
    expect(button('Wyślij')).toBeEnabled();
    expect(screen.getByText(BANNER)).toBeOnTheScreen();
    // The store's copy must have taken over the new code as well, replacing the old one.
    expect(useSpots.getState().spots[0]!.share_code).toBe(code);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['the backend refuses', () => {}, 'Ten spot nie istnieje albo nie należy do Ciebie.', false],
    [
      'the share sheet fails after the code came',
      () => share.mockRejectedValueOnce(new Error('Share sheet unavailable')),
      'Share sheet unavailable',
      true,
    ],
  ])('reports it when %s', async (_, arrange, message, shared) => {
    // The flag also picks the owner of the row. A spot inserted by the other user but placed in
    // this user's store makes the backend itself refuse; an own spot gets its code, and only the
    // sheet fails.
    const row = await insert(shared ? owner : other);
    useSpots.setState({ spots: [row] });
    arrange();
    await openDetails(row.id);
    await act(async () => fireEvent.press(button('Wyślij')));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(lastAlert()).toEqual({ title: 'Nie udało się udostępnić', message, buttons: undefined });
    expect(button('Wyślij')).toBeEnabled();
    // When the sheet fails the code has already been given, so the spot counts as shared and the
    // banner shows. After a refusal it must not appear.
    expect(screen.queryByText(BANNER) !== null).toBe(shared);
  });

  it('turns the link off after confirmation, and "Anuluj" changes nothing', async () => {
    const row = await insert(owner);
    await owner.client.rpc('share_spot', { p_spot: row.id, p_on: true });
    // The row is read again because the one returned by insert predates the sharing and has no
    // code.
    useSpots.setState({ spots: [(await backendRow(row.id))!] });
    await openDetails(row.id);

    fireEvent.press(screen.getByText('Wyłącz'));
    // toMatchObject lets the buttons carry handlers that are not listed here.
    expect(lastAlert()).toMatchObject({
      title: 'Wyłączyć link?',
      message: 'Osoby, którym wysłałeś link, nie zobaczą już tego spotu.',
      buttons: [
        { text: 'Anuluj', style: 'cancel' },
        { text: 'Wyłącz', style: 'destructive' },
      ],
    });
    await pressInAlert('Anuluj');
    expect((await backendRow(row.id))!.share_code).not.toBeNull();
    expect(screen.getByText(BANNER)).toBeOnTheScreen();

    // Pressing the banner's text has to raise the same question as pressing its "Wyłącz" label.
    fireEvent.press(screen.getByText(BANNER));
    await pressInAlert('Wyłącz');
    await waitFor(() => expect(screen.queryByText(BANNER)).toBeNull());
    expect((await backendRow(row.id))!.share_code).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  it('keeps the banner and says "Błąd" when the link cannot be turned off', async () => {
    const row = await insert(other);
    // The code exists only in the store and the row belongs to the other user, so the banner shows
    // but the backend refuses to turn the link off.
    useSpots.setState({ spots: [{ ...row, share_code: 'CUDZY' }] });
    await openDetails(row.id);
    fireEvent.press(screen.getByText('Wyłącz'));
    await pressInAlert('Wyłącz');
    expect(lastAlert()).toEqual({
      title: 'Błąd',
      message: 'Ten spot nie istnieje albo nie należy do Ciebie.',
      buttons: undefined,
    });
    expect(screen.getByText(BANNER)).toBeOnTheScreen();
  });
});

describe('SpotDetails: edit and delete', () => {
  it('opens the form for the place', async () => {
    useSpots.setState({ spots: [local()] });
    await openDetails('spot-1');
    fireEvent.press(button('Edytuj'));
    expect(screen.getByText('formularz spot-1')).toBeOnTheScreen();
  });

  it.each([
    ['an edit on the form', true, true],
    ['a visit to the form without a change', false, false],
  ])('back after %s, the column starts from the top: %p', async (_, edited, toTop) => {
    useSpots.setState({ spots: [local()] });
    // In a stack, as in the app: the details stay alive under the form.
    renderRouter(
      {
        // The Stack layout is what openDetails lacks, and without the details staying mounted
        // there would be no scroll position to keep or reset.
        _layout: () => <Stack />,
        index: () => <Text>mapa</Text>,
        'spot/[id]': SpotDetails,
        'spot/form': Form,
      },
      { initialUrl: '/' },
    );
    jest.useRealTimers();
    act(() => router.push('/spot/spot-1'));
    await act(async () => {});
    const scrollTo = jest.fn();
    const column = screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: jest.Mock };
    // Replaced on the mounted instance, so only scrolling asked for from here on is recorded.
    column.scrollTo = scrollTo;
    // A change while the details are read (a sync) moves nothing.
    act(() => useSpots.setState({ spots: [local({ note: 'Z innego urządzenia.' })] }));
    fireEvent.press(button('Edytuj'));
    expect(screen.getByText('formularz spot-1')).toBeOnTheScreen();
    // This change lands while the form covers the details, unlike the sync above, which came while
    // they were in view.
    if (edited) act(() => useSpots.setState({ spots: [local({ name: 'Nowa nazwa' })] }));
    act(() => router.back());
    await act(async () => {});
    // The whole list of calls is compared, so a scroll caused by the earlier sync would show up as
    // an extra entry or as an unexpected one.
    expect(scrollTo.mock.calls).toEqual(toTop ? [[{ y: 0, animated: false }]] : []);
  });

  it('deletes after confirmation, plays the success haptic and goes back', async () => {
    const row = await insert(owner, { name: 'Stary młyn' });
    useSpots.setState({ spots: [row] });
    await openDetails(row.id);

    fireEvent.press(button('Usuń'));
    expect(lastAlert()).toMatchObject({
      title: 'Usunąć spot?',
      message: '„Stary młyn” zniknie z mapy razem ze zdjęciem.',
      buttons: [
        { text: 'Anuluj', style: 'cancel' },
        { text: 'Usuń', style: 'destructive' },
      ],
    });
    await pressInAlert('Anuluj');
    expect(await backendRow(row.id)).not.toBeNull();
    expect(notification).not.toHaveBeenCalled();

    fireEvent.press(button('Usuń'));
    await pressInAlert('Usuń');
    // Deleting marks the row instead of removing it, and the store moves the spot from spots to
    // its bin.
    expect((await backendRow(row.id))!.deleted_at).not.toBeNull();
    expect(useSpots.getState().spots).toEqual([]);
    expect(useSpots.getState().bin.map((s) => s.id)).toEqual([row.id]);
    expect(notification).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Success);
    expect(screen.getByText('mapa')).toBeOnTheScreen();
  });

  it('says "Nie udało się usunąć" with the reason when the delete fails, and stays', async () => {
    const row = await insert(owner, { name: 'Stary młyn' });
    useSpots.setState({ spots: [row] });
    await openDetails(row.id);
    // The session ended under the open screen: nothing can be changed for the account.
    act(() => useAuth.setState({ session: null }));
    fireEvent.press(button('Usuń'));
    await pressInAlert('Usuń');
    // The confirmation was cleared by pressInAlert, so this is the alert that reports the failure.
    expect(lastAlert()).toMatchObject({
      title: 'Nie udało się usunąć',
      message: 'Zaloguj się, aby zapisać.',
    });
    expect(screen.getByText('Stary młyn')).toBeOnTheScreen();
    expect((await backendRow(row.id))!.deleted_at).toBeNull();
  });

  it('goes to the map after a delete when it was opened straight from a link', async () => {
    const row = await insert(owner);
    useSpots.setState({ spots: [row] });
    // There is no screen to go back to here, so after the delete the map has to be opened by other
    // means than going back.
    await openDetails(row.id, { fromMap: false });
    fireEvent.press(button('Usuń'));
    await pressInAlert('Usuń');
    expect(screen.getByText('mapa')).toBeOnTheScreen();
  });

  it('deleting a saved copy leaves the sharer their photo', async () => {
    const path = `${other.userId}/udostepniony.jpg`;
    // A plain grey picture of 8 by 6 pixels, encoded as a real JPEG to match the content type of
    // the upload.
    const jpeg = await sharp({ create: { width: 8, height: 6, channels: 3, background: '#888' } })
      .jpeg()
      .toBuffer();
    // The other user uploads the file under their own id. With upsert an existing file at this
    // path is overwritten instead of failing the setup.
    const upload = await other.client.storage
      .from('spot-photos')
      .upload(path, jpeg, { contentType: 'image/jpeg', upsert: true });
    if (upload.error) throw upload.error;
    await shareFile(other.client, other.userId, path);
    // The owner's row points at the very file of the other user, so removing that file with the
    // copy would take away the sharer's picture.
    const copy = await insert(owner, { name: 'Kopia', photo_path: path });
    useSpots.setState({ spots: [copy] });
    await openDetails(copy.id);
    fireEvent.press(button('Usuń'));
    await pressInAlert('Usuń');
    expect((await backendRow(copy.id))!.deleted_at).not.toBeNull();
    expect(await photoStored(path)).toBe(true);
  });

  it('a delete without network waits on the device and is sent once the network is back', async () => {
    const row = await insert(owner);
    useSpots.setState({ spots: [row] });
    // Swapped in only after the insert, which needs the backend. From here on each request made by
    // the screen's client is rejected.
    setTestClient(offline);
    await openDetails(row.id);
    fireEvent.press(button('Usuń'));
    await pressInAlert('Usuń');
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('mapa')).toBeOnTheScreen();
    // The spot leaves the list at once although nothing was sent, and online is false even though
    // the test network was last set to true.
    expect(useSpots.getState()).toMatchObject({ spots: [], online: false });
    expect(useSpots.getState().pending[row.id]).toBe('');
    // backendRow uses the owner's working client, so this shows that the delete really has not
    // reached the backend yet.
    expect((await backendRow(row.id))!.deleted_at).toBeNull();

    // The working client goes in before the network is reported back, because that report sets off
    // the sending and would otherwise meet the offline client again.
    setTestClient(owner.client);
    act(() => setTestOnline(true));
    await waitFor(async () => expect((await backendRow(row.id))!.deleted_at).not.toBeNull());
    // The waiting entry has to disappear too once the delete has been sent, or it would stay
    // queued.
    await waitFor(() => expect(useSpots.getState().pending).toEqual({}));
  });
});
