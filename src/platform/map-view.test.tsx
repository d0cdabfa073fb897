/*
 * Renders MapView over a mocked map library and checks two directions: which props reach the
 * library's components, and which callbacks run when those components raise events. Camera moves
 * are checked on a mock that the cases share. `Map` in these tests is the library's component and
 * hides JavaScript's built-in one.
 */
import * as maplibre from '@maplibre/maplibre-react-native';
import type { ViewStateChangeEvent } from '@maplibre/maplibre-react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { SpotPin } from '@/ui/spot-pin';

import { MapView, type MapPin, type MapViewHandle, type MapViewProps } from './map-view';

// The manual mock's shared camera (see __mocks__).
const { Camera, Map, Marker, NativeUserLocation } = maplibre;
/**
 * The package's own types do not know `mockCamera`, hence the cast through unknown.
 */
const { mockCamera } = maplibre as unknown as { mockCamera: Record<'flyTo' | 'easeTo', jest.Mock> };

const PINS: MapPin[] = [
  { id: 'a', lat: 52.2297, lng: 21.0122, category: 'kawa' },
  { id: 'b', lat: 50.0614, lng: 19.9366, category: 'widok' },
];

/**
 * Gives every case a complete set of props, so each one names only what it is about.
 */
function renderMap(props: Partial<MapViewProps> = {}) {
  const all: MapViewProps = {
    styleURL: 'http://127.0.0.1/styles/liberty',
    initialCenter: [19.4, 52.1],
    initialZoom: 5,
    ...props,
  };
  const view = render(<MapView {...all} />);
  return {
    ...view,
    // Each rerender starts again from the props of the first render; changes made by an earlier
    // `rerenderMap` are not carried over.
    rerenderMap: (more: Partial<MapViewProps>) => view.rerender(<MapView {...all} {...more} />),
  };
}

/**
 * These are functions so that each use looks the tree up again; an element kept from before a
 * rerender could show old props.
 */
const map = () => screen.UNSAFE_getByType(Map);
const markers = () => screen.UNSAFE_getAllByType(Marker);

describe('MapView on phones', () => {
  // The camera mock outlives a single case, so without this a call from an earlier case could
  // satisfy a later expectation.
  beforeEach(() => jest.clearAllMocks());

  it('draws each pin at its position, bottom centre on it, the selected one large', () => {
    const { rerenderMap } = renderMap({ pins: PINS, selectedPinId: 'b' });
    // Longitude comes first in `lngLat`, the reverse of how a pin is written: lat 52.2297, lng
    // 21.0122 becomes [21.0122, 52.2297].
    expect(markers().map((m) => [m.props.lngLat, m.props.anchor])).toEqual([
      [[21.0122, 52.2297], 'bottom'],
      [[19.9366, 50.0614], 'bottom'],
    ]);
    expect(screen.UNSAFE_getAllByType(SpotPin).map((p) => p.props)).toEqual([
      { category: 'kawa', selected: false },
      { category: 'widok', selected: true },
    ]);

    // Pin b keeps its id but moves from 50.0614 to 50.1, so the memoised marker has to notice the
    // new position; pin a must disappear.
    rerenderMap({ pins: [{ ...PINS[1]!, lat: 50.1 }], selectedPinId: null });
    expect(markers().map((m) => m.props.lngLat)).toEqual([[19.9366, 50.1]]);
    expect(screen.UNSAFE_getByType(SpotPin).props.selected).toBe(false);
  });

  it('a press on a pin reports the pin and not a press on the map', () => {
    const onPinPress = jest.fn();
    const onPress = jest.fn();
    renderMap({ pins: PINS, onPinPress, onPress });
    // The press starts on the pin itself, as a finger's would.
    fireEvent.press(screen.UNSAFE_getAllByType(SpotPin)[1]!);
    expect(onPinPress).toHaveBeenCalledWith('b');
    expect(onPress).not.toHaveBeenCalled();

    // The counts of one on both mocks show that a press on the map adds nothing to the pin's.
    fireEvent.press(map());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPinPress).toHaveBeenCalledTimes(1);
  });

  it('reports the centre at the end of a region change, and a failed load', () => {
    const onRegionDidChange = jest.fn();
    const onLoadError = jest.fn();
    renderMap({ onRegionDidChange, onLoadError });
    // Partial is enough because MapView passes on just the centre; the zoom of 9 must not reach
    // the callback.
    const nativeEvent: Partial<ViewStateChangeEvent> = { center: [21.5, 52.25], zoom: 9 };
    fireEvent(map(), 'regionDidChange', { nativeEvent });
    expect(onRegionDidChange).toHaveBeenCalledWith([21.5, 52.25]);
    fireEvent(map(), 'didFailLoadingMap', { nativeEvent: null });
    expect(onLoadError).toHaveBeenCalledTimes(1);
  });

  it('starts the camera at the initial view and moves it through the handle', () => {
    const ref = createRef<MapViewHandle>();
    renderMap({ ref });
    expect(screen.UNSAFE_getByType(Camera).props.initialViewState).toEqual({
      center: [19.4, 52.1],
      zoom: 5,
    });
    // The handle's positional arguments become one options object, with the milliseconds under
    // `duration`. `easeTo` passes no zoom.
    act(() => ref.current!.flyTo([21, 52.2], 13, 1200));
    expect(mockCamera.flyTo).toHaveBeenCalledWith({ center: [21, 52.2], zoom: 13, duration: 1200 });
    act(() => ref.current!.easeTo([19.9, 50.06], 400));
    expect(mockCamera.easeTo).toHaveBeenCalledWith({ center: [19.9, 50.06], duration: 400 });
  });

  it.each([
    ['every gesture on by default', {}, [true, true, true, true, true, true]],
    [
      'every gesture off',
      {
        scrollEnabled: false,
        zoomEnabled: false,
        doubleTapZoomEnabled: false,
        rotateEnabled: false,
        pitchEnabled: false,
      },
      [false, false, false, false, false, false],
    ],
    [
      'no zoom also stops the hold-to-zoom',
      { zoomEnabled: false },
      [true, false, true, false, true, true],
    ],
  ])('%s', (_, switches, expected) => {
    // Expected values follow the order of the array below. With just `zoomEnabled: false`, touch
    // zoom is false and double tap stays true, but hold-to-zoom is false because it needs both.
    renderMap(switches);
    const p = map().props;
    expect([
      p.dragPan,
      p.touchZoom,
      p.doubleTapZoom,
      p.doubleTapHoldZoom,
      p.touchRotate,
      p.touchPitch,
    ]).toEqual(expected);
  });

  it('hides the logo, places the attribution, and draws the user marker only when asked', () => {
    const { rerenderMap } = renderMap({ attributionPosition: { left: 8, bottom: 40 } });
    expect(map().props).toMatchObject({
      logo: false,
      attribution: true,
      attributionPosition: { left: 8, bottom: 40 },
    });
    // The marker for the user's position is absent by default, not merely hidden.
    expect(screen.UNSAFE_queryByType(NativeUserLocation)).toBeNull();
    rerenderMap({ showUserLocation: true, attributionEnabled: false });
    expect(screen.UNSAFE_getByType(NativeUserLocation)).toBeTruthy();
    expect(map().props.attribution).toBe(false);
  });
});
