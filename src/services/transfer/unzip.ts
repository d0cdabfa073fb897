import { Unzip, UnzipInflate, type UnzipFile } from 'fflate';

import { ImportFileError } from './errors';
import { MAX_INFLATED_BYTES } from './limits';

// Compressed bytes fed to the inflater at a time: DEFLATE inflates at most about a thousandfold,
// so no one step makes more than some 16 MB before the count below can stop it.
const SLICE = 16 * 1024;

export const TOO_BIG_INFLATED = 'Plik jest za duży po rozpakowaniu.';

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const all = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

/**
 * The archive's entries that `wanted` picks (the others are never inflated), or a Polish
 * sentence when it is no archive or inflates beyond the cap: each entry's declared size is
 * checked before it starts and the inflated bytes are counted as they come, so a zip bomb stops
 * within a few megabytes of the cap.
 */
export function unzipEntries(
  bytes: Uint8Array,
  kind: string,
  wanted: (name: string) => boolean,
  cap = MAX_INFLATED_BYTES,
  /** An entry's own limit: one beyond it is left out (and named here), not the archive refused. */
  entryLimit?: { bytes: (name: string) => number; left: Set<string> },
): Record<string, Uint8Array> {
  const files: Record<string, Uint8Array> = {};
  let inflated = 0;
  let entries = 0;
  let tooBig = false;
  let broken = false;
  // Entries started and not yet whole: any left at the end mean a cut-off archive.
  let unfinished = 0;
  const take = (file: UnzipFile) => {
    entries += 1;
    if (tooBig || broken || file.name.endsWith('/') || !wanted(file.name)) return;
    const own = entryLimit?.bytes(file.name) ?? Infinity;
    if (file.originalSize !== undefined && file.originalSize > own) {
      entryLimit!.left.add(file.name);
      return;
    }
    if (file.originalSize !== undefined && inflated + file.originalSize > cap) {
      tooBig = true;
      return;
    }
    const chunks: Uint8Array[] = [];
    let length = 0;
    file.ondata = (error, chunk, final) => {
      if (tooBig || broken) return;
      if (error) {
        broken = true;
        return;
      }
      inflated += chunk.length;
      length += chunk.length;
      if (length > own) {
        // Declared smaller than it inflates: left out as soon as it shows.
        entryLimit!.left.add(file.name);
        chunks.length = 0;
        unfinished -= 1;
        file.ondata = () => undefined;
        file.terminate();
        return;
      }
      if (inflated > cap) {
        tooBig = true;
        chunks.length = 0;
        file.terminate();
        return;
      }
      chunks.push(chunk);
      if (final) {
        unfinished -= 1;
        files[file.name] = joined(chunks, length);
      }
    };
    unfinished += 1;
    file.start();
  };
  const unzip = new Unzip(take);
  unzip.register(UnzipInflate);
  try {
    for (let start = 0; start < bytes.length && !tooBig && !broken; start += SLICE) {
      unzip.push(bytes.subarray(start, start + SLICE), start + SLICE >= bytes.length);
    }
  } catch {
    broken = true;
  }
  if (tooBig) throw new ImportFileError(TOO_BIG_INFLATED);
  if (broken || entries === 0 || unfinished > 0) {
    throw new ImportFileError(`Plik ${kind} jest uszkodzony: nie da się go rozpakować.`);
  }
  return files;
}
