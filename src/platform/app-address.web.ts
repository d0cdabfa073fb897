/** The page of this web app at `path`, on the address it was opened at. */
export function appAddress(path: string): string {
  return `${window.location.origin}/${path}`;
}
