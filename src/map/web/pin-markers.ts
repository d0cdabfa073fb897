import type * as maplibregl from 'maplibre-gl';

import type { MapPin } from '@/map/map-view.types';
import { spotPinGeometry } from '@/ui/spot-pin-geometry';

/** The class of every pin's element, for the page's own checks. */
export const PIN_MARKER_CLASS = 'mapolia-pin-marker';

type Point = { x: number; y: number };

interface Slot {
  element: HTMLDivElement;
  lngLat: [number, number];
  /**
   * Where the pin stands in the layer's own frame, on whole pixels, for the camera of the last
   * placement; null until placed, or after the pin or that camera changed.
   */
  at: Point | null;
  /** Whether the element is displayed: pins well off the screen are not. */
  shown: boolean;
  /** What was last written, so an unchanged pin costs no style change. */
  x: number;
  y: number;
  z: number;
  tab: number;
  pressable: boolean;
  selected: boolean;
}

/**
 * The camera of the last placement. A later camera that differs only by its centre, on a flat map
 * seen from straight above, moves every pin by the same pixels: the layer moves, not the pins.
 */
interface Basis {
  zoom: number;
  bearing: number;
  lngLat: maplibregl.LngLat;
  point: Point;
}

// Beyond the pin's own size: a pin this far off the screen is hidden.
const MARGIN = 64;
const PIN_EDGE = spotPinGeometry(false).size;
const PIN_SIZE = `${PIN_EDGE}px`;
const PIN_MARGIN = `-${PIN_EDGE}px 0 0 -${PIN_EDGE / 2}px`;
// Above every other pin, whose order is their height on the screen.
const SELECTED_Z = 1_000_000;
// A pan this far from the last placement places the pins anew, which keeps their heights, and so
// their order, within the range below the selected pin's.
const MAX_SHIFT = 200_000;
const Z_BASE = 2 * MAX_SHIFT;

/**
 * One element a pin, keyed by the pin's id: the button a pointer, the keyboard and a screen reader
 * reach the pin by. The map draws the pins themselves; only the selected pin is drawn into its
 * element (`element(id)`, a React portal on the map view). The caller calls `sync` after each
 * change; the map itself is never recreated.
 *
 * A camera move costs no work per pin: the unseen elements stay put and take no presses until the
 * camera rests (a press meanwhile reaches the pin the map draws). Only the selected pin and the
 * focused one, whose focus ring is seen, follow every frame. At rest after a pan the layer that
 * holds the pins moves by the pan; after any other move every pin is placed anew. Moving the layer
 * in every frame of a pan, so that all would follow, measured dearer than drawing the frame.
 */
export class PinMarkers {
  private readonly slots = new Map<string, Slot>();
  private map: maplibregl.Map | null = null;
  private readonly layer = pinLayer();
  private selected: Slot | null = null;
  private focused: Slot | null = null;
  private basis: Basis | null = null;
  /** The layer's offset from the map's corner: how far the camera had panned since the placement. */
  private shift: Point = { x: 0, y: 0 };
  /** The map's size, read when it changes rather than in every frame. */
  private view = { width: 0, height: 0 };
  /** The pins stand where an earlier camera had them: it is moving. */
  private stale = false;
  private readonly follow = () => this.followCamera();
  private readonly rest = () => this.placeAll();
  private readonly resized = () => this.placeAll(true);

  constructor(private onPress: (id: string) => void) {
    this.layer.addEventListener('focusin', (event) => {
      this.focused = this.slotOf(event.target);
    });
    this.layer.addEventListener('focusout', () => {
      this.focused = null;
    });
  }

  setOnPress(onPress: (id: string) => void): void {
    this.onPress = onPress;
  }

  /** The element a pin stands in; made on first use and kept until the pin goes. */
  element(id: string): HTMLDivElement {
    return this.slot(id).element;
  }

  attach(map: maplibregl.Map): void {
    this.map = map;
    map.getCanvasContainer().appendChild(this.layer);
    map.on('move', this.follow);
    map.on('moveend', this.rest);
    map.on('resize', this.resized);
    this.placeAll(true);
  }

