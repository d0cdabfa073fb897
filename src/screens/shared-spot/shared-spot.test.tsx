/*
 * Runs the shared spot screen through a real router against the local backend, with one user who
 * shares spots and another who opens the links. The accounts and most of the spots are made once,
 * and their codes are kept for all tests; the stores, the session and the network state are set
 * afresh before each test. Rows saved by a test stay in the backend, so later tests compare counts
 * instead of expecting fixed ones. A special client holds answers back where their order matters.
 */
import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { fetch as undiciFetch } from 'undici';

import { openUrl } from '@/platform/open-url';
import { useAuth } from '@/stores/auth';
import { usePendingShare } from '@/stores/pending-share';
import { clearSpots, useSpots, type Spot } from '@/stores/spots';
import { backendKey, signedUpClient } from '@/test-support/backend';
import { setTestOnline } from '@/test-support/network';
import { Rating } from '@/ui';

import { SharedSpot } from './index';
import { UNREACHABLE_TITLE } from './unreachable-view';
import { setTestClient } from '@/test-support/backend-client';

// The rest of the module stays real, because the tests compare against its feedback constants.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(async () => {}),
  notificationAsync: jest.fn(async () => {}),
}));
const notification = jest.mocked(Haptics.notificationAsync);
jest.mock('@/platform/open-url', () => ({ openUrl: jest.fn(async () => true) }));

type User = Awaited<ReturnType<typeof signedUpClient>>;

let sharer: User;
let visitor: User;
let visitorSession: Session;
let sharerSession: Session;
/**
 * Filled in before the tests run, but after the test tables are built. Those tables therefore hold
 * functions that read a code later; a plain value would be the empty string.
 */
const codes = { withNote: '', emptyNote: '', unknownCategory: '', noAuthor: '', off: '' };
const MADE_UP = 'nie-ma-takiego-kodu-0000000';
/**
 * A function, because the sharer doesn't exist yet when the module loads.
 */
const PHOTO = () => `${sharer.userId}/zdjecie.jpg`;

/**
 * Inserts a spot as its owner, shares it and returns its code. The given row overrides the
 * defaults, so a test names only the fields it cares about.
 */
async function shareSpot(owner: User, row: Partial<Spot>, on = true): Promise<string> {
  const { data, error } = await owner.client
    .from('spots')
    .insert({ name: 'Bulwary', category: 'widok', note: '', lat: 52.2, lng: 21.0, ...row })
    .select()
    .single<Spot>();
  if (error) throw error;
  const shared = await owner.client.rpc('share_spot', { p_spot: data.id, p_on: true });
  if (shared.error) throw shared.error;
  // Sharing is turned on first even for a spot that ends up off: that is how there is a code that
  // once worked and no longer does.
  if (!on) await owner.client.rpc('share_spot', { p_spot: data.id, p_on: false });
  return shared.data as string;
}

beforeAll(async () => {
  sharer = await signedUpClient('Ola Nowak');
  visitor = await signedUpClient('Bartek Kowal');
  // An account with an empty name, for the wording used when there is no one to name.
  const nameless = await signedUpClient('');
  visitorSession = (await visitor.client.auth.getSession()).data.session!;
  sharerSession = (await sharer.client.auth.getSession()).data.session!;
  codes.withNote = await shareSpot(sharer, {
    name: 'Bulwary nad Wisłą',
    note: 'Najlepiej o zachodzie.',
    rating: 4,
    photo_path: PHOTO(),
  });
  codes.emptyNote = await shareSpot(sharer, { name: 'Kawiarnia', category: 'kawa', rating: 5 });
  // The capital letter is the point: 'kawa' is a known key, and 'Kawa' is not.
  codes.unknownCategory = await shareSpot(sharer, { name: 'Coś', category: 'Kawa' });
  codes.noAuthor = await shareSpot(nameless, { name: 'Bez autora', note: 'Cicho tu.' });
  codes.off = await shareSpot(sharer, { name: 'Wyłączony' }, false);
}, 30_000);

