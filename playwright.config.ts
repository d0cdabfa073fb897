// Browser journeys against the web build (scripts/test-e2e.sh builds it first), in Debian's
// Chromium. Journeys whose checks depend on the colour scheme carry @schemes and run in both.
import { defineConfig } from '@playwright/test';

import { chromiumPath, JOURNEY_ARGS } from './e2e/chromium';
import { CONTEXT_DEFAULTS } from './e2e/context';

const ARTIFACTS = 'e2e/artifacts';

export default defineConfig({
  testDir: 'e2e/journeys',
  outputDir: `${ARTIFACTS}/results`,
  // Each worker has its own backend and browser; three keep the machine responsive.
  workers: Number(process.env.E2E_WORKERS) || 3,
  forbidOnly: !!process.env.CI,
  // A map drawn by SwiftShader and thousands of spots take their time on a busy machine.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['html', { outputFolder: `${ARTIFACTS}/report`, open: 'never' }]],
  use: {
    ...CONTEXT_DEFAULTS,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromiumPath(), args: JOURNEY_ARGS },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'light', use: { colorScheme: 'light' } },
    { name: 'dark', use: { colorScheme: 'dark' }, grep: /@schemes/ },
  ],
});
