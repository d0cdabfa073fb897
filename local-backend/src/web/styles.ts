// Offline map styles: sea as the background; land, lakes, rivers, country and voivodeship borders
// and place names from the geography document; labels in Outfit from our own glyphs.
import { GEOGRAPHY_PATH } from './geography';
import { GLYPHS_PATH, LABEL_FONT } from './glyphs';

interface Palette {
  water: string;
  land: string;
  poland: string;
  river: string;
  border: string;
  voivodeship: string;
  text: string;
  halo: string;
}

const PALETTES: Record<string, Palette> = {
  liberty: {
    water: '#a9cfe6',
    land: '#f2efe9',
    poland: '#efe9dc',
    river: '#8dbfdf',
    border: '#a08aa3',
    voivodeship: '#c9b9a6',
    text: '#33302b',
    halo: '#ffffff',
  },
  dark: {
    water: '#0f1b26',
    land: '#26262b',
    poland: '#2b2930',
    river: '#2b5372',
    border: '#7b6d84',
    voivodeship: '#4a4450',
    text: '#e6e1ea',
    halo: '#141418',
  },
};

export function styleNames(): string[] {
  return Object.keys(PALETTES);
}

const kind = (k: string) => ['==', ['get', 'kind'], k];

export function mapStyle(name: string, origin: string): object | null {
  // own names only: __proto__ or constructor are not styles
  if (!Object.hasOwn(PALETTES, name)) return null;
  const colors = PALETTES[name]!;
  return {
    version: 8,
    name: `Mapolia ${name}`,
    center: [19.4, 52.1],
    zoom: 5,
    glyphs: `${origin}${GLYPHS_PATH}/{fontstack}/{range}.pbf`,
    sources: {
      geography: {
        type: 'geojson',
        data: `${origin}${GEOGRAPHY_PATH}`,
        attribution: 'Natural Earth',
        // Coarse data: a little simplification keeps the tiles light without visible loss.
        tolerance: 0.5,
      },
    },
    layers: [
      { id: 'water', type: 'background', paint: { 'background-color': colors.water } },
      {
        id: 'land',
        type: 'fill',
        source: 'geography',
        filter: kind('land'),
        paint: { 'fill-color': colors.land },
      },
      {
        id: 'poland',
        type: 'fill',
        source: 'geography',
        filter: kind('poland'),
        paint: { 'fill-color': colors.poland },
      },
      {
        id: 'lakes',
        type: 'fill',
        source: 'geography',
        filter: kind('lake'),
        paint: { 'fill-color': colors.water },
      },
      {
        id: 'rivers',
        type: 'line',
        source: 'geography',
        filter: kind('river'),
        paint: {
          'line-color': colors.river,
          'line-width': ['interpolate', ['linear'], ['zoom'], 4, 0.6, 8, 1.6, 12, 3],
        },
      },
      {
        id: 'voivodeships',
        type: 'line',
        source: 'geography',
        minzoom: 5,
        filter: kind('voivodeship'),
        paint: {
          'line-color': colors.voivodeship,
          'line-width': ['interpolate', ['linear'], ['zoom'], 5, 0.5, 10, 1.2],
          'line-dasharray': [4, 2],
        },
      },
      {
        id: 'borders',
        type: 'line',
        source: 'geography',
        filter: kind('border'),
        paint: {
          'line-color': colors.border,
          'line-width': ['interpolate', ['linear'], ['zoom'], 3, 0.8, 10, 2],
        },
      },
      {
        id: 'places',
        type: 'symbol',
        source: 'geography',
        filter: ['all', kind('place'), ['<=', ['get', 'minzoom'], ['zoom']]],
        layout: {
          'text-field': ['get', 'name'],
          'text-font': LABEL_FONT,
          'text-size': ['interpolate', ['linear'], ['get', 'population'], 50000, 12, 1000000, 16],
          'symbol-sort-key': ['-', ['get', 'population']],
          'text-padding': 4,
          // On the place when there is room; beside it when something stands there (a cluster).
          'text-variable-anchor': ['center', 'top', 'bottom', 'left', 'right'],
          'text-radial-offset': 1.6,
        },
        paint: {
          'text-color': colors.text,
          'text-halo-color': colors.halo,
          'text-halo-width': 1.4,
        },
      },
    ],
  };
}
