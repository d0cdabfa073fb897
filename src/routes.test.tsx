/*
 * Renders the app's route folder in memory and checks which screen an address leads to, both at
 * start-up and when the session changes while the app runs. start() sets what the stored session
 * is, renders the routes and lets the pending promises settle; auth.report then plays the client's
 * later session events into the store. The auth store, mockFonts and the mocks are shared by the
 * tests, so beforeEach puts them back, and an answer for getSession must be set before rendering,
 * because the root starts the restore on mount.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Session } from '@supabase/supabase-js';
import { router } from 'expo-router';
import {
  act,
  fireEvent,
  renderRouter,
  screen,
  type MockContextConfig,
} from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import type { ReactElement } from 'react';
import { Button, Text } from 'react-native';

import { useAuth } from '@/stores/auth';
import { fakeBackend, sessionOf } from '@/test-support/fake-auth-client';

// The route table and the root layout are the real ones; the session comes from a backend
// client whose restore the test answers, and the fonts load when the test says so.

const mockFonts = { loaded: true, waiters: new Set<(loaded: boolean) => void>() };
// Jest lifts this call above the imports, so the factory takes React through requireActual, and it
// may refer to an outer variable because its name starts with mock. mockFonts is read when the
// hook runs, by which time it has its value.
jest.mock('@/theme/use-text-faces', () => {
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  return {
    useTextFaces: () => {
      const [loaded, setLoaded] = useState(mockFonts.loaded);
      useEffect(() => {
        // The setter is kept so that a test can finish the loading later. Unmounting takes it out
        // again, so a later test does not set state on a tree that is gone.
        mockFonts.waiters.add(setLoaded);
        return () => void mockFonts.waiters.delete(setLoaded);
      }, []);
      return loaded;
    },
  };
});

// Both must return promises: the root layout chains catch on their results, and it calls
// preventAutoHideAsync while its module loads, where an undefined result would throw before a test
// starts.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => {}),
}));

const { auth, from } = fakeBackend();
const getSession = auth.getSession;
const hideSplash = SplashScreen.hideAsync as jest.Mock;

// Screens that later parts fill in; here each only names its route.
function stub(name: string) {
  return function Stub() {
    return <Text>{name}</Text>;
  };
}
// The map: the signed-in home, here with just its sign-out button.
function MapStub() {
  const signOut = useAuth((s) => s.signOut);
  return <Button title="Wyloguj" onPress={() => void signOut()} />;
}
const OVERRIDES: Record<string, () => ReactElement> = {
  index: MapStub,
  list: stub('screen: list'),
  'spot/[id]': stub('screen: details'),
  'spot/form': stub('screen: form'),
  's/[code]': stub('screen: shared'),
};

// The route folder as the app's bundler sees it: every file but the ones the router keeps for
// itself (+native-intent, +html), which the testing library's own folder reader would take in.
function routeFolder(dir: string): MockContextConfig {
  // In spite of its name, the pattern matches the files to take in: the filter keeps what passes
  // it. It expects paths that start with ./, hence the added prefix.
  const { EXPO_ROUTER_CTX_IGNORE } = jest.requireActual('expo-router/_ctx-shared');
  const files = fs.readdirSync(dir, { recursive: true, encoding: 'utf8' });
  const routes: Record<string, object> = {};
  for (const file of files.filter((f) => EXPO_ROUTER_CTX_IGNORE.test(`./${f}`))) {
    const name = file.replace(/\.[tj]sx?$/, '');
    routes[name] = OVERRIDES[name] ?? jest.requireActual(path.join(dir, file));
  }
  return routes;
}
/**
 * Built once for the whole file, so the set-up at the top of the root layout runs a single time
 * and not per test.
 */
const ROUTES = routeFolder(path.join(__dirname, 'routes'));

const session = (token = 'a') => sessionOf('u1', token);

function restoreAnswers(stored: Session | null) {
  getSession.mockResolvedValue({ data: { session: stored }, error: null });
}

let app: ReturnType<typeof renderRouter>;

async function start(initialUrl: string, stored: Session | null) {
  restoreAnswers(stored);
  app = renderRouter(ROUTES, { initialUrl });
  await act(async () => {});
}