  /** Places, adds and removes elements to match the pins; the selected pin stands above the rest. */
  sync(pins: readonly MapPin[], selectedId: string | null | undefined): void {
    const wanted = new Set<string>();
    this.selected = null;
    for (const pin of pins) {
      wanted.add(pin.id);
      const slot = this.slot(pin.id);
      if (slot.lngLat[0] !== pin.lng || slot.lngLat[1] !== pin.lat) {
        slot.lngLat = [pin.lng, pin.lat];
        slot.at = null;
      }
      const selected = pin.id === selectedId;
      if (selected) this.selected = slot;
      if (selected !== slot.selected) {
        slot.selected = selected;
        slot.z = NaN;
        // The selected pin's drawing gives its element its size; the others have none of their own.
        slot.element.style.width = slot.element.style.height = selected ? '' : PIN_SIZE;
        // The position is the bottom middle of the pin.
        slot.element.style.transform = selected ? 'translate(-50%, -100%)' : '';
        slot.element.style.margin = selected ? '' : PIN_MARGIN;
        // Pressable even while the other pins wait for the camera to rest.
        slot.element.style.pointerEvents = selected ? 'auto' : '';
      }
      if (Boolean(pin.label) !== slot.pressable) slot.tab = NaN;
      slot.pressable = Boolean(pin.label);
      if (pin.label) {
        slot.element.setAttribute('role', 'button');
        slot.element.setAttribute('aria-label', pin.label);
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
        if (this.focused === slot) this.focused = null;
      }
    }
    this.placeAll();
  }

  destroy(): void {
    this.map?.off('move', this.follow);
    this.map?.off('moveend', this.rest);
    this.map?.off('resize', this.resized);
    for (const slot of this.slots.values()) slot.element.remove();
    this.layer.remove();
    this.slots.clear();
    this.selected = this.focused = this.basis = null;
    this.map = null;
  }

  /**
   * At rest: every pin over its drawing, on whole pixels, in order of height. After a pan only
   * the layer moves; after any other move, or when asked, every pin is placed for the camera anew.
   */
  private placeAll(anew = false): void {
    const map = this.map;
    if (!map) return;
    this.setStale(false);
    if (anew) {
      const box = map.getContainer();
      this.view = { width: box.clientWidth, height: box.clientHeight };
    }
    const pan = anew ? null : this.panSincePlacement(map);
    if (pan) {
      this.setShift({ x: Math.round(pan.x), y: Math.round(pan.y) });
    } else {
      this.basis = basisOf(map);
      this.setShift({ x: 0, y: 0 });
      for (const slot of this.slots.values()) slot.at = null;
    }
    for (const slot of this.slots.values()) {
      slot.at ??= this.inLayer(map, slot.lngLat, true);
      this.put(slot, slot.at, false);
    }
  }

  /** A frame of a camera move: only the pins whose drawing or focus ring is seen follow it. */
  private followCamera(): void {
    const map = this.map;
    if (!map) return;
    this.setStale(true);
    for (const slot of [this.selected, this.focused]) {
      if (slot) this.put(slot, this.inLayer(map, slot.lngLat, false), true);
    }
  }

  /** A position's point in the layer's frame; on whole pixels at rest, when the shift is too. */
  private inLayer(map: maplibregl.Map, lngLat: [number, number], whole: boolean): Point {
    const p = map.project(lngLat);
    const x = p.x - this.shift.x;
    const y = p.y - this.shift.y;
    return whole ? { x: Math.round(x), y: Math.round(y) } : { x, y };
  }

  /** How far the camera panned since the placement, or null if it did more than pan. */
  private panSincePlacement(map: maplibregl.Map): Point | null {
    const basis = this.basis;
    if (!basis || !isFlatAndLevel(map)) return null;
    if (map.getZoom() !== basis.zoom || map.getBearing() !== basis.bearing) return null;
    const p = map.project(basis.lngLat);
    const pan = { x: p.x - basis.point.x, y: p.y - basis.point.y };
    return Math.abs(pan.x) > MAX_SHIFT || Math.abs(pan.y) > MAX_SHIFT ? null : pan;
  }

