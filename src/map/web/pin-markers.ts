import type * as maplibregl from 'maplibre-gl';

import type { MapPin } from '@/map/map-view.types';

interface Slot {
  element: HTMLDivElement;
  lngLat: [number, number];
  /** Whether the element is displayed: pins well off the screen are not. */
  shown: boolean;
  /** The position last written, so an unmoved pin costs no style change. */
  x: number;
  y: number;
  pressable: boolean;
}

// Beyond the pin's own size: a pin this far off the screen is hidden.
const MARGIN = 64;

/**
 * One HTML marker a pin, keyed by the pin's id. The caller draws into `element(id)` (a React portal
 * on the map view) and calls `sync` after each change; the map itself is never recreated.
 *
 * Not maplibre-gl's own markers: each of those listens to the map and rewrites its transform on
 * every frame of a move, wherever it is. Here one listener places every pin in a frame, writes
 * only positions that changed, and takes pins off the screen out of the page's layout, so a
 * zoom into a region costs for the pins in view only. A pan moves every pin alike, so it moves
 * their common layer instead, one style write a frame whatever the number of pins.
 */
export class PinMarkers {
  private readonly slots = new Map<string, Slot>();
  private map: maplibregl.Map | null = null;
  private readonly layer = pinLayer();
  /** The camera the pins were last placed for, and where a reference point then stood. */
  private placedFor: { zoom: number; bearing: number; lngLat: maplibregl.LngLat } | null = null;
  private placedAt = { x: 0, y: 0 };
  private shift = { x: 0, y: 0 };
  private readonly place = (event?: { type?: string }) => this.placeAll(event?.type === 'move');

  constructor(private onPress: (id: string) => void) {}

  setOnPress(onPress: (id: string) => void): void {
    this.onPress = onPress;
  }

  /** The element a pin is drawn into; made on first use and kept until the pin goes. */
  element(id: string): HTMLDivElement {
    return this.slot(id).element;
  }

  attach(map: maplibregl.Map): void {
    this.map = map;
    map.getCanvasContainer().appendChild(this.layer);
    map.on('move', this.place);
    map.on('moveend', this.place);
    map.on('resize', this.place);
  }

  /** Places, adds and removes markers to match the pins; the selected pin stands above the rest. */
  sync(pins: readonly MapPin[], selectedId: string | null | undefined): void {
    const wanted = new Set<string>();
    for (const pin of pins) {
      wanted.add(pin.id);
      const slot = this.slot(pin.id);
      if (slot.lngLat[0] !== pin.lng || slot.lngLat[1] !== pin.lat) {
        slot.lngLat = [pin.lng, pin.lat];
        slot.x = slot.y = NaN;
      }
      slot.element.style.zIndex = pin.id === selectedId ? '1' : '';
      slot.pressable = Boolean(pin.label);
      if (pin.label) {
        slot.element.setAttribute('role', 'button');
        slot.element.setAttribute('aria-label', pin.label);
        slot.element.tabIndex = 0;
      } else {
        slot.element.removeAttribute('role');
        slot.element.removeAttribute('aria-label');
        slot.element.removeAttribute('tabindex');
      }
      if (this.map && !slot.element.isConnected) {
        this.layer.appendChild(slot.element);
      }
    }
    for (const [id, slot] of this.slots) {
      if (!wanted.has(id)) {
        slot.element.remove();
        this.slots.delete(id);
      }
    }
    this.placeAll(false);
  }

  destroy(): void {
    this.map?.off('move', this.place);
    this.map?.off('moveend', this.place);
    this.map?.off('resize', this.place);
    for (const slot of this.slots.values()) slot.element.remove();
    this.layer.remove();
    this.slots.clear();
    this.map = null;
  }

  private placeAll(moving: boolean): void {
    const map = this.map;
    if (!map) return;
    const box = map.getContainer();
    const [width, height] = [box.clientWidth, box.clientHeight];
    const shift = this.shiftFor(map, moving);
    for (const slot of this.slots.values()) {
      const point = map.project(slot.lngLat);
      const inView =
        point.x >= -MARGIN &&
        point.y >= -MARGIN &&
        point.x <= width + MARGIN &&
        point.y <= height + MARGIN;
      if (inView !== slot.shown) {
        slot.element.style.display = inView ? '' : 'none';
        slot.shown = inView;
      }
      if (!inView) continue;
      // Tab stops at the pins in view only: one outside would take the focus to nothing seen.
      // Set at rest, so a move costs no attribute writes.
      if (!moving && slot.pressable) {
        const seen = point.x >= 0 && point.y >= 0 && point.x <= width && point.y <= height;
        slot.element.tabIndex = seen ? 0 : -1;
      }
      // Whole pixels at rest keep the pin crisp; rounded while moving, it would judder.
      const x = moving ? point.x - shift.x : Math.round(point.x);
      const y = moving ? point.y - shift.y : Math.round(point.y);
      // Within a pan a pin keeps its place in the layer, up to rounding of the projection.
      if (Math.abs(x - slot.x) < 0.01 && Math.abs(y - slot.y) < 0.01) continue;
      slot.element.style.transform = `translate(-50%, -100%) translate(${x}px, ${y}px)`;
      slot.x = x;
      slot.y = y;
    }
  }

  /**
   * The layer's offset for this frame: within a pan (zoom and bearing as when the pins were placed,
   * no tilt) the layer follows a reference point; otherwise the pins are placed anew, unshifted.
   */
  private shiftFor(map: maplibregl.Map, moving: boolean): { x: number; y: number } {
    const zoom = map.getZoom();
    const bearing = map.getBearing();
    const from = this.placedFor;
    let shift = { x: 0, y: 0 };
    if (moving && from && from.zoom === zoom && from.bearing === bearing && map.getPitch() === 0) {
      const now = map.project(from.lngLat);
      shift = { x: now.x - this.placedAt.x, y: now.y - this.placedAt.y };
    } else {
      const lngLat = map.getCenter();
      this.placedFor = { zoom, bearing, lngLat };
      this.placedAt = map.project(lngLat);
    }
    if (shift.x !== this.shift.x || shift.y !== this.shift.y) {
      this.layer.style.transform =
        shift.x || shift.y ? `translate(${shift.x}px, ${shift.y}px)` : '';
      this.shift = shift;
    }
    return shift;
  }

  private slot(id: string): Slot {
    let slot = this.slots.get(id);
    if (!slot) {
      const element = document.createElement('div');
      // maplibre-gl's marker styles: placed by transform from the map's top left corner.
      element.className = 'maplibregl-marker';
      element.style.cursor = 'pointer';
      // The map's own click and double-click listeners sit on its container, above the marker.
      element.addEventListener('click', (event) => {
        event.stopPropagation();
        this.onPress(id);
      });
      element.addEventListener('dblclick', (event) => event.stopPropagation());
      element.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        event.stopPropagation();
        this.onPress(id);
      });
      slot = { element, lngLat: [NaN, NaN], shown: true, x: NaN, y: NaN, pressable: false };
      this.slots.set(id, slot);
    }
    return slot;
  }
}

function pinLayer(): HTMLDivElement {
  const layer = document.createElement('div');
  // A box of no size at the map's top left: the pins inside are placed from there, as before.
  layer.style.position = 'absolute';
  layer.style.left = layer.style.top = '0';
  return layer;
}