const initialAuth = useAuth.getState();
beforeEach(() => {
  useAuth.setState(initialAuth, true);
  // Answers a chain such as select().eq().single(): select and eq return the same object, and
  // single resolves to an empty result with neither data nor error.
  from.mockImplementation(() => {
    const query = { select: () => query, eq: () => query, single: async () => ({}) };
    return query;
  });
  mockFonts.loaded = true;
  // Cleared and not reset: a reset would also drop the async implementation whose promise the root
  // needs. getSession, below, is reset, so no test inherits another's answer.
  hideSplash.mockClear();
  getSession.mockReset();
});

describe('start-up', () => {
  test('the splash stays and nothing is drawn until the restore answers', async () => {
    let answer: (value: unknown) => void = () => {};
    // The executor runs at once, so answer is the resolver from here on, and the restore stays
    // open until the test calls it.
    getSession.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderRouter(ROUTES, { initialUrl: '/' });
    await act(async () => {});
    expect(nothingDrawn()).toBe(true);
    expect(hideSplash).not.toHaveBeenCalled();

    await act(async () => answer({ data: { session: null }, error: null }));
    expect(screen.getByRole('button', { name: 'Zaloguj się' })).toBeOnTheScreen();
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  test('the splash stays until the fonts are loaded, after the restore', async () => {
    mockFonts.loaded = false;
    await start('/', null);
    expect(nothingDrawn()).toBe(true);
    expect(hideSplash).not.toHaveBeenCalled();
    await act(async () => mockFonts.waiters.forEach((set) => set(true)));
    expect(screen.getByText('Mapolia')).toBeOnTheScreen();
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no session', '/', null, '/sign-in'],
    ['a session', '/', 'session', '/'],
    ['a restore that fails', '/', 'fails', '/sign-in'],
    ['no session, at a signed-in path', '/list', null, '/sign-in'],
    ['no session, at a details path', '/spot/abc', null, '/sign-in'],
    ['a session, at a signed-out path', '/sign-up', 'session', '/'],
    ['no session, at sign-up', '/sign-up', null, '/sign-up'],
    ['a session, at the list', '/list', 'session', '/list'],
    ['no session, at the account', '/account', null, '/sign-in'],
    ['a session, at the account', '/account', 'session', '/account'],
    ['no session, at the password reset', '/reset-password', null, '/reset-password'],
    ['a session, at the password reset', '/reset-password', 'session', '/'],
    ['no session, at the deletion page', '/usun-konto', null, '/usun-konto'],
    ['a session, at the deletion page', '/usun-konto', 'session', '/usun-konto'],
  ] as const)('%s: opened at %s, the first screen is %s', async (_case, url, stored, shown) => {
    // start() would set an answer that resolves, so the failing case rejects and renders by
    // itself. The outcome is that of no session: sign-in.
    if (stored === 'fails') {
      getSession.mockRejectedValue(new Error('broken storage'));
      app = renderRouter(ROUTES, { initialUrl: url });
      await act(async () => {});
    } else {
      await start(url, stored && session());
    }
    expect(app.getPathname()).toBe(shown);
  });

  test.each([
    ['signed out', null],
    ['signed in', session()],
  ])('/s/CODE opens the shared spot while %s', async (_case, stored) => {
    await start('/s/AbC123', stored);
    expect(app.getPathname()).toBe('/s/AbC123');
    expect(screen.getByText('screen: shared')).toBeOnTheScreen();
  });

  // What the stack draws for each route: header, title and presentation, as the root declares.
  test('headers: the list titled at 18, the details under a clear header, the form a modal', async () => {
    await start('/list', session());
    act(() => router.push('/spot/abc'));
    act(() => router.push('/spot/form'));
    // The pushes left the list and the details under the form, so the navigator's descriptors
    // cover all three. They are keyed by route instance, so they are keyed again by route name
    // below.
    const descriptors = screen.UNSAFE_root.find((n) => !!n.props?.descriptors).props
      .descriptors as Record<string, { route: { name: string }; options: Record<string, unknown> }>;
    const options = Object.fromEntries(
      Object.values(descriptors).map((d) => [d.route.name, d.options]),
    );
    const titleStyle = { fontFamily: 'Outfit_600SemiBold', fontSize: 18, color: '#17151F' };
    expect(options.list).toMatchObject({
      headerShown: true,
      title: 'Moje spoty',
      headerTitleStyle: titleStyle,
      headerShadowVisible: false,
      headerStyle: { backgroundColor: '#F7F5F2' },
    });
    // The hero runs up under the header: no bar is drawn, on the web as on phones.
    expect(options['spot/[id]']).toMatchObject({
      headerShown: true,
      headerTransparent: true,
      headerStyle: { backgroundColor: 'transparent' },
      title: '',
    });
    expect(options['spot/form']).toMatchObject({
      headerShown: true,
      title: 'Nowy spot',
      headerTitleStyle: titleStyle,
      presentation: 'modal',
      animation: 'slide_from_bottom',
    });
  });

  test('/spot/form opens the form, never details for the id "form"', async () => {
    await start('/spot/form?lat=52.1&lng=21', session());
    // The pathname would be /spot/form for either route; the segments tell them apart, as the
    // details route would give spot and [id].
    expect(app.getSegments()).toEqual(['spot', 'form']);
    expect(screen.getByText('screen: form')).toBeOnTheScreen();
    expect(screen.queryByText('screen: details')).toBeNull();
  });

  test('a path that matches no route says so and leads to the open group', async () => {
    await start('/no/such/place', null);
    expect(screen.getByText('Nie ma takiej strony')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Przejdź do logowania' }));
    expect(app.getPathname()).toBe('/sign-in');
  });
});

describe('the guard while the app runs', () => {
  test('a refreshed session for the same user keeps the stack', async () => {
    await startSignedInOnList();
    // The session object is new but still not null, so the guards keep their values. The way back
    // to the map shows that the stack was not rebuilt.
    await act(async () => auth.report('TOKEN_REFRESHED', session('refreshed')));
    expect(app.getPathname()).toBe('/list');
    expect(router.canGoBack()).toBe(true);
  });

  test('signing out on the map leaves the signed-in group for sign-in', async () => {
    await start('/', session());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Wyloguj' }));
    });
    expect(auth.signOut).toHaveBeenCalledWith({ scope: 'local' });
    // The client's report of the ended session is what moves the user.
    await act(async () => auth.report('SIGNED_OUT', null));
    expect(app.getPathname()).toBe('/sign-in');
    expect(screen.queryByText('Wyloguj')).toBeNull();
  });

  test('a session ending with the list open drops every signed-in screen', async () => {
    await startSignedInOnList();
    await act(async () => auth.report('SIGNED_OUT', null));
    expect(app.getPathname()).toBe('/sign-in');
    expect(router.canGoBack()).toBe(false);
  });

  test('signing in from the shared spot shows the map, not the shared spot', async () => {
    await start('/s/AbC123', null);
    // Replaced and not pushed, so the shared spot does not wait under sign-in. When the new
    // session closes the signed-out group, the stack falls back to the map.
    act(() => router.replace('/sign-in'));
    expect(app.getPathname()).toBe('/sign-in');
    await act(async () => auth.report('SIGNED_IN', session()));
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('Wyloguj')).toBeOnTheScreen();
  });

  test('a shown shared spot stays when a session begins', async () => {
    await start('/s/AbC123', null);
    await act(async () => auth.report('SIGNED_IN', session()));
    expect(app.getPathname()).toBe('/s/AbC123');
  });

  test('the footer links lead between sign-in and sign-up', async () => {
    await start('/sign-in', null);
    fireEvent.press(screen.getByText('Zarejestruj się'));
    expect(app.getPathname()).toBe('/sign-up');
    fireEvent.press(screen.getByText('Zaloguj się'));
    expect(app.getPathname()).toBe('/sign-in');
  });
});

test.each([
  ['light', 'dark'],
  ['dark', 'light'],
] as const)('in the %s scheme the status bar draws %s content', async (scheme, style) => {
  // Set before rendering, since the scheme is read while the root renders. The style names the
  // colour of the bar's content, so it is the opposite of the scheme: dark gives light.
  const colorScheme = jest.spyOn(jest.requireActual('react-native'), 'useColorScheme');
  colorScheme.mockReturnValue(scheme);
  await start('/sign-in', null);
  expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe(style);
  colorScheme.mockRestore();
});

/**
 * Puts the list over the map by a push, so the guard tests start with a way back. The check stops
 * a test whose starting point is wrong.
 */
async function startSignedInOnList() {
  await start('/', session());
  act(() => router.push('/list'));
  expect(app.getPathname()).toBe('/list');
}

/** Nothing of the app is drawn: the router's own safe-area frame stays empty. */
function nothingDrawn() {
  // toJSON gives null for an empty tree, an array for several roots and one object otherwise; just
  // null, or a single root without children, counts as nothing drawn.
  const tree = screen.toJSON();
  return tree === null || (!Array.isArray(tree) && tree.children === null);
}
