import { useCallback, useState } from 'react';

import { MAP_STYLE, mapStyleFor, useTheme } from '@/theme';

/**
 * The style the map draws: the scheme's own, or the fallback after a failed load until the
 * scheme changes. A failure while the fallback is shown changes nothing, so a broken host
 * is not retried in a loop.
 */
export function useMapStyle(): { styleURL: string; onLoadError: () => void } {
  const { dark } = useTheme();
  const [held, setHeld] = useState(() => ({ dark, url: mapStyleFor(dark) }));
  let current = held;
  if (held.dark !== dark) {
    // A scheme change resets the style in the same render, so the old one is never drawn again.
    current = { dark, url: mapStyleFor(dark) };
    setHeld(current);
  }
  const onLoadError = useCallback(() => {
    setHeld((s) => (s.url === MAP_STYLE.fallback ? s : { ...s, url: MAP_STYLE.fallback }));
  }, []);
  return { styleURL: current.url, onLoadError };
}
