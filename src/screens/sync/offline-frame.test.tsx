/*
 * Wraps a small probe screen in OfflineFrame and flips the spots store's online flag, checking
 * that the bar and the top inset handed to the screen change together. The probe prints the inset
 * it reads, so a layout value can be checked as plain text. The initial metrics are fixed, which
 * makes the expected inset 47 without the bar and 0 under it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSpots } from '@/stores/spots';

import { OFFLINE, OfflineFrame } from './sync-overlay';

let mounts = 0;
function Screen() {
  const { top } = useSafeAreaInsets();
  useEffect(() => {
    // The empty dependency list runs this once a mount, so a re-render leaves the count alone and
    // a remount raises it.
    mounts += 1;
  }, []);
  return <Text>{`top ${top}`}</Text>;
}

const frame = { x: 0, y: 0, width: 390, height: 844 };
const insets = { top: 47, left: 0, right: 0, bottom: 34 };

function renderFrame(shown: boolean) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame, insets }}>
      <OfflineFrame shown={shown}>
        <Screen />
      </OfflineFrame>
    </SafeAreaProvider>,
  );
}

// The store outlives a test, so an offline flag left behind would leak into the next one.
afterEach(() => useSpots.setState({ online: true }));

test('offline, the bar takes the top inset and the screen below starts under it, still mounted', () => {
  mounts = 0;
  renderFrame(true);
  expect(screen.getByText('top 47')).toBeOnTheScreen();
  expect(screen.queryByText(OFFLINE)).toBeNull();

  act(() => useSpots.setState({ online: false }));
  const bar = screen.getByRole('alert', { name: OFFLINE });
  // The padding sits on the bar around the text: the inset of 47 plus the 4 expected of space.xs.
  expect(bar.parent?.parent).toHaveStyle({ paddingTop: 47 + 4 });
  expect(screen.getByText('top 0')).toBeOnTheScreen();

  act(() => useSpots.setState({ online: true }));
  expect(screen.queryByText(OFFLINE)).toBeNull();
  expect(screen.getByText('top 47')).toBeOnTheScreen();
  // Still one mount after going offline and back, so state inside the screen would have survived
  // both switches.
  expect(mounts).toBe(1);
});

test('signed out, no bar and the full inset, whatever the network', () => {
  useSpots.setState({ online: false });
  renderFrame(false);
  expect(screen.queryByText(OFFLINE)).toBeNull();
  expect(screen.getByText('top 47')).toBeOnTheScreen();
});
