/*
 * Renders the overlay with two conflict notices and checks the wording of both, then presses one
 * button on each card. The notices and a mocked `settleNotice` go in through the store, so the
 * test sees what the cards ask for without running the sync.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useSpots, type SyncNotice } from '@/stores/spots';

import { SyncOverlay } from './sync-overlay';

/**
 * With metrics given up front the provider draws its children at once; otherwise it waits for a
 * native measurement that never comes in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const THEIRS = { name: 'Młyn nad Wartą', category: 'widok', rating: 4, note: '', lat: 52, lng: 17 };

/**
 * One notice for each shape: differing fields, and a whole-spot conflict whose `fields` is empty.
 */
const notices: SyncNotice[] = [
  {
    key: 'k1',
    spotId: 's1',
    name: 'Stary młyn',
    message: 'Ten spot zmieniono na innym urządzeniu.',
    conflict: {
      kind: 'fields',
      at: '2027-01-01T00:00:00Z',
      theirs: THEIRS,
      fields: [
        { field: 'name', mine: 'Stary młyn', theirs: 'Młyn nad Wartą' },
        { field: 'rating', mine: null, theirs: 4 },
        { field: 'category', mine: 'kultura', theirs: 'widok' },
      ],
    },
  },
  {
    key: 'k2',
    spotId: 's2',
    name: 'Kawiarnia',
    message: 'Ten spot zmieniono na innym urządzeniu.',
    conflict: { kind: 'edited', at: '2027-01-01T00:00:00Z', theirs: THEIRS, fields: [] },
  },
];

test('a spot changed on both sides shows both values and lets the user choose', () => {
  // The mock leaves the notices in the store, so both cards are still there for the second press.
  const settle = jest.fn(async () => undefined);
  useSpots.setState({ notices, settleNotice: settle });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <SyncOverlay />
    </SafeAreaProvider>,
  );
  expect(
    screen.getByText('„Stary młyn”: Ten spot zmieniono na innym urządzeniu.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('Nazwa – tu: „Stary młyn”, tam: „Młyn nad Wartą”')).toBeOnTheScreen();
  expect(screen.getByText('Ocena – tu: bez oceny, tam: 4/5')).toBeOnTheScreen();
  expect(screen.getByText('Kategoria – tu: Kultura, tam: Widok')).toBeOnTheScreen();
  // A delete of a spot edited elsewhere asks the same way.
  expect(screen.getByText('Tu: usunięty.')).toBeOnTheScreen();
  expect(screen.getByText('Tam: zmieniony.')).toBeOnTheScreen();

  // Both cards have the same button titles, and the cards follow the order of `notices`: index 0
  // belongs to k1 and index 1 to k2.
  fireEvent.press(screen.getAllByRole('button', { name: 'Zachowaj moje' })[0]!);
  fireEvent.press(screen.getAllByRole('button', { name: 'Weź tamte' })[1]!);
  // The second argument is true for keeping this side and false for taking the other.
  expect(settle.mock.calls).toEqual([
    ['k1', true],
    ['k2', false],
  ]);
});
