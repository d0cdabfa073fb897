// A share link (…/spot/?k=CODE) that the phone hands to the app opens the shared spot route.
// The code is passed on only as a path segment, and only when it looks like a share code.
const CODE = /^[A-Za-z0-9_-]{1,128}$/;
const SHARE_PAGE_PATHS = new Set(['/spot', '/spot/', '/spot/index.html']);
// Paths the router hands over are relative; any base lets URL read them.
const BASE = 'http://app.invalid';

export function sharedSpotPath(path: string): string {
  let url: URL;
  try {
    url = new URL(path, BASE);
  } catch {
    return path;
  }
  // mapolia://s/CODE and other schemes are the router's own business.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return path;
  if (!SHARE_PAGE_PATHS.has(url.pathname)) return path;
  const code = url.searchParams.get('k')?.trim() ?? '';
  return CODE.test(code) ? `/s/${code}` : '/';
}

/** A geo: link the system hands over opens the form at its place, as a share would. */
export function geoPath(path: string): string | null {
  if (!/^geo:/i.test(path)) return null;
  return `/share?${new URLSearchParams({ text: path }).toString()}`;
}

/** The hook the router calls for every link the system opens the app with. */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return geoPath(path) ?? sharedSpotPath(path);
}
