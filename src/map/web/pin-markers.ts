import * as maplibregl from 'maplibre-gl';

import type { MapPin } from '@/map/map-view.types';

interface Slot {
  element: HTMLDivElement;
  marker: maplibregl.Marker;
  added: boolean;
  pressable: boolean;
}

/**
 * One HTML marker a pin, keyed by the pin's id. The caller draws into `element(id)` (a React portal
 * on the map view) and calls `sync` after each change; the map itself is never recreated.
 */
export class PinMarkers {
  private readonly slots = new Map<string, Slot>();
  private map: maplibregl.Map | null = null;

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
    map.on('moveend', this.updateReach);
    map.on('resize', this.updateReach);
  }

  /** Places, adds and removes markers to match the pins; the selected pin stands above the rest. */
  sync(pins: readonly MapPin[], selectedId: string | null | undefined): void {
    const wanted = new Set<string>();
    for (const pin of pins) {
      wanted.add(pin.id);
      const slot = this.slot(pin.id);
      slot.marker.setLngLat([pin.lng, pin.lat]);
      slot.element.style.zIndex = pin.id === selectedId ? '1' : '';
      slot.pressable = Boolean(pin.label);
      if (pin.label) {
        slot.element.setAttribute('role', 'button');
        slot.element.setAttribute('aria-label', pin.label);
      } else {
        slot.element.removeAttribute('role');
        slot.element.removeAttribute('aria-label');
        slot.element.removeAttribute('tabindex');
      }
      if (!slot.added && this.map) {
        slot.marker.addTo(this.map);
        slot.added = true;
      }
    }
    for (const [id, slot] of this.slots) {
      if (!wanted.has(id)) {
        slot.marker.remove();
        this.slots.delete(id);
      }
    }
    this.updateReach();
  }

  destroy(): void {
    this.map?.off('moveend', this.updateReach);
    this.map?.off('resize', this.updateReach);
    for (const slot of this.slots.values()) slot.marker.remove();
    this.slots.clear();
    this.map = null;
  }

  /** Tab stops at the pins in view only: one outside would take the focus to nothing seen. */
  private readonly updateReach = () => {
    const map = this.map;
    if (!map) return;
    const { clientWidth: width, clientHeight: height } = map.getContainer();
    for (const slot of this.slots.values()) {
      if (!slot.pressable) continue;
      const { x, y } = map.project(slot.marker.getLngLat());
      const inView = x >= 0 && x <= width && y >= 0 && y <= height;
      slot.element.tabIndex = inView ? 0 : -1;
    }
  };

  private slot(id: string): Slot {
    let slot = this.slots.get(id);
    if (!slot) {
      const element = document.createElement('div');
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
      const marker = new maplibregl.Marker({ element, anchor: 'bottom' }).setLngLat([0, 0]);
      slot = { element, marker, added: false, pressable: false };
      this.slots.set(id, slot);
    }
    return slot;
  }
}
