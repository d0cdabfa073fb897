// The web app's benches: the local backend and headless Chromium started, closed however the
// work ends, and a failure printed with a failing exit.
import type { Browser } from 'playwright-core';

import { JOURNEY_ARGS, launchChromium } from '../e2e/chromium';
import { startStack, type Stack } from '../e2e/harness';

export function runWithApp(work: (stack: Stack, browser: Browser) => Promise<void>): void {
  const run = async () => {
    const stack = await startStack();
    const browser = await launchChromium(JOURNEY_ARGS);
    try {
      await work(stack, browser);
    } finally {
      await browser.close();
      await stack.close();
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
