import { chromium, type Browser, type Page } from 'playwright-core';

import type { MapPin } from '../../src/platform/map-view.types';

export const CENTER: [number, number] = [19.4, 52.1];

/** Headless Chromium; SwiftShader draws WebGL without flags. Root needs --no-sandbox. */
export function launch(): Promise<Browser> {
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: asRoot ? ['--no-sandbox'] : [],
  });
}

export async function openMap(
  browser: Browser,
  url: string,
  pins: MapPin[],
  options: { zoom?: number; styleURL?: string; viewport?: { width: number; height: number } } = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 420, height: 860 },
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  const config = {
    pins,
    styleURL: options.styleURL ?? `${url}/style.json`,
    center: CENTER,
    zoom: options.zoom ?? 5.5,
  };
  await page.addInitScript((c) => {
    (window as unknown as { benchConfig: unknown }).benchConfig = c;
  }, config);
  await page.goto(url);
  return page;
}

/** Resolves when n pins stand on the map with their SpotPin drawn. */
export function pinsDrawn(page: Page, n: number, timeout = 120_000): Promise<unknown> {
  return page.waitForFunction(
    (count) =>
      document.querySelectorAll('.maplibregl-marker').length === count &&
      [...document.querySelectorAll('.maplibregl-marker')].every((m) => m.firstElementChild),
    n,
    { timeout, polling: 'raf' },
  );
}
