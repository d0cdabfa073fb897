import { Platform } from 'react-native';

// Build-time settings. Expo inlines EXPO_PUBLIC_* only when read as `process.env.NAME`.
// A web build served by the local backend talks to its own origin unless told otherwise.
function localBackend(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:54321';
}

const LOCAL_BACKEND = localBackend();

export const SUPABASE_URL = process.env.EXPO_PUBLIC_SUPABASE_URL || LOCAL_BACKEND;
export const SUPABASE_PUBLISHABLE_KEY = process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY || '';
export const SHARE_BASE = process.env.EXPO_PUBLIC_SHARE_BASE || `${LOCAL_BACKEND}/spot/?k=`;
/** A list's links: the share page at `/list/` beside the spots' `/spot/`. */
export const LIST_SHARE_BASE =
  process.env.EXPO_PUBLIC_LIST_SHARE_BASE || SHARE_BASE.replace('/spot/', '/list/');
export const MAP_STYLE_HOST = process.env.EXPO_PUBLIC_MAP_STYLE_HOST || LOCAL_BACKEND;
export const WEB_MAPS_BASE = process.env.EXPO_PUBLIC_WEB_MAPS_BASE || 'https://www.google.com';
