// One case of bench:transfer-limits in a process of its own, so its peak memory is its own:
// reads the file named on the command line through the import's preview and prints one line
// of JSON with the time, the peak resident memory and what the preview said.
import { readFileSync } from 'node:fs';

import { ImportFileError } from '../../src/services/transfer/errors';
import { previewFile } from '../../src/services/transfer/preview';

async function main() {
  const [path, name] = process.argv.slice(2) as [string, string];
  const bytes = new Uint8Array(readFileSync(path));
  const before = process.resourceUsage().maxRSS;
  const start = performance.now();
  let outcome: string;
  try {
    const preview = await previewFile(name, bytes, []);
    outcome = `${preview.places.length} added, ${JSON.stringify(preview.skipped)}`;
  } catch (failure) {
    if (!(failure instanceof ImportFileError)) throw failure;
    outcome = `refused: ${failure.message}`;
  }
  const ms = performance.now() - start;
  const { maxRSS } = process.resourceUsage();
  console.log(JSON.stringify({ ms, peakMb: maxRSS / 1024, startMb: before / 1024, outcome }));
}

void main();
