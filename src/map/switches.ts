import type { MapViewProps } from './map-view.types';

export interface MapSwitches {
  scroll: boolean;
  zoom: boolean;
  rotate: boolean;
  pitch: boolean;
  doubleTapZoom: boolean;
  logo: boolean;
  attribution: boolean;
  userLocation: boolean;
}

/** The view's switches with their defaults: every gesture and the attribution on, the rest off. */
export function switchesOf(p: MapViewProps): MapSwitches {
  return {
    scroll: p.scrollEnabled ?? true,
    zoom: p.zoomEnabled ?? true,
    rotate: p.rotateEnabled ?? true,
    pitch: p.pitchEnabled ?? true,
    doubleTapZoom: p.doubleTapZoomEnabled ?? true,
    logo: p.logoEnabled ?? false,
    attribution: p.attributionEnabled ?? true,
    userLocation: p.showUserLocation ?? false,
  };
}
