import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAuth } from '@/stores/auth';
import { clearSpots, useSpots } from '@/stores/spots';
import { signedUpClient } from '@/test-support/backend';
import { setTestClient } from '@/test-support/backend-client';
import { setTestOnline } from '@/test-support/network';
import { OfflineFrame, SyncOverlay, OFFLINE } from '@/screens/sync/sync-overlay';

import { BinScreen, daysLeft } from './bin-screen';

test.each([
  ['just now', 0, 30],
  ['a day and a bit ago', 1.5, 29],
  ['29 days ago', 29, 1],
  ['past the 30 days', 31, 0],
])('%s leaves %p→%p days', (_case, agoDays, left) => {
  const now = Date.parse('2026-06-01T12:00:00Z');
  expect(daysLeft(new Date(now - agoDays * 86_400_000).toISOString(), now)).toBe(left);
});

test('a deleted spot: undo in the snackbar, then "Przywróć" in the bin, each back in the list', async () => {
  const me = await signedUpClient();
  setTestClient(me.client);
  useAuth.setState({ session: (await me.client.auth.getSession()).data.session });
  clearSpots();
  await me.client.from('spots').insert({
    name: 'Stary młyn',
    category: 'widok',
    note: '',
    lat: 52,
    lng: 21,
    user_id: me.userId,
  });
  await act(() => useSpots.getState().load());
  const [spot] = useSpots.getState().spots;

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
  expect(screen.queryByText('Usunięto „Stary młyn”.')).toBeNull();

  await act(() => useSpots.getState().remove(spot!));
  expect(screen.getByText(/zostanie usunięty na dobre za 30 dni/)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Przywróć' }));
  await waitFor(() => expect(screen.getByText('Kosz jest pusty.')).toBeOnTheScreen());
  const { data } = await me.client.from('spots').select('deleted_at').eq('id', spot!.id).single();
  expect(data?.deleted_at).toBeNull();

  expect(screen.queryByText(OFFLINE)).toBeNull();
  act(() => setTestOnline(false));
  expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
  act(() => setTestOnline(true));
});