beforeEach(() => {
  // The client and the session must belong to the same user; a test that acts as the sharer
  // changes both.
  setTestClient(visitor.client);
  useAuth.setState({ session: visitorSession });
  clearSpots();
  usePendingShare.setState({ pending: null });
  notification.mockClear();
  // Some tests go offline, and that state would carry over to the next one.
  setTestOnline(true);
});

/**
 * Opens the screen at a code's path. The other routes are bare texts, so a test can tell where a
 * button led without loading the real screens.
 */
function renderAt(code: string) {
  const result = renderRouter(
    {
      's/[code]': SharedSpot,
      'spot/[id]': () => <Text>szczegóły</Text>,
      index: () => <Text>mapa</Text>,
      'sign-in': () => <Text>logowanie</Text>,
      'sign-up': () => <Text>rejestracja</Text>,
    },
    { initialUrl: `/s/${code}` },
  );
  // The router's render turns on fake timers, under which real network answers never come.
  jest.useRealTimers();
  return result;
}

const RETRY = 'Spróbuj ponownie';
const saveButton = () => screen.getByRole('button', { name: 'Zapisz u mnie' });
/** The save button once the screen knows that the spot is not the user's own. */
async function readySaveButton() {
  // Finding the button isn't enough: it has the same name while the screen still checks whose spot
  // this is, only loading. The wait for the enabled state is what tells the two apart.
  await screen.findByRole('button', { name: 'Zapisz u mnie' });
  await waitFor(() => expect(saveButton()).toBeEnabled());
  return saveButton();
}
const keptCode = () => usePendingShare.getState().pending?.code ?? null;

/** The visitor's client, with each code's answer held back until released. */
function holdingClient() {
  // Each code has a gate, a promise that its answer waits on, and a function that opens it. The
  // set records which codes the backend has answered. With these a test can tell an answer that
  // hasn't come from one that is merely held back, and choose the order in which the screen
  // receives them.
  const releases = new Map<string, () => void>();
  const gates = new Map<string, Promise<void>>();
  const answered = new Set<string>();
  const gate = (code: string) => {
    // Made once per code, by the call or by the release, whichever comes first. The function
    // passed to the promise runs at once, so the release is stored before this returns.
    if (!gates.has(code)) gates.set(code, new Promise((r) => releases.set(code, r)));
    return gates.get(code)!;
  };
  const client = {
    rpc: (fn: string, args: { p_code: string }) => ({
      maybeSingle: async () => {
        // The real answer is fetched first and held afterwards, so once it is marked as answered
        // only the gate stands between it and the screen.
        const answer = await visitor.client.rpc(fn, args).maybeSingle();
        answered.add(args.p_code);
        await gate(args.p_code);
        return answer;
      },
    }),
  } as unknown as SupabaseClient;
  return {
    client,
    answered: (code: string) => waitFor(() => expect(answered.has(code)).toBe(true)),
    release: async (code: string) => {
      // Makes sure the gate exists, so a release before the request isn't lost: the later request
      // finds its gate open.
      gate(code);
      await act(async () => releases.get(code)!());
    },
  };
}

