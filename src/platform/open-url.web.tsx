/**
 * A browser opens web pages in a new tab; other schemes (geo: and the like) have no handler it can
 * vouch for, so they count as not opened and the caller falls back.
 */
export async function openUrl(url: string): Promise<boolean> {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    // With noopener the browser returns no window, so a blocked pop-up cannot be told apart.
    window.open(url, '_blank', 'noopener');
    return true;
  } catch {
    // An address the browser cannot parse throws.
    return false;
  }
}
