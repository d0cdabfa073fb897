import type * as maplibregl from 'maplibre-gl';

import type { MapPin } from '@/map/map-view.types';
import { spotPinGeometry } from '@/ui/spot-pin-geometry';

/** The class of every pin's element, for the page's own checks. */
export const PIN_MARKER_CLASS = 'mapolia-pin-marker';

interface Slot {
  element: HTMLDivElement;
  lngLat: [number, number];
  /** Whether the element is displayed: pins well off the screen are not. */
  shown: boolean;
  /** The position last written, so an unmoved pin costs no style change. */
  x: number;
  y: number;
  z: number;
  pressable: boolean;
  selected: boolean;
}

// Beyond the pin's own size: a pin this far off the screen is hidden.
const MARGIN = 64;
const PIN_SIZE = `${spotPinGeometry(false).size}px`;
// Above every other pin, whose order is their height on the screen.
const SELECTED_Z = 1_000_000;

/**
 * One element a pin, keyed by the pin's id: the button a pointer, the keyboard and a screen reader
 * reach the pin by. The map draws the pins themselves; only the selected pin is drawn into its
 * element (`element(id)`, a React portal on the map view). The caller calls `sync` after each
 * change; the map itself is never recreated.
 *
 * A camera move costs no work per pin: the unseen elements stay put and take no presses until the
 * camera rests, when all are placed anew (a press meanwhile reaches the pin the map draws). Only
 * the selected pin and the focused one, whose focus ring is seen, follow every frame.
 */
export class PinMarkers {
  private readonly slots = new Map<string, Slot>();
  private map: maplibregl.Map | null = null;
  private readonly layer = pinLayer();
  private selected: Slot | null = null;
  private focused: Slot | null = null;
  /** The pins stand where an earlier camera had them: it is moving. */
  private stale = false;
  private readonly follow = () => this.followCamera();
  private readonly rest = () => this.placeAll();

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
    map.on('resize', this.rest);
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
        slot.x = slot.y = NaN;
      }
      const selected = pin.id === selectedId;
      if (selected) this.selected = slot;
      if (selected !== slot.selected) {
        slot.selected = selected;
        slot.z = NaN;
        // The selected pin's drawing gives its element its size; the others have none of their own.
        slot.element.style.width = slot.element.style.height = selected ? '' : PIN_SIZE;
        // Pressable even while the other pins wait for the camera to rest.
        slot.element.style.pointerEvents = selected ? 'auto' : '';
      }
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
        if (this.focused === slot) this.focused = null;
      }
    }
    this.placeAll();
  }

  destroy(): void {
    this.map?.off('move', this.follow);
    this.map?.off('moveend', this.rest);
    this.map?.off('resize', this.rest);
    for (const slot of this.slots.values()) slot.element.remove();
    this.layer.remove();
    this.slots.clear();
    this.selected = this.focused = null;
    this.map = null;
  }

  /** At rest: every pin placed for the camera as it is, on whole pixels, in order of height. */
  private placeAll(): void {
    this.place(this.slots.values(), false);
  }

  /** A frame of a camera move: only the pins whose drawing or focus ring is seen follow it. */
  private followCamera(): void {
    const live = new Set([this.selected, this.focused]);
    live.delete(null);
    this.place(live as Set<Slot>, true);
  }

  private place(slots: Iterable<Slot>, moving: boolean): void {
    const map = this.map;
    if (!map) return;
    this.setStale(moving);
    const box = map.getContainer();
    const view = { width: box.clientWidth, height: box.clientHeight };
    for (const slot of slots) this.put(slot, map, view, moving);
  }

  private put(
    slot: Slot,
    map: maplibregl.Map,
    view: { width: number; height: number },
    moving: boolean,
  ): void {
    const point = map.project(slot.lngLat);
    const { width, height } = view;
    const inView =
      point.x >= -MARGIN &&
      point.y >= -MARGIN &&
      point.x <= width + MARGIN &&
      point.y <= height + MARGIN;
    if (inView !== slot.shown) {
      slot.element.style.display = inView ? '' : 'none';
      slot.shown = inView;
    }
    if (!inView) return;
    if (!moving) {
      // Tab stops at the pins in view only: one outside would take the focus to nothing seen.
      if (slot.pressable) {
        const seen = point.x >= 0 && point.y >= 0 && point.x <= width && point.y <= height;
        slot.element.tabIndex = seen ? 0 : -1;
      }
      // The lower pin stands in front, as the map draws them, so a press lands on the pin seen.
      const z = slot.selected ? SELECTED_Z : Math.round(point.y) + MARGIN + 1;
      if (z !== slot.z) {
        slot.element.style.zIndex = String(z);
        slot.z = z;
      }
    }
    // Whole pixels at rest keep the pin crisp; rounded while moving, it would judder.
    const x = moving ? point.x : Math.round(point.x);
    const y = moving ? point.y : Math.round(point.y);
    if (Math.abs(x - slot.x) < 0.01 && Math.abs(y - slot.y) < 0.01) return;
    slot.element.style.transform = `translate(-50%, -100%) translate(${x}px, ${y}px)`;
    slot.x = x;
    slot.y = y;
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
      // Placed by transform from the map's top left corner.
      element.style.position = 'absolute';
      element.style.left = element.style.top = '0';
      element.style.width = element.style.height = PIN_SIZE;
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
        shown: true,
        x: NaN,
        y: NaN,
        z: NaN,
        pressable: false,
        selected: false,
      };
      this.slots.set(id, slot);
    }
    return slot;
  }
}

function pinLayer(): HTMLDivElement {
  const layer = document.createElement('div');
  // A box of no size at the map's top left: the pins inside are placed from there. Its own
  // stacking context keeps their order above the map.
  layer.style.position = 'absolute';
  layer.style.left = layer.style.top = '0';
  layer.style.zIndex = '0';
  return layer;
}
