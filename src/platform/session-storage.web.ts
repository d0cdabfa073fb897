// On the web the session stays where a browser keeps site data; without storage (a locked-down
// browser) the session lasts as long as the page.
function local(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

/** The backend client's session storage in browsers. */
export const sessionStorage = {
  getItem(name: string): string | null {
    return local()?.getItem(name) ?? null;
  },
  setItem(name: string, value: string): void {
    local()?.setItem(name, value);
  },
  removeItem(name: string): void {
    local()?.removeItem(name);
  },
};
