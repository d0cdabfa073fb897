// Shared pieces of the form's screen tests: a signed-in client whose transport a test can hold
// or break, a map stand-in that reports region changes, and the alerts the screen opened.
// A test file imports this kit before anything else, so that its stand-ins below are in place
// before the screen's modules load.
import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import * as Haptics from 'expo-haptics';
import * as ImagePicker from 'expo-image-picker';
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';
import sharp from 'sharp';
import { fetch as undiciFetch, WebSocket as UndiciWebSocket } from 'undici';

import { useAuth } from '@/stores/auth';
import { clearSpots, useSpots, type Spot } from '@/stores/spots';
import { backendKey, backendUrl, signedUpClient, TEST_PASSWORD } from '@/test-support/backend';

import { SpotForm } from '@/screens/spot-form/index';
import { setTestClient } from './backend-client';

export type MapProps = {
  initialCenter: [number, number];
  initialZoom: number;
  onRegionDidChange?: (center: [number, number]) => void;
  [key: string]: unknown;
};

const mockMapView: { props: MapProps | null; flights: unknown[][] } = { props: null, flights: [] };

jest.mock('@/map/map-view', () => {
  const { createElement, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    MapView: (props: MapProps) => {
      mockMapView.props = props;
      // Camera moves are noted; like the real map, a finished flight reports where it came to rest.
      useImperativeHandle(props.ref, () => ({
        flyTo: (center: [number, number], ...rest: unknown[]) => {
          mockMapView.flights.push([center, ...rest]);
          mockMapView.props?.onRegionDidChange?.(center);
        },
        easeTo: () => {},
      }));
      return createElement(View);
    },
  };
});
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(async () => {}),
  notificationAsync: jest.fn(async () => {}),
}));

export type Sent = { method: string; path: string };
type Rule = (request: Sent) => boolean;

/** What the client sends; a test can fail chosen requests or hold them until released. */
export const transport = {
  log: [] as Sent[],
  fail: null as Rule | null,
  hold: null as Rule | null,
  release: null as (() => void) | null,
  reset() {
    this.log = [];
    this.fail = null;
    this.hold = null;
    this.release = null;
  },
};

async function transportFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = new URL(String(input instanceof Request ? input.url : input));
  const request = {
    method: (init?.method ?? 'GET').toUpperCase(),
    path: url.pathname + url.search,
  };
  if (!request.path.startsWith('/auth/')) transport.log.push(request);
  if (transport.hold?.(request)) {
    transport.hold = null;
    await new Promise<void>((resolve) => {
      transport.release = resolve;
    });
  }
  // The message a phone's fetch gives when the network is gone.
  if (transport.fail?.(request)) throw new TypeError('Network request failed');
  return undiciFetch(input as never, init as never) as unknown as Response;
}

export type Account = { client: SupabaseClient; userId: string; session: Session };

/** A new user signed in on a client that goes through `transport`. */
export async function account(name?: string): Promise<Account> {
  const { email } = await signedUpClient(name);
  const client = createClient(backendUrl(), backendKey(), {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: transportFetch as typeof fetch },
    realtime: { transport: UndiciWebSocket as never },
  });
  const { data, error } = await client.auth.signInWithPassword({ email, password: TEST_PASSWORD });
  if (error || !data.session) throw error ?? new Error('no session');
  return { client, userId: data.user.id, session: data.session };
}

export const writes = (): string[] =>
  transport.log
    .filter((r) => r.method !== 'GET' && r.method !== 'HEAD')
    .map((r) => `${r.method} ${r.path.split('?')[0]}`);

export async function insertSpot(client: SupabaseClient, fields: Partial<Spot> = {}) {
  const { data, error } = await client
    .from('spots')
    .insert({ name: 'Bulwary', category: 'widok', note: '', lat: 52.2, lng: 21, ...fields })
    .select()
    .single<Spot>();
  if (error) throw error;
  return data;
}

/** The account's spots outside the bin. */
export async function rowsOf(client: SupabaseClient): Promise<Spot[]> {
  const { data, error } = await client.from('spots').select('*').is('deleted_at', null);
  if (error) throw error;
  return data as Spot[];
}

export async function jpeg(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#2e8b57' } })
    .jpeg()
    .toBuffer();
}

export async function putPhoto(client: SupabaseClient, path: string): Promise<void> {
  const { error } = await client.storage
    .from('spot-photos')
    .upload(path, await jpeg(8, 6), { contentType: 'image/jpeg', upsert: true });
  if (error) throw error;
}

