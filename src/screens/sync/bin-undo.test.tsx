/*
 * Runs the undo shown after a delete through real routes, with the overlay mounted beside the
 * stack as a layout would have it. The tests write `lastBinned` straight into the store, move a
 * fake clock and look for the text. They cover the time limit, closing by hand, focus holding the
 * timer, and which of the two places draws the undo as the route changes.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { useSpots } from '@/stores/spots';
import { buildSpot } from '@/test-support/spot';

import { BinUndoOnMap, UNDO_FOR_MS } from './bin-undo';
import { SyncOverlay } from './sync-overlay';

const SPOT = buildSpot({ id: 's1', name: 'Stary młyn' });
const TEXT = 'Usunięto „Stary młyn”.';

// The map's bottom area is where the map draws the undo; the list has none of its own.
function Map() {
  return (
    <View testID="map-bottom">
      <BinUndoOnMap />
      <Text>Dodaj spot tutaj</Text>
    </View>
  );
}

function open(initialUrl: string) {
  renderRouter(
    {
      _layout: () => (
        <>
          <Stack />
          <SyncOverlay />
        </>
      ),
      index: Map,
      list: () => <Text>lista</Text>,
    },
    { initialUrl },
  );
}

/**
 * No delete runs here, just its trace in the store. `act` flushes the effects, so the timer is
 * already running when the clock moves.
 */
const binned = () => act(() => useSpots.setState({ lastBinned: SPOT }));
const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  // Fake timers go in before the render, or the undo would wait on the real clock. The store
  // outlives a test, so it is emptied too.
  jest.useFakeTimers();
  useSpots.setState({ lastBinned: null, notices: [] });
});
afterEach(() => jest.useRealTimers());

describe('the undo after a delete', () => {
  test('stays six seconds, then leaves', () => {
    open('/list');
    binned();
    later(5999);
    expect(screen.getByText(TEXT)).toBeOnTheScreen();
    // 5999 + (6000 − 5999) = 6000, the exact end of the time.
    later(UNDO_FOR_MS - 5999);
    expect(screen.queryByText(TEXT)).toBeNull();
  });

  test('"Zamknij" dismisses it at once', () => {
    open('/list');
    binned();
    fireEvent.press(screen.getByRole('button', { name: 'Zamknij' }));
    expect(screen.queryByText(TEXT)).toBeNull();
    expect(useSpots.getState().lastBinned).toBeNull();
  });

  test('does not leave while one of its buttons has the focus', () => {
    open('/list');
    binned();
    // The focus handlers sit on the row around both buttons, so the events are fired above the
    // button itself.
    const actions = screen.getByRole('button', { name: 'Cofnij' }).parent!.parent!;
    fireEvent(actions, 'focus');
    later(UNDO_FOR_MS * 3);
    expect(screen.getByText(TEXT)).toBeOnTheScreen();
    fireEvent(actions, 'blur');
    // The blur starts a whole new time: 5999 ms keep the undo and one more ends it.
    later(UNDO_FOR_MS - 1);
    expect(screen.getByText(TEXT)).toBeOnTheScreen();
    later(1);
    expect(screen.queryByText(TEXT)).toBeNull();
  });

  test('stands in the map’s bottom area there, and over the edge of the screen pushed over it', () => {
    open('/');
    binned();
    expect(screen.getAllByText(TEXT)).toHaveLength(1);
    expect(screen.getByTestId('map-bottom')).toContainElement(screen.getByText(TEXT));

    act(() => router.push('/list'));
    expect(screen.getByText('lista')).toBeOnTheScreen();
    const shown = screen.getAllByText(TEXT);
    expect(shown).toHaveLength(1);
    // The map stays mounted under the pushed screen but is hidden from plain queries.
    const hiddenMap = screen.getByTestId('map-bottom', { includeHiddenElements: true });
    expect(hiddenMap).not.toContainElement(shown[0]!);

    act(() => router.back());
    expect(screen.getByTestId('map-bottom')).toContainElement(screen.getByText(TEXT));
  });
});

test('the time starts again on the screen the delete goes back to', () => {
  open('/list');
  binned();
  later(4000);
  // The new path clears the first timer, which would otherwise fire after 2000 of the next 5999
  // ms.
  act(() => router.push('/'));
  later(5999);
  expect(screen.getByText(TEXT)).toBeOnTheScreen();
  later(1);
  expect(screen.queryByText(TEXT)).toBeNull();
});
