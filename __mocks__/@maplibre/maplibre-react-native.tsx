// Jest cannot parse the native map package. These stand-ins draw plain views that keep every prop,
// so tests can find the map, its camera and markers by type and fire their events.
import { createContext, useContext, useImperativeHandle, type ReactNode } from 'react';
import { View } from 'react-native';

type Handler = ((event: MockEvent) => void) | undefined;
type AnyProps = Record<string, unknown> & { children?: ReactNode };

export interface MockEvent {
  nativeEvent: Record<string, unknown>;
  stopPropagation(): void;
  isPropagationStopped(): boolean;
}

function pressEvent(nativeEvent: Record<string, unknown>): MockEvent {
  let stopped = false;
  return {
    nativeEvent,
    stopPropagation: () => {
      stopped = true;
    },
    isPropagationStopped: () => stopped,
  };
}

// Views take no onPress in their types; fireEvent.press still finds it on the host view.
function pressable(onPress: (() => void) | undefined): object {
  return { onPress };
}

// A marker's press bubbles to the map's press, as the native "press" events do.
const MapPress = createContext<Handler>(undefined);

/** The camera moves of every mounted Camera, shared so tests can read them without a ref. */
export const mockCamera = {
  flyTo: jest.fn(),
  easeTo: jest.fn(),
  jumpTo: jest.fn(),
  fitBounds: jest.fn(),
  zoomTo: jest.fn(),
  setStop: jest.fn(async () => {}),
};

export function Map({ children, onPress, ...props }: AnyProps) {
  const press = onPress as Handler;
  return (
    <View
      {...props}
      {...pressable(press ? () => press(pressEvent({ lngLat: [0, 0] })) : undefined)}
    >
      <MapPress.Provider value={press}>{children}</MapPress.Provider>
    </View>
  );
}

export function Camera({ ref, ...props }: AnyProps & { ref?: unknown }) {
  useImperativeHandle(ref as never, () => mockCamera, []);
  return <View {...props} />;
}

// A press on a child of the map: its own handler first, then the map's unless stopped.
function useBubblingPress(own: unknown): (nativeEvent: Record<string, unknown>) => void {
  const mapPress = useContext(MapPress);
  return (nativeEvent) => {
    const event = pressEvent(nativeEvent);
    (own as Handler)?.(event);
    if (!event.isPropagationStopped()) mapPress?.(event);
  };
}

function Annotation({ children, onPress, ...props }: AnyProps) {
  const press = useBubblingPress(onPress);
  return (
    <View {...props} {...pressable(() => press({ id: props.id, lngLat: props.lngLat }))}>
      {children}
    </View>
  );
}

/** The source methods of every mounted GeoJSONSource, shared like the camera's. */
export const mockGeoJSONSource = {
  getClusterExpansionZoom: jest.fn(async (_clusterId: number) => 0),
  getClusterLeaves: jest.fn(async () => []),
  getClusterChildren: jest.fn(async () => []),
  getData: jest.fn(async () => ({ type: 'FeatureCollection', features: [] })),
};

// A test presses the source with the features the native map would find under the finger.
export function GeoJSONSource({ ref, children, onPress, ...props }: AnyProps & { ref?: unknown }) {
  useImperativeHandle(ref as never, () => mockGeoJSONSource, []);
  const press = useBubblingPress(onPress);
  return (
    <View
      {...props}
      {...{ onPress: (features: unknown[] = []) => press({ features, lngLat: [0, 0] }) }}
    >
      {children}
    </View>
  );
}

export const Marker = Annotation;
export const ViewAnnotation = Annotation;

const plain = (props: AnyProps) => <View {...props} />;
// A type of its own, for the parts tests look up by type.
export const Images = (props: AnyProps) => <View {...props} />;
export const Layer = (props: AnyProps) => <View {...props} />;
export const NativeUserLocation = plain;
export const UserLocation = plain;
export const VectorSource = plain;
export const RasterSource = plain;
export const ImageSource = plain;
export const Callout = plain;

export const LocationManager = {
  start: jest.fn(),
  stop: jest.fn(),
  getCurrentPosition: jest.fn(async () => null),
  addListener: jest.fn(),
  removeListener: jest.fn(),
};
export const LogManager = { start: jest.fn(), stop: jest.fn(), setLogLevel: jest.fn() };
export const NetworkManager = { setConnected: jest.fn() };
export const OfflineManager = {};
export const StaticMapImageManager = {};
export const TransformRequestManager = {};
export const useCurrentPosition = () => null;