describe('SharedSpot: the record', () => {
  it('shows a spinner, then the recommendation with photo, category, rating and note', async () => {
    renderAt(codes.withNote);
    // Checked right after the render, before an answer can arrive.
    expect(screen.getByLabelText('Wczytywanie spotu…')).toBeOnTheScreen();
    expect(await screen.findByText('Ola Nowak poleca')).toBeOnTheScreen();
    expect(screen.getByText('Bulwary nad Wisłą')).toBeOnTheScreen();
    expect(screen.getByText('Widok')).toHaveStyle({ color: '#2F6FD6' });
    expect(screen.UNSAFE_getByType(Rating).props).toMatchObject({ value: 4, size: 15 });
    expect(screen.getByText('Najlepiej o zachodzie.')).toBeOnTheScreen();
    // The sharer's file at the sharer's version: the address the sharer's own views use.
    expect(screen.getByLabelText('Zdjęcie spotu').props.source).toEqual([
      { uri: expect.stringMatching(new RegExp(`/spot-photos/${PHOTO()}\\?v=[1-9]\\d{12}$`)) },
    ]);
    expect(await readySaveButton()).toBeEnabled();
  });

  it('shows a key outside the category table as the last category', async () => {
    renderAt(codes.unknownCategory);
    expect(await screen.findByText('Inne')).toHaveStyle({ color: '#6B6573' });
    // This spot was shared without a rating or a photo, so neither the stars nor an image may take
    // up room.
    expect(screen.UNSAFE_queryByType(Rating)).toBeNull();
    expect(screen.queryByLabelText('Zdjęcie spotu')).toBeNull();
  });

  it('names no one when the sharer has no name', async () => {
    renderAt(codes.noAuthor);
    expect(await screen.findByText('Polecany spot')).toBeOnTheScreen();
    expect(screen.queryByText(/poleca/)).toBeNull();
  });

  it.each([
    ['a made-up code', () => MADE_UP],
    ['a link whose sharing was turned off', () => codes.off],
  ])('shows "Link już nie działa" for %s; the button leads to the map', async (_, code) => {
    // The link is remembered beforehand, so that its disappearance below proves the screen forgot
    // it and not that nothing was there.
    usePendingShare.getState().remember(code(), 'Dawny link');
    const result = renderAt(code());
    expect(await screen.findByText('Link już nie działa')).toBeOnTheScreen();
    expect(
      screen.getByText('Autor wyłączył udostępnianie albo usunął ten spot.'),
    ).toBeOnTheScreen();
    // A dead link is no longer offered on the map.
    expect(keptCode()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Przejdź do mapy' }));
    expect(await screen.findByText('mapa')).toBeOnTheScreen();
    expect(result.getPathname()).toBe('/');
  });

  it.each([
    ['"Spróbuj ponownie"', () => fireEvent.press(screen.getByRole('button', { name: RETRY }))],
    ['the network coming back', () => act(() => setTestOnline(true))],
  ])(
    'without an answer says so, never "Link już nie działa", keeps the link, asks again on %s',
    async (_, askAgain) => {
      // Signed out, because the screen drops a kept link for a signed-in visitor, and here it must
      // survive the failure.
      useAuth.setState({ session: null });
      usePendingShare.getState().remember(codes.withNote, 'Bulwary nad Wisłą');
      // Nothing listens on port 9 of the loopback.
      setTestClient(
        createClient('http://127.0.0.1:9', backendKey(), {
          auth: { persistSession: false, autoRefreshToken: false },
          global: { fetch: undiciFetch as unknown as typeof fetch },
        }),
      );
      renderAt(codes.withNote);
      expect(await screen.findByText(UNREACHABLE_TITLE)).toBeOnTheScreen();
      expect(screen.queryByText('Link już nie działa')).toBeNull();
      expect(keptCode()).toBe(codes.withNote);

      // Going offline first makes the return of the network a real change in the second case. The
      // working client is in place before the screen asks again, so the new request can succeed.
      act(() => setTestOnline(false));
      setTestClient(visitor.client);
      askAgain();
      expect(await screen.findByText('Ola Nowak poleca')).toBeOnTheScreen();
      expect(keptCode()).toBe(codes.withNote);
    },
  );

  it('keeps showing the old record after a change of code until the new answer comes', async () => {
    const backend = holdingClient();
    setTestClient(backend.client);
    renderAt(codes.withNote);
    await backend.release(codes.withNote);
    expect(await screen.findByText('Bulwary nad Wisłą')).toBeOnTheScreen();

    // Changes the code on the same mounted screen, so the state of the first spot is still there
    // when the second is asked for.
    act(() => router.setParams({ code: MADE_UP }));
    // By now the backend has refused the code, but the screen hasn't heard. It must go on showing
    // the old spot, without falling back to the spinner.
    await backend.answered(MADE_UP);
    expect(screen.getByText('Bulwary nad Wisłą')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Wczytywanie spotu…')).toBeNull();

    await backend.release(MADE_UP);
    expect(await screen.findByText('Link już nie działa')).toBeOnTheScreen();
  });

  it('drops an answer for a code the screen has left', async () => {
    const backend = holdingClient();
    setTestClient(backend.client);
    renderAt(codes.withNote);
    // Two requests are now under way, and the newer one is let through first.
    act(() => router.setParams({ code: codes.emptyNote }));
    await backend.release(codes.emptyNote);
    expect(await screen.findByText('Kawiarnia')).toBeOnTheScreen();

    // The answer for the first code arrives last. Applied blindly, it would put a spot on screen
    // that the address no longer names.
    await backend.answered(codes.withNote);
    await backend.release(codes.withNote);
    expect(screen.getByText('Kawiarnia')).toBeOnTheScreen();
    expect(screen.queryByText('Bulwary nad Wisłą')).toBeNull();
  });
});

describe('SharedSpot: the button follows the session', () => {
  it('asks a signed-out visitor to sign in, and switches live with the session', async () => {
    useAuth.setState({ session: null });
    const result = renderAt(codes.withNote);
    // Looks the button up anew and gives null when it is missing, so the same helper serves for
    // its presence and its absence.
    const signIn = () => screen.queryByRole('button', { name: 'Zaloguj się, aby zapisać' });
    expect(await screen.findByText('Ola Nowak poleca')).toBeOnTheScreen();
    expect(signIn()).toBeOnTheScreen();
    expect(screen.getByText(/^Mapolia to Twoje ulubione miejsca na mapie/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Zapisz u mnie' })).toBeNull();

    // The save button must be there at once, in its checking state, without a reload of the spot.
    // The change back is tested too, since a session can end while the page is open.
    act(() => useAuth.setState({ session: visitorSession }));
    expect(saveButton()).toBeOnTheScreen();
    expect(signIn()).toBeNull();
    act(() => useAuth.setState({ session: null }));
    expect(screen.queryByRole('button', { name: 'Zapisz u mnie' })).toBeNull();

    fireEvent.press(signIn()!);
    expect(await screen.findByText('logowanie')).toBeOnTheScreen();
    expect(result.getPathname()).toBe('/sign-in');
  });
});

describe('SharedSpot: whose link it is', () => {
  it.each([
    ['Zaloguj się, aby zapisać', '/sign-in', 'logowanie'],
    ['Załóż konto', '/sign-up', 'rejestracja'],
  ])(
    'a signed-out visitor keeps the link on the device; "%s" leads to %s',
    async (button, path, screenText) => {
      useAuth.setState({ session: null });
      const result = renderAt(codes.withNote);
      // The link is kept on the device so that it outlives the way through sign-in or sign-up,
      // where this screen is no longer shown.
      fireEvent.press(await screen.findByRole('button', { name: button }));
      expect(await screen.findByText(screenText)).toBeOnTheScreen();
      expect(result.getPathname()).toBe(path);
      // sign-up names the spot it will save
      if (path === '/sign-up') expect(result.getSearchParams()).toEqual({ save: codes.withNote });
      expect(usePendingShare.getState().pending).toMatchObject({
        code: codes.withNote,
        name: 'Bulwary nad Wisłą',
      });
    },
  );

  it('keeps nothing for a signed-in visitor', async () => {
    // Waiting for the ready button matters: read earlier, the store could be empty just because
    // the screen hadn't finished its work.
    renderAt(codes.withNote);
    await readySaveButton();
    expect(keptCode()).toBeNull();
  });

  it.each([
    ['held on the device', true],
    ['not loaded yet', false],
  ])(
    'tells the sharer it is their own spot (%s) and opens it instead of a copy',
    async (_, held) => {
      setTestClient(sharer.client);
      useAuth.setState({ session: sharerSession });
      const { data: own } = await sharer.client
        .from('spots')
        .select('*')
        .eq('share_code', codes.emptyNote)
        .single<Spot>();
      // With the spot in the store the screen can recognise it on the device; without it, the
      // owner must be found out through the backend. Both ways must end in the same view.
      if (held) useSpots.setState({ spots: [own!] });
      usePendingShare.getState().remember(codes.emptyNote, 'Kawiarnia');
      const result = renderAt(codes.emptyNote);

      expect(await screen.findByText('To Twój spot')).toBeOnTheScreen();
      expect(screen.queryByText('Ola Nowak poleca')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Zapisz u mnie' })).toBeNull();
      // The sharer has nothing to save, so a link kept earlier is dropped as well.
      expect(keptCode()).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Otwórz' }));
      await waitFor(() => expect(result.getPathname()).toBe(`/spot/${own!.id}`));
      // Still a single row of that name: opening the spot made no copy of it.
      expect(
        (await sharer.client.from('spots').select('id').eq('name', 'Kawiarnia')).data,
      ).toHaveLength(1);
    },
  );

  it('tells a visitor who saved a copy before that they have it, and opens that copy', async () => {
    // Counted by name and compared before and after, because other tests in this file save copies
    // of the same spot for the same visitor.
    const copies = async () =>
      (await visitor.client.from('spots').select('id').eq('name', 'Bulwary nad Wisłą')).data ?? [];
    const first = renderAt(codes.withNote);
    fireEvent.press(await readySaveButton());
    await screen.findByText('szczegóły');
    const copyPath = first.getPathname();
    const saved = (await copies()).length;
    // The first screen goes before the second is rendered, so the queries below can't match its
    // leftovers.
    first.unmount();

    const result = renderAt(codes.withNote);
    expect(await screen.findByText('Masz już ten spot')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Zapisz u mnie' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Otwórz' }));
    // The path is compared with that of the first save, so the button must lead to the copy itself
    // and not to just some spot of the visitor's.
    await waitFor(() => expect(result.getPathname()).toBe(copyPath));
    expect(await copies()).toHaveLength(saved);
  });

  it('hands the place to navigation from "Prowadź" and from the map', async () => {
    const open = jest.mocked(openUrl);
    renderAt(codes.withNote);
    fireEvent.press(await screen.findByRole('button', { name: 'Prowadź' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mapa' }));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    // Both calls must carry the same place. The longitude was stored as 21.0 and is written as 21,
    // and the name follows in brackets as the label of the pin.
    for (const [uri] of open.mock.calls) expect(uri).toMatch(/^geo:52\.2,21\?q=52\.2,21\(Bulwary/);
  });
});

describe('SharedSpot: saving a copy', () => {
  it.each([
    {
      which: 'a note and a rating',
      code: () => codes.withNote,
      copy: () => ({
        name: 'Bulwary nad Wisłą',
        category: 'widok',
        note: 'Najlepiej o zachodzie.\n\nPolecone przez: Ola Nowak',
        photo_path: PHOTO(),
      }),
    },
    {
      which: 'an empty note and a rating',
      code: () => codes.emptyNote,
      copy: () => ({
        name: 'Kawiarnia',
        category: 'kawa',
        note: 'Polecone przez: Ola Nowak',
        photo_path: null,
      }),
    },
    {
      which: 'a key outside the category table',
      code: () => codes.unknownCategory,
      // Only the fields named here are compared. The unknown key must reach the copy as it is,
      // though the screen shows it under the last category.
      copy: () => ({ category: 'Kawa', note: 'Polecone przez: Ola Nowak' }),
    },
    {
      which: 'no sharer name',
      code: () => codes.noAuthor,
      // The copy keeps the sharer's note, and the line about the source falls back to the wording
      // without a name.
      copy: () => ({ note: 'Cicho tu.\n\nPolecone z udostępnionego linku' }),
    },
  ])('of a record with $which', async ({ code, copy }) => {
    usePendingShare.getState().remember(code(), 'Z linku');
    const result = renderAt(code());
    fireEvent.press(await readySaveButton());
    // Read straight after the press: a button that stayed active until the answer came would let a
    // second press save a second copy.
    expect(saveButton()).toBeBusy();
    await waitFor(() => expect(result.getPathname()).toMatch(/^\/spot\//));

    // The new row's id is known only from the path the screen moved to, so '/spot/abc' gives
    // 'abc'.
    const id = result.getPathname().slice('/spot/'.length);
    const { data: row } = await visitor.client.from('spots').select('*').eq('id', id).single();
    // The rating is null even for spots shared with four or five stars: it was the sharer's
    // opinion, and the copy starts without one.
    expect(row).toMatchObject({ ...copy(), user_id: visitor.userId, rating: null });
    // The store must hold exactly the row the backend has, defaults included, and not one put
    // together on the device.
    expect(useSpots.getState().spots).toEqual([row]);
    expect(notification).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Success);
    // Replaced, not pushed: going back never returns to the shared screen.
    expect(router.canGoBack()).toBe(false);
    // Saved: the map no longer offers the link.
    expect(keptCode()).toBeNull();
  });

  it('keeps the record on screen when the insert fails, and lets the user try again', async () => {
    // The backend refuses a row for another user than the session's.
    const other = { ...visitorSession, user: { ...visitorSession.user, id: sharer.userId } };
    useAuth.setState({ session: other });
    // Taken before the attempt, so the comparison at the end shows that the refused insert left no
    // row behind.
    const before = (await visitor.client.from('spots').select('id')).data!.length;
    const result = renderAt(codes.withNote);
    fireEvent.press(await readySaveButton());

    expect(await screen.findByRole('alert')).toHaveTextContent(/Brak uprawnień do tej zmiany/);
    expect(saveButton()).toBeEnabled();
    expect(screen.getByText('Bulwary nad Wisłą')).toBeOnTheScreen();
    expect(result.getPathname()).toBe(`/s/${codes.withNote}`);
    expect(useSpots.getState().spots).toEqual([]);
    expect(notification).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Error);
    expect((await visitor.client.from('spots').select('id')).data).toHaveLength(before);

    // With the right session back, the same screen must be able to save without being opened
    // again.
    act(() => useAuth.setState({ session: visitorSession }));
    fireEvent.press(await readySaveButton());
    // The old error has to go as soon as the new attempt starts, before its result is known.
    expect(screen.queryByRole('alert')).toBeNull();
    await waitFor(() => expect(result.getPathname()).toMatch(/^\/spot\//));
  });
});

describe('SharedSpot: a gallery', () => {
  it('shows the cover of the photos in order, and a saved copy names them in that order', async () => {
    const { data: spot, error } = await sharer.client
      .from('spots')
      .insert({ name: 'Zamek', category: 'widok', note: '', lat: 50, lng: 19 })
      .select()
      .single<Spot>();
    if (error) throw error;
    // The ids are made here, because each file's path contains the id of its photo row as well as
    // those of the user and the spot.
    const paths = [0, 1, 2].map(() => {
      const id = crypto.randomUUID();
      return { id, path: `${sharer.userId}/${spot.id}/${id}.jpg` };
    });
    // Written out of order: the position decides.
    for (const [position, p] of [...paths.entries()].reverse()) {
      // Rows are inserted as position 2, then 1, then 0, so a gallery that followed the order of
      // insertion would show the wrong cover.
      const row = { ...p, spot_id: spot.id, user_id: sharer.userId, position };
      const written = await sharer.client.from('spot_photos').insert(row);
      if (written.error) throw written.error;
    }
    // Shared only after its photos are written, so the code leads to the full gallery from the
    // start.
    const code = (await sharer.client.rpc('share_spot', { p_spot: spot.id, p_on: true }))
      .data as string;

    renderAt(code);
    const cover = await screen.findByLabelText('Zdjęcie 1 z 3');
    // The pattern ends right after the path: a gallery photo's address has no version behind it,
    // unlike the single photo of a record.
    expect(cover.props.source).toEqual([
      { uri: expect.stringMatching(new RegExp(`/spot-photos/${paths[0]!.path}$`)) },
    ]);
    fireEvent.press(await readySaveButton());
    await waitFor(() => expect(useSpots.getState().spots).toHaveLength(1));
    const copy = useSpots.getState().spots[0]!;
    // The spot shows up in the store before its photos are sure to be written. Waiting until
    // nothing is pending keeps the query below from reading a half-finished gallery.
    await waitFor(() => expect(useSpots.getState().pending).toEqual({}));
    const { data: named } = await visitor.client
      .from('spot_photos')
      .select('path')
      .eq('spot_id', copy.id)
      .order('position');
    // The paths are the sharer's own: the copy refers to the same files in the same order, under
    // rows that belong to the visitor's spot.
    expect(named?.map((p) => p.path)).toEqual(paths.map((p) => p.path));
    // The first photo is also the copy's single photo, so places that show just one picture agree
    // with the gallery's cover.
    expect(useSpots.getState().spots[0]!.photo_path).toBe(paths[0]!.path);
  });
});
