/*
 * Tests the countdown as a pure function and the bin screen together with the real stores, which
 * talk to a signed-up test client. Each screen test first sets the client and session, empties the
 * spot store, inserts rows and loads them, and only then renders. The dialog is replaced by a
 * mock, so the tests read its arguments and press its buttons through answer. Results are checked
 * on the screen or in the store, and again in the backend.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAuth } from '@/stores/auth';
import { clearSpots, useSpots } from '@/stores/spots';
import { signedUpClient } from '@/test-support/backend';
import { setTestClient } from '@/test-support/backend-client';
import { setTestOnline } from '@/test-support/network';
import { OfflineFrame, SyncOverlay, OFFLINE } from '@/screens/sync/sync-overlay';

import { showAlert, type AlertButton } from '@/platform/dialog';

import { BinScreen, daysLeft } from './bin-screen';

// Only showAlert is replaced; the rest of the module stays real. The mock records its calls and
// opens nothing.
jest.mock('@/platform/dialog', () => ({
  ...jest.requireActual('@/platform/dialog'),
  showAlert: jest.fn(),
}));

/** Presses the button of the last dialog shown. */
function answer(text: string) {
  // The buttons are the third argument of showAlert. A missing call or list becomes an empty
  // array, so the error below names the button that was not found.
  const buttons = (jest.mocked(showAlert).mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no "${text}" in the dialog`);
  // Cancel buttons carry no onPress, so pressing one does nothing.
  button.onPress?.();
}

// Only full days count: 1.5 days ago floors to 1, leaving 29. At 31 days the difference is -1 and
// is raised to 0.
test.each([
  ['just now', 0, 30],
  ['a day and a bit ago', 1.5, 29],
  ['29 days ago', 29, 1],
  ['past the 30 days', 31, 0],
])('%s leaves %p→%p days', (_case, agoDays, left) => {
  // The same fixed moment dates the deletion and serves as now, so the result does not depend on
  // the clock.
  const now = Date.parse('2026-06-01T12:00:00Z');
  expect(daysLeft(new Date(now - agoDays * 86_400_000).toISOString(), now)).toBe(left);
});

test('a deleted spot: undo in the snackbar, then "Przywróć" in the bin, each back in the list', async () => {
  const me = await signedUpClient();
  setTestClient(me.client);
  useAuth.setState({ session: (await me.client.auth.getSession()).data.session });
  // The store lives at module level and would otherwise carry spots from one test into the next.
  clearSpots();
  await me.client.from('spots').insert({
    name: 'Stary młyn',
    category: 'widok',
    note: '',
    lat: 52,
    lng: 21,
    user_id: me.userId,
  });
  // The row was inserted directly through the client, so the store learns of it only from this
  // load.
  await act(() => useSpots.getState().load());
  const [spot] = useSpots.getState().spots;

  // Given initial metrics, the provider renders its children at once; there is no native side here
  // to measure the insets.
  const frame = { x: 0, y: 0, width: 420, height: 860 };
  render(
    <SafeAreaProvider initialMetrics={{ frame, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <OfflineFrame shown>
        <BinScreen />
      </OfflineFrame>
      <SyncOverlay />
    </SafeAreaProvider>,
  );
  expect(screen.getByText('Kosz jest pusty.')).toBeOnTheScreen();
  await act(() => useSpots.getState().remove(spot!));
  fireEvent.press(screen.getByRole('button', { name: 'Cofnij' }));
  await waitFor(() => expect(useSpots.getState().spots.map((s) => s.id)).toEqual([spot!.id]));
  // The snackbar has to be gone before the second removal, which goes through the bin instead of
  // undo.
  expect(screen.queryByText('Usunięto „Stary młyn”.')).toBeNull();

  await act(() => useSpots.getState().remove(spot!));
  // The spot was deleted a moment ago, so no full day has passed and all 30 remain.
  expect(screen.getByText(/zostanie usunięty na dobre za 30 dni/)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Przywróć' }));
  await waitFor(() => expect(screen.getByText('Kosz jest pusty.')).toBeOnTheScreen());
  // Asks the backend as well, since the emptied bin alone would show only the local state.
  const { data } = await me.client.from('spots').select('deleted_at').eq('id', spot!.id).single();
  expect(data?.deleted_at).toBeNull();

  expect(screen.queryByText(OFFLINE)).toBeNull();
  act(() => setTestOnline(false));
  expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
  // The network state is shared, so it is put back for the tests that follow.
  act(() => setTestOnline(true));
});

test('"Usuń na zawsze" and "Opróżnij kosz" ask first, then take the spots and photos for good', async () => {
  const me = await signedUpClient();
  setTestClient(me.client);
  useAuth.setState({ session: (await me.client.auth.getSession()).data.session });
  clearSpots();
  const { data: rows } = await me.client
    .from('spots')
    .insert(
      ['Młyn', 'Wieża', 'Most'].map((name) => ({
        name,
        category: 'widok',
        note: '',
        lat: 52,
        lng: 21,
        user_id: me.userId,
      })),
    )
    .select('id, name');
  const mill = rows!.find((r) => r.name === 'Młyn')!;
  // The file lies in a folder named after the user, the same folder that is listed at the end.
  const photo = `${me.userId}/${mill.id}.jpg`;
  await me.client.storage
    .from('spot-photos')
    .upload(photo, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), { contentType: 'image/jpeg' });
  await me.client.from('spots').update({ photo_path: photo }).eq('id', mill.id);
  await act(() => useSpots.getState().load());
  // Loops over a copy because each remove changes the store's list.
  for (const spot of [...useSpots.getState().spots]) {
    await act(() => useSpots.getState().remove(spot));
  }
  const frame = { x: 0, y: 0, width: 420, height: 860 };
  render(
    <SafeAreaProvider initialMetrics={{ frame, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <BinScreen />
    </SafeAreaProvider>,
  );
  // Sorted, so the checks do not depend on the bin's order. The default sort goes by character
  // code, which puts "Most" before "Młyn".
  const names = () =>
    useSpots
      .getState()
      .bin.map((s) => s.name)
      .sort();
  expect(names()).toEqual(['Most', 'Młyn', 'Wieża']);

  fireEvent.press(screen.getAllByRole('button', { name: 'Usuń na zawsze' })[0]!);
  // Rows are drawn in bin order, so button 0 belongs to bin[0]; the index below relies on the same
  // match.
  const first = useSpots.getState().bin[0]!;
  expect(jest.mocked(showAlert).mock.calls.at(-1)?.slice(0, 2)).toEqual([
    `Usunąć „${first.name}” na zawsze?`,
    'Spotu i jego zdjęć nie da się przywrócić.',
  ]);
  answer('Anuluj');
  expect(names()).toHaveLength(3);

  const target = useSpots.getState().bin.find((s) => s.name === 'Młyn')!;
  const index = useSpots.getState().bin.indexOf(target);
  fireEvent.press(screen.getAllByRole('button', { name: 'Usuń na zawsze' })[index]!);
  // The async callback lets act wait for the updates that follow the purge, which the button
  // starts without returning its promise.
  await act(async () => answer('Usuń na zawsze'));
  await waitFor(() => expect(names()).toEqual(['Most', 'Wieża']));
  const { data: tomb } = await me.client
    .from('spots')
    .select('deleted_at')
    .eq('id', mill.id)
    .single();
  // A purged row still exists in the backend, with deleted_at moved more than 30 days into the
  // past.
  expect(Date.parse(tomb!.deleted_at!)).toBeLessThan(Date.now() - 30 * 86_400_000);
  // Polled, because the file may disappear later than the spot leaves the store.
  await waitFor(async () => {
    const listed = await me.client.storage.from('spot-photos').list(me.userId);
    expect(listed.data?.map((f) => f.name)).toEqual([]);
  });

  // Two spots are left, so the dialog must use the plural form for 2, "spoty znikną".
  fireEvent.press(screen.getByRole('button', { name: 'Opróżnij kosz' }));
  expect(jest.mocked(showAlert).mock.calls.at(-1)?.slice(0, 2)).toEqual([
    'Opróżnić kosz?',
    '2 spoty znikną na zawsze razem ze zdjęciami. Tego nie da się cofnąć.',
  ]);
  await act(async () => answer('Opróżnij kosz'));
  await waitFor(() => expect(screen.getByText('Kosz jest pusty.')).toBeOnTheScreen());
  expect(screen.queryByRole('button', { name: 'Opróżnij kosz' })).toBeNull();
});
