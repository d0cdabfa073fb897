import * as maplibregl from 'maplibre-gl';

// The browser has no map-drawn position puck, so the view draws its own dot.
function dotElement(): HTMLDivElement {
  const dot = document.createElement('div');
  dot.setAttribute('aria-hidden', 'true');
  Object.assign(dot.style, {
    width: '16px',
    height: '16px',
    borderRadius: '50%',
    background: '#2D7FF9',
    border: '3px solid #fff',
    boxShadow: '0 0 0 6px rgba(45,127,249,0.2), 0 1px 4px rgba(0,0,0,0.3)',
    boxSizing: 'border-box',
    pointerEvents: 'none',
  });
  return dot;
}

/** Follows the device position with a dot on the map; returns the stop function. */
export function showUserDot(map: maplibregl.Map): () => void {
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geolocation) return () => {};
  const marker = new maplibregl.Marker({ element: dotElement(), anchor: 'center' });
  let added = false;
  const watch = geolocation.watchPosition(
    ({ coords }) => {
      marker.setLngLat([coords.longitude, coords.latitude]);
      if (!added) {
        marker.addTo(map);
        added = true;
      }
    },
    // A refused or failing position just draws no dot.
    () => {},
    { enableHighAccuracy: false, maximumAge: 30_000 },
  );
  return () => {
    geolocation.clearWatch(watch);
    marker.remove();
  };
}
