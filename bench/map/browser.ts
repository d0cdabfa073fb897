import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../../e2e/chromium';
import { percentile } from '../stats';

import type { MapPin } from '../../src/map/map-view.types';
import {
  CLUSTER_LAYER_ID,
  PIN_LAYER_ID,
  PIN_SOURCE_ID,
  PRESSABLE_LAYER_IDS,
} from '../../src/map/pin-clusters';
import { PIN_MARKER_CLASS } from '../../src/map/web/pin-markers';
import type { PinsVariant } from './server';

export const CENTER: [number, number] = [19.4, 52.1];
/** Poland in view: where every benchmark map opens. */
export const START_ZOOM = 5.5;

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
    /** A script to run in the page before its own. */
    init?: string;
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
    zoom: options.zoom ?? START_ZOOM,
  };
  await page.addInitScript((c) => {
    (window as unknown as { benchConfig: unknown }).benchConfig = c;
  }, config);
  if (options.init) await page.addInitScript(options.init);
  await page.goto(options.pins ? `${url}/?pins=${options.pins}` : url);
  return page;
}

/**
 * Resolves when n pins have their elements (the selected one its drawing) and the map, at rest,
 * has drawn their layer.
 */
export function pinsDrawn(page: Page, n: number, timeout = 120_000): Promise<unknown> {
  return page.waitForFunction(
    ({ count, marker, source, layer }) => {
      const elements = [...document.querySelectorAll<HTMLElement>(`.${marker}`)];
      if (elements.length !== count) return false;
      if (elements.some((m) => m.style.width === '' && !m.firstElementChild)) return false;
      const map = window.bench?.map;
      if (!map?.getLayer(layer) || !map.isSourceLoaded(source)) return false;
      return !map.isMoving() && map.areTilesLoaded();
    },
    { count: n, marker: PIN_MARKER_CLASS, source: PIN_SOURCE_ID, layer: PIN_LAYER_ID },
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

export interface Frames {
  /** Counts every dropped frame, where the median only moves once half the frames drop. */
  mean: number;
  median: number;
  p95: number;
  count: number;
}

// Runs camera moves in the page and returns the frame deltas seen meanwhile.
export async function frames(page: Page, moves: 'pan' | 'zoom'): Promise<Frames> {
  const deltas = await page.evaluate(`(async () => {
    const h = window.bench.handle;
    const deltas = [];
    let last = performance.now();
    let running = true;
    const tick = (t) => { deltas.push(t - last); last = t; if (running) requestAnimationFrame(tick); };
    requestAnimationFrame((t) => { last = t; requestAnimationFrame(tick); });
    const wait = (ms) => new Promise((r) => setTimeout(r, ms));
    if (${JSON.stringify(moves)} === 'pan') {
      for (const c of [[21.0, 52.2], [16.9, 52.4], [19.9, 50.1], [19.4, 52.1]]) { h.easeTo(c, 600); await wait(700); }
    } else {
      for (const z of [7.5, 5.5, 7.5, 5.5]) { h.flyTo([19.4, 52.1], z, 600); await wait(700); }
    }
    running = false;
    return deltas;
  })()`);
  const sorted = (deltas as number[]).slice(1).sort((a, b) => a - b);
  const at = (p: number) => (sorted.length ? percentile(sorted, p) : 0);
  const mean = sorted.reduce((sum, d) => sum + d, 0) / (sorted.length || 1);
  return { mean, median: at(0.5), p95: at(0.95), count: sorted.length };
}
