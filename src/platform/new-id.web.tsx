/**
 * Makes a random UUID with the browser's own Web Crypto.
 */
export function newId(): string {
  return crypto.randomUUID();
}
