import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { View } from 'react-native';

// Keys that move the focus between rows, and where to.
const STEPS: Record<string, (index: number, last: number) => number> = {
  ArrowDown: (i, last) => Math.min(i + 1, last),
  ArrowUp: (i) => Math.max(i - 1, 0),
  Home: () => 0,
  End: (_i, last) => last,
};

const SCROLL_TRIES = 30;
const SCROLL_AGAIN_MS = 80;

/** What the browser draws a row as; phones have no such element and no keys to move by. */
type RowElement = HTMLElement;
const asElement = (view: View | null): RowElement | null =>
  view && typeof (view as unknown as RowElement).addEventListener === 'function'
    ? (view as unknown as RowElement)
    : null;

export type RowFocus = {
  /** The row that is the list's one Tab stop. */
  stop: string | null;
  /** The ref for a row's element. */
  refOf: (id: string) => (view: View | null) => void;
};

/**
 * A list of rows as one Tab stop: Tab enters at the current row (the last one focused, else the
 * chosen one, else the first), and the arrow keys, Home and End move between rows. A row not
 * drawn yet is scrolled to first and focused once it is drawn.
 */
export function useRowFocus(
  ids: readonly string[],
  chosen: string | null,
  scrollTo: (id: string) => void,
): RowFocus {
  // The row last focused, while the same spot is chosen: one chosen elsewhere (on the map)
  // becomes the way in.
  const [focus, setFocus] = useState<{ id: string; chosen: string | null } | null>(null);
  const focused = focus?.chosen === chosen ? focus.id : null;
  const known = useMemo(() => new Set(ids), [ids]);
  const stop =
    focused !== null && known.has(focused)
      ? focused
      : chosen !== null && known.has(chosen)
        ? chosen
        : (ids[0] ?? null);

  const latest = useRef({ ids, scrollTo, chosen });
  useLayoutEffect(() => {
    latest.current = { ids, scrollTo, chosen };
  });
  const setFocused = useCallback(
    (id: string) => setFocus({ id, chosen: latest.current.chosen }),
    [],
  );
  const elements = useRef(new Map<string, RowElement>());
  // The row to focus once it is drawn.
  const awaited = useRef<string | null>(null);

  const focusRow = useCallback(
    (id: string) => {
      setFocused(id);
      const element = elements.current.get(id);
      if (element) {
        awaited.current = null;
        element.focus();
      } else {
        // Rows of unknown height: each scroll lays out more of the way, until the row is drawn.
        awaited.current = id;
        let tries = 0;
        const scroll = () => {
          if (awaited.current !== id || tries++ >= SCROLL_TRIES) return;
          latest.current.scrollTo(id);
          setTimeout(scroll, SCROLL_AGAIN_MS);
        };
        scroll();
      }
    },
    [setFocused],
  );

  const refs = useRef(new Map<string, (view: View | null) => void>());
  const refOf = useCallback(
    (id: string) => {
      let ref = refs.current.get(id);
      if (!ref) {
        let attached: RowElement | null = null;
        const onKey = (event: KeyboardEvent) => {
          const step = STEPS[event.key];
          if (!step || event.altKey || event.ctrlKey || event.metaKey) return;
          event.preventDefault();
          const rows = latest.current.ids;
          const next = rows[step(rows.indexOf(id), rows.length - 1)];
          if (next !== undefined && next !== id) focusRow(next);
        };
        const onFocus = () => setFocused(id);
        ref = (view) => {
          attached?.removeEventListener('keydown', onKey);
          attached?.removeEventListener('focus', onFocus);
          attached = asElement(view);
          if (!attached) {
            elements.current.delete(id);
            return;
          }
          elements.current.set(id, attached);
          attached.addEventListener('keydown', onKey);
          attached.addEventListener('focus', onFocus);
          if (awaited.current === id) {
            awaited.current = null;
            attached.focus();
          }
        };
        refs.current.set(id, ref);
      }
      return ref;
    },
    [focusRow, setFocused],
  );

  return { stop, refOf };
}
