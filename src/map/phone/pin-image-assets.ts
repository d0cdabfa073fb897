// Written by scripts/make-pin-images.ts from the pin geometry and the categories.
import type { ImageRequireSource } from 'react-native';

/** The pin layer's images by their map image id: each category at both sizes. */
export const PIN_IMAGE_ASSETS: Record<string, ImageRequireSource> = {
  'mapolia-pin-kawa': require('../../../assets/map-pins/kawa.png'),
  'mapolia-pin-kawa-selected': require('../../../assets/map-pins/kawa-selected.png'),
  'mapolia-pin-jedzenie': require('../../../assets/map-pins/jedzenie.png'),
  'mapolia-pin-jedzenie-selected': require('../../../assets/map-pins/jedzenie-selected.png'),
  'mapolia-pin-widok': require('../../../assets/map-pins/widok.png'),
  'mapolia-pin-widok-selected': require('../../../assets/map-pins/widok-selected.png'),
  'mapolia-pin-natura': require('../../../assets/map-pins/natura.png'),
  'mapolia-pin-natura-selected': require('../../../assets/map-pins/natura-selected.png'),
  'mapolia-pin-kultura': require('../../../assets/map-pins/kultura.png'),
  'mapolia-pin-kultura-selected': require('../../../assets/map-pins/kultura-selected.png'),
  'mapolia-pin-nocne': require('../../../assets/map-pins/nocne.png'),
  'mapolia-pin-nocne-selected': require('../../../assets/map-pins/nocne-selected.png'),
  'mapolia-pin-inne': require('../../../assets/map-pins/inne.png'),
  'mapolia-pin-inne-selected': require('../../../assets/map-pins/inne-selected.png'),
};
