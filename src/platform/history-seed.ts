/** Phones have no browser history: the back control leads home on its own. */
export function seedHistory(_seeds: (pathname: string) => boolean, _home: string): void {}
