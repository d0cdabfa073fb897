import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import {
  CORE_RANGES,
  LATIN_RANGES,
  TEXT_FACES,
  unicodeRange,
  type CodeRanges,
  type TextFace,
} from './text-faces';

// Each face in two cuts: the core one (Polish text), which index.html preloads, and the Latin
// one for the rarer letters, which the browser fetches only for a page that shows one.
const FACES: Record<TextFace, { core: number; latin: number }> = {
  Outfit_400Regular: {
    core: require('../../assets/fonts/Outfit_400Regular-core.ttf'),
    latin: require('../../assets/fonts/Outfit_400Regular.ttf'),
  },
  Outfit_500Medium: {
    core: require('../../assets/fonts/Outfit_500Medium-core.ttf'),
    latin: require('../../assets/fonts/Outfit_500Medium.ttf'),
  },
  Outfit_600SemiBold: {
    core: require('../../assets/fonts/Outfit_600SemiBold-core.ttf'),
    latin: require('../../assets/fonts/Outfit_600SemiBold.ttf'),
  },
  Outfit_700Bold: {
    core: require('../../assets/fonts/Outfit_700Bold-core.ttf'),
    latin: require('../../assets/fonts/Outfit_700Bold.ttf'),
  },
};

// On a stalled network the screen comes in the fallback face rather than never.
const WAIT_AT_MOST_MS = 3000;

/** The Latin ranges less the core's, so a core letter never asks for the Latin cut. */
export function rangesBeyond(all: CodeRanges, core: CodeRanges): CodeRanges {
  const out: [number, number][] = [];
  for (const [from, to] of all) {
    let start = from;
    for (const [a, b] of [...core].sort((x, y) => x[0] - y[0])) {
      if (b < start || a > to) continue;
      if (a > start) out.push([start, a - 1]);
      start = Math.max(start, b + 1);
    }
    if (start <= to) out.push([start, to]);
  }
  return out;
}

/** The style sheet of the faces; exported for its test. */
export function faceRules(uri: (module: number) => string): string {
  const rest = unicodeRange(rangesBeyond(LATIN_RANGES, CORE_RANGES));
  const core = unicodeRange(CORE_RANGES);
  const rule = (face: string, src: string, range: string) =>
    `@font-face{font-family:"${face}";src:url("${src}") format("truetype");` +
    `unicode-range:${range};font-display:swap}`;
  return TEXT_FACES.map(
    (face) => rule(face, uri(FACES[face].core), core) + rule(face, uri(FACES[face].latin), rest),
  ).join('\n');
}

let loading: Promise<void> | null = null;

function loadFaces(): Promise<void> {
  if (loading) return loading;
  const style = document.createElement('style');
  style.id = 'text-faces';
  style.textContent = faceRules((module) => Asset.fromModule(module).uri);
  document.head.appendChild(style);
  // A letter of the core range: only the preloaded cut is fetched.
  const faces = TEXT_FACES.map((face) => document.fonts.load(`16px "${face}"`, 'a'));
  const timeout = new Promise((resolve) => setTimeout(resolve, WAIT_AT_MOST_MS));
  loading = Promise.race([Promise.allSettled(faces), timeout]).then(() => {});
  return loading;
}

export function useTextFaces(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    loadFaces().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return ready;
}
