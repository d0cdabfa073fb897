/*
 * Shows one photo of a list full screen in a modal and turns touches into zoom, movement or a
 * change of photo. A single pan responder drives the animated scale and pan that the photo's
 * wrapper is drawn with, and keeps plain numbers beside them for its decisions. Swipes and the
 * gallery controls end in the same turn callback, which puts the zoom back before it moves the
 * index. The responder is built once, so it reaches the current callback through a ref.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type PanResponderInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { font, space } from '@/theme';

import { GalleryControls, photoOf } from './gallery-controls';
import { Pressable } from './pressable';

const WHITE = '#fff';
const ZOOMED = 2.5;
const MAX_ZOOM = 4;
const DOUBLE_TAP_MS = 300;
/** A sideways swipe past this many points turns to the next photo. */
const TURN_AT = 40;

export type PhotoViewerProps = {
  uris: string[];
  /** The photo it opens on; null: closed. Give it as the key too, so each opening starts there. */
  start: number | null;
  onClose: () => void;
};

/**
 * Distance between the first two touches, e.g. 50 for (0, 0) and (30, 40); 0 with fewer than two,
 * which the responder takes as no pinch.
 */
const spread = (e: GestureResponderEvent) => {
  const [a, b] = e.nativeEvent.touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
};

/**
 * `scale` and `now.scale` must change together: the first is drawn, while the gesture code reads
 * the second, as an Animated.Value has no public synchronous read.
 */
type Zoom = {
  scale: Animated.Value;
  pan: Animated.ValueXY;
  /** The gesture under way: the scale now, the pinch's start, the last tap's time. */
  now: { scale: number; pinchFrom: number; scaleFrom: number; lastTap: number };
  turn: { current: (by: 1 | -1) => void };
};

function resetZoom({ scale, pan, now }: Zoom): void {
  now.scale = 1;
  scale.setValue(1);
  pan.setValue({ x: 0, y: 0 });
}

/** Pinch and double tap zoom; one finger moves a zoomed photo and swipes an unzoomed one. */
function zoomResponder(zoom: Zoom): PanResponderInstance {
  const { scale, pan, now: s } = zoom;
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (e) => {
      s.pinchFrom = spread(e);
      s.scaleFrom = s.scale;
      // The pan reached so far becomes the offset, so this gesture's dx and dy, which start at 0,
      // carry on from there instead of jumping to the centre.
      pan.extractOffset();
    },
    onPanResponderMove: (e, g) => {
      const apart = spread(e);
      if (apart > 0) {
        // The second finger may land after the grant; the pinch then starts here, from a ratio of
        // 1.
        if (s.pinchFrom === 0) {
          s.pinchFrom = apart;
          s.scaleFrom = s.scale;
        }
        // At scale 2, fingers going from 100 to 150 points apart give 3; going to 300 would give
        // 6, held to MAX_ZOOM.
        s.scale = Math.max(1, Math.min(MAX_ZOOM, (s.scaleFrom * apart) / s.pinchFrom));
        scale.setValue(s.scale);
      } else if (s.scale > 1) {
        pan.setValue({ x: g.dx, y: g.dy });
      }
    },
    onPanResponderRelease: (_, g) => {
      // Folds the offset back into the value first: resetZoom sets only the value and would
      // otherwise leave the photo off centre.
      pan.flattenOffset();
      const still = Math.abs(g.dx) < 8 && Math.abs(g.dy) < 8;
      if (still) {
        const at = Date.now();
        if (at - s.lastTap < DOUBLE_TAP_MS) {
          // Cleared so that a third quick tap starts a new pair.
          s.lastTap = 0;
          if (s.scale > 1) resetZoom(zoom);
          else {
            s.scale = ZOOMED;
            Animated.spring(scale, { toValue: ZOOMED, useNativeDriver: false }).start();
          }
        } else s.lastTap = at;
      } else if (s.scale === 1 && s.pinchFrom === 0 && Math.abs(g.dx) >= TURN_AT) {
        zoom.turn.current(g.dx < 0 ? 1 : -1);
      }
      // Cleared only after the swipe test above, which needs it to tell a pinch from a swipe.
      s.pinchFrom = 0;
    },
    onPanResponderTerminationRequest: () => false,
  });
}

/**
 * A photo of the gallery full screen: "Zamknij", a swipe (or the arrows) to the others, and a
 * pinch or a double tap to zoom in; a zoomed photo is moved with one finger.
 */
export function PhotoViewer({ uris, start, onClose }: PhotoViewerProps) {
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(start ?? 0);
  const count = uris.length;
  const turnRef = useRef<(by: 1 | -1) => void>(() => {});
  const [zoom] = useState<Zoom>(() => ({
    scale: new Animated.Value(1),
    pan: new Animated.ValueXY(),
    now: { scale: 1, pinchFrom: 0, scaleFrom: 1, lastTap: 0 },
    turn: turnRef,
  }));
  const [responder] = useState(() => zoomResponder(zoom));
  const turn = useCallback(
    (by: 1 | -1) => {
      resetZoom(zoom);
      // With 5 photos, +1 from index 4 stays at 4; an empty list gives index 0, which has no uri,
      // so no image is drawn.
      setIndex((i) => Math.max(0, Math.min(count - 1, i + by)));
    },
    [zoom, count],
  );
  useEffect(() => {
    // Brings a changed count to the responder, which would otherwise keep calling the first
    // callback.
    turnRef.current = turn;
  }, [turn]);

  const uri = uris[index];
  return (
    <Modal
      visible={start !== null}
      animationType="fade"
      onRequestClose={onClose}
      supportedOrientations={['portrait', 'landscape']}
    >
      <View style={styles.screen} accessibilityViewIsModal>
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            {
              transform: [
                { translateX: zoom.pan.x },
                { translateY: zoom.pan.y },
                { scale: zoom.scale },
              ],
            },
          ]}
          {...responder.panHandlers}
        >
          {uri ? (
            <Image
              source={{ uri }}
              contentFit="contain"
              style={StyleSheet.absoluteFill}
              accessibilityLabel={photoOf(index, count)}
            />
          ) : null}
        </Animated.View>
        <GalleryControls
          index={index}
          count={count}
          onTurn={turn}
          arrows={Platform.OS === 'web'}
          dotsBottom={insets.bottom + space.lg}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Zamknij"
          hitSlop={8}
          onPress={onClose}
          style={({ pressed }) => [
            styles.close,
            { top: insets.top + space.md },
            pressed && { opacity: 0.75 },
          ]}
        >
          <Ionicons name="close" size={22} color={WHITE} />
          <Text style={[font.headline, { color: WHITE }]}>Zamknij</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  close: {
    position: 'absolute',
    right: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
});
