// Offline map styles: water as the background, land and Poland from our own outline. No text
// layers, so no glyph or sprite server is needed.
export const LAND_PATH = '/styles/data/land.geojson';

interface Palette {
  water: string;
  land: string;
  poland: string;
  border: string;
}

const PALETTES: Record<string, Palette> = {
  liberty: { water: '#a9cfe6', land: '#f2efe9', poland: '#ece4d6', border: '#b59a7a' },
  dark: { water: '#0f1b26', land: '#26262b', poland: '#2e2b31', border: '#6b5f74' },
};

export function styleNames(): string[] {
  return Object.keys(PALETTES);
}

export function mapStyle(name: string, origin: string): object | null {
  // own names only: __proto__ or constructor are not styles
  if (!Object.hasOwn(PALETTES, name)) return null;
  const colors = PALETTES[name]!;
  return {
    version: 8,
    name: `Mapolia ${name}`,
    center: [19.4, 52.1],
    zoom: 5,
    sources: { land: { type: 'geojson', data: `${origin}${LAND_PATH}` } },
    layers: [
      { id: 'water', type: 'background', paint: { 'background-color': colors.water } },
      {
        id: 'land',
        type: 'fill',
        source: 'land',
        filter: ['==', ['get', 'kind'], 'land'],
        paint: { 'fill-color': colors.land },
      },
      {
        id: 'poland',
        type: 'fill',
        source: 'land',
        filter: ['==', ['get', 'kind'], 'poland'],
        paint: { 'fill-color': colors.poland },
      },
      {
        id: 'poland-border',
        type: 'line',
        source: 'land',
        filter: ['==', ['get', 'kind'], 'poland'],
        paint: { 'line-color': colors.border, 'line-width': 1.2, 'line-dasharray': [3, 2] },
      },
    ],
  };
}