/** Whether the bucket holds the object, read through its public address. */
export async function stored(path: string): Promise<boolean> {
  const answer = await undiciFetch(`${backendUrl()}/storage/v1/object/public/spot-photos/${path}`);
  await answer.arrayBuffer();
  return answer.ok;
}

type AlertButton = { text: string; style?: string; onPress?: () => void };

/** The last alert the screen opened. */
export function lastAlert(): { title: string; message?: string; buttons: AlertButton[] } {
  const calls = jest.mocked(Alert.alert).mock.calls;
  const call = calls[calls.length - 1];
  if (!call) throw new Error('no alert was shown');
  return {
    title: call[0],
    message: call[1] ?? undefined,
    buttons: (call[2] ?? []) as AlertButton[],
  };
}

export async function pressInAlert(text: string): Promise<void> {
  const button = lastAlert().buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  await act(async () => {
    button.onPress?.();
  });
}

/** The props the map stand-in was last drawn with. */
export const mapView = mockMapView;

export function moveMap(lng: number, lat: number): void {
  act(() => mapView.props?.onRegionDidChange?.([lng, lat]));
}

export const granted = {
  granted: true,
  status: 'granted',
  canAskAgain: true,
  expires: 'never',
} as ImagePicker.PermissionResponse;
export const refused = {
  ...granted,
  granted: false,
  status: 'denied',
} as ImagePicker.PermissionResponse;

/**
 * Both pickers hand back this file (or these files, picked at once), with these EXIF tags and
 * this type, from now on.
 */
export function picked(
  uri: string | string[],
  exif?: Record<string, unknown>,
  mimeType?: string,
): void {
  const assets = [uri].flat().map((u) => ({ uri: u, width: 1600, height: 1200, exif, mimeType }));
  const result = { canceled: false, assets };
  jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue(result as never);
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(result as never);
}

export function allowPhotos(): void {
  // Reset first: an answer meant once that an earlier test left unused must not carry over.
  jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockReset().mockResolvedValue(granted);
  jest
    .mocked(ImagePicker.requestMediaLibraryPermissionsAsync)
    .mockReset()
    .mockResolvedValue(granted);
}

const routes = {
  _layout: () => <Stack />,
  index: () => <Text>mapa</Text>,
  'spot/[id]': () => <Text>szczegóły</Text>,
  'spot/form': SpotForm,
};

/**
 * The form pushed over a stand-in map screen (and the screen `under`, when given), or with
 * `under` null opened straight from a link, with nothing under it.
 */
export function openForm(query: string, under?: string | null) {
  const result = renderRouter(routes, {
    initialUrl: under === null ? `/spot/form${query}` : '/',
  });
  // The router's render turns on fake timers, under which real network answers never come.
  jest.useRealTimers();
  if (under === null) return result;
  if (under) act(() => router.push(under));
  act(() => router.push(`/spot/form${query}`));
  return result;
}

/** A user signed in for every test of the file; each test starts from a loaded, empty store. */
export function signedInUser(): Account {
  const user = {} as Account;
  beforeAll(async () => {
    Object.assign(user, await account());
  }, 30_000);
  beforeEach(() => {
    // A router render of an earlier test may have left fake timers on.
    jest.useRealTimers();
    setTestClient(user.client);
    mockMapView.flights = [];
    useAuth.setState({ session: user.session });
    clearSpots();
    useSpots.setState({ loaded: true });
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    jest.mocked(Haptics.impactAsync).mockClear();
    jest.mocked(Haptics.notificationAsync).mockClear();
    allowPhotos();
  });
  return user;
}

/** The addresses of the images the form's photos show, in order (a photo that failed: none). */
export function shownPhotos(): string[] {
  return screen.queryAllByLabelText(/^Zdjęcie \d+ z \d+/).map((image) => {
    const source = [image.props.source].flat()[0] as { uri?: string } | undefined;
    return source?.uri ?? '';
  });
}

/** The address of the cover the form shows, or null for none. */
export function shownPhoto(): string | null {
  const image = screen.queryByLabelText(/^Zdjęcie 1 z \d+, główne$/);
  if (!image) return null;
  const source = [image.props.source].flat()[0] as { uri?: string } | undefined;
  return source?.uri ?? null;
}

/** The title the top screen's header was given. */
export function headerTitle(): unknown {
  const headers = screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig',
  );
  return headers[headers.length - 1]?.props.title;
}
