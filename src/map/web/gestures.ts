import type * as maplibregl from 'maplibre-gl';

import type { MapSwitches } from '@/map/switches';

type GestureSwitches = Pick<MapSwitches, 'scroll' | 'zoom' | 'rotate' | 'pitch' | 'doubleTapZoom'>;

const MAX_PITCH = 60;

function toggle(handler: { enable(): void; disable(): void }, on: boolean): void {
  if (on) handler.enable();
  else handler.disable();
}

/** Maps the view's gesture switches onto maplibre-gl's handlers. */
export function applyGestures(map: maplibregl.Map, g: GestureSwitches): void {
  toggle(map.dragPan, g.scroll);
  toggle(map.keyboard, g.scroll);
  toggle(map.scrollZoom, g.zoom);
  toggle(map.boxZoom, g.zoom);
  toggle(map.touchZoomRotate, g.zoom);
  if (g.rotate) map.touchZoomRotate.enableRotation();
  else map.touchZoomRotate.disableRotation();
  if (g.rotate) map.keyboard.enableRotation();
  else map.keyboard.disableRotation();
  toggle(map.dragRotate, g.rotate);
  toggle(map.doubleClickZoom, g.doubleTapZoom);
  toggle(map.touchPitch, g.pitch);
  // A right-drag tilts as it rotates; a zero pitch ceiling is the one switch that covers it.
  map.setMaxPitch(g.pitch ? MAX_PITCH : 0);
}
