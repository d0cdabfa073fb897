/*
 * Builds the map style addresses on the configured host and picks one by the dark flag.
 */
import { MAP_STYLE_HOST } from '@/config';

export const MAP_STYLE = Object.freeze({
  light: `${MAP_STYLE_HOST}/styles/liberty`,
  dark: `${MAP_STYLE_HOST}/styles/dark`,
  fallback: `${MAP_STYLE_HOST}/styles/liberty`,
});

/** The colour scheme's own map style. */
export const mapStyleFor = (dark: boolean): string => (dark ? MAP_STYLE.dark : MAP_STYLE.light);
