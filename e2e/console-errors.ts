// Console errors and uncaught exceptions of every watched browser context, kept until the test
// they happened in (or the next one, for a journey's shared page) takes them.
import type { BrowserContext } from '@playwright/test';

interface Watched {
  errors: string[];
  closed: boolean;
}

const watched = new Map<BrowserContext, Watched>();

/**
 * The browser logs every refused request (a wrong password, a taken address); the app answers
 * those itself, so they are no fault.
 */
export const ALWAYS_ALLOWED = [
  /^Failed to load resource: the server responded with a status of 4\d\d /,
];

export function watchConsole(context: BrowserContext): void {
  if (watched.has(context)) return;
  const entry: Watched = { errors: [], closed: false };
  watched.set(context, entry);
  context.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url } = message.location();
    entry.errors.push(url ? `${message.text()} (${url})` : message.text());
  });
  context.on('weberror', (error) => entry.errors.push(`uncaught: ${error.error().message}`));
  context.on('close', () => {
    entry.closed = true;
  });
}

/** Every error seen since the last call; contexts closed meanwhile are forgotten. */
export function takeConsoleErrors(): string[] {
  const all: string[] = [];
  for (const [context, entry] of watched) {
    all.push(...entry.errors.splice(0));
    if (entry.closed) watched.delete(context);
  }
  return all;
}
