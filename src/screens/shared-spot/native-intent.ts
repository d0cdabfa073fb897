// A share link (…/spot/?k=CODE) that the phone hands to the app opens the shared spot route.
// The code is passed on only as a path segment, and only when it looks like a share code.
// Parsed by hand: the URL class of the phone's JavaScript engine lacks parts of searchParams.
const CODE = /^[A-Za-z0-9_-]{1,128}$/;
const SHARE_PAGE_PATHS = new Set(['/spot', '/spot/', '/spot/index.html']);
const ABSOLUTE = /^([a-z][a-z0-9+.-]*):\/\/[^/?#]*(.*)$/i;

function param(query: string, name: string): string | null {
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (key !== name) continue;
    try {
      return decodeURIComponent((eq < 0 ? '' : pair.slice(eq + 1)).replace(/\+/g, ' '));
    } catch {
      return null;
    }
  }
  return null;
}

export function sharedSpotPath(path: string): string {
  const absolute = ABSOLUTE.exec(path);
  // mapolia://s/CODE and other schemes are the router's own business.
  if (absolute && !/^https?$/i.test(absolute[1]!)) return path;
  const rest = (absolute ? absolute[2]! : path).split('#')[0]!;
  const q = rest.indexOf('?');
  const pathname = q < 0 ? rest : rest.slice(0, q);
  if (!SHARE_PAGE_PATHS.has(pathname)) return path;
  const code = param(q < 0 ? '' : rest.slice(q + 1), 'k')?.trim() ?? '';
  return CODE.test(code) ? `/s/${code}` : '/';
}

/** The hook the router calls for every link the system opens the app with. */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return sharedSpotPath(path);
}
