/*
 * Renders the phone map view on a manual mock of the MapLibre package, then checks the props it
 * passes to the native components and the callbacks it fires. Small collections are looked up as
 * `Marker` annotations; collections above `PIN_LAYER_THRESHOLD` are looked up as the data, layers
 * and images of a clustered source. Events are fired on the mocked elements, and camera moves are
 * read from mock functions that all tests share. Those calls therefore have to be cleared before
 * each test, or the "not called" checks would see an earlier test's moves.
 */
import * as maplibre from '@maplibre/maplibre-react-native';
import type { ViewStateChangeEvent } from '@maplibre/maplibre-react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { palette } from '@/theme/colors';
import { SpotPin } from '@/ui/spot-pin';

import { MapView, type MapPin, type MapViewHandle, type MapViewProps } from './map-view';
import { PIN_LAYER_THRESHOLD, pinImageId } from './pin-clusters';
import { setColorScheme } from '@/test-support/color-scheme';

// The manual mock's shared camera and source (see __mocks__).
const { Camera, GeoJSONSource, Images, Layer, Map, Marker, NativeUserLocation } = maplibre;
/**
 * The cast goes through `unknown` because the package's own types know nothing of the mock's extra
 * exports.
 */
const { mockCamera, mockGeoJSONSource } = maplibre as unknown as {
  mockCamera: Record<'flyTo' | 'easeTo', jest.Mock>;
  mockGeoJSONSource: Record<'getClusterExpansionZoom', jest.Mock>;
};

const PINS: MapPin[] = [
  { id: 'a', lat: 52.2297, lng: 21.0122, category: 'kawa' },
  { id: 'b', lat: 50.0614, lng: 19.9366, category: 'widok' },
];

/**
 * Props given here win over the defaults, so a test names only what it is about.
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
    // Merges over the props of the first render, not of the last rerender: a prop set at first
    // stays until it is overridden, which is why a test clears the selection with an explicit
    // null.
    rerenderMap: (more: Partial<MapViewProps>) => view.rerender(<MapView {...all} {...more} />),
  };
}

/**
 * Functions rather than constants, so each call reads the tree as it stands after the latest
 * render. The lookups throw when nothing matches, so they can't be used to show that something is
 * absent.
 */
const map = () => screen.UNSAFE_getByType(Map);
const markers = () => screen.UNSAFE_getAllByType(Marker);

