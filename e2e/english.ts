// English that slips through to the user: every watched page's text, accessible names and the
// browser's own validation messages are scanned as they appear, so a text shown for a moment
// ("Loading…") or only to a screen reader (a control's title) is caught as well.
import type { BrowserContext } from '@playwright/test';

/**
 * Words and phrases that show an untranslated text: the library and browser defaults a Polish
 * screen could show, and what a value printed without care turns into. Whole words, as written.
 */
export const ENGLISH_LEAKS: readonly string[] = [
  'Loading',
  'loading',
  'Error',
  'error',
  'Cancel',
  'Back',
  'Close',
  'Not found',
  'not found',
  'Retry',
  'Submit',
  'Dismiss',
  'Something went wrong',
  'Unexpected',
  'Failed to fetch',
  'Network request failed',
  'Invalid',
  'invalid',
  'Password',
  'password',
  'undefined',
  'null',
  'NaN',
  'Infinity',
  '[object',
  'Untitled',
  // maplibre-gl's own control titles and labels
  'Map',
  'Zoom in',
  'Zoom out',
  'Reset bearing',
  'Toggle attribution',
  'MapLibre logo',
  'Find my location',
  'Drag to rotate',
  'Use ctrl',
  'Use two fingers',
  'Use ⌘',
  // Chromium's validation bubbles
  'Please',
  'this field',
];

const ESCAPED = ENGLISH_LEAKS.map((w) => w.replace(/[[\]().*+?^$|\\{}]/g, '\\$&'));
/** Matches a leak standing as a word of its own: "Map" but not "Mapa", "null" but not "nullowy". */
export const ENGLISH = new RegExp(
  `(?<![\\p{L}\\p{N}])(?:${ESCAPED.join('|')})(?![\\p{L}\\p{N}])`,
  'u',
);

/** The attributes that name or describe an element to its user. */
export const NAMING_ATTRIBUTES = [
  'aria-label',
  'aria-description',
  'aria-roledescription',
  'aria-placeholder',
  'aria-valuetext',
  'placeholder',
  'title',
  'alt',
];

interface Watched {
  leaks: string[];
  closed: boolean;
}

const watched = new Map<BrowserContext, Watched>();
const BINDING = '__reportEnglish';

/** The page's scanner, run before any script of the page; it reports each leaking text once. */
function scanner({ source, flags, attributes, binding }: Record<string, string | string[]>) {
  const pattern = new RegExp(source as string, flags as string);
  const send = (window as unknown as Record<string, (text: string) => Promise<void>>)[
    binding as string
  ]!;
  // A page closing while it reports has nothing left to say.
  const report = (line: string) => void send(line).catch(() => {});
  const seen = new Set<string>();
  const check = (where: string, text: string | null | undefined) => {
    if (!text || !pattern.test(text)) return;
    const line = `${where}: ${text.trim().slice(0, 200)}`;
    if (seen.has(line)) return;
    seen.add(line);
    report(line);
  };
  const names = attributes as string[];
  const scanElement = (el: Element) => {
    for (const name of names) check(`${el.localName}[${name}]`, el.getAttribute(name));
  };
  const skip = (node: Node) => {
    const parent = node.parentElement?.localName;
    return parent === 'script' || parent === 'style';
  };
  const scan = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      if (!skip(node)) check(node.parentElement?.localName ?? 'text', node.textContent);
      return;
    }
    if (!(node instanceof Element)) return;
    scanElement(node);
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeType === Node.TEXT_NODE) {
        if (!skip(n)) check(n.parentElement?.localName ?? 'text', n.textContent);
      } else scanElement(n as Element);
    }
  };
  const observer = new MutationObserver((mutations) => {
    for (const m of mutations) {
      if (m.type === 'attributes')
        check(
          `${(m.target as Element).localName}[${m.attributeName}]`,
          (m.target as Element).getAttribute(m.attributeName!),
        );
      else if (m.type === 'characterData') scan(m.target);
      else m.addedNodes.forEach(scan);
    }
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: names,
  });
  // What the browser itself would say about a field's value.
  const validity = (event: Event) => {
    const field = event.target as HTMLInputElement | null;
    if (field && 'validationMessage' in field) check('validation', field.validationMessage);
  };
  for (const type of ['input', 'change', 'invalid'])
    document.addEventListener(type, validity, true);
  if (document.documentElement) scan(document.documentElement);
}

/** Starts scanning every page of the context; the leaks wait for `takeEnglishLeaks`. */
export async function watchEnglish(context: BrowserContext): Promise<void> {
  if (watched.has(context)) return;
  const entry: Watched = { leaks: [], closed: false };
  watched.set(context, entry);
  context.on('close', () => {
    entry.closed = true;
  });
  await context.exposeBinding(BINDING, ({ page }, line: string) => {
    entry.leaks.push(`${line} (${page?.url() ?? ''})`);
  });
  await context.addInitScript(scanner, {
    source: ENGLISH.source,
    flags: ENGLISH.flags,
    attributes: NAMING_ATTRIBUTES,
    binding: BINDING,
  });
}

/** Every leak seen since the last call; contexts closed meanwhile are forgotten. */
export function takeEnglishLeaks(): string[] {
  const all: string[] = [];
  for (const [context, entry] of watched) {
    all.push(...entry.leaks.splice(0));
    if (entry.closed) watched.delete(context);
  }
  return all;
}