  /** Writes a pin's position in the layer's frame, and at rest its order and tab stop. */
  private put(slot: Slot, at: Point, moving: boolean): void {
    const { width, height } = this.view;
    const sx = at.x + this.shift.x;
    const sy = at.y + this.shift.y;
    const inView = sx >= -MARGIN && sy >= -MARGIN && sx <= width + MARGIN && sy <= height + MARGIN;
    if (inView !== slot.shown) {
      slot.element.style.display = inView ? '' : 'none';
      slot.shown = inView;
    }
    if (!inView) return;
    if (!moving) {
      // Tab stops at the pins in view only: one outside would take the focus to nothing seen.
      if (slot.pressable) {
        const tab = sx >= 0 && sy >= 0 && sx <= width && sy <= height ? 0 : -1;
        if (tab !== slot.tab) {
          slot.element.tabIndex = tab;
          slot.tab = tab;
        }
      }
      // The lower pin stands in front, as the map draws them, so a press lands on the pin seen.
      const z = slot.selected ? SELECTED_Z : at.y + Z_BASE;
      if (z !== slot.z) {
        slot.element.style.zIndex = String(z);
        slot.z = z;
      }
    }
    if (Math.abs(at.x - slot.x) < 0.01 && Math.abs(at.y - slot.y) < 0.01) return;
    // By its corner rather than a transform of its own: the pins then share the layer's, and the
    // browser composites them as one.
    slot.element.style.left = `${at.x}px`;
    slot.element.style.top = `${at.y}px`;
    slot.x = at.x;
    slot.y = at.y;
  }

  private setShift(shift: Point): void {
    if (shift.x === this.shift.x && shift.y === this.shift.y) return;
    this.shift = shift;
    this.layer.style.transform = `translate(${shift.x}px, ${shift.y}px)`;
  }

  private setStale(stale: boolean): void {
    if (stale === this.stale) return;
    // A press on a pin that is no longer under it would choose the wrong spot.
    this.layer.style.pointerEvents = stale ? 'none' : '';
    this.stale = stale;
  }

  private slotOf(target: EventTarget | null): Slot | null {
    for (const slot of this.slots.values()) if (slot.element === target) return slot;
    return null;
  }

  private slot(id: string): Slot {
    let slot = this.slots.get(id);
    if (!slot) {
      const element = document.createElement('div');
      element.className = PIN_MARKER_CLASS;
      // Placed from the layer's top left corner.
      element.style.position = 'absolute';
      element.style.left = element.style.top = '0';
      element.style.width = element.style.height = PIN_SIZE;
      element.style.margin = PIN_MARGIN;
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
      slot = {
        element,
        lngLat: [NaN, NaN],
        at: null,
        shown: true,
        x: NaN,
        y: NaN,
        z: NaN,
        tab: NaN,
        pressable: false,
        selected: false,
      };
      this.slots.set(id, slot);
    }
    return slot;
  }
}

// Only there is a pan the same shift for every point.
function isFlatAndLevel(map: maplibregl.Map): boolean {
  const type = map.getProjection()?.type;
  return map.getPitch() === 0 && map.getRoll() === 0 && (type === undefined || type === 'mercator');
}

function basisOf(map: maplibregl.Map): Basis {
  const lngLat = map.getCenter();
  const p = map.project(lngLat);
  return { zoom: map.getZoom(), bearing: map.getBearing(), lngLat, point: { x: p.x, y: p.y } };
}

function pinLayer(): HTMLDivElement {
  const layer = document.createElement('div');
  // A box of no size at the map's top left: the pins inside are placed from there. Its own
  // stacking context keeps their order above the map.
  layer.style.position = 'absolute';
  layer.style.left = layer.style.top = '0';
  layer.style.zIndex = '0';
  // Moved after a pan: the compositor moves it without painting the pins again.
  layer.style.willChange = 'transform';
  return layer;
}