describe('MapView on phones', () => {
  beforeEach(() => jest.clearAllMocks());

  it('draws each pin at its position, bottom centre on it, the selected one large', () => {
    const { rerenderMap } = renderMap({ pins: PINS, selectedPinId: 'b' });
    // Pins hold `lat` and `lng` apart, while the map takes longitude first: pin a, lat 52.2297 and
    // lng 21.0122, must come out as [21.0122, 52.2297].
    expect(markers().map((m) => [m.props.lngLat, m.props.anchor])).toEqual([
      [[21.0122, 52.2297], 'bottom'],
      [[19.9366, 50.0614], 'bottom'],
    ]);
    expect(screen.UNSAFE_getAllByType(SpotPin).map((p) => p.props)).toEqual([
      { category: 'kawa', selected: false },
      { category: 'widok', selected: true },
    ]);

    // Same id, new latitude: the marker is memoised with its own comparison, and would stay at
    // 50.0614 if that comparison left the position out.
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

    // The counterpart of the check above: the map's handler is wired, so its silence during the
    // pin press came from the pin stopping the event.
    fireEvent.press(map());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPinPress).toHaveBeenCalledTimes(1);
  });

  it('draws pins that cover each other as one with their count, lists them, parts them closer', () => {
    const onPinPress = jest.fn();
    const onClusterLeaves = jest.fn();
    // About a kilometre from the first: one pin at the start zoom, two at a street's.
    const near: MapPin = { id: 'c', lat: 52.2387, lng: 21.0222, category: 'natura' };
    renderMap({ pins: [PINS[0]!, near, PINS[1]!], onPinPress, onClusterLeaves });
    // Spot c is folded into a, the earlier of the two, whose marker then stands for both.
    expect(markers().map((m) => m.props.id)).toEqual(['a', 'b']);
    expect(within(markers()[0]!).getByText('2')).toBeTruthy();
    // A pin that stands for one spot draws no count at all, not a "1".
    expect(within(markers()[1]!).queryByText(/\d/)).toBeNull();
    fireEvent.press(screen.UNSAFE_getAllByType(SpotPin)[0]!);
    // The marker's id has a member list here, so the press goes to `onClusterLeaves` with every
    // id, the drawn pin's own included.
    expect(onClusterLeaves).toHaveBeenCalledWith(['a', 'c']);
    expect(onPinPress).not.toHaveBeenCalled();

    // Grouping follows the zoom at which the camera comes to rest, so this event alone regroups
    // the pins. The handler reads just the centre and the zoom, so a partial event is enough.
    const nativeEvent: Partial<ViewStateChangeEvent> = { center: [21.01, 52.23], zoom: 14 };
    fireEvent(map(), 'regionDidChange', { nativeEvent });
    expect(markers().map((m) => m.props.id)).toEqual(['a', 'c', 'b']);
    expect(screen.queryByText('2')).toBeNull();
    fireEvent.press(screen.UNSAFE_getAllByType(SpotPin)[1]!);
    expect(onPinPress).toHaveBeenCalledWith('c');
  });

  it('reports the centre at the end of a region change, and a failed load', () => {
    const onRegionDidChange = jest.fn();
    const onLoadError = jest.fn();
    renderMap({ onRegionDidChange, onLoadError });
    const nativeEvent: Partial<ViewStateChangeEvent> = { center: [21.5, 52.25], zoom: 9 };
    fireEvent(map(), 'regionDidChange', { nativeEvent });
    expect(onRegionDidChange).toHaveBeenCalledWith([21.5, 52.25]);
    // The event carries nothing the view uses: `onLoadError` is called without arguments.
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
    act(() => ref.current!.flyTo([21, 52.2], 13, 1200));
    expect(mockCamera.flyTo).toHaveBeenCalledWith({ center: [21, 52.2], zoom: 13, duration: 1200 });
    // The handle's argument orders differ: the second argument is the zoom in `flyTo` but the
    // duration in `easeTo`, where the zoom comes last and is left out here to keep the current
    // one.
    act(() => ref.current!.easeTo([19.9, 50.06], 400));
    expect(mockCamera.easeTo).toHaveBeenCalledWith({ center: [19.9, 50.06], duration: 400 });
  });

  // The six expected values follow the order of the props read in the test body: pan, touch zoom,
  // double tap, double tap and hold, rotate, pitch. The fourth has no switch of its own; it needs
  // both zoom and double tap. In the last row zoom is off and double tap is still on, so double
  // tap stays true and hold turns false.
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
    // The query form returns null where the get form would throw.
    expect(screen.UNSAFE_queryByType(NativeUserLocation)).toBeNull();
    rerenderMap({ showUserLocation: true, attributionEnabled: false });
    expect(screen.UNSAFE_getByType(NativeUserLocation)).toBeTruthy();
    expect(map().props.attribution).toBe(false);
  });
});

// Spread along a line so each pin has its own position and a category in turn.
const many = (n: number): MapPin[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `p${i}`,
    lat: 50 + i / 1000,
    lng: 19 + i / 1000,
    category: ['kawa', 'widok', 'natura'][i % 3]!,
    label: `Spot ${i}`,
  }));

const source = () => screen.UNSAFE_queryByType(GeoJSONSource);
// The stand-in's own view, as a finger's press reaches it (not the source's props directly).
const sourceView = () => source()!.children[0] as ReactTestInstance;
const layer = (id: string) => screen.UNSAFE_getAllByType(Layer).find((l) => l.props.id === id)!;

