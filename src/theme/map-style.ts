import { MAP_STYLE_HOST } from '@/backend/settings';

export const MAP_STYLE = Object.freeze({
  light: `${MAP_STYLE_HOST}/styles/liberty`,
  dark: `${MAP_STYLE_HOST}/styles/dark`,
  fallback: `${MAP_STYLE_HOST}/styles/liberty`,
});
