/** The backend client's session storage: sync in browsers, async on phones. */
export interface SessionStorageContract {
  sessionStorage: {
    getItem(name: string): string | null | Promise<string | null>;
    setItem(name: string, value: string): void | Promise<void>;
    removeItem(name: string): void | Promise<void>;
  };
}
