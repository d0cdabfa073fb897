import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../../e2e/chromium';

import type { MapPin } from '../../src/map/map-view.types';
import { CLUSTER_LAYER_ID, PIN_SOURCE_ID, PRESSABLE_LAYER_IDS } from '../../src/map/pin-clusters';
import type { PinsVariant } from './server';

export const CENTER: [number, number] = [19.4, 52.1];

/** Headless Chromium; SwiftShader draws WebGL without flags. */
export const launch = (): Promise<Browser> => launchChromium();

/** The bench page in a new context of the browser, or in the given context (a test's own). */
export async function openMap(
  browser: Browser | BrowserContext,
  url: string,
  pins: MapPin[],
  options: {
    zoom?: number;
    styleURL?: string;
    viewport?: { width: number; height: number };
    pins?: PinsVariant;
  } = {},
): Promise<Page> {
  const context =
    'newContext' in browser
      ? await browser.newContext({ viewport: options.viewport ?? { width: 420, height: 860 } })
      : browser;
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
  await page.goto(options.pins ? `${url}/?pins=${options.pins}` : url);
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

/** Resolves when the map has drawn its clustered pin layer and is at rest. */
export function layerDrawn(page: Page, timeout = 120_000): Promise<unknown> {
  return page.waitForFunction(
    ({ source, clusters, layers }) => {
      const map = window.bench?.map;
      if (!map?.getLayer(clusters) || !map.isSourceLoaded(source)) return false;
      if (map.isMoving() || !map.areTilesLoaded()) return false;
      return map.queryRenderedFeatures({ layers }).length > 0;
    },
    { source: PIN_SOURCE_ID, clusters: CLUSTER_LAYER_ID, layers: PRESSABLE_LAYER_IDS },
    { timeout, polling: 'raf' },
  );
}