describe('MapView on phones, many pins', () => {
  beforeEach(() => {
    // The scheme outlives a test, and the badge test below sets it to dark, so each test starts
    // again from light.
    jest.clearAllMocks();
    setColorScheme('light');
  });

  // The threshold itself still belongs to annotations: exactly `PIN_LAYER_THRESHOLD` pins are
  // markers, and one more brings in the layer.
  it('switches at the threshold between annotations and the map-drawn pin layer, and back', () => {
    const pins = many(PIN_LAYER_THRESHOLD + 1);
    // Close in, where the line's pins stand apart rather than cover each other.
    const { rerenderMap } = renderMap({
      pins: pins.slice(0, -1),
      selectedPinId: 'p5',
      initialZoom: 16,
    });
    expect(markers()).toHaveLength(PIN_LAYER_THRESHOLD);
    expect(source()).toBeNull();

    rerenderMap({ pins, selectedPinId: 'p5' });
    const data = JSON.parse(JSON.stringify(source()!.props.data));
    // The selected spot stays in the source's data; the layer filter checked below is what hides
    // its icon.
    expect(data.features).toHaveLength(PIN_LAYER_THRESHOLD + 1);
    // For index 1 the helper gives 50 + 1/1000 and 19 + 1/1000, and the second category in turn,
    // "widok".
    expect(data.features[1]).toEqual({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [19.001, 50.001] },
      properties: { pin: 'p1', icon: pinImageId('widok', false), count: 1 },
    });
    expect(source()!.props).toMatchObject({ cluster: true, id: 'mapolia-pins' });
    // Every category's pin at both sizes is in the map's images.
    const images = Object.keys(screen.UNSAFE_getByType(Images).props.images);
    expect(images).toEqual(
      expect.arrayContaining([pinImageId('kawa', false), pinImageId('inne', true)]),
    );
    // Two sizes for each category, so this number changes when a category is added.
    expect(images).toHaveLength(14);
    // The selected spot alone stays an annotation, in its selected form, and leaves the layer.
    expect(markers().map((m) => [m.props.id, m.props.lngLat])).toEqual([['p5', [19.005, 50.005]]]);
    expect(screen.UNSAFE_getByType(SpotPin).props).toEqual({ category: 'natura', selected: true });
    // The first condition leaves out clusters, which carry `point_count`; the second leaves out
    // the selected pin, which would otherwise be drawn twice, as an icon and as an annotation.
    expect(layer('mapolia-pin-icons').props.filter).toEqual([
      'all',
      ['!', ['has', 'point_count']],
      ['!=', ['get', 'pin'], 'p5'],
    ]);

    // Dropping the first pin brings the count back to the threshold and keeps p5, so the selection
    // must survive the switch.
    rerenderMap({ pins: pins.slice(1), selectedPinId: 'p5' });
    expect(source()).toBeNull();
    expect(markers()).toHaveLength(PIN_LAYER_THRESHOLD);
    expect(screen.UNSAFE_getAllByType(SpotPin).filter((p) => p.props.selected)).toHaveLength(1);
    // Switching is drawing only: the camera stays where it is.
    expect(mockCamera.easeTo).not.toHaveBeenCalled();
    expect(mockCamera.flyTo).not.toHaveBeenCalled();
  });

  const cluster = {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [19.2, 50.1] },
    properties: { cluster: true, cluster_id: 17, point_count: 40 },
  };
  const lone = {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [19.007, 50.007] },
    properties: { pin: 'p7', icon: pinImageId('natura', false) },
  };

  // The third row lists the cluster before the pin on purpose: taking the first feature touched
  // would pick the cluster, so it passes only if pins are sorted first.
  it.each([
    ['a cluster eases the camera in to where it splits', [cluster], null, true],
    ['a lone pin reports its spot', [lone], 'p7', false],
    ['a lone pin over a cluster still reports the pin', [cluster, lone], 'p7', false],
  ])('%s, and is not a press on the map', async (_, features, pinId, eases) => {
    // Zoom 9 is well short of the closest zoom, so the cluster can still split and the press moves
    // the camera instead of listing the spots.
    mockGeoJSONSource.getClusterExpansionZoom.mockResolvedValue(9);
    const onPinPress = jest.fn();
    const onPress = jest.fn();
    renderMap({ pins: many(PIN_LAYER_THRESHOLD + 50), onPinPress, onPress });
    // The expansion zoom arrives through a promise, so the async `act` has to be awaited before
    // the camera is checked.
    await act(async () => fireEvent.press(sourceView(), features));
    expect(onPress).not.toHaveBeenCalled();
    // Comparing the whole call list checks both the id and that there was just one call, or none
    // for a cluster.
    expect(onPinPress.mock.calls).toEqual(pinId ? [[pinId]] : []);
    if (eases) {
      expect(mockGeoJSONSource.getClusterExpansionZoom).toHaveBeenCalledWith(17);
      expect(mockCamera.easeTo).toHaveBeenCalledWith({ center: [19.2, 50.1], zoom: 9 });
    } else expect(mockCamera.easeTo).not.toHaveBeenCalled();
  });

  it('a press on the map outside pins and clusters is a map press', () => {
    const onPinPress = jest.fn();
    const onPress = jest.fn();
    renderMap({ pins: many(PIN_LAYER_THRESHOLD + 1), onPinPress, onPress });
    // Fired on the map itself, so the source's press handler never runs and nothing stops the
    // event.
    fireEvent.press(map());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPinPress).not.toHaveBeenCalled();
  });

  it.each([
    ['light', palette.light],
    ['dark', palette.dark],
  ] as const)('cluster badges take the %s scheme colours', (scheme, c) => {
    // Set before rendering, so the first draw already uses the scheme under test.
    setColorScheme(scheme);
    renderMap({ pins: many(PIN_LAYER_THRESHOLD + 1) });
    expect(layer('mapolia-pin-clusters').props.paint).toMatchObject({
      'circle-color': c.surface,
      'circle-stroke-color': c.faint,
    });
    // An exact match, unlike the circles above: the text colour is the only paint property the
    // counts may have.
    expect(layer('mapolia-pin-cluster-counts').props.paint).toEqual({ 'text-color': c.text });
  });
});
